/*
 * Offers a set of HTTP routes under /demo that steer the running backend: sessions, orders,
 * simulator pace, faults and the virtual printer. A hook judges the peer address before any route
 * runs. Bodies then go through the read functions, which turn untyped JSON into a checked value or
 * a refusal message, and a refusal becomes a 400 before anything is changed. Accepted values are
 * passed to the stores and services in the shared context, the same ones the agent API works on,
 * so a change shows there at once.
 */
import type { FastifyInstance } from "fastify";
import { type FaultTarget, makeFault, parseFaultSpec } from "../faults";
import type { OrderOverrides } from "../orders/order-placement";
import { placeOrder } from "../orders/order-placement";
import { ORDER_CODES } from "../orders/order-types";
import { checkPace, type SimulatorPace } from "../simulator/simulator";
import { accept, type Checked, isIdentifier, isObject, optionalText, reject } from "../validation";
import type { PrinterState, VirtualPrinter } from "../virtual-printer/index";
import type { BackendContext } from "./context";

/** Judged on the socket's own peer address: headers such as X-Forwarded-For are the caller's to write. */
export function isLoopbackAddress(address: string | undefined): boolean {
  // Node gives no address once the socket is gone; such a request counts as foreign.
  if (address === undefined) return false;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  // The whole 127.x.x.x range is loopback, not just 127.0.0.1. The anchors keep longer texts that
  // merely contain such an address from matching.
  return v4 === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Copies only the fields that are present, so that placeOrder, which tests for undefined, keeps
 * its random draw for the rest. The first bad field ends the reading with its message. A missing
 * body counts as an empty object and yields a fully random order.
 */
function readOverrides(body: unknown): Checked<OrderOverrides> {
  const b = body ?? {};
  if (!isObject(b)) return reject("Expected a JSON object.");
  const overrides: OrderOverrides = {};
  if (b.order_type !== undefined) {
    if (b.order_type !== "delivery" && b.order_type !== "pickup")
      return reject("order_type is delivery or pickup.");
    overrides.orderType = b.order_type;
  }
  if (b.order_status !== undefined) {
    if (typeof b.order_status !== "number" || !ORDER_CODES.includes(b.order_status)) {
      return reject(`order_status is one of ${ORDER_CODES.join(", ")}.`);
    }
    overrides.status = b.order_status;
  }
  if (b.customer_name !== undefined) {
    // Trimming serves the blank check only: the name is kept with its outer spaces, and they count
    // towards the 100 characters.
    if (
      typeof b.customer_name !== "string" ||
      b.customer_name.trim() === "" ||
      b.customer_name.length > 100
    ) {
      return reject("customer_name is a text of 1 to 100 characters.");
    }
    overrides.customerName = b.customer_name;
  }
  for (const [key, field] of [
    ["customer_mobile", "customerMobile"],
    ["customer_address", "customerAddress"],
    ["notes", "notes"],
  ] as const) {
    // Absent and null differ here: an absent field stays random, while null is stored as an
    // override and empties the field on the order.
    if (b[key] === undefined) continue;
    if (!optionalText(b[key], 300)) return reject(`${key} is a text or null.`);
    overrides[field] = b[key] as string | null;
  }
  if (b.payment_method !== undefined) {
    if (b.payment_method !== 1 && b.payment_method !== 2)
      return reject("payment_method is 1 (cash) or 2 (card).");
    overrides.paymentMethod = b.payment_method;
  }
  if (b.lines_as_csv !== undefined) {
    if (typeof b.lines_as_csv !== "boolean") return reject("lines_as_csv is true or false.");
    overrides.linesAsCsv = b.lines_as_csv;
  }
  if (b.items !== undefined) {
    if (!Array.isArray(b.items) || b.items.length === 0 || b.items.length > 50)
      return reject("items is a list of 1 to 50 lines.");
    const items: { menuItemId: number; qty: number }[] = [];
    for (const line of b.items) {
      // A line without qty, or with a null one, means one piece: {menu_item_id: 9} becomes item 9,
      // qty 1. A line that is no object gives undefined and is refused below.
      const qty = isObject(line) ? (line.qty ?? 1) : undefined;
      if (!isObject(line) || !isIdentifier(line.menu_item_id) || !isIdentifier(qty) || qty > 99) {
        return reject("Each item is {menu_item_id, qty} with qty from 1 to 99.");
      }
      // Whether the item exists is not known here; the route checks that against the catalogue.
      items.push({ menuItemId: line.menu_item_id, qty });
    }
    overrides.items = items;
  }
  return accept(overrides);
}

function readPace(body: unknown): Checked<SimulatorPace> {
  if (!isObject(body)) return reject("Expected a JSON object.");
  // Only the number 0 turns the simulator off. Any other pace value is ignored and the two bounds
  // are read instead.
  if (body.pace === 0) return accept(0);
  // The casts convert nothing: missing or textual bounds reach checkPace as they are, and its
  // exception becomes an ordinary refusal.
  try {
    return accept(checkPace([body.min_seconds as number, body.max_seconds as number]));
  } catch (error) {
    return reject((error as Error).message);
  }
}

/**
 * Each part is optional, and the result holds just the parts that were sent, so the others keep
 * their present value. An empty object is a valid change of nothing.
 */
function readPrinterState(body: unknown): Checked<Partial<PrinterState>> {
  if (!isObject(body)) return reject("Expected a JSON object.");
  const change: Partial<PrinterState> = {};
  if (body.paper !== undefined) {
    if (body.paper !== "ok" && body.paper !== "low" && body.paper !== "out")
      return reject("paper is ok, low or out.");
    change.paper = body.paper;
  }
  if (body.cover !== undefined) {
    if (body.cover !== "closed" && body.cover !== "open") return reject("cover is closed or open.");
    change.cover = body.cover;
  }
  if (body.drop_after_bytes !== undefined) {
    const bytes = body.drop_after_bytes;
    // Null is a value of its own and is passed on, unlike an absent field. 0 is accepted; 1.5 and
    // -1 are not.
    if (bytes !== null && (typeof bytes !== "number" || !Number.isSafeInteger(bytes) || bytes < 0))
      return reject("drop_after_bytes is a whole number of bytes, or null.");
    change.dropAfterBytes = bytes;
  }
  return accept(change);
}

/**
 * Gives the state the same snake_case names that readPrinterState takes, so an answer can be sent
 * back as a request.
 */
function stateJson(state: PrinterState) {
  return { paper: state.paper, cover: state.cover, drop_after_bytes: state.dropAfterBytes };
}

/** The demo's remote control, for tests and demonstrations; it answers the machine itself only. */
export function registerAdminRoutes(
  app: FastifyInstance,
  context: BackendContext,
  printer: () => VirtualPrinter | null,
): void {
  // Registering a nested plugin confines the hook to the routes declared inside it. Added to the
  // outer app, it would also shut network peers out of the agent API.
  app.register(
    async (admin) => {
      // The onRequest stage comes before body parsing, so a refused peer's body is never parsed.
      // Returning the reply ends the request there.
      admin.addHook("onRequest", async (request, reply) => {
        if (!isLoopbackAddress(request.socket.remoteAddress)) {
          return reply.code(403).send({ error: "The demo's admin routes answer this machine only." });
        }
      });

      admin.post("/sessions/expire", async () => ({ expired: context.sessions.expireAll() }));

      admin.get("/orders", async () => ({
        orders: context.db
          .prepare(
            "SELECT order_id, order_status, order_type, created_at FROM customer_order ORDER BY order_id",
          )
          .all(),
      }));

      admin.post("/orders", async (request, reply) => {
        const overrides = readOverrides(request.body);
        if (!overrides.ok) return reply.code(400).send({ error: overrides.message });
        const catalogue = context.menu.items();
        // placeOrder throws on an unknown item, which would surface as a server error; looking
        // first turns it into a 400 that names the first unknown id. Hidden items pass, because
        // the full catalogue is searched.
        const unknown = overrides.value.items?.find(
          (line) => !catalogue.some((i) => i.menu_item_id === line.menuItemId),
        );
        if (unknown) return reply.code(400).send({ error: `Unknown menu item ${unknown.menuItemId}.` });
        const r = context.restaurant.restaurant();
        const orderId = placeOrder(
          {
            orders: context.orders,
            restaurant: [r.lat, r.lng],
            radiusKm: r.radius_km,
            random: context.random,
          },
          context.clock.now().getTime(),
          context.menu.availableItems(),
          catalogue,
          overrides.value,
        );
        return { order_id: orderId };
      });

      admin.post<{ Params: { id: string } }>("/orders/:id/status", async (request, reply) => {
        // A path such as /orders/abc/status gives NaN, which fails the identifier check below.
        const orderId = Number(request.params.id);
        const status = isObject(request.body) ? request.body.status : undefined;
        if (!isIdentifier(orderId))
          return reply.code(400).send({ error: "The order id is a positive integer." });
        if (typeof status !== "number" || !ORDER_CODES.includes(status)) {
          return reply.code(400).send({ error: `status is one of ${ORDER_CODES.join(", ")}.` });
        }
        // A false result means that no order has this id, hence the 404.
        if (!context.orders.setStatus(orderId, status, context.clock.now().getTime())) {
          return reply.code(404).send({ error: `No order ${orderId}.` });
        }
        return { order_id: orderId, order_status: status };
      });

      admin.post("/simulator/pace", async (request, reply) => {
        const pace = readPace(request.body);
        if (!pace.ok) return reply.code(400).send({ error: pace.message });
        context.simulator.setPace(pace.value);
        return { pace: pace.value };
      });

      admin.get("/faults", async () => ({ faults: context.faults.list() }));

      admin.post("/faults", async (request, reply) => {
        const body = request.body;
        try {
          if (!isObject(body)) throw new Error("Expected {endpoint, kind, delay_ms} or {spec}.");
          // All entries are built before the first one is set, so a spec that fails to parse
          // leaves the current faults as they were. Without a spec, a missing endpoint means
          // "all".
          const entries =
            typeof body.spec === "string"
              ? parseFaultSpec(body.spec)
              : [makeFault(String(body.endpoint ?? "all"), String(body.kind), body.delay_ms)];
          for (const entry of entries) context.faults.set(entry);
        } catch (error) {
          return reply.code(400).send({ error: (error as Error).message });
        }
        return { faults: context.faults.list() };
      });

      admin.delete("/faults", async () => {
        context.faults.clear();
        return { faults: [] };
      });

      admin.delete<{ Params: { endpoint: string } }>("/faults/:endpoint", async (request) => {
        // The cast checks nothing at run time; the path text reaches clear as it came.
        context.faults.clear(request.params.endpoint as FaultTarget);
        return { faults: context.faults.list() };
      });

      admin.get("/printer/state", async (_request, reply) => {
        // Asked anew on each request, because the printer may be set after the routes are
        // registered.
        const handle = printer();
        if (!handle) return reply.code(404).send({ error: "The virtual printer is off." });
        return stateJson(handle.state());
      });

      admin.post("/printer/state", async (request, reply) => {
        const handle = printer();
        if (!handle) return reply.code(404).send({ error: "The virtual printer is off." });
        const change = readPrinterState(request.body);
        if (!change.ok) return reply.code(400).send({ error: change.message });
        // The answer is the whole state after the change, not only the parts that were sent.
        return stateJson(handle.setState(change.value));
      });

      admin.get("/printer", async (_request, reply) => {
        const handle = printer();
        if (!handle) return reply.code(404).send({ error: "The virtual printer is off." });
        return reply.type("text/html; charset=utf-8").send(handle.renderPage());
      });
    },
    { prefix: "/demo" },
  );
}
