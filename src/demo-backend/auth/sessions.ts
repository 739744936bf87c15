import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database";

export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;

/** Only a digest of each token is kept, so the database file alone opens no session. */
function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export type SessionCheck = { kind: "valid"; agentId: number } | { kind: "expired" } | { kind: "unknown" };

export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  open(agentId: number): string {
    const token = randomBytes(32).toString("hex");
    const nowMs = this.now().getTime();
    // Expired sessions are kept a week so that their tokens still get the "expired" answer.
    this.db.prepare("DELETE FROM session WHERE expires_at < ?").run(nowMs - 7 * 24 * 60 * 60 * 1000);
    this.db
      .prepare("INSERT INTO session (token_hash, agent_id, expires_at) VALUES (?, ?, ?)")
      .run(digest(token), agentId, nowMs + SESSION_TTL_MS);
    return token;
  }

  check(token: string): SessionCheck {
    const row = this.db
      .prepare("SELECT agent_id, expires_at FROM session WHERE token_hash = ?")
      .get(digest(token)) as { agent_id: number; expires_at: number } | undefined;
    if (!row) return { kind: "unknown" };
    if (row.expires_at <= this.now().getTime()) return { kind: "expired" };
    return { kind: "valid", agentId: row.agent_id };
  }

  expireAll(): number {
    return this.db
      .prepare("UPDATE session SET expires_at = ? WHERE expires_at > ?")
      .run(this.now().getTime() - 1, this.now().getTime() - 1).changes;
  }
}
