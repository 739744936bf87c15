import type { CancellationMemory } from "../cancellation-takeover";
import type { CancellationStage } from "./order-alert-record";
import type { OrderAlertRecords } from "./order-alert-records";

/** The takeover's memory as a part of each order's record: what it watched, and what it settled. */
export class RecordsCancellationMemory implements CancellationMemory {
  constructor(
    private readonly records: OrderAlertRecords,
    /** The signed-in restaurant, stamped on a record this memory starts. */
    private readonly restaurantId: () => number | null,
  ) {}

  /** Rejects when the records could not be read: a reload may then miss or repeat a takeover. */
  async load(): Promise<{ watched: number[]; settled: number[] }> {
    await this.records.load();
    if (this.records.readFailed) throw new Error("The device records could not be read");
    const watched: number[] = [];
    const settled: number[] = [];
    for (const record of this.records.all()) {
      if (record.cancellation === "watched") watched.push(record.orderId);
      else if (record.cancellation === "settled") settled.push(record.orderId);
    }
    return { watched, settled };
  }

  async rememberWatched(orderId: number): Promise<void> {
    this._set(orderId, "watched");
  }

  async rememberSettled(orderId: number): Promise<void> {
    this._set(orderId, "settled");
  }

  private _set(orderId: number, stage: CancellationStage): void {
    const record = this.records.getOrEmpty(orderId, this.restaurantId());
    if (record.cancellation !== stage) this.records.put({ ...record, cancellation: stage });
  }
}
