import type { AlertLog } from "./alert-log";

/**
 * When this order's ring was last accepted on this device (clock milliseconds), or undefined when it
 * never was here. The card tells with it an order the kitchen has seen from one nobody has, since
 * the backend keeps both pending until staff move them on.
 */
export function acceptedHereAt(log: Pick<AlertLog, "eventsFor">, orderId: number): number | undefined {
  return log.eventsFor(orderId).findLast((event) => event.type === "accepted")?.at;
}
