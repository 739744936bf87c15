/**
 * Lenient readers of the values in the backend's JSON: a member that is absent, null or of another
 * kind reads as a default, never throws. The order, menu, settings and session readers share them.
 */

export type JsonObject = Record<string, unknown>;

/** A JSON object proper: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The first of `keys` whose value is present and not null, else undefined. */
export function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A text unchanged; any other non-null value as its usual text; null and undefined give undefined. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

const decimalInteger = /^\s*[+-]?\d+\s*$/;
const decimalReal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A whole number, or a decimal integer text; anything else is 0 (a fraction is cut towards zero). */
export function intOrZero(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textForm(value);
  if (text === undefined || !decimalInteger.test(text)) return 0;
  return Number.parseInt(text, 10);
}

/** A finite number, or a decimal text; anything else is 0. */
export function numberOrZero(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  const text = textForm(value);
  if (text === undefined || !decimalReal.test(text)) return 0;
  return Number.parseFloat(text);
}

// A calendar date, optionally a time (T or space) with optional seconds and fraction, optionally a
// zone (Z or a numeric offset). Both the extended (2024-05-01) and basic (20240501) forms are ISO.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Parses an ISO 8601 date-time; without a zone the time is local. A text that is not one, or that
 * names a date or time that does not exist, gives undefined.
 */
export function parseIsoDateTime(value: unknown): Date | undefined {
  const text = textForm(value)?.trim();
  if (text === undefined) return undefined;
  const match = isoDateTime.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  const millisecond = match[7] ? Math.floor(Number(`0.${match[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const hasZone = match[8] !== undefined || match[9] !== undefined;
  if (!hasZone) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return representable(local);
  }
  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const offsetHours = Number(match[10]);
    const offsetMins = Number(match[11] ?? 0);
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (match[9] === "-" ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return representable(new Date(utc.getTime() - offsetMinutes * 60_000));
}

// ISO allows years up to six digits, beyond the ±275,760 years a Date can hold: such a text names no
// moment the screens could show, so it reads like any other text that is not a date.
function representable(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The non-empty trimmed pieces of a comma-separated text. */
export function csvTexts(text: string | null | undefined): string[] {
  if (text === undefined || text === null || text.trim() === "") return [];
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** The pieces of a comma-separated text, each read by `intOrZero`. */
export function csvInts(text: string | null | undefined): number[] {
  return csvTexts(text).map(intOrZero);
}
