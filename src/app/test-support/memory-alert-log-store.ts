import type { AlertEvent } from "../services/alert-log/alert-event";
import type { AlertLogStore } from "../services/alert-log/alert-log";

/** The log's store in memory, for tests. One instance shared by two logs stands for a reload. */
export class MemoryAlertLogStore implements AlertLogStore {
  readonly records: unknown[] = [];
  /** Set to make every call fail, as a full or refused store does. */
  failing = false;

  constructor(records: readonly unknown[] = []) {
    this.records.push(...records);
  }

  async readSince(sinceMs: number): Promise<unknown[]> {
    this._check();
    return this.records.filter((record) => atOf(record) >= sinceMs);
  }

  async append(event: AlertEvent): Promise<void> {
    this._check();
    this.records.push(structuredClone(event));
  }

  async deleteBefore(beforeMs: number): Promise<void> {
    this._check();
    const kept = this.records.filter((record) => atOf(record) >= beforeMs);
    this.records.splice(0, this.records.length, ...kept);
  }

  private _check(): void {
    if (this.failing) throw new Error("QuotaExceededError");
  }
}

function atOf(record: unknown): number {
  const at = typeof record === "object" && record !== null ? (record as { at?: unknown }).at : undefined;
  return typeof at === "number" ? at : Number.NaN;
}
