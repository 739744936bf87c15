import type { Clock } from "../../platform/clock";
import type { DeviceRecords, DeviceStore } from "../../platform/types";
import { ChangeNotifier } from "../../state/change-notifier";
import {
  emptyRecord,
  ORDER_RECORD_KEEP_MS,
  type OrderAlertRecord,
  readOrderAlertRecord,
} from "./order-alert-record";

/** How often the restaurant's "followed" mark is written again while its orders are polled. */
const FOLLOWED_RENEWAL_MS = 60_000;

/** A store that does not answer this soon is treated as unreadable: the first answer must not wait on it. */
export const ORDER_RECORDS_READ_LIMIT_MS = 2_000;

const ORDER_KEY = /^order:(\d{1,15})$/;
const RESTAURANT_KEY = /^restaurant:(\d{1,15})$/;

/** The kinds an earlier version kept: the orders loop's memory and the takeover's. */
const LEGACY_ORDERS_MEMORY = "orders-memory";
const LEGACY_CANCELLATIONS = "cancellations";

/**
 * The order records in the device's store (kind "order-alerts"): one per order (`order:<id>`), and
 * one per restaurant (`restaurant:<id>`, `{ savedAt }`) saying the device followed it then, so that
 * the first answer after a reload can tell "nothing was waiting" from "no memory at all".
 *
 * Read once per page load, within a short wait; written in the background, only after the read (of
 * several changes to one record meanwhile, the last is written). A store that fails shows through
 * `unavailable` and never stops an alert.
 */
export class OrderAlertRecords extends ChangeNotifier {
  #unavailable = false;

  /** The last read or the last write failed: after a reload, orders may ring or print wrongly. */
  get unavailable(): boolean {
    return this.#unavailable;
  }

  private readonly records: DeviceRecords;
  private readonly byOrder = new Map<number, OrderAlertRecord>();
  private readonly restaurantsSavedAt = new Map<number, number>();
  private loading: Promise<void> | undefined;
  private loaded = false;
  private readFailedNow = false;
  private writeFailed = false;
  private readonly pending = new Map<string, unknown>();
  private writing = false;

  constructor(
    private readonly device: DeviceStore,
    private readonly clock: Clock,
  ) {
    super();
    this.records = device.records("order-alerts");
  }

  /** Reads the records once per page load; settles (never rejects) once read, failed or given up on. */
  load(): Promise<void> {
    this.loading ??= this.forgetting.then(() =>
      this._load().finally(() => {
        this.loaded = true;
        void this._drain();
      }),
    );
    return this.loading;
  }

  /**
   * Reads the records again at the next `load`: another tab of this device kept them meanwhile, and
   * what this one holds is out of date. What is still to be written is written first.
   */
  forget(): void {
    if (this.loading === undefined) return;
    const previous = this.loading;
    this.loading = undefined;
    this.loaded = false;
    this.forgetting = previous
      .then(() => this._drain())
      .then(() => {
        this.byOrder.clear();
        this.restaurantsSavedAt.clear();
      });
  }

  private forgetting: Promise<void> = Promise.resolve();

  /** The last read of the records failed. */
  get readFailed(): boolean {
    return this.readFailedNow;
  }

  get(orderId: number): OrderAlertRecord | undefined {
    return this.byOrder.get(orderId);
  }

  /** The order's record, a fresh one when it has none. */
  getOrEmpty(orderId: number, restaurantId: number | null): OrderAlertRecord {
    return this.byOrder.get(orderId) ?? emptyRecord(orderId, restaurantId, this.clock.now());
  }

  all(): IterableIterator<OrderAlertRecord> {
    return this.byOrder.values();
  }

  /** The device followed this restaurant less than a day ago: its records are a memory to ring by. */
  remembers(restaurantId: number): boolean {
    const savedAt = this.restaurantsSavedAt.get(restaurantId);
    return savedAt !== undefined && this.clock.now() - savedAt <= ORDER_RECORD_KEEP_MS;
  }

  put(record: OrderAlertRecord): OrderAlertRecord {
    const stamped = { ...record, updatedAt: this.clock.now() };
    this.byOrder.set(stamped.orderId, stamped);
    this._write(`order:${stamped.orderId}`, stamped);
    return stamped;
  }

  /** Marks the restaurant as followed now, written even when it has no order. */
  followed(restaurantId: number): void {
    const now = this.clock.now();
    const last = this.restaurantsSavedAt.get(restaurantId);
    // The mark only says that the device followed the restaurant within the day: renewed once a
    // minute it says as much as at every answer, without a device write on every poll.
    if (last !== undefined && now - last >= 0 && now - last < FOLLOWED_RENEWAL_MS) return;
    this.restaurantsSavedAt.set(restaurantId, now);
    this._write(`restaurant:${restaurantId}`, { savedAt: now });
  }

  private async _load(): Promise<void> {
    try {
      await this._withinReadLimit(this._read());
      this._setFailed("read", false);
    } catch {
      // Unreadable: this page load starts without a memory, as if the device were new.
      this._setFailed("read", true);
    }
  }

  private async _read(): Promise<void> {
    const oldest = this.clock.now() - ORDER_RECORD_KEEP_MS;
    for (const { key, value } of await this.records.list()) {
      const order = ORDER_KEY.test(key) ? readOrderAlertRecord(value) : undefined;
      const restaurant = RESTAURANT_KEY.exec(key)?.[1];
      const savedAt = restaurant === undefined ? undefined : savedAtOf(value);
      if (order !== undefined && order.updatedAt >= oldest) this.byOrder.set(order.orderId, order);
      else if (savedAt !== undefined && savedAt >= oldest)
        this.restaurantsSavedAt.set(Number(restaurant), savedAt);
      else void this.records.delete(key).catch(() => {});
    }
    await this._readLegacy(oldest);
  }

  /**
   * What an earlier version kept under its own kinds, taken over once: an order ringing before the
   * update rings after it, and a cancellation acknowledged before it does not show again.
   */
  private async _readLegacy(oldest: number): Promise<void> {
    const memory = this.device.records(LEGACY_ORDERS_MEMORY);
    for (const { key, value } of await memory.list()) {
      const restaurant = RESTAURANT_KEY.exec(key)?.[1];
      const savedAt = savedAtOf(value);
      const entries = isRecordObject(value) && Array.isArray(value.orders) ? value.orders : [];
      if (restaurant !== undefined && savedAt !== undefined && savedAt >= oldest) {
        const restaurantId = Number(restaurant);
        if (!this.restaurantsSavedAt.has(restaurantId))
          this._adopt(`restaurant:${restaurantId}`, { savedAt });
        this.restaurantsSavedAt.set(
          restaurantId,
          Math.max(savedAt, this.restaurantsSavedAt.get(restaurantId) ?? 0),
        );
        for (const entry of entries) {
          if (!isMemoryEntry(entry) || entry[1] < oldest || this.byOrder.has(entry[0])) continue;
          const [orderId, firstSeenAt, ringing] = entry;
          const record = {
            ...emptyRecord(orderId, restaurantId, savedAt),
            firstSeenAt,
            ringingSince: ringing ? firstSeenAt : null,
          };
          this.byOrder.set(orderId, record);
          this._adopt(`order:${orderId}`, record);
        }
      }
      this._dropLegacy(memory, key);
    }
    const cancellations = this.device.records(LEGACY_CANCELLATIONS);
    for (const { key, value } of await cancellations.list()) {
      const orderId = ORDER_KEY.exec(key)?.[1];
      const stage = isRecordObject(value) ? value.stage : undefined;
      const at = isRecordObject(value) ? value.at : undefined;
      if (
        orderId !== undefined &&
        (stage === "watched" || stage === "settled") &&
        typeof at === "number" &&
        at >= oldest
      ) {
        const id = Number(orderId);
        const kept = this.byOrder.get(id);
        if (kept?.cancellation == null) {
          const record = { ...(kept ?? emptyRecord(id, null, at)), cancellation: stage } as OrderAlertRecord;
          this.byOrder.set(id, record);
          this._adopt(`order:${id}`, record);
        }
      }
      this._dropLegacy(cancellations, key);
    }
  }

  /** A record taken over from an older kind is written under the new one with the first writes. */
  private _adopt(key: string, value: unknown): void {
    this.pending.set(key, value);
  }

  /** Dropped only once the records taken from it are written, so that a failed write loses nothing. */
  private _dropLegacy(records: DeviceRecords, key: string): void {
    this.legacyDrops.push(() => records.delete(key));
  }

  private legacyDrops: Array<() => Promise<void>> = [];

  private _write(key: string, value: unknown): void {
    this.pending.set(key, value);
    if (this.loaded) void this._drain();
  }

  private async _drain(): Promise<void> {
    if (this.writing) return;
    this.writing = true;
    try {
      while (this.pending.size > 0) {
        const [key, value] = this.pending.entries().next().value as [string, unknown];
        this.pending.delete(key);
        try {
          await this.records.put(key, value);
          this._setFailed("write", false);
        } catch {
          // A full or broken store: the alerts go on from memory, and the health panel says so.
          this._setFailed("write", true);
        }
      }
      if (!this.writeFailed && this.legacyDrops.length > 0) {
        const drops = this.legacyDrops;
        this.legacyDrops = [];
        for (const drop of drops) await drop().catch(() => {});
      }
    } finally {
      this.writing = false;
    }
  }

  private _withinReadLimit<T>(read: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.clock.setTimeout(
        () => reject(new Error("The device records did not answer in time")),
        ORDER_RECORDS_READ_LIMIT_MS,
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
    if (operation === "read") this.readFailedNow = failed;
    else this.writeFailed = failed;
    const unavailable = this.readFailedNow || this.writeFailed;
    if (this.unavailable === unavailable) return;
    this.#unavailable = unavailable;
    this.notifyListeners();
  }
}

function isRecordObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function savedAtOf(value: unknown): number | undefined {
  const savedAt = isRecordObject(value) ? value.savedAt : undefined;
  return typeof savedAt === "number" && Number.isFinite(savedAt) ? savedAt : undefined;
}

function isMemoryEntry(value: unknown): value is [number, number, boolean] {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    Number.isSafeInteger(value[0]) &&
    Number.isFinite(value[1]) &&
    typeof value[2] === "boolean"
  );
}
