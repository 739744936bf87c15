/**
 * Formats dates as the backend's zone-less local text and supplies the local midnight and
 * millisecond units that time ranges are built from.
 */
const pad = (value: number) => String(value).padStart(2, "0");

/** The backend's date form: "YYYY-MM-DD HH:MM:SS" in the restaurant's local time, no zone. */
export function formatBackendDate(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function formatBackendDateOrNull(ms: number | null): string | null {
  return ms === null ? null : formatBackendDate(new Date(ms));
}

export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
/**
 * A fixed 24 hours, so it differs from a calendar day when the clocks change.
 */
export const DAY_MS = 24 * HOUR_MS;
