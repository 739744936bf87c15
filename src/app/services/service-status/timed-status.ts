import { formatHoursMinutes } from "../../i18n/formats";
import { RestaurantMaintenance } from "../../models/restaurant-settings-records";
import { isoWithOffset } from "../alert-log/alert-log-csv";

/** A pause closes the restaurant to orders; pickup-only keeps taking orders customers collect. */
export type TimedStatusKind = "pause" | "pickupOnly";

/** What the autopilot saw when it switched, for the banner. */
export type AutopilotCause = { preparing: number } | { lateOrder: string; lateMinutes: number };

/**
 * A timed status this device set: exactly what it sent, so that at the end it reopens only a status
 * nobody has changed since, and the customer message that stood before, which the reopening puts back.
 */
export interface TimedStatusRecord {
  kind: TimedStatusKind;
  statusType: string;
  driverUnavailableMode: string;
  message: string;
  /** The end as sent, ISO 8601 with the device's offset. */
  estimatedReopen: string;
  endsAt: number;
  previousMessage: string | null;
  /** Set when the autopilot switched, not staff. */
  autopilot: AutopilotCause | null;
}

export const EXTEND_STEP_MS = 15 * 60_000;

/**
 * The customer messages, written in the restaurant's own language whatever the tablet shows: they
 * reach the customers, not the staff.
 */
export function timedStatusMessage(kind: TimedStatusKind, endsAt: number): string {
  const time = formatHoursMinutes(new Date(endsAt));
  return kind === "pause" ? `Pause — réouverture à ${time}` : `Retrait seulement jusqu'à ${time}`;
}

/** The timed status to send, built on the last status read (never on the settings screen's edits). */
export function timedStatusRecord(
  kind: TimedStatusKind,
  endsAt: number,
  current: RestaurantMaintenance,
  previousMessage: string | null,
  autopilot: AutopilotCause | null = null,
): TimedStatusRecord {
  return {
    kind,
    statusType: kind === "pause" ? "closed" : "driver_unavailable",
    driverUnavailableMode: kind === "pause" ? current.driverUnavailableMode : "pickup_only",
    message: timedStatusMessage(kind, endsAt),
    estimatedReopen: isoWithOffset(new Date(endsAt)),
    endsAt,
    previousMessage,
    autopilot,
  };
}

export function maintenanceOf(record: TimedStatusRecord): RestaurantMaintenance {
  return new RestaurantMaintenance(
    false,
    record.message,
    record.estimatedReopen,
    record.statusType,
    record.driverUnavailableMode,
  );
}

/** Open again, with the message that stood before the timed status and no end. */
export function reopenedMaintenance(
  record: TimedStatusRecord,
  current: RestaurantMaintenance,
): RestaurantMaintenance {
  return new RestaurantMaintenance(
    false,
    record.previousMessage,
    null,
    "open",
    current.driverUnavailableMode,
  );
}

const ISO_START = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/** The instant an `estimated_reopen` names, or null when it does not read as a date and time. */
export function readReopenTime(text: string | null): number | null {
  if (text === null || !ISO_START.test(text.trim())) return null;
  const at = Date.parse(text.trim().replace(" ", "T"));
  return Number.isFinite(at) ? at : null;
}

/**
 * The loaded status is still the one this device set: same status, message and end. The end is
 * compared as an instant, since a backend may write it back in another form.
 */
export function isStillOurs(loaded: RestaurantMaintenance, record: TimedStatusRecord): boolean {
  if (loaded.statusType !== record.statusType || loaded.maintenanceMessage !== record.message) return false;
  if (
    record.statusType === "driver_unavailable" &&
    loaded.driverUnavailableMode !== record.driverUnavailableMode
  )
    return false;
  const end = readReopenTime(loaded.estimatedReopen);
  return end !== null && Math.abs(end - record.endsAt) < 1000;
}

// ---------------------------------------------------------------------------------------------
// The device record: read back with care, since another version of the dashboard may have written it.

const isText = (value: unknown): value is string => typeof value === "string";

function readCause(value: unknown): AutopilotCause | null | undefined {
  if (value === null) return null;
  if (typeof value !== "object" || value === undefined) return undefined;
  const cause = value as Record<string, unknown>;
  if (Number.isSafeInteger(cause.preparing)) return { preparing: cause.preparing as number };
  if (isText(cause.lateOrder) && Number.isSafeInteger(cause.lateMinutes))
    return { lateOrder: cause.lateOrder, lateMinutes: cause.lateMinutes as number };
  return undefined;
}

export function readTimedStatusRecord(value: unknown): TimedStatusRecord | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  const autopilot = readCause(v.autopilot);
  if (
    (v.kind !== "pause" && v.kind !== "pickupOnly") ||
    !isText(v.statusType) ||
    !isText(v.driverUnavailableMode) ||
    !isText(v.message) ||
    !isText(v.estimatedReopen) ||
    typeof v.endsAt !== "number" ||
    !Number.isFinite(v.endsAt) ||
    (v.previousMessage !== null && !isText(v.previousMessage)) ||
    autopilot === undefined
  ) {
    return null;
  }
  return {
    kind: v.kind,
    statusType: v.statusType,
    driverUnavailableMode: v.driverUnavailableMode,
    message: v.message,
    estimatedReopen: v.estimatedReopen,
    endsAt: v.endsAt,
    previousMessage: v.previousMessage,
    autopilot,
  };
}
