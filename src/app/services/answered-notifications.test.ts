/*
 * Checks which notifications get closed as a real ring service gains and loses orders, with a mock
 * in place of the notification closer. The frame is drawn by hand: a close that is due stays
 * pending until `paint` runs, so the tests can look at the mock both before and after it.
 */
import { describe, expect, test, vi } from "vitest";
import type { Order } from "../models/order";
import type { AudioPlayer } from "../platform/types";
import { closeNotificationsOfAnsweredOrders } from "./answered-notifications";
import { RingAlertService } from "./ring-alert-service";

const player = (): AudioPlayer => ({
  setLooping: async () => {},
  play: async () => {},
  stop: async () => {},
});
const order = (id: number) => ({ id }) as Order;

function setUp() {
  const ringAlert = new RingAlertService(player(), player(), () => "sounds/bell.mp3");
  const closeFor = vi.fn(async (_orderId: number) => true);
  const session = { isLoggedIn: true };
  let painted = () => {};
  // A new wait replaces `painted`, so `paint` releases the latest one; before the first wait it
  // does nothing.
  const afterPaint = () => new Promise<void>((resolve) => (painted = resolve));
  closeNotificationsOfAnsweredOrders(ringAlert, { closeFor }, session, afterPaint);
  const paint = async () => {
    painted();
    // Lets the `then` callback that calls `closeFor` run before the test looks at the mock.
    await Promise.resolve();
  };
  return { ringAlert, closeFor, session, paint };
}

describe("notifications of answered orders", () => {
  test("accepting one ringing order closes its notification only, once the next frame is drawn", async () => {
    const { ringAlert, closeFor, paint } = setUp();
    await ringAlert.trigger(order(41));
    await ringAlert.trigger(order(42));
    expect(closeFor).not.toHaveBeenCalled();
    await ringAlert.acknowledge(41);
    expect(closeFor).not.toHaveBeenCalled();
    await paint();
    expect(closeFor.mock.calls).toEqual([[41]]);
    await ringAlert.acknowledge(99);
    expect(closeFor.mock.calls).toEqual([[41]]);
  });

  test("a sign-out silences the ring but leaves the waiting orders' notifications", async () => {
    const { ringAlert, closeFor, session, paint } = setUp();
    await ringAlert.trigger(order(42));
    session.isLoggedIn = false;
    // Order 42 leaves the remembered ringing set here without counting as answered, so accepting
    // 43 later closes 43 alone.
    await ringAlert.clear();
    await paint();
    expect(closeFor).not.toHaveBeenCalled();
    session.isLoggedIn = true;
    await ringAlert.trigger(order(43));
    await ringAlert.acknowledge(43);
    await paint();
    expect(closeFor.mock.calls).toEqual([[43]]);
  });
});
