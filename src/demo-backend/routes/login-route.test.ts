/*
 * Checks sign-in and the token check from outside, over in-process HTTP requests to a backend
 * opened anew for each test. Time moves by advancing the backend's clock, so waits and expiry need
 * no real delay. Two tests look past the API: one reads the database file directly, the other
 * captures what the process writes.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SESSION_TTL_MS } from "../auth/sessions";
import { DATABASE_FILE } from "../db/database";
import { TOKEN_REFUSED } from "../envelope";
import { openTestBackend, type TestBackend } from "../test-support";

let backend: TestBackend;
beforeEach(async () => {
  backend = await openTestBackend();
});
afterEach(() => backend.dispose());

describe("sign-in", () => {
  test("the demo agent gets a session record with a fresh token", async () => {
    // The outer spaces and capitals check that the e-mail is normalised before the lookup.
    const { status, json } = await backend.post("/api/agent/login", {
      email: " Agent@Demo.Resto ",
      password: "demo1234",
    });
    expect(status).toBe(200);
    expect(json.status).toBe("1");
    // toEqual allows no further fields, so a password hash slipping into the payload would fail
    // here.
    expect(json.payload).toEqual({
      agent_id: 1,
      name: "Julie Fontaine",
      role: "manager",
      restaurant_id: 1,
      restaurant_name: "Le Comptoir de la Croix-Rousse",
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const second = await backend.signIn();
    expect(second).not.toBe((json.payload as { token: string }).token);
  });

  // Two empty texts are still texts, so they get the 401 of wrong credentials and not the 400 of a
  // malformed body.
  test.each([
    ["a wrong password", { email: "agent@demo.resto", password: "demo12345" }],
    ["an unknown e-mail", { email: "chef@demo.resto", password: "demo1234" }],
    ["both fields empty", { email: "", password: "" }],
  ])("%s is refused with a French message", async (_case, body) => {
    const { status, json } = await backend.post("/api/agent/login", body);
    expect(status).toBe(401);
    expect(json).toMatchObject({ status: "0", payload: null, message: "Email ou mot de passe incorrect." });
  });

  test("after ten failed tries in a minute, an e-mail waits, even with the right password; others do not", async () => {
    const wrong = { email: "agent@demo.resto", password: "guess" };
    // The tenth failure is itself still answered 401; only the next try has to wait.
    for (let i = 0; i < 10; i++) expect((await backend.post("/api/agent/login", wrong)).status).toBe(401);
    // 20 of the 60 seconds have passed, which leaves the 40 expected in retry-after.
    backend.clock.advance(20_000);
    // The other spelling of the e-mail must fall under the same count, or changing its case would
    // avoid the wait.
    const throttled = await backend.app.inject({
      method: "POST",
      url: "/api/agent/login",
      payload: { email: " AGENT@demo.resto", password: "demo1234" },
    });
    expect(throttled.statusCode).toBe(429);
    expect(throttled.headers["retry-after"]).toBe("40");
    expect(throttled.json()).toMatchObject({ status: "0", payload: null });
    expect((await backend.post("/api/agent/login", { email: "chef@demo.resto", password: "x" })).status).toBe(
      401,
    );

    // Now 20 + 40 = 60 seconds have passed since the failures, and the right password is accepted.
    backend.clock.advance(40_000);
    expect(
      (await backend.post("/api/agent/login", { email: "agent@demo.resto", password: "demo1234" })).status,
    ).toBe(200);
    // One more failure gets 401 and not 429, so the earlier ten no longer count.
    expect((await backend.post("/api/agent/login", wrong)).status).toBe(401);
  });

  test("the password and the tokens are never stored in clear", async () => {
    const token = await backend.signIn();
    // A second, read-only connection sees the rows as stored, without going through the backend's
    // own code.
    const db = new Database(join(backend.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const { password_hash } = db.prepare("SELECT password_hash FROM agent").get() as {
        password_hash: string;
      };
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain("demo1234");
      const sessions = db.prepare("SELECT token_hash FROM session").all() as { token_hash: string }[];
      // The single row belongs to the signIn above, so the comparison below is made with the right
      // token.
      expect(sessions).toHaveLength(1);
      expect(sessions[0]!.token_hash).not.toBe(token);
    } finally {
      db.close();
    }
  });

  test("a password given by setting replaces the stored one at the next start", async () => {
    // Uses shutdown because the data directory must survive for the second start. The new backend
    // is assigned to the shared variable so that afterEach disposes of it.
    await backend.shutdown();
    backend = await openTestBackend({ agentPassword: "autre-secret" }, backend.dataDir, backend.clock);
    expect(
      (await backend.post("/api/agent/login", { email: "agent@demo.resto", password: "demo1234" })).status,
    ).toBe(401);
    const { json } = await backend.post("/api/agent/login", {
      email: "agent@demo.resto",
      password: "autre-secret",
    });
    expect(json.status).toBe("1");
  });
});

describe("token check", () => {
  // The 64 letters have the length and alphabet of a real token, so this one can only be refused
  // for being unknown.
  test.each([
    ["no token", undefined],
    ["an unknown token", "f".repeat(64)],
  ])("%s gets HTTP 401", async (_case, token) => {
    const { status, json } = await backend.post("/api/agent/orders", {}, token);
    expect(status).toBe(401);
    expect(json.status).toBe("0");
  });

  test("a token past its expiry gets status 0 with the token message", async () => {
    const token = await backend.signIn();
    expect((await backend.post("/api/agent/stats", {}, token)).json.status).toBe("1");
    // Advancing by exactly the lifetime checks the boundary: a session is already expired at that
    // instant.
    backend.clock.advance(SESSION_TTL_MS);
    const { status, json } = await backend.post("/api/agent/stats", {}, token);
    expect(status).toBe(200);
    expect(json).toEqual({ status: "0", payload: null, message: TOKEN_REFUSED });
  });

  test("either token header is enough", async () => {
    const token = await backend.signIn();
    for (const header of ["agent-token", "access-token"]) {
      const response = await backend.app.inject({
        method: "POST",
        url: "/api/agent/stats",
        headers: { [header]: token },
        payload: {},
      });
      expect(response.json().status).toBe("1");
    }
  });
});

test("no token or password reaches the process output", async () => {
  const written: string[] = [];
  // Returns true as a stream's write does when it can take more, so writers carry on as usual.
  const capture = (chunk: unknown) => {
    written.push(String(chunk));
    return true;
  };
  const spies = [
    vi.spyOn(process.stdout, "write").mockImplementation(capture),
    vi.spyOn(process.stderr, "write").mockImplementation(capture),
  ];
  try {
    const token = await backend.signIn();
    await backend.post("/api/agent/login", { email: "agent@demo.resto", password: "wrong-secret" });
    await backend.post("/api/agent/orders", {}, token);
    // The broken JSON sends a request with a real token down the error path, where request details
    // might get logged.
    await backend.app.inject({
      method: "POST",
      url: "/api/agent/stats",
      headers: { "agent-token": token },
      payload: "{bad",
    });
    const output = written.join("");
    expect(output).not.toContain(token);
    expect(output).not.toContain("demo1234");
    expect(output).not.toContain("wrong-secret");
  } finally {
    // Without this, the process would stay mute for whatever runs after the test.
    for (const spy of spies) spy.mockRestore();
  }
});
