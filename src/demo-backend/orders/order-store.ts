/*
 * Stores one restaurant's orders with their lines and answers the queries on them. An order enters
 * as a draft together with its status and times; later calls change its status or driver. The
 * reading methods return plain rows, and toJson adds lines and driver contacts to turn such rows
 * into the API form. Times are epoch milliseconds based on what the caller passes in, as the store
 * does not read the clock itself.
 */
import type { Db } from "../db/database";
import { DAY_MS, HOUR_MS, startOfLocalDay } from "../local-time";
import { orderJson } from "./order-json";
import {
  FINISHED_CODES,
  OrderCode,
  type OrderDraft,
  type OrderLineRow,
  type OrderRow,
  type OrderTimes,
  roundCents,
  subTotalOf,
} from "./order-types";

/** Finished orders stay on the live board this long after their last change. */
export const FINISHED_VISIBLE_MS = 3 * HOUR_MS;

export type DateRange = "all" | "month" | "week" | "today";
/**
 * The type does not exist at run time, so this array carries its values. A new range has to be
 * added to the type, to this list and to rangeStart.
 */
export const DATE_RANGES: readonly DateRange[] = ["all", "month", "week", "today"];

export interface HistoryQuery {
  dateRange: DateRange;
  /** "all" or one backend code; the cancelled code also finds the refused ones. */
  statusFilter: "all" | number;
  /**
   * Blank text means no filter. Other text matches any part of the customer name, and a number,
   * with or without "#", also matches the order id.
   */
  search: string;
  /**
   * Counted from 1: page 3 with a limit of 20 skips 40 rows.
   */
  page: number;
  limit: number;
}

export interface OrderPlacement extends OrderTimes {
  status: number;
  driverId: number | null;
}

/**
 * Becomes "5, 6, 7" and goes straight into the SQL text below, which works because the codes are
 * constants and not input.
 */
const finishedList = FINISHED_CODES.join(", ");

export class OrderStore {
  constructor(
    private readonly db: Db,
    private readonly restaurantId: number,
  ) {}

  insert(draft: OrderDraft, placement: OrderPlacement): number {
    // Worked out from the lines rather than taken from the caller, so the stored totals agree with
    // the lines. The delivery cost is used as the draft gives it.
    const subTotal = subTotalOf(draft.lines);
    // Order and lines are written in one transaction: if a line fails, the order row is rolled
    // back too.
    const write = this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO customer_order (restaurant_id, order_status, order_type, created_at, updated_at,
             confirmed_at, ready_at, delivered_at, sub_total, delivery_cost, payable_total, payment_method,
             customer_name, customer_mobile, customer_email, customer_address, customer_lat, customer_lng,
             notes, driver_id, lines_as_csv)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          this.restaurantId,
          placement.status,
          draft.orderType,
          placement.createdAt,
          placement.updatedAt,
          placement.confirmedAt,
          placement.readyAt,
          placement.deliveredAt,
          subTotal,
          draft.deliveryCost,
          roundCents(subTotal + draft.deliveryCost),
          draft.paymentMethod,
          draft.customerName,
          draft.customerMobile,
          draft.customerEmail,
          draft.customerAddress,
          draft.customerLat,
          draft.customerLng,
          draft.notes,
          placement.driverId,
          draft.linesAsCsv ? 1 : 0,
        );
      // The row id may arrive as a bigint, hence the conversion to a plain number.
      const orderId = Number(lastInsertRowid);
      const insertLine = this.db.prepare(
        `INSERT INTO order_line (order_id, position, menu_item_id, menu_item_name, category_name, qty,
           base_price, additional_price, item_note, ingredient_names, supplement_names, combo_name,
           drink_name, choice_names_json)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // The array index is stored as the position, which linesOf sorts by to restore the order of
      // the lines.
      draft.lines.forEach((line, position) => {
        insertLine.run(
          orderId,
          position,
          line.menuItemId,
          line.menuItemName,
          line.categoryName,
          line.qty,
          line.basePrice,
          line.additionalPrice,
          line.itemNote,
          line.ingredientNames,
          line.supplementNames,
          line.comboName,
          line.drinkName,
          JSON.stringify(line.choiceNames),
        );
      });
      return orderId;
    });
    return write();
  }

  get(orderId: number): OrderRow | undefined {
    return this.db.prepare("SELECT * FROM customer_order WHERE order_id = ?").get(orderId) as
      | OrderRow
      | undefined;
  }

  /** Moves an order to a state code, stamping the time of the step it records. */
  setStatus(orderId: number, code: number, nowMs: number): boolean {
    // Only these three steps have a time column; other codes just change the status and
    // updated_at. Setting the same code again overwrites its earlier time.
    const stamp =
      code === OrderCode.confirmed
        ? ", confirmed_at = @now"
        : code === OrderCode.ready
          ? ", ready_at = @now"
          : code === OrderCode.delivered
            ? ", delivered_at = @now"
            : "";
    const { changes } = this.db
      .prepare(
        `UPDATE customer_order SET order_status = @code, updated_at = @now${stamp}
         WHERE order_id = @orderId AND restaurant_id = @restaurantId`,
      )
      .run({ code, now: nowMs, orderId, restaurantId: this.restaurantId });
    // False when the order does not exist or belongs to another restaurant.
    return changes === 1;
  }

  /**
   * A null driverId takes the driver off the order. Because updated_at moves as well, a finished
   * order's time on the live board starts again.
   */
  assignDriver(orderId: number, driverId: number | null, nowMs: number): void {
    this.db
      .prepare("UPDATE customer_order SET driver_id = ?, updated_at = ? WHERE order_id = ?")
      .run(driverId, nowMs, orderId);
  }

  /** Orders not finished from the last day, and finished ones changed in the last hours. */
  live(now: Date): OrderRow[] {
    const nowMs = now.getTime();
    // COALESCE covers finished orders that were inserted without an update time. A delivered order
    // changed two hours ago is listed and one changed four hours ago is not; a pending order drops
    // out a day after its creation.
    return this.db
      .prepare(
        `SELECT * FROM customer_order WHERE restaurant_id = ? AND (
           (order_status NOT IN (${finishedList}) AND created_at >= ?)
           OR (order_status IN (${finishedList}) AND COALESCE(updated_at, created_at) >= ?))
         ORDER BY created_at DESC, order_id DESC`,
      )
      .all(this.restaurantId, nowMs - DAY_MS, nowMs - FINISHED_VISIBLE_MS) as OrderRow[];
  }

  /** Orders the simulated drivers still have work on. */
  inService(): OrderRow[] {
    // Oldest first and, unlike the live list, without an age limit.
    return this.db
      .prepare(
        `SELECT * FROM customer_order WHERE restaurant_id = ? AND order_type = 'delivery'
           AND order_status NOT IN (${finishedList}) ORDER BY created_at`,
      )
      .all(this.restaurantId) as OrderRow[];
  }

  history(query: HistoryQuery, now: Date): OrderRow[] {
    // Conditions and parameters grow side by side: each named placeholder added to the SQL needs
    // its value in params before the query runs.
    const where = ["restaurant_id = @restaurantId"];
    const params: Record<string, unknown> = { restaurantId: this.restaurantId };
    const since = rangeStart(query.dateRange, now);
    if (since !== null) {
      where.push("created_at >= @since");
      params.since = since;
    }
    if (query.statusFilter !== "all") {
      where.push(
        query.statusFilter === OrderCode.cancelled
          ? `order_status IN (${OrderCode.cancelled}, ${OrderCode.refused})`
          : "order_status = @status",
      );
      if (query.statusFilter !== OrderCode.cancelled) params.status = query.statusFilter;
    }
    const search = query.search.trim();
    if (search !== "") {
      const number = /^#?\s*(\d+)$/.exec(search);
      // Escapes the LIKE wildcards and the backslash so that they match as typed: a search for
      // "a_b" uses the pattern "%a\_b%" and does not find "axb".
      params.name = `%${search.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
      if (number) {
        // The id must match in full while the name may match in part: "#42" finds order 42 but not
        // order 142.
        where.push("(order_id = @number OR customer_name LIKE @name ESCAPE '\\')");
        params.number = Number(number[1]);
      } else {
        where.push("customer_name LIKE @name ESCAPE '\\'");
      }
    }
    params.limit = query.limit;
    params.offset = (query.page - 1) * query.limit;
    // The order id settles ties between equal creation times, so rows do not swap places from one
    // page to the next.
    return this.db
      .prepare(
        `SELECT * FROM customer_order WHERE ${where.join(" AND ")}
         ORDER BY created_at DESC, order_id DESC LIMIT @limit OFFSET @offset`,
      )
      .all(params) as OrderRow[];
  }

  linesOf(orderIds: readonly number[]): Map<number, OrderLineRow[]> {
    // Starts each id with an empty list, so an order without lines is still present in the map.
    const byOrder = new Map<number, OrderLineRow[]>(orderIds.map((id) => [id, []]));
    if (orderIds.length === 0) return byOrder;
    // The ids travel as one JSON parameter, so the SQL text stays the same for any number of
    // orders.
    const rows = this.db
      .prepare(
        `SELECT * FROM order_line WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position`,
      )
      .all(JSON.stringify(orderIds)) as OrderLineRow[];
    for (const row of rows) byOrder.get(row.order_id)?.push(row);
    return byOrder;
  }

  /** Writes orders as the agent API sends them, with their lines and their driver's contact. */
  toJson(orders: readonly OrderRow[]): Record<string, unknown>[] {
    // Lines and drivers are each loaded with one query for the whole batch, not once per order.
    const lines = this.linesOf(orders.map((order) => order.order_id));
    const drivers = new Map(
      (
        this.db.prepare("SELECT id, full_name, phone FROM driver").all() as {
          id: number;
          full_name: string;
          phone: string;
        }[]
      ).map((driver) => [driver.id, driver]),
    );
    return orders.map((order) =>
      orderJson(
        order,
        lines.get(order.order_id) ?? [],
        order.driver_id === null ? undefined : drivers.get(order.driver_id),
      ),
    );
  }

  stats(now: Date): Record<string, number> {
    const dayStart = startOfLocalDay(now).getTime();
    // A comparison yields 1 or 0 in SQLite, so SUM counts the matching orders; over no rows it
    // yields NULL, which COALESCE turns into 0. The counts cover orders created since local
    // midnight, by their present status. Orders never marked ready are left out of the average.
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS total_today,
           COALESCE(SUM(order_status = @pending), 0) AS new_orders,
           COALESCE(SUM(order_status = @confirmed), 0) AS preparing,
           COALESCE(SUM(order_status = @ready), 0) AS ready,
           COALESCE(SUM(order_status = @delivered), 0) AS delivered_today,
           AVG(CASE WHEN ready_at IS NOT NULL THEN (ready_at - created_at) / 60000.0 END) AS avg_prep
         FROM customer_order WHERE restaurant_id = @restaurantId AND created_at >= @dayStart`,
      )
      .get({
        pending: OrderCode.pending,
        confirmed: OrderCode.confirmed,
        ready: OrderCode.ready,
        delivered: OrderCode.delivered,
        restaurantId: this.restaurantId,
        dayStart,
      }) as Record<string, number | null>;
    return {
      total_today: row.total_today ?? 0,
      new_orders: row.new_orders ?? 0,
      preparing: row.preparing ?? 0,
      ready: row.ready ?? 0,
      delivered_today: row.delivered_today ?? 0,
      avg_prep_time: row.avg_prep === null ? 0 : Math.round(row.avg_prep ?? 0),
    };
  }
}

/**
 * "today" starts at local midnight, while "week" and "month" are rolling spans of 7 and 30 times
 * 24 hours back from now. Null means no lower limit.
 */
function rangeStart(range: DateRange, now: Date): number | null {
  switch (range) {
    case "all":
      return null;
    case "today":
      return startOfLocalDay(now).getTime();
    case "week":
      return now.getTime() - 7 * DAY_MS;
    case "month":
      return now.getTime() - 30 * DAY_MS;
  }
}
