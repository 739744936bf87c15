import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type RunningServer, type ServerOptions } from "../../src/server/app";
import { parseServerConfig } from "../../src/server/config";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Builds the dashboard when `dist/app` is missing, or is a build from before its files were
 * precompressed (the benchmarks and the soak can run alone).
 */
export function ensureDashboardBuilt(): void {
  if (!existsSync(join(repoRoot, "dist", "app", "index.html.br"))) {
    execFileSync("npm", ["run", "build"], { cwd: repoRoot, stdio: "ignore" });
  }
}

/**
 * Starts the server on a free loopback port with a fresh demo backend: its own SQLite folder, no
 * simulated orders and the virtual printer on a free port, unless `extraArgs` say otherwise.
 */
export async function startDemoServer(
  extraArgs: string[] = [],
  options: ServerOptions = {},
): Promise<{ server: RunningServer; stop(): Promise<void> }> {
  const dataDir = await mkdtemp(join(tmpdir(), "resto-demo-"));
  const parsed = parseServerConfig(
    ["--port", "0", "--data-dir", dataDir, "--demo-printer-port", "0", "--pace", "0", ...extraArgs],
    {},
  );
  if (parsed.kind !== "run") throw new Error("unexpected --help");
  const server = await createServer(parsed.config, options);
  return {
    server,
    stop: async () => {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
