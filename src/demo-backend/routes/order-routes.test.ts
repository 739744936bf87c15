/*
 * Checks the order, statistics, history and driver endpoints against the seeded demo data, with
 * the clock set around a service evening. Most tests read through payloadOf, which insists on
 * status "1", and through the history helper, which fills in a complete query. Tests of refusals
 * call the backend directly, because payloadOf would fail on them. Expected values are mostly
 * compared between endpoints or worked out from the orders, so the seed can change within limits.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DAY_MS, startOfLocalDay } from "../local-time";
import { openTestBackend, SERVICE_EVENING, type TestBackend } from "../test-support";

let backend: TestBackend;
let token: string;
beforeEach(async () => {
  backend = await openTestBackend();
  token = await backend.signIn();
});
afterEach(() => backend.dispose());

type Json = Record<string, unknown>;
const BACKEND_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * With the space turned into "T" and no offset, the text is read as local time: "2024-05-01
 * 19:30:00" means 19:30 where the process runs.
 */
const parseLocal = (text: string) => new Date(text.replace(" ", "T")).getTime();

/**
 * Fails at once on a refused request, so callers never examine the null payload of a refusal.
 */
async function payloadOf(path: string, body: unknown = {}) {
  const { json } = await backend.post(path, body, token);
  expect(json.status).toBe("1");
  return json.payload;
}

/** Every page of a history query, since one page holds at most 100 orders. */
async function wholeHistory(body: Json) {
  const orders: Json[] = [];
  // Stops at the first page with fewer than 100 orders. With 250 orders it reads 100, 100 and 50;
  // with exactly 200 it needs a third, empty page to know it is done.
  for (let page = 1; ; page++) {
    const batch = await history({ ...body, page });
    orders.push(...batch);
    if (batch.length < 100) return orders;
  }
}

/**
 * The body is spread last, so a test names just the parameters it cares about and overrides the
 * defaults.
 */
async function history(body: Json) {
  return (await payloadOf("/api/agent/orders_history", {
    date_range: "all",
    status_filter: "all",
    search: "",
    page: 1,
    limit: 100,
    ...body,
  })) as Json[];
}

describe("live orders", () => {
  test("are written as the backend writes them, unfinished ones first by date", async () => {
    const orders = (await payloadOf("/api/agent/orders")) as Json[];
    expect(orders.length).toBeGreaterThan(4);
    const now = SERVICE_EVENING.getTime();
    for (const order of orders) {
      expect(order).toMatchObject({
        order_id: expect.any(Number),
        order_status: expect.any(Number),
        order_type: expect.stringMatching(/^(delivery|pickup)$/),
        create_date: expect.stringMatching(BACKEND_DATE),
        payment_method: expect.toBeOneOf([1, 2]),
        customer_name: expect.any(String),
      });
      // Codes 5, 6 and 7 count as finished. Such an order stays in the live list for three hours
      // after its last change, any other for a day after its creation.
      const finished = [5, 6, 7].includes(order.order_status as number);
      // An order that was never updated has no update_date, so its creation counts as the last
      // change.
      const lastChange = parseLocal((order.update_date ?? order.create_date) as string);
      if (finished) expect(now - lastChange).toBeLessThanOrEqual(3 * 3600_000);
      else expect(now - parseLocal(order.create_date as string)).toBeLessThanOrEqual(DAY_MS);
    }
    // The seed must show each of the codes 1 to 5 in the live list at this hour.
    expect(orders.map((o) => o.order_status)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5]));
  });

  test("an injected order comes back with its lines, or in the older form without items", async () => {
    // Orders are injected through the demo route, which is called without a token.
    const inject = async (body: Json) =>
      (await backend.app.inject({ method: "POST", url: "/demo/orders", payload: body })).json()
        .order_id as number;
    // The second line leaves out qty, which is expected to come back as 1.
    const withItems = await inject({
      order_type: "delivery",
      items: [{ menu_item_id: 1, qty: 2 }, { menu_item_id: 19 }],
    });
    const legacy = await inject({
      order_type: "pickup",
      lines_as_csv: true,
      items: [{ menu_item_id: 1, qty: 2 }, { menu_item_id: 19 }],
    });
    const orders = (await payloadOf("/api/agent/orders")) as Json[];
    const modern = orders.find((o) => o.order_id === withItems)!;
    // Two at 10.90 plus one at 5.90 make 27.70; the delivery cost of 2.90 brings the total to
    // 30.60.
    expect(modern).toMatchObject({
      order_status: 1,
      sub_total: 27.7,
      delivery_cost: 2.9,
      payable_total: 30.6,
    });
    expect(modern.items).toEqual([
      expect.objectContaining({
        menu_item_name: "Le Classique",
        category_name: "Burgers",
        qty: 2,
        base_price: 10.9,
        choice_names: [],
      }),
      expect.objectContaining({
        menu_item_name: "Tarte aux pralines",
        category_name: "Desserts",
        qty: 1,
        base_price: 5.9,
      }),
    ]);
    // The older form has no items: names and quantities are joined with commas in the same order,
    // and amounts are text with two decimals. The subtotal is still 27.70, and pickup costs
    // nothing to deliver.
    const old = orders.find((o) => o.order_id === legacy)!;
    expect(old).not.toHaveProperty("items");
    expect(old).toMatchObject({
      menu_item_names: "Le Classique, Tarte aux pralines",
      quantities: "2, 1",
      sub_total: "27.70",
      delivery_cost: "0.00",
    });
  });

  test("the seed carries combos, drinks, choices, supplements and option summaries in notes", async () => {
    // Orders in the older form have no items, so they add no lines here instead of breaking the
    // flattening.
    const lines = ((await history({})) as Json[]).flatMap((o) => (o.items ?? []) as Json[]);
    expect(lines.some((l) => l.combo_name && l.drink_name && (l.choice_names as string[]).length > 0)).toBe(
      true,
    );
    // Looks for a note that begins with "Formule : " and has at least two parts separated by a
    // middle dot.
    expect(lines.some((l) => typeof l.item_note === "string" && /^Formule : .+ · /.test(l.item_note))).toBe(
      true,
    );
    expect(lines.some((l) => l.supplement_names && (l.additional_price as number) > 0)).toBe(true);
    expect(lines.some((l) => l.category_name === "Boissons")).toBe(true);
  });
});

describe("status update", () => {
  test("persists the code and its time stamp across a restart", async () => {
    // Starts from an order with code 1, so that code 2 after the restart is a real change.
    const [order] = (await history({ status_filter: "1" })) as Json[];
    const { json } = await backend.post(
      "/api/agent/update_order_status",
      { order_id: order!.order_id, new_status: 2 },
      token,
    );
    expect(json.status).toBe("1");
    backend = await backend.reopen();
    token = await backend.signIn();
    const after = ((await history({})) as Json[]).find((o) => o.order_id === order!.order_id)!;
    expect(after.order_status).toBe(2);
    // Moving to code 2 must also stamp ready_at, and the stamp must survive the restart.
    expect(after.ready_at).toMatch(BACKEND_DATE);
  });

  test.each([
    ["an unknown order", { order_id: 999999, new_status: 2 }, "Commande introuvable."],
    ["an order id as text", { order_id: "12", new_status: 2 }, "Paramètre order_id invalide."],
    ["an unknown code", { order_id: 1, new_status: 9 }, "Statut invalide."],
  ])("%s is refused with status 0", async (_case, body, message) => {
    const { status, json } = await backend.post("/api/agent/update_order_status", body, token);
    // A refused parameter is still HTTP 200; the envelope's status carries the refusal.
    expect(status).toBe(200);
    expect(json).toMatchObject({ status: "0", message });
  });
});

describe("statistics", () => {
  test("are counted from today's orders", async () => {
    const stats = (await payloadOf("/api/agent/stats")) as Record<string, number>;
    // The history helper returns one page, so comparing totals holds while the seed has at most
    // 100 orders today.
    const today = (await history({ date_range: "today" })) as Json[];
    const count = (code: number) => today.filter((o) => o.order_status === code).length;
    // The codes do not follow the order of the work: 3 is preparing and 2 is ready. The comparison
    // is exact, so an added field would fail it.
    expect(stats).toEqual({
      total_today: today.length,
      new_orders: count(1),
      preparing: count(3),
      ready: count(2),
      delivered_today: count(5),
      avg_prep_time: expect.any(Number),
    });
    expect(stats.avg_prep_time).toBeGreaterThan(5);
  });
});

describe("history", () => {
  test("periods nest, each bounded by its start", async () => {
    const now = SERVICE_EVENING.getTime();
    // Today begins at local midnight, while week and month are rolling spans of 7 and 30 times 24
    // hours. The key order matters, because counts is filled in this order and compared by index
    // below.
    const starts = {
      today: startOfLocalDay(SERVICE_EVENING).getTime(),
      week: now - 7 * DAY_MS,
      month: now - 30 * DAY_MS,
    };
    const counts: number[] = [];
    for (const [range, since] of Object.entries(starts)) {
      const orders = await wholeHistory({ date_range: range });
      for (const order of orders)
        expect(parseLocal(order.create_date as string)).toBeGreaterThanOrEqual(since);
      counts.push(orders.length);
    }
    const all = await wholeHistory({ date_range: "all" });
    // Strictly smaller counts require the seed to have orders in each wider period that the
    // narrower one lacks, including some older than 30 days.
    expect(counts[0]).toBeLessThan(counts[1]!);
    expect(counts[1]).toBeLessThan(counts[2]!);
    expect(counts[2]).toBeLessThan(all.length);
  });

  // Filter "6" also brings in code 7, while the others match a single code. The last case sends a
  // number instead of text, which is accepted too.
  test.each([
    ["5", [5]],
    ["6", [6, 7]],
    ["1", [1]],
    [3, [3]],
  ])("status filter %s keeps codes %j", async (filter, codes) => {
    const orders = await history({ status_filter: filter });
    expect(orders.length).toBeGreaterThan(0);
    for (const order of orders) expect(codes).toContain(order.order_status);
  });

  test("search finds a customer by part of the name in any case, or an order by its number", async () => {
    const [sample] = await history({ limit: 1 });
    // Takes the second word of the name, then sends it in capitals with spaces around it to show
    // that neither matters.
    const surname = (sample!.customer_name as string).split(" ")[1]!;
    const byName = await history({ search: ` ${surname.toUpperCase()} ` });
    expect(byName.length).toBeGreaterThan(0);
    for (const order of byName)
      expect((order.customer_name as string).toLowerCase()).toContain(surname.toLowerCase());
    // An order number may be typed with a hash and leading zeros, so order 42 is searched as
    // "#0042".
    const byNumber = await history({ search: `#${String(sample!.order_id).padStart(4, "0")}` });
    expect(byNumber.map((o) => o.order_id)).toContain(sample!.order_id);
    // A percent sign is searched for literally. Treated as an SQL wildcard, it would match the
    // whole history.
    expect(await history({ search: "%" })).toEqual([]);
  });

  test("pages do not overlap", async () => {
    const first = await history({ page: 1, limit: 10 });
    const second = await history({ page: 2, limit: 10 });
    // Both pages must be full, otherwise an empty second page would pass the overlap check.
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(10);
    const firstIds = new Set(first.map((o) => o.order_id));
    expect(second.filter((o) => firstIds.has(o.order_id))).toEqual([]);
  });

  // Each body has one bad field and leaves the rest to the route's defaults, so the refusal comes
  // from that field.
  test.each([{ date_range: "year" }, { status_filter: "8" }, { page: 0 }, { limit: 1000 }, { search: 12 }])(
    "a malformed request %j is refused",
    async (body) => {
      const { json } = await backend.post("/api/agent/orders_history", body, token);
      expect(json.status).toBe("0");
    },
  );
});

describe("drivers", () => {
  test("come with the restaurant's zone, positions and freshness", async () => {
    const payload = (await payloadOf("/api/agent/online_drivers")) as { restaurant: Json; drivers: Json[] };
    expect(payload.restaurant).toEqual({ lat: expect.any(Number), lng: expect.any(Number), radius_km: 4.6 });
    expect(payload.drivers.length).toBeGreaterThan(3);
    for (const driver of payload.drivers) {
      // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
      // names.
      expect(Object.keys(driver)).toEqual([
        "id",
        "full_name",
        "phone",
        "status",
        "location_lat",
        "location_lng",
        "secs_ago",
        "live",
      ]);
      expect(typeof driver.live).toBe("boolean");
    }
    expect(payload.drivers.filter((d) => d.live).length).toBeGreaterThan(0);
    // The seed must include a driver who is not live and has no position, a case that clients have
    // to handle.
    expect(payload.drivers.some((d) => !d.live && d.location_lat === null)).toBe(true);
  });
});
