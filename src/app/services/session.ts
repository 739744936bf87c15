/**
 * What the backend clients read of the agent's session. Only the session holder begins and ends it
 * (`Session`); everything else is handed this side.
 */
export interface SessionView {
  /** The session token; null while signed out. An empty text is a token too (sent as empty headers). */
  readonly token: string | null;
  /**
   * How many sign-ins this page has seen (a stored session restored at start counts as one). Taken
   * when a request leaves and compared when its answer comes, it tells an answer of an ended session
   * from one of the current one even when the next sign-in brings the same token.
   */
  readonly signInCount: number;
  /**
   * Where the backend is. The dashboard only ever talks to its own origin (the server forwards
   * /api/agent/* and /img/* to the backend), so it is empty unless a test points it elsewhere.
   */
  readonly baseUrl: string;
  /** Built afresh for each request, so a sign-out between two requests is seen by the second. */
  headers(): Record<string, string>;
  /** Listens for a request the backend refused as unauthorized; gives the way to stop listening. */
  onUnauthorized(listener: () => void): () => void;
  /** The backend refused a request as unauthorized: tells every listener, once per refusal. */
  refused(): void;
}

export interface SessionOptions {
  baseUrl?: string;
}

/**
 * The agent's session as one page holds it: the token, the count of sign-ins, the backend's address
 * and the listeners of a refused session. Made once by the composition root, so that two apps built
 * in one process (tests, the benches) never share a token.
 */
export class Session implements SessionView {
  readonly baseUrl: string;
  private _token: string | null = null;
  private _signInCount = 0;
  private readonly unauthorizedListeners = new Set<() => void>();

  constructor(options: SessionOptions = {}) {
    this.baseUrl = options.baseUrl ?? "";
  }

  get token(): string | null {
    return this._token;
  }

  get signInCount(): number {
    return this._signInCount;
  }

  /** A sign-in, or a stored session restored: a new session, even with the token of the last. */
  begin(token: string): void {
    this._token = token;
    this._signInCount++;
  }

  end(): void {
    this._token = null;
  }

  headers(): Record<string, string> {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (this._token !== null) {
      headers["agent-token"] = this._token;
      headers["access-token"] = this._token;
    }
    return headers;
  }

  onUnauthorized(listener: () => void): () => void {
    // Each subscription is its own, so the same function subscribed twice is also stopped one by one.
    const subscription = () => listener();
    this.unauthorizedListeners.add(subscription);
    return () => {
      this.unauthorizedListeners.delete(subscription);
    };
  }

  refused(): void {
    for (const listener of [...this.unauthorizedListeners]) listener();
  }
}
