/*
 * Runs the ring service over two fake players, one for the ring and one for previews, and compares
 * the ringing list, the sound playing and the service's flags after each change. Tests build a
 * fresh service with setUp, trigger orders, then acknowledge, hold or switch the sound. Failures
 * are injected through failWith, and slow starts through gate or held, which keep a play pending
 * while the list changes. Those slow starts cover the hardest rule: a start that finishes late
 * must not undo what happened after it began.
 */
import { describe, expect, test, vi } from "vitest";
import { Order } from "../models/order";
import { AudioBlockedError } from "../platform/types";
import { deferred } from "../test-support/deferred";
import { FakeAudioPlayer } from "../test-support/fake-audio";
import { orderJson } from "../test-support/order-json";
import { RingAlertService } from "./ring-alert-service";

function order(id: number): Order {
  return Order.fromJson(orderJson(id));
}

/**
 * The service takes a function rather than a name and calls it when a ring starts without the
 * urgent sound. Separate players let a test tell a ring from a preview.
 */
function setUp(asset = "sounds/alert1.mp3") {
  const ring = new FakeAudioPlayer();
  const preview = new FakeAudioPlayer();
  const service = new RingAlertService(ring, preview, () => asset);
  return { ring, preview, service };
}

const ids = (service: RingAlertService) => service.ringingOrders.map((ringing) => ringing.id);

describe("RingAlertService", () => {
  test("two orders of one fetch start the sound once; the last acknowledgement stops it", async () => {
    const { ring, service } = setUp();
    // Neither trigger waits for the other. The first sets isRinging before its first await, so the
    // second publishes its order and then returns without a second play.
    await Promise.all([service.trigger(order(1)), service.trigger(order(2))]);
    expect(ids(service)).toEqual([1, 2]);
    // The trailing 1 is the volume passed to play, so a ring at another volume would fail here
    // too.
    expect(ring.plays).toEqual(["play sounds/alert1.mp3 1"]);
    expect([ring.playing, ring.looping, service.isRinging]).toEqual(["sounds/alert1.mp3", true, true]);

    await service.acknowledge(1);
    // One order is left, so acknowledge publishes the shorter list and never reaches the stop.
    expect([ids(service), ring.playing]).toEqual([[2], "sounds/alert1.mp3"]);
    await service.acknowledge(2);
    expect([ids(service), ring.playing, service.isRinging]).toEqual([[], null, false]);
  });

  test("the same order triggered twice rings once", async () => {
    const { ring, service } = setUp();
    await service.trigger(order(1));
    // Orders are matched by id, and the repeat returns before it publishes anything.
    await service.trigger(order(1));
    expect(ids(service)).toEqual([1]);
    expect(ring.plays).toHaveLength(1);
  });

  test("every change publishes a new list, also an acknowledgement of an id that is not ringing", async () => {
    const { service } = setUp();
    await service.trigger(order(1));
    const before = service.ringingOrders;
    const version = service.version;
    // The filter removes nothing but still builds a new array: equal content, another identity.
    // Order 1 remains, so the ring is not stopped either.
    await service.acknowledge(99);
    expect(service.ringingOrders).not.toBe(before);
    expect(service.ringingOrders).toEqual(before);
    expect(service.version).toBe(version + 1);
  });

  test("a missing asset rings the bell", async () => {
    const { ring, service } = setUp("sounds/missing.mp3");
    // failWith gets the asset and returns the error to raise, or null to let it play. A failed
    // attempt is still recorded in plays, which is how the order of the two tries can be checked.
    ring.failWith = (asset) => (asset === "sounds/missing.mp3" ? new Error("404") : null);
    await service.trigger(order(1));
    expect(ring.plays).toEqual(["play sounds/missing.mp3 1", "play sounds/bell.mp3 1"]);
    expect([ring.playing, service.isRinging]).toEqual(["sounds/bell.mp3", true]);
  });

  test("an empty sound name means the bell", async () => {
    const { ring, service } = setUp("");
    await service.trigger(order(1));
    expect(ring.plays).toEqual(["play sounds/bell.mp3 1"]);
  });

  test("when no sound can play, the orders stay and the next trigger tries again", async () => {
    const { ring, service } = setUp();
    // The bell fails as well, and that second error reaches the ring start, which sets isRinging
    // back to false. If it stayed true, the trigger of order 2 would take the loop for playing and
    // return in silence. A plain error leaves soundBlocked alone.
    ring.failWith = () => new Error("decode error");
    await service.trigger(order(1));
    expect([ids(service), service.isRinging, service.soundBlocked]).toEqual([[1], false, false]);
    ring.failWith = () => null;
    await service.trigger(order(2));
    expect([ring.playing, service.isRinging]).toEqual(["sounds/alert1.mp3", true]);
  });

  test("a refused play keeps the orders ringing, reports the block, and plays after a tap", async () => {
    const { ring, service } = setUp();
    ring.failWith = () => new AudioBlockedError();
    let notified = 0;
    service.addListener(() => notified++);
    await service.trigger(order(1));
    // A block is not a broken file: the bell is not tried in its place.
    expect(ring.plays).toEqual(["play sounds/alert1.mp3 1"]);
    expect([ids(service), service.soundBlocked, service.isRinging]).toEqual([[1], true, false]);
    // One notice is for the published list, the other for soundBlocked turning true.
    expect(notified).toBe(2);

    ring.failWith = () => null;
    // The list still holds order 1, so the retry is a full ring start, and its success is what
    // clears the block.
    await service.retryAfterUserGesture();
    expect([ring.playing, service.soundBlocked, service.isRinging]).toEqual([
      "sounds/alert1.mp3",
      false,
      true,
    ]);
  });

  test("the last acknowledgement during a slow ring start leaves no sound looping", async () => {
    const { ring, service } = setUp();
    let open = () => {};
    // Keeps play pending until open is called, so the order can be answered in the middle of the
    // start.
    ring.gate = new Promise((resolve) => {
      open = resolve;
    });
    const ringing = service.trigger(order(1));
    // The start stops the player and sets the loop before it plays. Acknowledging sooner would end
    // the run at the earlier check, and play would not be reached at all.
    await vi.waitFor(() => expect(ring.plays).toHaveLength(1));
    await service.acknowledge(1);
    // The play now succeeds for a run that is over. Since isRinging is false, no newer run owns
    // the player, and the late start silences it itself.
    open();
    await ringing;
    expect([ring.playing, service.isRinging]).toEqual([null, false]);
  });

  test("a start that ends after its order was accepted leaves the next order's ring playing", async () => {
    const { ring, service } = setUp();
    const slowStart = deferred<void>();
    // Only the first play waits on this promise: the ring of order 2 is awaited below while it is
    // still pending.
    ring.held = [slowStart.promise];
    const firstRing = service.trigger(order(1));
    await vi.waitFor(() => expect(ring.plays).toHaveLength(1));
    await service.acknowledge(1);
    await service.trigger(order(2));
    expect([ring.playing, service.isRinging]).toEqual(["sounds/alert1.mp3", true]);

    // The first start sees that its run has ended, but isRinging is true for order 2, so it must
    // leave the player alone.
    slowStart.resolve();
    await firstRing;
    expect([ids(service), ring.playing, service.isRinging]).toEqual([[2], "sounds/alert1.mp3", true]);

    // The state stayed truthful, so the loop stops and starts again as orders come and go.
    await service.acknowledge(2);
    expect([ring.playing, service.isRinging]).toEqual([null, false]);
    await service.trigger(order(3));
    expect([ring.playing, service.isRinging]).toEqual(["sounds/alert1.mp3", true]);
  });

  test("clear empties the list and stops the sound", async () => {
    const { ring, service } = setUp();
    await service.trigger(order(1));
    await service.trigger(order(2));
    await service.clear();
    expect([ids(service), ring.playing, service.isRinging]).toEqual([[], null, false]);
  });

  test("a preview plays once on its own player and leaves the ring going", async () => {
    const { ring, preview, service } = setUp();
    await service.trigger(order(1));
    await service.previewSound("sounds/beeper.mp3");
    expect([preview.playing, preview.looping]).toEqual(["sounds/beeper.mp3", false]);
    expect(ring.playing).toBe("sounds/alert1.mp3");
    await service.stopPreview();
    expect([preview.playing, ring.playing]).toEqual([null, "sounds/alert1.mp3"]);
  });

  test("a preview that cannot play is ignored", async () => {
    const { preview, service } = setUp();
    preview.failWith = () => new AudioBlockedError();
    // The preview swallows its own error. Only ring starts report a block, so a refused preview
    // does not make the screens ask for a tap.
    await expect(service.previewSound("sounds/bell.mp3")).resolves.toBeUndefined();
    expect(service.soundBlocked).toBe(false);
  });

  test("the urgent sound replaces the chosen one at once, and the chosen one comes back", async () => {
    const { ring, service } = setUp();
    await service.trigger(order(1));
    // The switch waits for both the stop and the new start, so the urgent sound can be checked
    // straight away.
    await service.setUrgent(true);
    expect([ring.playing, ring.looping, service.isRinging]).toEqual(["sounds/urgent.mp3", true, true]);
    await service.setUrgent(false);
    expect(ring.playing).toBe("sounds/alert1.mp3");
    // Setting what is already set does not restart the loop.
    await service.setUrgent(false);
    // The three plays are chosen, urgent, chosen; a restart by the repeated call would make a
    // fourth.
    expect(ring.plays).toHaveLength(3);
  });

  test("a missing urgent sound still rings, with the bell", async () => {
    const { ring, service } = setUp();
    // The urgent sound falls back straight to the bell, not to the chosen sound, although that one
    // would play here.
    ring.failWith = (asset) => (asset === "sounds/urgent.mp3" ? new Error("404") : null);
    await service.trigger(order(1));
    await service.setUrgent(true);
    expect([ring.playing, service.isRinging]).toEqual(["sounds/bell.mp3", true]);
  });

  test("held, the list keeps ringing silently; released, the sound comes back only if orders ring", async () => {
    const { ring, service } = setUp();
    await service.trigger(order(1));
    await service.hold();
    expect([ring.playing, service.isRinging, ids(service)]).toEqual([null, false, [1]]);
    // While held, a trigger still publishes its order but starts nothing, and setUrgent only
    // stores the flag. The release below then starts the ring with that flag.
    await service.trigger(order(2));
    await service.setUrgent(true);
    expect(ring.playing).toBeNull();
    await service.release();
    expect(ring.playing).toBe("sounds/urgent.mp3");

    await service.hold();
    // Emptying the list during the hold leaves the release nothing to resume.
    await service.clear();
    await service.release();
    expect([ring.playing, service.isRinging]).toEqual([null, false]);
  });
});
