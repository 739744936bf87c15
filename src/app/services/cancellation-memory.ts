import { type Clock, delay } from "../platform/clock";
import type { DeviceRecords } from "../platform/types";
import type { CancellationMemory } from "./cancellation-takeover";

/** A cancellation is forgotten a day after the order was first watched or the cancellation settled. */
export const CANCELLATION_MEMORY_MAX_AGE_MS = 24 * 60 * 60_000;
/** A store that does not answer this soon is treated as unreadable: a takeover must not wait on it. */
export const CANCELLATION_MEMORY_READ_LIMIT_MS = 2_000;

type Stage = "watched" | "settled";

interface StoredCancellation {
  stage: Stage;
  at: number;
}

function isStored(value: unknown): value is StoredCancellation {
  if (typeof value !== "object" || value === null) return false;
  const { stage, at } = value as Record<string, unknown>;
  return (stage === "watched" || stage === "settled") && Number.isFinite(at);
}

const KEY = /^order:(\d{1,15})$/;

/**
 * The takeover's memory in the device records, beside the orders loop's: one record per order,
 * "watched" once the kitchen may have started on it, "settled" once its cancellation was seen to
 * or was not to be shown. Records expire a day after they were written.
 */
export class DeviceCancellationMemory implements CancellationMemory {
  constructor(
    private readonly records: DeviceRecords,
    private readonly clock: Clock,
  ) {}

  async load(): Promise<{ watched: number[]; settled: number[] }> {
    const listed = await Promise.race([
      this.records.list(),
      delay(this.clock, CANCELLATION_MEMORY_READ_LIMIT_MS).then(() => {
        throw new Error("The device records did not answer in time");
      }),
    ]);
    const oldest = this.clock.now() - CANCELLATION_MEMORY_MAX_AGE_MS;
    const watched: number[] = [];
    const settled: number[] = [];
    for (const { key, value } of listed) {
      const id = KEY.exec(key)?.[1];
      if (id === undefined || !isStored(value) || value.at < oldest) {
        // Written by another version, or too old to matter: not worth keeping on the device.
        void this.records.delete(key).catch(() => {});
        continue;
      }
      (value.stage === "watched" ? watched : settled).push(Number(id));
    }
    return { watched, settled };
  }

  rememberWatched(orderId: number): Promise<void> {
    return this._put(orderId, "watched");
  }

  rememberSettled(orderId: number): Promise<void> {
    return this._put(orderId, "settled");
  }

  private _put(orderId: number, stage: Stage): Promise<void> {
    const stored: StoredCancellation = { stage, at: this.clock.now() };
    return this.records.put(`order:${orderId}`, stored);
  }
}
