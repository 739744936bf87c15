/*
 * Opens a demo backend for tests on a temporary folder, with a manual clock, a fixed random seed
 * and no simulated customers unless a pace is given. The returned object adds request, login,
 * restart and cleanup helpers to the opened backend.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type DemoBackendOptions, type OpenedBackend, openDemoBackend } from "./app";
import { ManualDemoClock } from "./clock";
import { seededRandom } from "./random";

/** A Wednesday evening in service, local time. */
export const SERVICE_EVENING = new Date(2024, 5, 5, 19, 30, 0);

export interface TestBackend extends OpenedBackend {
  clock: ManualDemoClock;
  dataDir: string;
  post(
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; json: Record<string, unknown> }>;
  signIn(): Promise<string>;
  /** Closes and opens the same data folder again, as a restart does. */
  reopen(): Promise<TestBackend>;
  dispose(): Promise<void>;
}

export async function openTestBackend(
  options: Partial<DemoBackendOptions> = {},
  dataDir = mkdtempSync(join(tmpdir(), "demo-backend-")),
  clock = new ManualDemoClock(SERVICE_EVENING),
): Promise<TestBackend> {
  const opened = await openDemoBackend({
    dataDir,
    simulatorPaceSeconds: 0,
    clock,
    random: seededRandom(7),
    ...options,
  });
  const backend: TestBackend = {
    ...opened,
    clock,
    dataDir,
    // Sends the token under both header names, or neither when it is omitted.
    async post(path, body = {}, token) {
      const response = await opened.app.inject({
        method: "POST",
        url: path,
        headers: token === undefined ? {} : { "agent-token": token, "access-token": token },
        payload: body as Record<string, unknown>,
      });
      return { status: response.statusCode, json: response.json() };
    },
    async signIn() {
      const { json } = await backend.post("/api/agent/login", {
        email: "agent@demo.resto",
        password: "demo1234",
      });
      return (json.payload as { token: string }).token;
    },
    async reopen() {
      // The first instance must let go of the folder before the second opens it. The clock is
      // passed on, so time continues across the restart; callers go on with the returned backend.
      await opened.shutdown();
      return openTestBackend(options, dataDir, clock);
    },
    async dispose() {
      // Shutting down first keeps files from being deleted while still in use.
      await opened.shutdown();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return backend;
}
