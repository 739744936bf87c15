import type { Order } from "../models/order";

interface RingList {
  readonly ringingOrders: readonly Pick<Order, "id">[];
  onListChange(listener: () => void): () => void;
}

/**
 * Takes a new order's notification away once the order is answered: accepted in the ring overlay,
 * or no longer waiting because it moved on. A notification left behind would call staff back to an
 * order already seen to. The ring emptied by a sign-out is not an answer: those orders still wait,
 * and ring again after the next sign-in, so their notifications stay.
 * The closing waits for `afterPaint`: the accept tap's frame comes first.
 */
export function closeNotificationsOfAnsweredOrders(
  ringAlert: RingList,
  notifications: { closeFor(orderId: number): Promise<boolean> },
  session: { readonly isLoggedIn: boolean },
  afterPaint: () => Promise<void>,
): () => void {
  let ringing = new Set(ringAlert.ringingOrders.map((order) => order.id));
  return ringAlert.onListChange(() => {
    const now = new Set(ringAlert.ringingOrders.map((order) => order.id));
    const answered = session.isLoggedIn ? [...ringing].filter((id) => !now.has(id)) : [];
    if (answered.length > 0) {
      void afterPaint().then(() => {
        for (const id of answered) void notifications.closeFor(id);
      });
    }
    ringing = now;
  });
}
