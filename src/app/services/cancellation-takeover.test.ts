/*
 * Feeds a CancellationTakeover successive order fetches and checks which cancelled orders queue
 * up, what their tickets carry, what survives a reload, and how the cancellation sound shares the
 * speaker with the ring. setUp wires the takeover to plain arrays and a Set that tests read or
 * change; a second setUp over the same memory or store stands for a reload. Only an order known
 * beforehand can take over, so tests that expect a takeover first fetch or accept the order. The
 * clock is one object shared by the tests, so a test that moves it must put it back.
 */
import { describe, expect, test, vi } from "vitest";
import type { JsonObject } from "../models/json-values";
import { Order, type OrderStatus } from "../models/order";
import { type Clock, systemClock } from "../platform/clock";
import { FakeAudioPlayer } from "../test-support/fake-audio";
import { MemoryDeviceStore } from "../test-support/memory-device-store";
import { orderJson } from "../test-support/order-json";
import { CancellationSound } from "./cancellation-sound";
import { type CancellationMemory, CancellationTakeover } from "./cancellation-takeover";
import { ORDER_RECORD_KEEP_MS as CANCELLATION_MEMORY_MAX_AGE_MS } from "./order-alerts/order-alert-record";
import { OrderAlertRecords } from "./order-alerts/order-alert-records";
import { RecordsCancellationMemory } from "./order-alerts/records-cancellation-memory";
import type { CancellationTicketOutcome } from "./printer-service";
import { RingAlertService } from "./ring-alert-service";

/**
 * Codes as the orders JSON carries them. Both 6 and 7 have to arrive as the status "cancelled",
 * since _process queues nothing else; the refused case below depends on it.
 */
const codes = {
  pending: 1,
  confirmed: 3,
  ready: 2,
  delivering: 4,
  cancelled: 6,
  refused: 7,
} as const;

/**
 * The id doubles as the minute of creation: order 2 is placed at 19:02 and order 5 at 19:05, so
 * the lower id is the older order when the queue is sorted. This holds for ids up to 59.
 */
function order(id: number, state: keyof typeof codes, extra: JsonObject = {}): Order {
  // extra is spread last, so it replaces the default fields, items included.
  return Order.fromJson(
    orderJson(id, {
      order_status: codes[state],
      create_date: `2025-03-05 19:${String(id).padStart(2, "0")}:00`,
      items: [{ menu_item_name: "Burger", qty: 2 }],
      ...extra,
    }),
  );
}

/**
 * Kept in an object so that a test can move time for takeovers already built: the clock reads
 * now.ms on each call.
 */
const now = { ms: Date.parse("2025-03-05T19:30:00Z") };
const clock: Clock = { ...systemClock, now: () => now.ms };

/** The device's memory over records kept in a map, as a reload finds them. */
function deviceMemory(store = new MemoryDeviceStore()): CancellationMemory {
  // Two calls with the same store share only what was written to it; without an argument each call
  // starts from an empty store.
  return new RecordsCancellationMemory(new OrderAlertRecords(store, clock), () => 7);
}

function setUp(memory = deviceMemory()) {
  // The takeover reads this very Set, but ordersFetched copies it when called, so an id must be
  // added before the fetch it should affect.
  const ringing = new Set<number>();
  const tickets: Array<{ id: number; items: string[]; seenAt: number }> = [];
  // An object, so that a test can change the outcome after set-up; printTicket reads it on each
  // call.
  const ticketOutcome = { value: "printed" as CancellationTicketOutcome };
  const takenOver: number[] = [];
  const takeover = new CancellationTakeover({
    memory,
    ringingIds: () => ringing,
    clock,
    printTicket: async (o, seenAt) => {
      tickets.push({ id: o.id, items: o.items.map((item) => item.name), seenAt: seenAt.getTime() });
      return ticketOutcome.value;
    },
    onTakenOver: (cancellation) => takenOver.push(cancellation.order.id),
  });
  // Not awaited: the load goes first on the takeover's work chain, and fetches made right after it
  // wait behind it.
  void takeover.start();
  // A function, because the queue is replaced whole on each change and an array taken once would
  // go stale.
  const shownIds = () => takeover.queue.map((cancellation) => cancellation.order.id);
  return { takeover, ringing, tickets, ticketOutcome, takenOver, memory, shownIds };
}

type Step =
  | { fetch: Order[] }
  | { accept: Order }
  | { send: OrderStatus; id: number; refused?: boolean }
  | { ringing: number[] };

describe("which cancellations take over the screen", () => {
  // To take over, an order must be watched, not settled, not ringing and not cancelled from here.
  // The pickup order, for example, is watched once seen ready, but its id is ringing at the next
  // fetch, so _process settles it and queues nothing. Seeing an order pending does not watch it;
  // accepting that same pending order does.
  test.each<[string, Step[], boolean]>([
    [
      "accepted here, then cancelled",
      [{ accept: order(1, "pending") }, { fetch: [order(1, "cancelled")] }],
      true,
    ],
    [
      "seen ready, then cancelled",
      [{ fetch: [order(1, "ready")] }, { fetch: [order(1, "cancelled")] }],
      true,
    ],
    [
      "seen on its way, then refused by the backend (code 7)",
      [{ fetch: [order(1, "delivering")] }, { fetch: [order(1, "refused")] }],
      true,
    ],
    [
      "cancelled by this device",
      [{ fetch: [order(1, "confirmed")] }, { send: "cancelled", id: 1 }, { fetch: [order(1, "cancelled")] }],
      false,
    ],
    [
      "this device's cancellation refused, then cancelled by the customer",
      [
        { fetch: [order(1, "confirmed")] },
        { send: "cancelled", id: 1, refused: true },
        { fetch: [order(1, "cancelled")] },
      ],
      true,
    ],
    ["never seen before, and already cancelled", [{ fetch: [order(1, "cancelled")] }], false],
    ["only ever seen pending", [{ fetch: [order(1, "pending")] }, { fetch: [order(1, "cancelled")] }], false],
    [
      "a pickup order still ringing when cancelled",
      [
        { fetch: [order(1, "ready", { order_type: "pickup" })] },
        { ringing: [1] },
        { fetch: [order(1, "cancelled", { order_type: "pickup" })] },
      ],
      false,
    ],
    ["seen confirmed, then gone from the list", [{ fetch: [order(1, "confirmed")] }, { fetch: [] }], false],
  ])("%s: %s", async (_case, steps, takesOver) => {
    const { takeover, ringing, shownIds } = setUp();
    for (const step of steps) {
      // Only the fetch is awaited. noteAccepted puts its work on the same chain, so a fetch that
      // follows is still processed after it.
      if ("fetch" in step) await takeover.ordersFetched(step.fetch);
      else if ("accept" in step) takeover.noteAccepted(step.accept);
      else if ("ringing" in step) for (const id of step.ringing) ringing.add(id);
      else {
        // Marks the cancellation as this device's own. A refusal takes the mark off again, so a
        // later cancelled status counts as coming from elsewhere and takes over.
        takeover.statusSending(step.id, step.send);
        if (step.refused) takeover.statusRefused(step.id, step.send);
      }
    }
    expect(shownIds()).toEqual(takesOver ? [1] : []);
  });
});

describe("the takeover queue", () => {
  test("several show one at a time, oldest first; each is acknowledged once and stays so after a reload", async () => {
    const { takeover, takenOver, memory, shownIds } = setUp();
    await takeover.ordersFetched([order(3, "confirmed"), order(2, "ready"), order(5, "confirmed")]);
    // Orders 3 and 2 arrive in one fetch and are sorted by creation time to 2, 3. Order 5 comes
    // with the next fetch and joins behind them; 2 and 3 are already queued by then and are
    // skipped, so takenOver names each id once.
    await takeover.ordersFetched([order(3, "cancelled"), order(2, "cancelled"), order(5, "confirmed")]);
    await takeover.ordersFetched([order(3, "cancelled"), order(2, "cancelled"), order(5, "cancelled")]);
    expect([shownIds(), takeover.othersCount, takenOver]).toEqual([[2, 3, 5], 2, [2, 3, 5]]);

    takeover.dismiss();
    expect([takeover.current?.order.id, takeover.othersCount]).toEqual([3, 1]);

    // A reload: the acknowledged cancellation stays acknowledged, the two not yet seen show again.
    const reloaded = setUp(memory);
    await reloaded.takeover.ordersFetched([
      order(3, "cancelled"),
      order(2, "cancelled"),
      order(5, "cancelled"),
    ]);
    expect(reloaded.shownIds()).toEqual([3, 5]);
    reloaded.takeover.dismiss();
    reloaded.takeover.dismiss();
    // Two were queued, so this third call meets an empty queue and must do nothing.
    reloaded.takeover.dismiss();
    await reloaded.takeover.ordersFetched([order(3, "cancelled"), order(5, "cancelled")]);
    expect([reloaded.shownIds(), reloaded.takeover.current]).toEqual([[], undefined]);
  });

  test("a sign-out takes the queue away unacknowledged: the next fetch brings it back, without a second ticket", async () => {
    const { takeover, shownIds, tickets } = setUp();
    await takeover.ordersFetched([order(1, "confirmed")]);
    await takeover.ordersFetched([order(1, "cancelled")]);
    // Empties the queue but leaves the order watched and unsettled, so the same cancelled order
    // qualifies again at the next fetch.
    takeover.clear();
    expect(shownIds()).toEqual([]);
    await takeover.ordersFetched([order(1, "cancelled")]);
    expect(shownIds()).toEqual([1]);
    // Gives a second ticket time to start before the count. ticketsStarted keeps the id across
    // clear, which is what prevents it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tickets).toHaveLength(1);
  });

  test("the ticket prints at once with what the kitchen was making; a failed ticket is reported", async () => {
    const { takeover, tickets, ticketOutcome } = setUp();
    const failures = vi.fn();
    takeover.onTicketFailed(failures);
    const edited = { items: [{ menu_item_name: "Pizza", qty: 1 }] };
    await takeover.ordersFetched([order(1, "confirmed"), order(2, "confirmed")]);
    // The order changes from Burger to Pizza while live, and its cancelled record then comes
    // without items. Ticket and screen must both show Pizza, from the last record before the
    // cancellation.
    await takeover.ordersFetched([order(1, "ready", edited), order(2, "confirmed")]);
    await takeover.ordersFetched([order(1, "cancelled", { items: [] }), order(2, "confirmed")]);
    await vi.waitFor(() => expect(tickets).toHaveLength(1));
    expect(tickets[0]).toEqual({ id: 1, items: ["Pizza"], seenAt: clock.now() });
    expect(takeover.current?.order.items.map((item) => item.name)).toEqual(["Pizza"]);
    expect(failures).not.toHaveBeenCalled();

    ticketOutcome.value = "failed";
    // Order 2 was kept watched for this second half. The failure listener runs only after the
    // print outcome resolves, hence the wait.
    await takeover.ordersFetched([order(2, "cancelled")]);
    await vi.waitFor(() => expect(failures).toHaveBeenCalledOnce());
  });
});

describe("the device memory", () => {
  test("an order watched before a reload still takes over after it", async () => {
    const store = new MemoryDeviceStore();
    const before = setUp(deviceMemory(store));
    await before.takeover.ordersFetched([order(4, "confirmed")]);
    const after = setUp(deviceMemory(store));
    await after.takeover.ordersFetched([order(4, "cancelled")]);
    expect(after.shownIds()).toEqual([4]);
  });

  // reload runs between the two pages and either ages the records or breaks reading. Both ways
  // order 4 is unknown to the second page, so its cancellation counts as never seen before; order
  // 5, seen ready by that page itself, is watched and takes over at the next fetch.
  test.each([
    [
      "records older than a day are forgotten",
      (store: MemoryDeviceStore) => {
        now.ms += CANCELLATION_MEMORY_MAX_AGE_MS + 1;
        return store;
      },
      false,
    ],
    [
      "a store that cannot be read is reported, and what this page sees still counts",
      (store: MemoryDeviceStore) => {
        // Makes the load in start fail, which sets memoryFailed and leaves the takeover working
        // with empty sets.
        store.readsFail = true;
        return store;
      },
      true,
    ],
  ])("%s", async (_case, reload, failed) => {
    const store = new MemoryDeviceStore();
    const startedAt = now.ms;
    try {
      const before = setUp(deviceMemory(store));
      await before.takeover.ordersFetched([order(4, "confirmed")]);
      const after = setUp(deviceMemory(reload(store)));
      await after.takeover.ordersFetched([order(4, "cancelled"), order(5, "ready")]);
      expect([after.shownIds(), after.takeover.memoryFailed]).toEqual([[], failed]);
      await after.takeover.ordersFetched([order(4, "cancelled"), order(5, "cancelled")]);
      expect(after.shownIds()).toEqual([5]);
    } finally {
      // In finally, so that a failed expectation does not leave the shared clock moved for later
      // tests.
      now.ms = startedAt;
    }
  });
});

describe("the cancellation sound", () => {
  // Leaves orders 1 and 2 watched and the bell ringing for order 9. The ring alert is not tied to
  // the ringing set of setUp, which stays empty, so cancelling 1 or 2 does take over. Separate
  // players let both sounds be checked at the same moment.
  async function withRing() {
    const ringPlayer = new FakeAudioPlayer();
    const ringAlert = new RingAlertService(ringPlayer, new FakeAudioPlayer(), () => "sounds/bell.mp3");
    const player = new FakeAudioPlayer();
    const parts = setUp();
    const sound = new CancellationSound(parts.takeover, player, ringAlert);
    sound.start();
    await parts.takeover.ordersFetched([order(1, "confirmed"), order(2, "confirmed")]);
    await ringAlert.trigger(order(9, "pending"));
    return { ...parts, ringAlert, ringPlayer, player, sound };
  }

  test("takes the ring's place while a cancellation shows; the ring resumes after the last is acknowledged", async () => {
    const { takeover, ringPlayer, player } = await withRing();
    expect(ringPlayer.playing).toBe("sounds/bell.mp3");
    await takeover.ordersFetched([order(1, "cancelled"), order(2, "cancelled")]);
    await vi.waitFor(() => expect(player.playing).toBe("sounds/cancelled.mp3"));
    expect([player.looping, ringPlayer.playing]).toEqual([true, null]);

    // Order 2 still shows, so _follow finds nothing to start or stop: the loop goes on and the
    // ring stays held.
    takeover.dismiss();
    await Promise.resolve();
    expect([player.playing, ringPlayer.playing]).toEqual(["sounds/cancelled.mp3", null]);
    takeover.dismiss();
    await vi.waitFor(() => expect(ringPlayer.playing).toBe("sounds/bell.mp3"));
    // Needs no wait of its own: _stop awaits the player's stop before it releases the ring.
    expect(player.playing).toBeNull();
  });

  test("a blocked sound is reported, and a tap plays it", async () => {
    const { takeover, player, sound } = await withRing();
    player.blocked = true;
    await takeover.ordersFetched([order(1, "cancelled")]);
    await vi.waitFor(() => expect(sound.soundBlocked).toBe(true));
    player.blocked = false;
    // The blocked start left playing set, so a further notification would not try again. The retry
    // clears it and awaits _follow, so the result can be checked directly.
    await sound.retryAfterUserGesture();
    expect([player.playing, sound.soundBlocked]).toEqual(["sounds/cancelled.mp3", false]);
  });
});
