import type { DeviceRecords } from "../../platform/types";
import type { AlertEvent } from "./alert-event";
import type { AlertLogStore } from "./alert-log";

/**
 * The alert log in the device's records, one record per event. Keys start with the event's time,
 * zero-padded, then the order of writing, so that the records list in the order they happened.
 */
export class DeviceAlertLogStore implements AlertLogStore {
  private written = 0;

  constructor(private readonly records: DeviceRecords) {}

  async readSince(sinceMs: number): Promise<unknown[]> {
    const all = await this.records.list();
    return all.filter(({ value }) => atOf(value) >= sinceMs).map(({ value }) => value);
  }

  append(event: AlertEvent): Promise<void> {
    const written = String(++this.written).padStart(9, "0");
    const key = `${String(event.at).padStart(15, "0")}-${written}-${event.orderId}-${event.type}`;
    return this.records.put(key, event);
  }

  async deleteBefore(beforeMs: number): Promise<void> {
    const all = await this.records.list();
    // A record that is not an event (or not one any more) goes with the old ones.
    const old = all.filter(({ value }) => !(atOf(value) >= beforeMs));
    for (const { key } of old) await this.records.delete(key);
  }
}

function atOf(value: unknown): number {
  const at = typeof value === "object" && value !== null ? (value as { at?: unknown }).at : undefined;
  return typeof at === "number" ? at : Number.NaN;
}
