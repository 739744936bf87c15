import type { Clock } from "../platform/clock";
import type { DeviceRecords } from "../platform/types";
import { ChangeNotifier } from "../state/change-notifier";

/** An order the loop has seen needing attention, and whether it was ringing. */
export interface RememberedOrder {
  /** When the loop first saw it (clock milliseconds). */
  firstSeenAt: number;
  ringing: boolean;
}

/** By order id. */
export type RememberedOrders = ReadonlyMap<number, RememberedOrder>;

/** An entry is forgotten a day after it was first seen; a memory saved longer ago than that is none. */
export const ORDER_MEMORY_MAX_AGE_MS = 24 * 60 * 60_000;
/** A store that does not answer this soon is treated as unreadable: the first answer must not wait on it. */
export const ORDER_MEMORY_READ_LIMIT_MS = 2_000;

/** The record as stored, one per restaurant. Entries are [id, firstSeenAt, ringing]. */
interface StoredMemory {
  savedAt: number;
  orders: Array<[number, number, boolean]>;
}

function isEntry(value: unknown): value is [number, number, boolean] {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    Number.isSafeInteger(value[0]) &&
    Number.isFinite(value[1]) &&
    typeof value[2] === "boolean"
  );
}

function recordKey(restaurantId: number): string {
  return `restaurant:${restaurantId}`;
}

/**
 * What the orders loop remembers of its orders on this device, so that a reload rings what was
 * ringing and what arrived while the page was closed. Kept per restaurant in the device records.
 * A store that fails is reported through `unavailable` and never stops the loop: reads give up after
 * a short wait, and writes are not waited for.
 */
export class OrderMemory extends ChangeNotifier {
  /** The last read or the last write failed: after a reload, waiting orders would not ring. */
  unavailable = false;

  private readFailed = false;
  private writeFailed = false;

  private writing = false;
  private nextWrite: { key: string; value: StoredMemory } | null = null;

  constructor(
    private readonly records: DeviceRecords,
    private readonly clock: Clock,
  ) {
    super();
  }

  /**
   * The memory an earlier run left for this restaurant, its expired entries dropped; null when there
   * is none (never saved, or saved more than a day ago). Rejects when the store cannot be read.
   */
  async recall(restaurantId: number): Promise<RememberedOrders | null> {
    let stored: unknown;
    try {
      stored = await this._withinReadLimit(this.records.get(recordKey(restaurantId)));
    } catch (error) {
      this._setFailed("read", true);
      throw error;
    }
    this._setFailed("read", false);
    return this._readStored(stored);
  }

  /** Saves the memory in the background; of several saves made meanwhile, only the last is written. */
  keep(restaurantId: number, orders: RememberedOrders): void {
    const now = this.clock.now();
    const entries: StoredMemory["orders"] = [];
    for (const [id, order] of orders) {
      if (now - order.firstSeenAt <= ORDER_MEMORY_MAX_AGE_MS)
        entries.push([id, order.firstSeenAt, order.ringing]);
    }
    this.nextWrite = { key: recordKey(restaurantId), value: { savedAt: now, orders: entries } };
    if (!this.writing) void this._drain();
  }

  private async _drain(): Promise<void> {
    this.writing = true;
    try {
      while (this.nextWrite !== null) {
        const { key, value } = this.nextWrite;
        this.nextWrite = null;
        try {
          await this.records.put(key, value);
          this._setFailed("write", false);
        } catch {
          // A full or broken store: the loop goes on from its own memory, and the health panel says so.
          this._setFailed("write", true);
        }
      }
    } finally {
      this.writing = false;
    }
  }

  private _readStored(stored: unknown): RememberedOrders | null {
    if (typeof stored !== "object" || stored === null) return null;
    const { savedAt, orders } = stored as Partial<StoredMemory>;
    if (typeof savedAt !== "number" || !Array.isArray(orders)) return null;
    const now = this.clock.now();
    if (now - savedAt > ORDER_MEMORY_MAX_AGE_MS) return null;
    const remembered = new Map<number, RememberedOrder>();
    for (const entry of orders) {
      // An entry this version cannot read is left out: at worst that order rings once more.
      if (!isEntry(entry) || now - entry[1] > ORDER_MEMORY_MAX_AGE_MS) continue;
      remembered.set(entry[0], { firstSeenAt: entry[1], ringing: entry[2] });
    }
    return remembered;
  }

  private _withinReadLimit<T>(read: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.clock.setTimeout(
        () => reject(new Error("The device records did not answer in time")),
        ORDER_MEMORY_READ_LIMIT_MS,
      );
      read.then(
        (value) => {
          this.clock.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private _setFailed(operation: "read" | "write", failed: boolean): void {
    if (operation === "read") this.readFailed = failed;
    else this.writeFailed = failed;
    const unavailable = this.readFailed || this.writeFailed;
    if (this.unavailable === unavailable) return;
    this.unavailable = unavailable;
    this.notifyListeners();
  }
}
