import { ChangeNotifier } from "../state/change-notifier";
import type { Clock } from "./clock";

/** The parts of the service-worker API the update flow uses. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", listener: () => void): void;
}

export interface RegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  update(): Promise<unknown>;
  addEventListener(type: "updatefound", listener: () => void): void;
}

export interface WorkerContainerLike {
  readonly ready: Promise<RegistrationLike>;
  addEventListener(type: "controllerchange", listener: () => void): void;
}

export interface RingingSource {
  readonly ringingOrders: readonly unknown[];
}

/** A tablet never navigates by itself: the browser would not look for a new worker on its own. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60_000;

/**
 * Applies a new service worker without getting in the way of service. A worker found waiting while
 * nothing rings takes over at once, silently: the page keeps running and the next load is the new
 * one. While an order rings nothing is swapped under the ring; a banner offers the update instead,
 * and its tap applies it and reloads, at the moment staff chose. An offer left alone is applied by
 * the next check that finds nothing ringing.
 */
export class ServiceWorkerUpdates extends ChangeNotifier {
  #updateOffered = false;

  /** A new version waits and the banner offers it. */
  get updateOffered(): boolean {
    return this.#updateOffered;
  }
  private registration: RegistrationLike | null = null;
  private reloadWhenActive = false;
  private checkTimer: ReturnType<Clock["setInterval"]> | null = null;

  constructor(
    private readonly container: WorkerContainerLike | undefined,
    private readonly ringing: RingingSource,
    private readonly clock: Clock,
    private readonly reload: () => void,
  ) {
    super();
  }

  async start(): Promise<void> {
    if (this.container === undefined || this.registration !== null) return;
    this.container.addEventListener("controllerchange", () => {
      if (this.reloadWhenActive) this.reload();
    });
    const registration = await this.container.ready;
    this.registration = registration;
    registration.addEventListener("updatefound", () => {
      const installing = registration.installing;
      installing?.addEventListener("statechange", () => {
        // Without an active worker the first one activates by itself: only an update waits.
        if (installing.state === "installed" && registration.waiting === installing) this._consider();
      });
    });
    this._consider();
    this.checkTimer = this.clock.setInterval(() => void this.checkNow(), UPDATE_CHECK_INTERVAL_MS);
  }

  /** Asks the server for a newer worker, then applies or offers one that waits. */
  async checkNow(): Promise<void> {
    if (this.registration === null) return;
    try {
      await this.registration.update();
    } catch {
      // Offline or the server restarting: the next check asks again; a worker already waiting is still considered.
    }
    this._consider();
  }

  /** The banner's tap: the new version now, with the page reloaded into it. */
  applyNow(): void {
    const waiting = this.registration?.waiting;
    if (!waiting || this.ringing.ringingOrders.length > 0) return;
    this.reloadWhenActive = true;
    this._activate(waiting);
  }

  override dispose(): void {
    if (this.checkTimer !== null) this.clock.clearInterval(this.checkTimer);
    super.dispose();
  }

  private _consider(): void {
    const waiting = this.registration?.waiting;
    if (!waiting) return;
    if (this.ringing.ringingOrders.length > 0) {
      this._setOffered(true);
      return;
    }
    this._activate(waiting);
  }

  private _activate(waiting: WorkerLike): void {
    waiting.postMessage({ type: "SKIP_WAITING" });
    this._setOffered(false);
  }

  private _setOffered(offered: boolean): void {
    if (this.updateOffered === offered) return;
    this.#updateOffered = offered;
    this.notifyListeners();
  }
}
