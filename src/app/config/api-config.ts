/**
 * The process-wide backend settings. The dashboard only ever talks to its own origin (the server
 * forwards /api/agent/* to the backend), so the base address is empty by default; tests point it at
 * a loopback server.
 */
export const ApiConfig = {
  /** The session token; null while signed out. An empty text is a token too (sent as empty headers). */
  token: null as string | null,

  baseUrl: "",

  /** Built afresh for each request, so a sign-out between two requests is seen by the second. */
  get headers(): Record<string, string> {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (this.token !== null) {
      headers["agent-token"] = this.token;
      headers["access-token"] = this.token;
    }
    return headers;
  },
};

/** What the backend client and the live orders loop read of the settings. */
export type ApiConfigSource = Pick<typeof ApiConfig, "token" | "baseUrl" | "headers">;
