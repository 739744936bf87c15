/*
 * Fills the demo database for a first start, all inside one transaction. The fixed rows from the
 * seed data go in first, then the drivers, then past orders, and last the orders still in
 * progress. The order matters because the later steps read back through the stores what the
 * earlier ones wrote: the available menu items and the drivers with status "online". Random
 * choices draw on the passed-in source and times are counted back from the passed-in now.
 */
import { sendDriver, waitingSpot } from "../drivers/dispatch";
import type { DriverStore } from "../drivers/driver-store";
import { type LatLng, offsetKm, streetRoute } from "../drivers/geo";
import { DAY_MS, MINUTE_MS, startOfLocalDay } from "../local-time";
import { pictureFileName } from "../menu/food-pictures";
import type { MenuStore } from "../menu/menu-store";
import { randomDraft } from "../orders/order-factory";
import type { OrderPlacement, OrderStore } from "../orders/order-store";
import { OrderCode, type OrderType } from "../orders/order-types";
import { between, chance, intBetween, pick, type Random } from "../random";
import type { Db } from "./database";
import { DRIVERS, MENU, RESTAURANT, SCHEDULE } from "./seed-data";

/**
 * The stores must work on the same connection as db: seedHistory reads the menu and the drivers
 * through them while the transaction that wrote those rows is still uncommitted.
 */
export interface SeedStores {
  db: Db;
  menu: MenuStore;
  orders: OrderStore;
  drivers: DriverStore;
}

/**
 * One restaurant row is enough as a sign, because seed commits that row together with everything
 * else. A seed that throws halfway rolls back, so the next check still answers false.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare("SELECT COUNT(*) AS n FROM restaurant").get() as { n: number }).n > 0;
}

/** First start only: the restaurant, its menu, hours and drivers, and a week of service behind it. */
export function seed(
  stores: SeedStores,
  agent: { email: string; passwordHash: string },
  now: Date,
  random: Random,
) {
  const { db } = stores;
  // db.transaction only wraps the function; the call at the end of the block runs it. An exception
  // anywhere inside, in the helpers too, undoes all the rows.
  db.transaction(() => {
    const r = RESTAURANT;
    db.prepare(
      "INSERT INTO restaurant (id, name, address, phone, lat, lng, radius_km) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ).run(r.id, r.name, r.address, r.phone, r.lat, r.lng, r.radiusKm);
    db.prepare(
      "INSERT INTO agent (restaurant_id, email, name, role, password_hash) VALUES (?, ?, ?, ?, ?)",
    ).run(r.id, agent.email, "Julie Fontaine", "manager", agent.passwordHash);
    const insertCategory = db.prepare(
      "INSERT INTO category (restaurant_id, category_name, picture_style, position) VALUES (?, ?, ?, ?)",
    );
    const insertItem = db.prepare(
      `INSERT INTO menu_item (category_id, name, description, price, image, is_available, food_type, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The list order in the seed data becomes the stored position, counted from 0 for the
    // categories and again from 0 within each category. The row id of the new category links its
    // items to it.
    MENU.forEach((category, position) => {
      const categoryId = Number(
        insertCategory.run(r.id, category.name, category.style, position).lastInsertRowid,
      );
      category.items.forEach((item, itemPosition) => {
        insertItem.run(
          categoryId,
          item.name,
          item.description,
          item.price,
          pictureFileName(item.name),
          item.hidden ? 0 : 1,
          item.foodType,
          itemPosition,
        );
      });
    });
    const insertDay = db.prepare(
      "INSERT INTO schedule_day (restaurant_id, day_of_week, open_time, close_time, is_open) VALUES (?, ?, ?, ?, ?)",
    );
    for (const day of SCHEDULE) insertDay.run(r.id, day.day, day.open, day.close, day.isOpen ? 1 : 0);
    // Drivers go before history, which assigns past deliveries to the drivers it finds online.
    seedDrivers(db, now.getTime(), random);
    seedHistory(stores, now, random);
  })();
}

const restaurantSpot: LatLng = [RESTAURANT.lat, RESTAURANT.lng];

function seedDrivers(db: Db, nowMs: number, random: Random) {
  const insert = db.prepare(
    `INSERT INTO driver (full_name, phone, status, route_json, route_start, route_end, last_seen)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  DRIVERS.forEach((driver, index) => {
    // The last two drivers in the list are the offline ones and the others start online. With five
    // drivers, indexes 0 to 2 are online, 3 is offline with a last known spot and 4 has no
    // position.
    if (index === DRIVERS.length - 1) {
      // Signed out and never shared a position: the map has nothing to draw for this one.
      insert.run(driver.name, driver.phone, "offline", "[]", nowMs, nowMs, nowMs - 5 * 60 * MINUTE_MS);
    } else if (index === DRIVERS.length - 2) {
      // A route of a single point is enough here: for an offline driver positionAt takes the
      // route's last point and counts the age from last_seen, 40 minutes at seeding.
      const spot = offsetKm(restaurantSpot, between(random, 0, 360), 2.5);
      insert.run(
        driver.name,
        driver.phone,
        "offline",
        JSON.stringify([spot]),
        nowMs,
        nowMs,
        nowMs - 40 * MINUTE_MS,
      );
    } else {
      // A free driver drifts between two waiting spots for four minutes, so the map shows movement
      // right after the start.
      const route = streetRoute(waitingSpot(random, restaurantSpot), waitingSpot(random, restaurantSpot));
      insert.run(
        driver.name,
        driver.phone,
        "online",
        JSON.stringify(route),
        nowMs,
        nowMs + 4 * MINUTE_MS,
        nowMs,
      );
    }
  });
}

/** A service hour: lunch or dinner, when most orders come in. */
function serviceMinute(random: Random): number {
  // Minutes after local midnight: 690 to 840 for lunch, 1110 to 1335 for dinner.
  return chance(random, 0.4)
    ? intBetween(random, 11 * 60 + 30, 14 * 60)
    : intBetween(random, 18 * 60 + 30, 22 * 60 + 15);
}

function finishedPlacement(
  random: Random,
  createdAt: number,
  type: OrderType,
  driverId: number | null,
): OrderPlacement {
  // A single roll settles the outcome: 0.05 gives cancelled, 0.98 gives refused and 0.5 goes on to
  // delivered. The two early endings keep no driver and none of the later times.
  const roll = random();
  if (roll < 0.08 || roll > 0.97) {
    const updatedAt = createdAt + intBetween(random, 2, 12) * MINUTE_MS;
    const status = roll < 0.08 ? OrderCode.cancelled : OrderCode.refused;
    return {
      status,
      createdAt,
      updatedAt,
      confirmedAt: null,
      readyAt: null,
      deliveredAt: null,
      driverId: null,
    };
  }
  const readyAt = createdAt + intBetween(random, 11, 26) * MINUTE_MS;
  // Confirmation comes at most 5 minutes after creation and readiness at least 11, so the times
  // stay in order. Pickups have no confirmation time.
  const confirmedAt = type === "delivery" ? createdAt + intBetween(random, 1, 5) * MINUTE_MS : null;
  // The slowest delivery ends 26 + 28 = 54 minutes after creation. seedHistory relies on this: its
  // youngest order of today is 75 minutes old and so has ended at least 21 minutes ago.
  const deliveredAt =
    readyAt + intBetween(random, type === "delivery" ? 8 : 2, type === "delivery" ? 28 : 15) * MINUTE_MS;
  return {
    status: OrderCode.delivered,
    createdAt,
    updatedAt: deliveredAt,
    confirmedAt,
    readyAt,
    deliveredAt,
    driverId: type === "delivery" ? driverId : null,
  };
}

function seedHistory(stores: SeedStores, now: Date, random: Random) {
  const menu = stores.menu.availableItems();
  const nowMs = now.getTime();
  const driverIds = stores.drivers
    .all()
    .filter((d) => d.status === "online")
    .map((d) => d.id);
  const draft = (type: OrderType) =>
    randomDraft(random, { orderType: type, restaurant: restaurantSpot, radiusKm: RESTAURANT.radiusKm, menu });
  const typeOf = (): OrderType => (chance(random, 0.3) ? "pickup" : "delivery");
  const finished = (createdAt: number) => {
    const type = typeOf();
    // The type is drawn once and handed to both calls, so the draft and its times agree. A driver
    // is picked for pickups too, but finishedPlacement drops it.
    stores.orders.insert(draft(type), finishedPlacement(random, createdAt, type, pick(random, driverIds)));
  };

  // A few older orders, so that "the last 30 days" and "all" differ from "the last 7 days".
  for (let i = 0; i < 24; i++) {
    const day = startOfLocalDay(new Date(nowMs - intBetween(random, 8, 45) * DAY_MS)).getTime();
    finished(day + serviceMinute(random) * MINUTE_MS);
  }
  // Today is left out because its service hours may still lie ahead. An order of yesterday placed
  // at 22:15 is finished by 23:09 at the latest.
  for (let daysAgo = 7; daysAgo >= 1; daysAgo--) {
    const day = startOfLocalDay(new Date(nowMs - daysAgo * DAY_MS)).getTime();
    const count = intBetween(random, 14, 26);
    for (let i = 0; i < count; i++) finished(day + serviceMinute(random) * MINUTE_MS);
  }
  // Earlier today, finished within the last hours, whatever the hour the demo is started at.
  for (let i = 0; i < 6; i++) finished(nowMs - intBetween(random, 75, 170) * MINUTE_MS);
  // Runs last because it turns online drivers busy, and the history above picks from the online
  // ones.
  seedLiveService(stores, nowMs, draft);
}

/** Orders still in progress, in every live state, with the drivers where those states put them. */
function seedLiveService(
  stores: SeedStores,
  nowMs: number,
  draft: (type: OrderType) => ReturnType<typeof randomDraft>,
) {
  // The first two online drivers by id. Either may be undefined when fewer are online, hence the
  // two checks below.
  const [toRestaurant, delivering] = stores.drivers.all().filter((d) => d.status === "online");
  const at = (minutesAgo: number) => nowMs - minutesAgo * MINUTE_MS;
  const place = (type: OrderType, status: number, minutesAgo: number, driverId: number | null = null) => {
    const createdAt = at(minutesAgo);
    // Ready 12 minutes after creation, so these states need an age of at least 12 minutes or the
    // time would lie in the future. The pickup placed 16 minutes ago became ready 4 minutes ago.
    const readyAt =
      status === OrderCode.ready || status === OrderCode.delivering ? at(minutesAgo - 12) : null;
    // The presence of a driver decides this time, not the status. The order given to a driver 22
    // minutes ago was confirmed 20 minutes ago.
    const confirmedAt = driverId === null ? null : at(minutesAgo - 2);
    return stores.orders.insert(draft(type), {
      status,
      createdAt,
      updatedAt: readyAt ?? confirmedAt ?? null,
      confirmedAt,
      readyAt,
      deliveredAt: null,
      driverId,
    });
  };
  place("delivery", OrderCode.pending, 3);
  place("pickup", OrderCode.pending, 1);
  place("pickup", OrderCode.ready, 16);
  if (toRestaurant) {
    place("delivery", OrderCode.confirmed, 6, toRestaurant.id);
    sendDriver(stores.drivers, toRestaurant, restaurantSpot, "busy", nowMs, restaurantSpot);
  }
  if (delivering) {
    const orderId = place("delivery", OrderCode.delivering, 22, delivering.id);
    // The draft is made inside place, so the customer's coordinates have to be read back from the
    // stored order.
    const order = stores.orders.get(orderId)!;
    const route = streetRoute(restaurantSpot, [order.customer_lat!, order.customer_lng!]);
    // The trip lasts 12 minutes and began 3 minutes ago, so the driver starts out a quarter of the
    // way to the customer.
    stores.drivers.setRoute(delivering.id, "busy", route, nowMs - 3 * MINUTE_MS, nowMs + 9 * MINUTE_MS);
  }
}
