import type { JsonObject } from "./json-values";
import { Order } from "./order";
import { sameJson } from "./same-json";

interface ReadRecord {
  json: JsonObject;
  order: Order;
}

/**
 * Reads the live orders answers, one poll after another. Most records come back exactly as they
 * were: the order of a record the same as in the previous answer is the order read then. Nothing is
 * read twice, and the board tells an unchanged order by identity alone and leaves its card as drawn.
 */
export class LiveOrdersReader {
  private previous = new Map<unknown, ReadRecord>();

  read(records: readonly JsonObject[]): Order[] {
    const current = new Map<unknown, ReadRecord>();
    const orders = records.map((json) => {
      // The key only finds the earlier record; the whole record decides whether it is the same.
      const key = Order.recordKey(json);
      const before = this.previous.get(key);
      const order = before !== undefined && sameJson(before.json, json) ? before.order : Order.fromJson(json);
      current.set(key, { json, order });
      return order;
    });
    this.previous = current;
    return orders;
  }
}
