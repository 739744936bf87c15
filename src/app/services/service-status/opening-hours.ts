import type { ScheduleDay } from "../../models/restaurant-settings-records";

const CLOCK_TIME = /^(\d{1,2}):(\d{2})$/;

/** Minutes since midnight of an "HH:MM" text, or null when it does not read as a time of day. */
function minutesOf(time: string): number | null {
  const match = CLOCK_TIME.exec(time.trim());
  if (match === null) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

function atMinutes(midnight: Date, minutes: number): number {
  const at = new Date(midnight);
  at.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return at.getTime();
}

/** One opening of the schedule, from its opening to its closing time (clock milliseconds). */
export interface OpeningSpan {
  opensAt: number;
  closesAt: number;
}

/**
 * The day's opening as a span starting on `midnight`'s day. A closing time at or before the opening
 * time closes after midnight, as a bar's 18:00–02:00 does.
 */
function spanOf(day: ScheduleDay | undefined, midnight: Date): OpeningSpan | null {
  if (day === undefined || !day.isOpen) return null;
  const open = minutesOf(day.openTime);
  const close = minutesOf(day.closeTime);
  if (open === null || close === null) return null;
  const opensAt = atMinutes(midnight, open);
  let closesAt = atMinutes(midnight, close);
  if (closesAt <= opensAt) {
    const nextDay = new Date(midnight);
    nextDay.setDate(nextDay.getDate() + 1);
    closesAt = atMinutes(nextDay, close);
  }
  return { opensAt, closesAt };
}

function midnightOf(ms: number): Date {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * The opening of the schedule that `nowMs` falls in, on the device's clock: today's, or yesterday's
 * when it closes after midnight. Null outside opening hours, and with no schedule known.
 */
export function currentOpening(schedule: readonly ScheduleDay[], nowMs: number): OpeningSpan | null {
  const today = midnightOf(nowMs);
  const yesterday = new Date(today);
  yesterday.setDate(yesterday.getDate() - 1);
  const byDay = (date: Date) => schedule.find((day) => day.dayOfWeek === date.getDay());
  for (const midnight of [today, yesterday]) {
    const span = spanOf(byDay(midnight), midnight);
    if (span !== null && span.opensAt <= nowMs && nowMs < span.closesAt) return span;
  }
  return null;
}
