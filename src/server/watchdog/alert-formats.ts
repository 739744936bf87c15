import { type AlertLanguage, alertText } from "./alert-texts";
import type { Alert, AlertKind } from "./watchdog";

export type AlertFormat = "ntfy" | "json";
export const alertFormats: readonly AlertFormat[] = ["ntfy", "json"];

/** One POST to the alert URL. */
export interface AlertRequest {
  headers: Record<string, string>;
  body: string;
}

/** ntfy's emoji tags, shown beside the title on the phone. */
const ntfyTags: Readonly<Record<AlertKind, string>> = {
  ringing: "rotating_light",
  silent: "warning",
  sound: "mute",
  reopen: "alarm_clock",
  resolved: "white_check_mark",
  test: "test_tube",
};

/** An order still waits behind the alert: the phone should break through do-not-disturb. */
function ordersWaiting(alert: Alert): boolean {
  return alert.kind !== "resolved" && alert.kind !== "test" && alert.orders.length > 0;
}

/**
 * A header value is Latin-1 at best, and "—" or "é" do not pass through every proxy: the title goes
 * as an RFC 2047 encoded word, which ntfy decodes.
 */
export function encodedWord(text: string): string {
  return `=?UTF-8?B?${Buffer.from(text, "utf8").toString("base64")}?=`;
}

/** The message as plain UTF-8 text, the rest in ntfy's headers: what an ntfy topic takes. */
export function ntfyRequest(alert: Alert, language: AlertLanguage): AlertRequest {
  const { title, message } = alertText(alert, language);
  return {
    headers: {
      "content-type": "text/plain; charset=utf-8",
      title: encodedWord(title),
      priority: ordersWaiting(alert) ? "5" : "4",
      tags: ntfyTags[alert.kind],
    },
    body: message,
  };
}

/** One JSON object for any webhook. */
export function jsonRequest(alert: Alert, language: AlertLanguage, at: Date): AlertRequest {
  const { message } = alertText(alert, language);
  return {
    headers: { "content-type": "application/json; charset=utf-8" },
    body: JSON.stringify({
      kind: alert.kind,
      restaurant: { id: alert.restaurant.id, name: alert.restaurant.name },
      device: alert.device,
      orders: alert.orders.map((order) => ({ number: order.number, ringingSeconds: order.ringingSeconds })),
      message,
      at: isoWithOffset(at),
    }),
  };
}

export function alertRequest(
  alert: Alert,
  format: AlertFormat,
  language: AlertLanguage,
  at: Date,
): AlertRequest {
  return format === "ntfy" ? ntfyRequest(alert, language) : jsonRequest(alert, language, at);
}

/** "2027-01-02T11:30:00+01:00": the server's local time with its offset, to the second. */
export function isoWithOffset(date: Date, offsetMinutes = -date.getTimezoneOffset()): string {
  const local = new Date(date.getTime() + offsetMinutes * 60_000).toISOString().slice(0, 19);
  const sign = offsetMinutes < 0 ? "-" : "+";
  const abs = Math.abs(offsetMinutes);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${local}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
