/*
 * Checks how a backend answer becomes a verdict on an agent token, and how the gate remembers
 * verdicts and limits its questions. The gate under test gets a fake backend and a hand-moved
 * clock, so hours pass without waiting and the tokens asked about can be listed. Verdicts reach it
 * in two ways: `noteAnswer` feeds it an answer seen elsewhere, and `check` asks the backend when
 * it holds nothing usable.
 */
import { inspect } from "node:util";
import { describe, expect, test } from "vitest";
import { type AgentAnswer, AgentTokenGate, verdictOfAnswer } from "./agent-token-gate";

const signedIn: AgentAnswer = { status: 200, envelope: { status: "1", payload: { orders: [] } } };
/**
 * Also HTTP 200: the refusal shows only in the envelope, so the HTTP status alone cannot decide.
 */
const expired: AgentAnswer = { status: 200, envelope: { status: "0", message: "Token invalide ou expiré" } };

/**
 * `answer` runs anew on each backend call, so a test can change the outcome midway. An Error it
 * returns is thrown, standing for a failed call, and `asked` records the token before that
 * happens.
 */
function gateWith(answer: (token: string) => AgentAnswer | Error) {
  let now = 1_000_000;
  const asked: string[] = [];
  const gate = new AgentTokenGate({
    askBackend: async (token) => {
      asked.push(token);
      const result = answer(token);
      if (result instanceof Error) throw result;
      return result;
    },
    now: () => now,
  });
  return { gate, asked, advance: (ms: number) => (now += ms) };
}

// 401 and 403 refuse even without an envelope. With status 200 and "0", the message decides: the
// ones about the token refuse, while a missing restaurant says nothing about it. Acceptance needs
// both HTTP 200 and the string "1", so a redirect carrying "1", a numeric 1 or an array stays
// unknown.
test.each([
  { answer: signedIn, verdict: "accepted" },
  { answer: { status: 401, envelope: { status: "0", message: "Token inconnu" } }, verdict: "refused" },
  { answer: { status: 403, envelope: undefined }, verdict: "refused" },
  { answer: expired, verdict: "refused" },
  { answer: { status: 200, envelope: { status: "0", message: "Token manquant" } }, verdict: "refused" },
  {
    answer: { status: 200, envelope: { status: "0", message: "Restaurant introuvable" } },
    verdict: "unknown",
  },
  { answer: { status: 500, envelope: undefined }, verdict: "unknown" },
  { answer: { status: 302, envelope: { status: "1" } }, verdict: "unknown" },
  { answer: { status: 200, envelope: { status: 1 } }, verdict: "unknown" },
  { answer: { status: 200, envelope: ["1"] }, verdict: "unknown" },
] as Array<{ answer: AgentAnswer; verdict: string }>)(
  "$answer.status $answer.envelope → $verdict",
  ({ answer, verdict }) => {
    expect(verdictOfAnswer(answer)).toBe(verdict);
  },
);

describe("the agent token gate", () => {
  test("a token the server saw answered with status 1 is accepted without a call", async () => {
    // The fake backend fails if called, so an acceptance can only come from the noted answer.
    const { gate, asked } = gateWith(() => new Error("never asked"));
    gate.noteAnswer("seen-token", signedIn);
    expect(await gate.check("seen-token", "192.168.1.20")).toEqual({ verdict: "accepted" });
    expect(asked).toEqual([]);
  });

  test("a token not seen is asked about once, however many prints wait on it", async () => {
    const { gate, asked } = gateWith(() => signedIn);
    // The three checks start before the first answer is in, so they have to share one pending
    // call.
    const checks = await Promise.all([1, 2, 3].map(() => gate.check("new-token", "192.168.1.20")));
    expect(checks).toEqual([1, 2, 3].map(() => ({ verdict: "accepted" })));
    // Another address gets the kept verdict too: it belongs to the token, not to the client.
    expect(await gate.check("new-token", "192.168.1.21")).toEqual({ verdict: "accepted" });
    expect(asked).toEqual(["new-token"]);
  });

  test.each([
    { what: "no token", token: undefined },
    { what: "an empty token", token: "" },
  ])("$what is refused without a call", async ({ token }) => {
    const { gate, asked } = gateWith(() => signedIn);
    expect(await gate.check(token, "192.168.1.20")).toMatchObject({ verdict: "refused" });
    expect(asked).toEqual([]);
  });

  test("a refusal is kept five minutes, an acceptance twelve hours, then the backend is asked again", async () => {
    let next = expired;
    const { gate, asked, advance } = gateWith(() => next);
    expect(await gate.check("token-a", "10.0.0.2")).toMatchObject({ verdict: "refused" });
    // One millisecond short of the limit the verdict still holds; at exactly five minutes it has
    // lapsed. This check in between does not extend it, and the twelve-hour step below tests the
    // same two things.
    advance(5 * 60_000 - 1);
    expect(await gate.check("token-a", "10.0.0.2")).toMatchObject({ verdict: "refused" });
    expect(asked).toHaveLength(1);
    // Has no effect until the kept refusal lapses and the gate asks again.
    next = signedIn;
    advance(1);
    expect(await gate.check("token-a", "10.0.0.2")).toEqual({ verdict: "accepted" });
    advance(12 * 60 * 60_000 - 1);
    expect(await gate.check("token-a", "10.0.0.2")).toEqual({ verdict: "accepted" });
    expect(asked).toHaveLength(2);
    next = expired;
    advance(1);
    expect(await gate.check("token-a", "10.0.0.2")).toMatchObject({ verdict: "refused" });
    expect(asked).toHaveLength(3);
  });

  test("an accepted token stays accepted while the backend cannot be reached; an unseen one is unknown", async () => {
    // Node's system errors carry a `code`, which the gate is expected to quote in its reason.
    const { gate } = gateWith(() => Object.assign(new Error("connect"), { code: "ECONNREFUSED" }));
    gate.noteAnswer("known", signedIn);
    // A 502 gives no verdict on the token, so it must not replace the acceptance noted just
    // before.
    gate.noteAnswer("known", { status: 502, envelope: undefined });
    expect(await gate.check("known", "10.0.0.2")).toEqual({ verdict: "accepted" });
    expect(await gate.check("unseen", "10.0.0.2")).toEqual({
      verdict: "unknown",
      reason: "the backend cannot be reached to check the agent token (ECONNREFUSED)",
    });
  });

  test("a forwarded refusal withdraws an acceptance", async () => {
    // The backend would still accept this token, so the refusal below can only come from the noted
    // 401.
    const { gate } = gateWith(() => signedIn);
    gate.noteAnswer("signed-out", signedIn);
    gate.noteAnswer("signed-out", { status: 401, envelope: undefined });
    expect(await gate.check("signed-out", "10.0.0.2")).toMatchObject({ verdict: "refused" });
  });

  test("at most ten checks a minute go to the backend for one client address", async () => {
    const { gate, asked, advance } = gateWith(() => expired);
    // Ten different tokens are needed: a repeated one would be answered from its kept refusal and
    // reach the backend only once. The clock stands still, so all ten fall at the same moment.
    for (let i = 0; i < 10; i++) await gate.check(`guess-${i}`, "192.168.1.66");
    advance(30_000);
    expect(await gate.check("guess-10", "192.168.1.66")).toEqual({
      verdict: "unknown",
      reason: "too many token checks from this address",
      retryAfterSeconds: 30,
    });
    expect(await gate.check("guess-11", "192.168.1.67")).toMatchObject({ verdict: "refused" });
    // Ten from the first address and one from the second; the check turned away made no call.
    expect(asked).toHaveLength(11);
    advance(30_000);
    expect(await gate.check("guess-12", "192.168.1.66")).toMatchObject({ verdict: "refused" });
  });

  test("keeps no token, only digests", async () => {
    const { gate } = gateWith(() => signedIn);
    gate.noteAnswer("tok-seen-7f3a", signedIn);
    await gate.check("tok-asked-91c2", "10.0.0.2");
    // Hidden properties and deep nesting are included so that a token kept anywhere in the printed
    // state would show.
    const held = inspect(gate, { depth: 10, showHidden: true });
    // Proves the printout reaches the stored verdicts; otherwise the absence checked next would
    // mean nothing.
    expect(held).toContain("accepted");
    expect(held).not.toMatch(/tok-seen|tok-asked/);
  });
});
