import {
  RestaurantMaintenance,
  readMaintenance,
  readSchedule,
  type ScheduleDay,
} from "../models/restaurant-settings-records";
import type { Clock, TimerHandle } from "../platform/clock";
import type { DeviceRecords } from "../platform/types";
import type { ApiService } from "../services/api-service";
import { currentOpening } from "../services/service-status/opening-hours";
import {
  type AutopilotCause,
  EXTEND_STEP_MS,
  isStillOurs,
  maintenanceOf,
  readTimedStatusRecord,
  reopenedMaintenance,
  type TimedStatusKind,
  type TimedStatusRecord,
  timedStatusRecord,
} from "../services/service-status/timed-status";
import { ChangeNotifier } from "../state/change-notifier";

/** The shell reads the restaurant's status this often, so a change made elsewhere shows. */
export const STATUS_POLL_MS = 5 * 60_000;
/** A reopening that could not be sent is tried again this often. */
export const REOPEN_RETRY_MS = 30_000;
/** An untimed closure is recalled by a chime this often during opening hours. */
export const CLOSED_REMINDER_MS = 30 * 60_000;
/** How long "Restaurant rouvert" stays up. */
export const REOPENED_NOTICE_MS = 10_000;
/** A device store that does not answer this soon is read as empty: the status must not wait on it. */
const RECORD_READ_LIMIT_MS = 2_000;
/** A timer never waits longer than this at once; the end is checked again when it fires early. */
const LONGEST_WAIT_MS = 60 * 60_000;

export interface ServiceStatusDependencies {
  api: Pick<ApiService, "getRestaurantSettings" | "updateRestaurantMaintenance">;
  clock: Clock;
  /** Where this device keeps the timed status it set, per restaurant. */
  records: DeviceRecords;
  restaurantId: () => number;
  /** Only the leading tab sends the reopening and chimes; the others show. */
  isLeading: () => boolean;
  /** A short sound: the restaurant reopened, or a closure is still on. */
  chime: () => void;
  /** A status this holder sent was accepted: what the settings screen shows follows it. */
  onStatusSent: (sent: RestaurantMaintenance) => void;
}

interface StoredServiceStatus {
  timed: TimedStatusRecord | null;
  closedSeenAt: number | null;
  autopilotSwitchedAt: number | null;
}

const finiteOrNull = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

/** The timed status in force, for whoever reports the restaurant's state off the device. */
export interface CurrentTimedStatus {
  statusType: string;
  driverUnavailableMode: string;
  endsAt: number;
}

/**
 * The restaurant's status as the shell runs the service: read at sign-in and every 5 minutes, timed
 * pauses and pickup-only periods this device sets, and their end. Its copy of the status is its own,
 * never the settings screen's unsaved edits. It acts only on an end it set itself: a status changed
 * elsewhere, or an end it did not write, is shown and left alone.
 */
export class ServiceStatusProvider extends ChangeNotifier {
  #status: RestaurantMaintenance | null = null;
  #schedule: readonly ScheduleDay[] = [];
  #timed: TimedStatusRecord | null = null;
  #reopenFailed = false;
  #reopenedAt: number | null = null;
  #closedSeenAt: number | null = null;
  #autopilotSwitchedAt: number | null = null;
  #sending = false;

  /** The status as last read or sent; null before the first read. */
  get status(): RestaurantMaintenance | null {
    return this.#status;
  }
  get schedule(): readonly ScheduleDay[] {
    return this.#schedule;
  }
  /** The timed status this device set, while the backend still holds it. */
  get timed(): Readonly<TimedStatusRecord> | null {
    return this.#timed;
  }
  /** The end has come and the reopening has not been sent yet. */
  get reopenFailed(): boolean {
    return this.#reopenFailed;
  }
  /** When the restaurant was reopened from here, while "Restaurant rouvert" shows. */
  get reopenedAt(): number | null {
    return this.#reopenedAt;
  }
  /** When this device first saw the current untimed closure. */
  get closedSeenAt(): number | null {
    return this.#closedSeenAt;
  }
  /** When the autopilot last switched to pickup only. */
  get autopilotSwitchedAt(): number | null {
    return this.#autopilotSwitchedAt;
  }
  /** A status change from here is on its way. */
  get sending(): boolean {
    return this.#sending;
  }

  private generation = 0;
  private restaurantKey: string | null = null;
  private pollTimer: TimerHandle | null = null;
  private endTimer: TimerHandle | null = null;
  private reminderTimer: TimerHandle | null = null;
  private noticeTimer: TimerHandle | null = null;
  private ending = false;

  constructor(private readonly deps: ServiceStatusDependencies) {
    super();
  }

  /** The timed status in force, or null. */
  get timedStatus(): CurrentTimedStatus | null {
    const timed = this.timed;
    if (timed === null) return null;
    return {
      statusType: timed.statusType,
      driverUnavailableMode: timed.driverUnavailableMode,
      endsAt: timed.endsAt,
    };
  }

  /** Today's closing time, while the schedule says the restaurant is open now; else null. */
  closingTime(): number | null {
    return currentOpening(this.schedule, this.deps.clock.now())?.closesAt ?? null;
  }

  /** For a sign-in: the device's record first, then the status, then every 5 minutes. */
  async start(): Promise<void> {
    this.stop();
    const generation = this.generation;
    this.restaurantKey = `restaurant:${this.deps.restaurantId()}`;
    const stored = await this._readStored(this.restaurantKey);
    if (generation !== this.generation) return;
    this.#timed = stored.timed;
    this.#closedSeenAt = stored.closedSeenAt;
    this.#autopilotSwitchedAt = stored.autopilotSwitchedAt;
    this.pollTimer = this.deps.clock.setInterval(() => void this.refresh(), STATUS_POLL_MS);
    await this.refresh();
  }

  /** For a sign-out: every timer stops and nothing of the restaurant stays on screen. */
  stop(): void {
    this.generation++;
    for (const timer of [this.endTimer, this.noticeTimer])
      if (timer !== null) this.deps.clock.clearTimeout(timer);
    for (const timer of [this.pollTimer, this.reminderTimer])
      if (timer !== null) this.deps.clock.clearInterval(timer);
    this.pollTimer = this.endTimer = this.reminderTimer = this.noticeTimer = null;
    this.#status = null;
    this.#schedule = [];
    this.#timed = null;
    this.#reopenFailed = false;
    this.#reopenedAt = null;
    this.#closedSeenAt = null;
    this.ending = false;
    this.restaurantKey = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  /** Reads the status and the schedule; false when they could not be read. */
  async refresh(): Promise<boolean> {
    const generation = this.generation;
    let status: RestaurantMaintenance;
    let schedule: ScheduleDay[];
    try {
      const payload = await this.deps.api.getRestaurantSettings();
      if (Object.keys(payload).length === 0) return false;
      schedule = readSchedule(payload.schedule);
      status = readMaintenance(payload.maintenance);
    } catch {
      // The banner keeps what it showed; the next read, or the end's retry, tries again.
      return false;
    }
    if (generation !== this.generation) return false;
    this.#schedule = schedule;
    this._adopt(status);
    return true;
  }

  /** Sets a pause or pickup only until `endsAt`. Only the status travels; false when it was not sent. */
  async setTimed(
    kind: TimedStatusKind,
    endsAt: number,
    autopilot: AutopilotCause | null = null,
  ): Promise<boolean> {
    if (this.status === null) await this.refresh();
    const base = this.status ?? RestaurantMaintenance.defaults;
    // Moving from one timed status to another keeps the message that stood before the first.
    const previousMessage = this.timed !== null ? this.timed.previousMessage : base.maintenanceMessage;
    const record = timedStatusRecord(kind, endsAt, base, previousMessage, autopilot);
    const sent = await this._send(maintenanceOf(record), record);
    if (sent && autopilot !== null) {
      this.#autopilotSwitchedAt = this.deps.clock.now();
      this._keep();
    }
    return sent;
  }

  /** "+15 min": the end moves 15 minutes later, and the new end is sent. */
  extend(): Promise<boolean> {
    const timed = this.timed;
    if (timed === null) return Promise.resolve(false);
    const from = Math.max(timed.endsAt, this.deps.clock.now());
    return this.setTimed(timed.kind, from + EXTEND_STEP_MS, timed.autopilot);
  }

  /** "Rouvrir maintenant". */
  async reopenNow(): Promise<boolean> {
    const timed = this.timed;
    if (timed === null || this.status === null) return false;
    const reopened = await this._send(reopenedMaintenance(timed, this.status), null);
    if (reopened) this._showReopened();
    return reopened;
  }

  private async _send(
    maintenance: RestaurantMaintenance,
    record: TimedStatusRecord | null,
  ): Promise<boolean> {
    const generation = this.generation;
    this.#sending = true;
    this.notifyListeners();
    let accepted: boolean;
    try {
      accepted = await this.deps.api.updateRestaurantMaintenance(maintenance);
    } catch {
      accepted = false;
    }
    if (generation !== this.generation) return false;
    this.#sending = false;
    if (accepted) {
      this.#timed = record;
      this.#reopenFailed = false;
      this._adopt(maintenance);
      this.deps.onStatusSent(maintenance);
    } else {
      this.notifyListeners();
    }
    return accepted;
  }

  /** Takes a status read or sent as the truth, and sets the timers it calls for. */
  private _adopt(status: RestaurantMaintenance): void {
    this.#status = status;
    const now = this.deps.clock.now();
    if (this.timed !== null && !isStillOurs(status, this.timed)) {
      // Changed elsewhere: from now on it is not this device's to end.
      this.#timed = null;
      this.#reopenFailed = false;
    }
    const untimedClosure = status.statusType !== "open" && status.estimatedReopen === null;
    if (untimedClosure) this.#closedSeenAt ??= now;
    else this.#closedSeenAt = null;
    this._followReminder(untimedClosure);
    if (!this.ending) this._scheduleEnd();
    this._keep();
    this.notifyListeners();
  }

  private _scheduleEnd(): void {
    if (this.endTimer !== null) this.deps.clock.clearTimeout(this.endTimer);
    this.endTimer = null;
    const timed = this.timed;
    if (timed === null) return;
    const wait = Math.max(0, timed.endsAt - this.deps.clock.now());
    this.endTimer = this.deps.clock.setTimeout(
      () => {
        this.endTimer = null;
        if (this.deps.clock.now() < timed.endsAt) this._scheduleEnd();
        else void this._end();
      },
      Math.min(wait, LONGEST_WAIT_MS),
    );
  }

  /**
   * The end of a timed status: the status is read again first, and reopened only when it is still
   * the one this device set. What fails is tried again every 30 s.
   */
  private async _end(): Promise<void> {
    const record = this.timed;
    if (record === null || this.ending) return;
    const generation = this.generation;
    this.ending = true;
    let reopened = false;
    try {
      // Another tab leads and reopens; this one looks again in a while, in case it stops leading.
      if (!this.deps.isLeading()) return;
      if (!(await this.refresh())) return this._failReopen();
      if (this.timed !== record || this.status === null) return;
      reopened = await this._send(reopenedMaintenance(record, this.status), null);
      if (!reopened) this._failReopen();
    } finally {
      if (generation === this.generation) {
        this.ending = false;
        if (reopened) {
          this.deps.chime();
          this._showReopened();
        } else if (this.timed !== null) {
          this.endTimer = this.deps.clock.setTimeout(() => {
            this.endTimer = null;
            void this._end();
          }, REOPEN_RETRY_MS);
        }
      }
    }
  }

  private _failReopen(): void {
    this.#reopenFailed = true;
    this.notifyListeners();
  }

  private _showReopened(): void {
    if (this.noticeTimer !== null) this.deps.clock.clearTimeout(this.noticeTimer);
    this.#reopenedAt = this.deps.clock.now();
    this.noticeTimer = this.deps.clock.setTimeout(() => {
      this.noticeTimer = null;
      this.#reopenedAt = null;
      this.notifyListeners();
    }, REOPENED_NOTICE_MS);
    this.notifyListeners();
  }

  private _followReminder(untimedClosure: boolean): void {
    if (!untimedClosure) {
      if (this.reminderTimer !== null) this.deps.clock.clearInterval(this.reminderTimer);
      this.reminderTimer = null;
      return;
    }
    if (this.reminderTimer !== null) return;
    this.reminderTimer = this.deps.clock.setInterval(() => {
      if (!this.deps.isLeading()) return;
      if (currentOpening(this.schedule, this.deps.clock.now()) !== null) this.deps.chime();
    }, CLOSED_REMINDER_MS);
  }

  private async _readStored(key: string): Promise<StoredServiceStatus> {
    const none: StoredServiceStatus = { timed: null, closedSeenAt: null, autopilotSwitchedAt: null };
    let value: unknown;
    let limit: TimerHandle | undefined;
    try {
      value = await Promise.race([
        this.deps.records.get(key),
        new Promise<undefined>((resolve) => {
          limit = this.deps.clock.setTimeout(() => resolve(undefined), RECORD_READ_LIMIT_MS);
        }),
      ]);
    } catch {
      return none;
    } finally {
      // A store that answered in time leaves no limit behind to outlive the read.
      if (limit !== undefined) this.deps.clock.clearTimeout(limit);
    }
    if (typeof value !== "object" || value === null) return none;
    const stored = value as Record<string, unknown>;
    return {
      timed: readTimedStatusRecord(stored.timed),
      closedSeenAt: finiteOrNull(stored.closedSeenAt),
      autopilotSwitchedAt: finiteOrNull(stored.autopilotSwitchedAt),
    };
  }

  /** Written in the background: a store that fails costs only the memory across a reload. */
  private _keep(): void {
    if (this.restaurantKey === null) return;
    const stored: StoredServiceStatus = {
      timed: this.timed,
      closedSeenAt: this.closedSeenAt,
      autopilotSwitchedAt: this.autopilotSwitchedAt,
    };
    this.deps.records.put(this.restaurantKey, stored).catch(() => {});
  }
}
