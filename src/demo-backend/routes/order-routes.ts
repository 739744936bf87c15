/*
 * Serves live orders, the filtered history, the day's statistics and status changes, leaving
 * storage and rendering to the order store. The handlers that take parameters check them first and
 * return a refusal before the store is touched. The history query has its own reader, which turns
 * a loose JSON body into a typed query or a message.
 */
import type { FastifyInstance } from "fastify";
import { ok, refused } from "../envelope";
import { DATE_RANGES, type DateRange, type HistoryQuery } from "../orders/order-store";
import { ORDER_CODES } from "../orders/order-types";
import { accept, type Checked, isIdentifier, isObject, reject } from "../validation";
import { registerAgentEndpoint } from "./agent-endpoint";
import type { BackendContext } from "./context";

/**
 * Serves both as the largest page a client may ask for and as the default when limit is left out.
 */
export const MAX_HISTORY_LIMIT = 100;

/**
 * Checks the fields one after another and reports the first that fails.
 */
function readHistoryQuery(body: unknown): Checked<HistoryQuery> {
  if (!isObject(body)) return reject("Requête invalide : objet JSON attendu.");
  // Defaults replace missing fields only; an explicit null stays null and goes on to the checks.
  const {
    date_range = "all",
    status_filter = "all",
    search = "",
    page = 1,
    limit = MAX_HISTORY_LIMIT,
  } = body;
  if (typeof date_range !== "string" || !(DATE_RANGES as readonly string[]).includes(date_range)) {
    return reject("Paramètre date_range invalide (all, month, week ou today).");
  }
  let statusFilter: HistoryQuery["statusFilter"];
  if (status_filter === "all") statusFilter = "all";
  else {
    // Digits sent as text become a number, so "6" and 6 mean the same. Anything else, such as
    // "6a", is left as it is and refused by the next check.
    const code =
      typeof status_filter === "string" && /^\d+$/.test(status_filter)
        ? Number(status_filter)
        : status_filter;
    if (typeof code !== "number" || !ORDER_CODES.includes(code))
      return reject("Paramètre status_filter invalide.");
    statusFilter = code;
  }
  // The length is measured on the raw text, so surrounding spaces count towards the 100
  // characters.
  if (typeof search !== "string" || search.length > 100) return reject("Paramètre search invalide.");
  if (!isIdentifier(page)) return reject("Paramètre page invalide.");
  if (!isIdentifier(limit) || limit > MAX_HISTORY_LIMIT) return reject("Paramètre limit invalide (1 à 100).");
  return accept({ dateRange: date_range as DateRange, statusFilter, search, page, limit });
}

export function registerOrderRoutes(app: FastifyInstance, context: BackendContext): void {
  // A function rather than a value, so each request reads the clock anew instead of keeping the
  // time of registration.
  const now = () => context.clock.now();

  registerAgentEndpoint(app, context, "orders", () => ok(context.orders.toJson(context.orders.live(now()))));

  registerAgentEndpoint(app, context, "orders_history", (body) => {
    const query = readHistoryQuery(body);
    if (!query.ok) return refused(query.message);
    return ok(context.orders.toJson(context.orders.history(query.value, now())));
  });

  registerAgentEndpoint(app, context, "stats", () => ok(context.orders.stats(now())));

  registerAgentEndpoint(app, context, "update_order_status", (body) => {
    if (!isObject(body) || !isIdentifier(body.order_id)) return refused("Paramètre order_id invalide.");
    // Any known code is accepted here, without regard to the order's present status.
    if (typeof body.new_status !== "number" || !ORDER_CODES.includes(body.new_status)) {
      return refused("Statut invalide.");
    }
    // The time is passed along so that the change can be stamped. A false result is reported as an
    // unknown order.
    if (!context.orders.setStatus(body.order_id, body.new_status, now().getTime())) {
      return refused("Commande introuvable.");
    }
    return ok({ order_id: body.order_id, order_status: body.new_status }, "Statut mis à jour");
  });
}
