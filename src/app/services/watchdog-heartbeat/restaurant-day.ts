import { readMaintenance, readSchedule, type ScheduleDay } from "../../models/restaurant-settings-records";
import type { Clock } from "../../platform/clock";
import type { HeartbeatBody } from "../../platform/types";
import type { ApiService } from "../api-service";

/** The status and hours are read again this often: staff change them seldom. */
export const RESTAURANT_DAY_REFRESH_MS = 5 * 60_000;
/** A reading that failed is tried again sooner. */
const RETRY_AFTER_FAILURE_MS = 60_000;

type RestaurantDayFields = Pick<HeartbeatBody, "status" | "hours">;

/**
 * The restaurant's status and today's hours as the watchdog needs them, read from the backend on its
 * own: the settings holder holds staff's edits in progress, which are not the restaurant's state.
 */
export class RestaurantDay {
  private status: string | null = null;
  private schedule: readonly ScheduleDay[] = [];
  private nextLoadAt: number | null = null;
  private loading = false;

  constructor(
    private readonly api: Pick<ApiService, "getRestaurantSettings">,
    private readonly clock: Clock,
  ) {}

  /** As last read, for this moment; asks the backend again when the reading is old. */
  current(): RestaurantDayFields {
    const now = this.clock.now();
    if (this.nextLoadAt === null || now >= this.nextLoadAt) void this.load();
    return { status: this.status, hours: todayHours(this.schedule, new Date(now)) };
  }

  /** Forgets the restaurant read: the next sign-in may be another one. */
  forget(): void {
    this.status = null;
    this.schedule = [];
    this.nextLoadAt = null;
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.nextLoadAt = this.clock.now() + RETRY_AFTER_FAILURE_MS;
    try {
      const payload = await this.api.getRestaurantSettings();
      if (Object.keys(payload).length === 0) return;
      this.schedule = readSchedule(payload.schedule);
      this.status = readMaintenance(payload.maintenance).statusType || null;
      this.nextLoadAt = this.clock.now() + RESTAURANT_DAY_REFRESH_MS;
    } catch {
      // The last reading stays; the watchdog then judges the hours by it, or by none.
    } finally {
      this.loading = false;
    }
  }
}

/** Today's opening and closing on this tablet's calendar and clock; null when closed today. */
export function todayHours(schedule: readonly ScheduleDay[], now: Date): HeartbeatBody["hours"] {
  const day = schedule.find((entry) => entry.dayOfWeek === now.getDay());
  if (day === undefined || !day.isOpen) return null;
  const opens = day.openTime.slice(0, 5);
  const closes = day.closeTime.slice(0, 5);
  if (!/^\d\d:\d\d$/.test(opens) || !/^\d\d:\d\d$/.test(closes)) return null;
  return { opens, closes, utcOffsetMinutes: -now.getTimezoneOffset() };
}
