/** Small strict readers for request bodies: a request is either read whole or refused with a reason. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export const accept = <T>(value: T): Checked<T> => ({ ok: true, value });
export const reject = (message: string): { ok: false; message: string } => ({ ok: false, message });

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isFlag(value: unknown): value is 0 | 1 {
  return value === 0 || value === 1;
}

export function isIdentifier(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

export function optionalText(value: unknown, maxLength: number): value is string | null {
  return value === null || (typeof value === "string" && value.length <= maxLength);
}

/** "HH:MM", 24-hour, two digits each. */
export const CLOCK_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
