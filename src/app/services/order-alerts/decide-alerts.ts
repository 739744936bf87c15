import type { Order } from "../../models/order";
import type { OrderAlertRecord } from "./order-alert-record";

/** Pending, or a pickup order ready at the counter: someone has to act on it now. */
export function needsAttention(order: Order): boolean {
  return order.status === "pending" || (order.isPickup && order.status === "ready");
}

export interface AlertsInput {
  fetched: readonly Order[];
  /** The device's records of this restaurant's orders, by id. */
  records: ReadonlyMap<number, OrderAlertRecord>;
  /** The ids ringing now. */
  ringing: ReadonlySet<number>;
  /**
   * The first answer of this page load or sign-in, before any answer was applied, with no memory of
   * the restaurant: it only learns what already waits, since staff see those orders on the board.
   */
  learnSilently: boolean;
}

export interface AlertsDecision {
  /** To ring and notify, the order placed first first. */
  ring: Order[];
  /** Ringing here, and no longer waiting: handled elsewhere. */
  silence: number[];
  /** Waiting, first seen now, and left quiet. */
  learn: Order[];
  /** Rang before (a reload, a sign-out) and no longer waiting: not to ring if it comes back. */
  forget: number[];
}

/**
 * What one orders answer makes ring, stay quiet and stop, from the device's records: an order
 * needing attention rings when it was never seen (unless the answer only learns), or when it rang
 * and was neither accepted nor handled elsewhere since, whatever stopped the ring meanwhile (a
 * reload, a sign-out). An order that no longer needs attention stops ringing.
 */
export function decideAlerts({ fetched, records, ringing, learnSilently }: AlertsInput): AlertsDecision {
  const decision: AlertsDecision = { ring: [], silence: [], learn: [], forget: [] };
  const waiting = new Set<number>();
  for (const order of fetched) {
    // An answer that lists an order twice announces it once.
    if (waiting.has(order.id)) continue;
    if (!needsAttention(order)) {
      if (!ringing.has(order.id) && records.get(order.id)?.ringingSince != null)
        decision.forget.push(order.id);
      continue;
    }
    waiting.add(order.id);
    if (ringing.has(order.id)) continue;
    const record = records.get(order.id);
    if (record === undefined || record.firstSeenAt === null) {
      if (record?.cancellation != null) continue;
      (learnSilently ? decision.learn : decision.ring).push(order);
    } else if (record.ringingSince !== null) {
      decision.ring.push(order);
    }
  }
  for (const id of ringing) {
    if (!waiting.has(id)) decision.silence.push(id);
  }
  // Orders new in the same answer start ringing together; the overlay shows the first one rung.
  decision.ring.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  return decision;
}
