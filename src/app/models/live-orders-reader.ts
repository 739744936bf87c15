import type { JsonObject } from "./json-values";
import { Order } from "./order";
import { sameJson } from "./same-json";

/**
 * One live orders answer against the one before it: an entry per record, in the answer's order,
 * holding the record itself, or only its key when the previous answer held the same record under
 * that key. It is plain data, so it can be made where the answer is read (a worker) and used where
 * the orders are shown.
 */
export interface LiveOrdersChange {
  readonly records: ReadonlyArray<{ readonly key: unknown; readonly json?: JsonObject }>;
}

/**
 * Compares each live orders answer with the previous one. Most records come back exactly as they
 * were; only the others need reading.
 */
export class LiveOrdersDiff {
  private previous = new Map<unknown, JsonObject>();

  change(records: readonly JsonObject[]): LiveOrdersChange {
    const current = new Map<unknown, JsonObject>();
    const entries = records.map((json) => {
      // The key only finds the earlier record; the whole record decides whether it is the same.
      const key = Order.recordKey(json);
      const before = this.previous.get(key);
      current.set(key, json);
      return before !== undefined && sameJson(before, json) ? { key } : { key, json };
    });
    this.previous = current;
    return { records: entries };
  }
}

/**
 * Reads the live orders answers, one poll after another: the order of a record the same as in the
 * previous answer is the order read then. Nothing is read twice, and the board tells an unchanged
 * order by identity alone and leaves its card as drawn.
 */
export class LiveOrdersReader {
  private readonly diff = new LiveOrdersDiff();
  private previous = new Map<unknown, Order>();

  read(records: readonly JsonObject[]): Order[] {
    return this.apply(this.diff.change(records));
  }

  /**
   * The orders of an answer, from its change against the answer applied before it. Changes must be
   * applied in the order they were made, each once; a change made by a fresh `LiveOrdersDiff` holds
   * every record and can follow any other.
   */
  apply(change: LiveOrdersChange): Order[] {
    const current = new Map<unknown, Order>();
    const orders = change.records.map(({ key, json }) => {
      const order = json !== undefined ? Order.fromJson(json) : this.previous.get(key);
      if (order === undefined) throw new Error("A live orders change refers to a record never read");
      current.set(key, order);
      return order;
    });
    this.previous = current;
    return orders;
  }
}
