import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

/**
 * Who may use the server's own powers (the print bridge reaches printers and the print service):
 * only a caller holding an agent token the backend has accepted. Host and Origin are texts any
 * client on the network writes itself; the token is the one thing a stranger does not have.
 *
 * The gate learns from the agent answers the server forwards anyway (a token answered with status
 * "1" is accepted, with no extra call), and asks the backend itself only about a token it has not
 * seen, with one agent request. It keeps a digest of each token, never the token.
 */
export type TokenVerdict = "accepted" | "refused" | "unknown";

export type TokenCheck =
  | { verdict: "accepted" }
  | { verdict: "refused"; reason: string }
  | { verdict: "unknown"; reason: string; retryAfterSeconds?: number };

/** An agent answer as the backend gave it: its HTTP status and its JSON (undefined when none). */
export interface AgentAnswer {
  status: number;
  envelope: unknown;
}

export interface AgentTokenGateOptions {
  /** One agent request carrying the token (the orders list); rejects when the backend is unreachable. */
  askBackend: (token: string) => Promise<AgentAnswer>;
  now?: () => number;
  /** How long an acceptance lasts after the backend last confirmed it. */
  acceptedForMs?: number;
  /** How long a refusal is remembered, so that a stranger's guesses cost the backend nothing. */
  refusedForMs?: number;
  /** Checks sent to the backend per client address and minute. */
  checksPerMinute?: number;
  /** Tokens remembered at most; the oldest are forgotten first. */
  maxTokens?: number;
}

export const ACCEPTED_FOR_MS = 12 * 60 * 60 * 1000;
export const REFUSED_FOR_MS = 5 * 60 * 1000;
export const CHECKS_PER_MINUTE = 10;

/** Words of a refusal that is about the session, as the backend words it ("Token invalide ou expiré"). */
const tokenProblemWords = ["token", "invalide", "expiré", "expire", "manquant"];

/** What one agent answer says of the token it was sent with. */
export function verdictOfAnswer({ status, envelope }: AgentAnswer): TokenVerdict {
  if (status === 401 || status === 403) return "refused";
  const record =
    typeof envelope === "object" && envelope !== null ? (envelope as Record<string, unknown>) : null;
  if (record?.status === "1") return status >= 200 && status < 300 ? "accepted" : "unknown";
  if (record?.status === "0" && typeof record.message === "string") {
    const message = record.message.toLowerCase();
    if (tokenProblemWords.some((word) => message.includes(word))) return "refused";
  }
  return "unknown";
}

interface Remembered {
  verdict: "accepted" | "refused";
  until: number;
}

export class AgentTokenGate {
  private readonly askBackend: AgentTokenGateOptions["askBackend"];
  private readonly now: () => number;
  private readonly acceptedForMs: number;
  private readonly refusedForMs: number;
  private readonly checksPerMinute: number;
  private readonly maxTokens: number;
  /** Keyed by the token's digest. */
  private readonly known = new Map<string, Remembered>();
  private readonly inFlight = new Map<string, Promise<TokenCheck>>();
  /** Times of the checks sent for each client address in the last minute. */
  private readonly checksByClient = new Map<string, number[]>();

  constructor(options: AgentTokenGateOptions) {
    this.askBackend = options.askBackend;
    this.now = options.now ?? Date.now;
    this.acceptedForMs = options.acceptedForMs ?? ACCEPTED_FOR_MS;
    this.refusedForMs = options.refusedForMs ?? REFUSED_FOR_MS;
    this.checksPerMinute = options.checksPerMinute ?? CHECKS_PER_MINUTE;
    this.maxTokens = options.maxTokens ?? 10_000;
  }

  /** Whether `token` may be used now; asks the backend only about a token it does not know. */
  async check(token: string | undefined, clientAddress: string): Promise<TokenCheck> {
    if (token === undefined || token === "") return { verdict: "refused", reason: "agent token required" };
    const key = digest(token);
    const remembered = this.remembered(key);
    if (remembered === "accepted") return { verdict: "accepted" };
    if (remembered === "refused") return { verdict: "refused", reason: "agent token refused" };

    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const waitMs = this.takeCheck(clientAddress);
    if (waitMs > 0) {
      return {
        verdict: "unknown",
        reason: "too many token checks from this address",
        retryAfterSeconds: Math.ceil(waitMs / 1000),
      };
    }
    const checking = this.askBackend(token).then(
      (answer) => {
        const verdict = verdictOfAnswer(answer);
        this.remember(key, verdict);
        if (verdict === "accepted") return { verdict } as const;
        if (verdict === "refused") return { verdict, reason: "agent token refused" } as const;
        return {
          verdict,
          reason: `the backend could not check the agent token (HTTP ${answer.status})`,
        } as const;
      },
      (error: unknown) => ({
        verdict: "unknown" as const,
        reason: `the backend cannot be reached to check the agent token (${describe(error)})`,
      }),
    );
    this.inFlight.set(key, checking);
    try {
      return await checking;
    } finally {
      this.inFlight.delete(key);
    }
  }

  /** Learns from an agent answer the server forwarded for a request that carried `token`. */
  noteAnswer(token: string, answer: AgentAnswer): void {
    if (token === "") return;
    this.remember(digest(token), verdictOfAnswer(answer));
  }

  private remembered(key: string): "accepted" | "refused" | null {
    const entry = this.known.get(key);
    if (!entry) return null;
    if (entry.until > this.now()) return entry.verdict;
    this.known.delete(key);
    return null;
  }

  private remember(key: string, verdict: TokenVerdict): void {
    // An unknown answer (a backend error, an unreachable backend) changes nothing: an accepted
    // token stays accepted while the backend is away, so printing does not depend on the internet.
    if (verdict === "unknown") return;
    this.known.delete(key);
    const lasts = verdict === "accepted" ? this.acceptedForMs : this.refusedForMs;
    this.known.set(key, { verdict, until: this.now() + lasts });
    while (this.known.size > this.maxTokens) this.known.delete(this.known.keys().next().value!);
  }

  /** Counts a check for `clientAddress`; gives 0, or how long it must wait for its next one. */
  private takeCheck(clientAddress: string): number {
    const now = this.now();
    const recent = (this.checksByClient.get(clientAddress) ?? []).filter((at) => at > now - 60_000);
    if (recent.length >= this.checksPerMinute) {
      this.checksByClient.set(clientAddress, recent);
      return recent[0]! + 60_000 - now;
    }
    recent.push(now);
    this.checksByClient.set(clientAddress, recent);
    if (this.checksByClient.size > 1000) this.forgetQuietClients(now);
    return 0;
  }

  private forgetQuietClients(now: number): void {
    for (const [client, times] of this.checksByClient) {
      if (times.every((at) => at <= now - 60_000)) this.checksByClient.delete(client);
    }
  }
}

/** The token a request carries, as the agent API reads it. */
export function agentTokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers["agent-token"];
  return typeof value === "string" ? value : undefined;
}

/**
 * Checks the request's agent token and, unless it is accepted, sends the refusal: 401 without a
 * token or with a refused one, 429 when this address has asked too often, 503 when the backend
 * cannot tell (with the reason). Gives true when it answered.
 */
export async function refuseWithoutAcceptedToken(
  request: FastifyRequest,
  reply: FastifyReply,
  gate: AgentTokenGate,
): Promise<boolean> {
  const check = await gate.check(agentTokenOf(request), request.socket.remoteAddress ?? "");
  if (check.verdict === "accepted") return false;
  if (check.verdict === "refused") {
    reply.code(401).send({ error: check.reason });
  } else if (check.retryAfterSeconds !== undefined) {
    reply.code(429).header("retry-after", String(check.retryAfterSeconds)).send({ error: check.reason });
  } else {
    reply.code(503).send({ error: check.reason });
  }
  return true;
}

function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

function describe(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code) return code;
  return error instanceof Error ? error.message : String(error);
}
