import type { ServiceStatusProvider } from "../../holders/service-status-provider";
import type { Order } from "../../models/order";
import { secondsLeftOf } from "../../models/time-left";
import type { Clock } from "../../platform/clock";
import { autopilotDecision } from "./autopilot";
import type { ServiceSettingsStore } from "./service-settings";
import type { AutopilotCause } from "./timed-status";

/** After a switch that could not be sent, the autopilot waits this long before it tries again. */
export const AUTOPILOT_RETRY_MS = 60_000;

export interface AutopilotRunnerDependencies {
  orders: {
    readonly orders: readonly Order[];
    addListener(listener: () => void): () => void;
  };
  status: Pick<ServiceStatusProvider, "status" | "schedule" | "autopilotSwitchedAt" | "refresh" | "setTimed">;
  settings: Pick<ServiceSettingsStore, "settings">;
  clock: Clock;
  isLeading: () => boolean;
  /** Everyone must notice the switch: a chime and a row in the alert log. */
  onSwitched: (cause: AutopilotCause, endsAt: number) => void;
}

/**
 * Runs the autopilot's rules on every orders poll. A first look uses the status last read; before it
 * switches, it reads the status again and switches only if that is still open, so that two tablets
 * of one restaurant do not both switch, and a status set by hand meanwhile is never overridden.
 */
export class AutopilotRunner {
  private busy = false;
  private failedAt: number | null = null;
  private stopFollowing: (() => void) | null = null;

  constructor(private readonly deps: AutopilotRunnerDependencies) {}

  start(): void {
    this.stopFollowing ??= this.deps.orders.addListener(() => void this.evaluate());
  }

  stop(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  private decide() {
    const { orders, status, settings, clock } = this.deps;
    return autopilotDecision({
      settings: settings.settings.autopilot,
      orders: orders.orders,
      // The same countdown the screens show, from the one rule every view draws.
      countdownOf: (order) => secondsLeftOf(order, clock.now()),
      nowMs: clock.now(),
      status: status.status,
      schedule: status.schedule,
      lastSwitchAt: status.autopilotSwitchedAt,
    });
  }

  async evaluate(): Promise<void> {
    if (this.busy || !this.deps.isLeading()) return;
    const now = this.deps.clock.now();
    if (this.failedAt !== null && now - this.failedAt < AUTOPILOT_RETRY_MS) return;
    if (!this.decide().switch) return;
    this.busy = true;
    try {
      if (!(await this.deps.status.refresh())) return;
      const decision = this.decide();
      if (!decision.switch) return;
      if (await this.deps.status.setTimed("pickupOnly", decision.endsAt, decision.cause)) {
        this.failedAt = null;
        this.deps.onSwitched(decision.cause, decision.endsAt);
      } else {
        this.failedAt = this.deps.clock.now();
      }
    } finally {
      this.busy = false;
    }
  }
}
