import { intOrZero, isJsonObject, type JsonObject, textForm } from "../models/json-values";
import type { HttpClient, PreferencesStore, SecureSessionStore } from "../platform/types";
import { decodeBody } from "../services/http-body";
import type { Session } from "../services/session";
import { ChangeNotifier } from "../state/change-notifier";

export const SESSION_KEY = "agent_session";
export const LOGIN_TIMEOUT_MS = 15_000;

/** Why the last sign-in failed; the screen words it, except the backend's own refusal, shown as sent. */
export type SignInFailure =
  { kind: "wrongCredentials" } | { kind: "unreachable" } | { kind: "refused"; message: string };

// The order reader's text form: String() would throw on an object carrying its own "toString"
// member, which any JSON text can hold, and a stored session like that must not stop start-up.
function textOf(value: unknown): string {
  return textForm(value) ?? "";
}

export interface AuthProviderDependencies {
  http: HttpClient;
  secureStore: SecureSessionStore;
  preferences: PreferencesStore;
  /** The page's session: this holder alone begins and ends it. */
  session: Session;
  /** Silences the ring when the session ends (the ring alert's `clear`). */
  silenceRing: () => Promise<void>;
}

/** The agent session: sign-in, the stored session, and both kinds of sign-out. */
export class AuthProvider extends ChangeNotifier {
  #isLoggedIn = false;
  #isLoading = false;
  #signInFailure: SignInFailure | null = null;
  #agentName = "";
  #restaurantId = 0;
  #restaurantName = "";

  get isLoggedIn(): boolean {
    return this.#isLoggedIn;
  }
  get isLoading(): boolean {
    return this.#isLoading;
  }
  get signInFailure(): SignInFailure | null {
    return this.#signInFailure;
  }
  get agentName(): string {
    return this.#agentName;
  }
  get restaurantId(): number {
    return this.#restaurantId;
  }
  get restaurantName(): string {
    return this.#restaurantName;
  }
  /** The session's token, empty while signed out; the session itself holds it. */
  get token(): string {
    return this.deps.session.token ?? "";
  }

  constructor(private readonly deps: AuthProviderDependencies) {
    super();
  }

  async init(): Promise<void> {
    try {
      const stored = await this.readStoredSession();
      if (stored !== null) this.restore(stored);
    } finally {
      this.notifyListeners();
    }
  }

  async login(email: string, password: string): Promise<boolean> {
    this.#isLoading = true;
    this.#signInFailure = null;
    this.notifyListeners();
    try {
      const answer = await this.requestLogin(email, password);
      const payload = answer.payload;
      if (answer.status === "1" && payload !== undefined && payload !== null) {
        if (!isJsonObject(payload)) throw new TypeError("Sign-in payload is not an object");
        this._applySession(payload);
        await this.deps.secureStore.write(SESSION_KEY, JSON.stringify(payload));
        this.#isLoading = false;
        this.notifyListeners();
        return true;
      }
      this.#signInFailure =
        answer.message === undefined || answer.message === null
          ? { kind: "wrongCredentials" }
          : { kind: "refused", message: textOf(answer.message) };
    } catch {
      // Every failure of the exchange (network, time limit, malformed answer, storage) reads the same to staff.
      this.#signInFailure = { kind: "unreachable" };
    }
    this.#isLoading = false;
    this.notifyListeners();
    return false;
  }

  async logout(): Promise<void> {
    try {
      await this.removeStoredSession();
    } finally {
      // Staff asked to leave: even when storage refuses the removal, the tablet must not stay signed in.
      this._clearSession();
    }
  }

  forceLogout(): void {
    this._clearSession();
    void this.removeStoredSession().catch(() => {
      // The session is already forgotten in memory; a stale stored copy is removed at the next start.
    });
  }

  private _applySession(record: JsonObject): void {
    this.#agentName = textOf(record.name);
    this.#restaurantId = intOrZero(record.restaurant_id);
    this.#restaurantName = textOf(record.restaurant_name);
    this.deps.session.begin(textOf(record.token ?? record.auth_token));
    this.#isLoggedIn = true;
  }

  private _clearSession(): void {
    this.deps.session.end();
    this.#isLoggedIn = false;
    this.#agentName = "";
    this.#restaurantName = "";
    this.#restaurantId = 0;
    void this.deps.silenceRing().catch(() => {
      // Stopping a player that is already stopped may fail; the ring list is emptied regardless.
    });
    this.notifyListeners();
  }

  private async requestLogin(email: string, password: string): Promise<JsonObject> {
    const response = await this.deps.http.post({
      url: `${this.deps.session.baseUrl}/api/agent/login`,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password }),
      timeoutMs: LOGIN_TIMEOUT_MS,
    });
    const answer: unknown = JSON.parse(decodeBody(response.body, response.contentType));
    if (!isJsonObject(answer)) throw new TypeError("Sign-in answer is not an object");
    return answer;
  }

  /** The stored session text, moving a plain copy left by an earlier installation into protected storage. */
  private async readStoredSession(): Promise<string | null> {
    const secured = await this.deps.secureStore.read(SESSION_KEY).catch(async () => {
      // Unreadable ciphertext (a lost key, a damaged record) is treated like an unreadable session.
      await this.deps.secureStore.remove(SESSION_KEY).catch(() => {});
      return null;
    });
    if (secured !== null) return secured;
    const legacy = await this.deps.preferences.read(SESSION_KEY);
    if (legacy === null) return null;
    await this.deps.secureStore.write(SESSION_KEY, legacy);
    await this.deps.preferences.remove(SESSION_KEY);
    return legacy;
  }

  private restore(stored: string): void {
    let record: unknown;
    try {
      record = JSON.parse(stored);
    } catch {
      record = undefined;
    }
    if (!isJsonObject(record)) {
      void this.removeStoredSession().catch(() => {});
      return;
    }
    this._applySession(record);
  }

  private async removeStoredSession(): Promise<void> {
    await this.deps.secureStore.remove(SESSION_KEY);
    await this.deps.preferences.remove(SESSION_KEY);
  }
}
