/*
 * Runs `ApiService` with the real fetch client against a local HTTP server, so headers, charsets,
 * timeouts and refused connections are exercised over real sockets. A test sets `answer`, makes
 * its call, then checks the result, the requests collected in `received` or the sign-out hook. The
 * server is shared by the tests, while the session, the client and the recorded calls start afresh
 * before each one.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { DriverFormatError } from "../models/driver";
import { FetchHttpClient } from "../platform/fetch-http-client";
import { signedInSession } from "../test-support/session";
import { ApiService } from "./api-service";
import { AuthException, NoInternetException, RequestTimeoutException, ServerException } from "./exceptions";
import type { Session } from "./session";

interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * "hang" takes the request and leaves it without a response, which is how the time limit gets
 * tested.
 */
type Answer = { status?: number; contentType?: string; body: string | Buffer } | "hang";

let server: Server;
let baseUrl: string;
/**
 * Open connections are tracked because closing the server waits for them, and a request left
 * hanging would hold up the shutdown.
 */
const sockets = new Set<Socket>();
let received: Received[] = [];
let answer: Answer;

function answerJson(value: unknown, status = 200): void {
  answer = { status, body: JSON.stringify(value) };
}

beforeAll(async () => {
  server = createServer((request, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // Recorded before the answer is chosen, so a request that is left hanging is listed too.
      received.push({
        path: request.url ?? "",
        headers: request.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      if (answer === "hang") return;
      response.writeHead(answer.status ?? 200, { "Content-Type": answer.contentType ?? "application/json" });
      response.end(answer.body);
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Must come before `close`, whose callback runs only when no connection is left.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

const onUnauthorized = vi.fn();
let session: Session;
let api: ApiService;

beforeEach(() => {
  received = [];
  // An accepted empty list is the answer unless a test replaces it. `answer` is read when a
  // request has fully arrived, so it must be set before the call.
  answerJson({ status: "1", payload: [] });
  session = signedInSession("tok-123", { baseUrl });
  session.onUnauthorized(onUnauthorized);
  // The mock is shared by the tests; without this, the checks for exactly one call would also
  // count earlier sign-outs.
  onUnauthorized.mockClear();
  api = new ApiService(new FetchHttpClient(), session);
});

describe("transport and envelope", () => {
  test.each([401, 403])("HTTP %d rejects the session even with an OK envelope", async (status) => {
    answerJson({ status: "1", payload: [] }, status);
    await expect(api.getOrders()).rejects.toBeInstanceOf(AuthException);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      "an HTML error page",
      500,
      "text/html",
      `<html><body><h1>Internal Server Error</h1><pre>at db.query</pre></body></html>`,
    ],
    ["a short text", 502, "text/plain", "Bad Gateway"],
    ["an empty body", 503, "text/plain", ""],
  ])("%s gives its status and never its body", async (_case, status, contentType, body) => {
    // These bodies are not JSON, so the message is built from the status alone. The exact
    // comparison below proves that no server detail, such as the "at db.query" trace, reaches the
    // agent.
    answer = { status, contentType, body };
    const failure = await api.getStats().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServerException);
    expect((failure as ServerException).message).toBe(`Erreur serveur (HTTP ${status})`);
  });

  test("JSON that is not an object is an unexpected format", async () => {
    // With no status given the server sends 200, so the failure comes from the shape alone: "[]"
    // parses well but is a list.
    answer = { body: "[]" };
    await expect(api.getOrders()).rejects.toThrow(
      new ServerException("Format de réponse inattendu du serveur."),
    );
  });

  test.each(["Token manquant", "TOKEN MANQUANT", "Session invalide", "Jeton expiré", "session expired"])(
    "a refusal saying %j signs the agent out",
    async (message) => {
      // Words are matched inside the lowercased message: "TOKEN MANQUANT" matches despite its
      // capitals, and "session expired" matches because it contains "expire".
      answerJson({ status: "0", message });
      await expect(api.updateOrderStatus(1, 2)).rejects.toBeInstanceOf(AuthException);
      expect(onUnauthorized).toHaveBeenCalledTimes(1);
    },
  );

  test("a refusal naming no token problem is an empty result, not a failure", async () => {
    answerJson({ status: "0", message: "Commande introuvable" });
    // One refusal gives a different empty value for each kind of operation: false for an update,
    // an empty list for orders, an empty object for statistics.
    expect(await api.updateOrderStatus(1, 2)).toBe(false);
    expect(await api.getOrders()).toEqual([]);
    expect(await api.getStats()).toEqual({});
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test("the token goes in both headers, and no token header at all while signed out", async () => {
    await api.getOrders();
    // The same client is used again after this, so the token must be looked up for each request
    // and not kept from construction.
    session.end();
    await api.getOrders();
    const [signedIn, signedOut] = received.map((request) => request.headers);
    // Node lowercases the names of incoming headers, hence the spelling here.
    expect(signedIn).toMatchObject({
      "content-type": "application/json",
      "agent-token": "tok-123",
      "access-token": "tok-123",
    });
    expect(signedOut?.["content-type"]).toBe("application/json");
    expect(signedOut).not.toHaveProperty("agent-token");
    expect(signedOut).not.toHaveProperty("access-token");
  });

  test("a body in ISO-8859-1 is read with its charset", async () => {
    const json = JSON.stringify({ status: "1", payload: [{ order_id: 1, customer_name: "Hélène Lefèvre" }] });
    // In Latin-1 "é" is the single byte E9, which is malformed UTF-8 in this text, so the name
    // comes out right only if the declared charset is honoured.
    answer = { contentType: "application/json; charset=ISO-8859-1", body: Buffer.from(json, "latin1") };
    const [order] = await api.getOrders();
    expect(order?.customerName).toBe("Hélène Lefèvre");
  });

  test("no complete answer within the time limit is a timeout", async () => {
    answer = "hang";
    // A client of its own with a short limit, so that the test ends quickly; it shares the session
    // made for this test.
    const impatient = new ApiService(new FetchHttpClient(), session, { timeoutMs: 150 });
    await expect(impatient.getOrders()).rejects.toBeInstanceOf(RequestTimeoutException);
  });

  test("a refused connection is no internet", async () => {
    // Listening briefly and closing again yields a port that was free a moment ago, so connecting
    // to it should be refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const elsewhere = new ApiService(
      new FetchHttpClient(),
      signedInSession("tok-123", { baseUrl: `http://127.0.0.1:${port}` }),
    );
    await expect(elsewhere.getOrders()).rejects.toBeInstanceOf(NoInternetException);
  });
});

describe("operations", () => {
  // Holds nothing but `toJson`, so the expected request body can come only from what that method
  // returns.
  const schedule = [
    { toJson: () => ({ day_of_week: 1, open_time: "11:00", close_time: "22:00", is_open: 1 }) },
  ];

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `api`. The expected bodies also fix the
  // conversions: booleans go out as 1 or 0, a null reopening time is sent as null rather than left
  // out, and a history request without a search carries an empty search, page 1 and limit 100.
  test.each([
    ["getOrders", () => api.getOrders(), "/api/agent/orders", "{}"],
    [
      "getHistory without a search",
      () => api.getHistory("week", "5"),
      "/api/agent/orders_history",
      '{"date_range":"week","status_filter":"5","search":"","page":1,"limit":100}',
    ],
    ["getStats", () => api.getStats(), "/api/agent/stats", "{}"],
    ["getOnlineDrivers", () => api.getOnlineDrivers(), "/api/agent/online_drivers", "{}"],
    [
      "updateOrderStatus",
      () => api.updateOrderStatus(42, 2),
      "/api/agent/update_order_status",
      '{"order_id":42,"new_status":2}',
    ],
    ["getMenuManage", () => api.getMenuManage(), "/api/agent/menu_manage", "{}"],
    [
      "toggleMenuItem hiding",
      () => api.toggleMenuItem(9, false),
      "/api/agent/menu_item_toggle",
      '{"menu_item_id":9,"is_available":0}',
    ],
    [
      "toggleMenuItem offering",
      () => api.toggleMenuItem(9, true),
      "/api/agent/menu_item_toggle",
      '{"menu_item_id":9,"is_available":1}',
    ],
    ["getRestaurantSettings", () => api.getRestaurantSettings(), "/api/agent/restaurant_settings", "{}"],
    [
      "updateRestaurantMaintenance",
      () =>
        api.updateRestaurantMaintenance({
          isMaintenance: true,
          maintenanceMessage: "Fermé pour travaux",
          estimatedReopen: null,
          statusType: "maintenance",
          driverUnavailableMode: "pickup_only",
        }),
      "/api/agent/restaurant_maintenance_update",
      '{"is_maintenance":1,"maintenance_message":"Fermé pour travaux","estimated_reopen":null,"status_type":"maintenance","driver_unavailable_mode":"pickup_only"}',
    ],
    [
      "upsertRestaurantSchedule",
      () => api.upsertRestaurantSchedule(schedule),
      "/api/agent/restaurant_schedule_upsert",
      '{"schedule":[{"day_of_week":1,"open_time":"11:00","close_time":"22:00","is_open":1}]}',
    ],
  ])("%s sends its body in member order", async (_case, call, path, body) => {
    // A null payload counts as no payload, so the reading operations return their empty results
    // and one answer serves the whole table.
    answerJson({ status: "1", payload: null });
    await call();
    // The body is compared as text, so a changed member order fails. The one-element list also
    // proves that a single request was sent.
    expect(received).toEqual([expect.objectContaining({ path, body })]);
  });

  test("a status given as the number 1 is not OK", async () => {
    // The status is compared strictly with the text "1", so the order in this payload is dropped
    // and both updates report false.
    answerJson({ status: 1, payload: [{ order_id: 1 }] });
    expect(await api.getOrders()).toEqual([]);
    expect(await api.updateOrderStatus(1, 2)).toBe(false);
    expect(await api.toggleMenuItem(1, true)).toBe(false);
  });

  test("orders skip the elements that are not objects", async () => {
    // Of four elements only the object survives, and its status text "3" is read as "confirmed".
    answerJson({ status: "1", payload: [3, "x", { order_id: 7, order_status: "3" }, null] });
    const orders = await api.getOrders();
    expect(orders.map((order) => [order.id, order.status])).toEqual([[7, "confirmed"]]);
  });

  test.each([
    ["orders as an object", () => api.getOrders(), { status: "1", payload: { order_id: 7 } }],
    ["statistics as a list", () => api.getStats(), { status: "1", payload: [] }],
    ["drivers as an object", () => api.getOnlineDrivers(), { status: "1", payload: { drivers: {} } }],
  ])("a payload of the wrong shape fails: %s", async (_case, call, envelope) => {
    // The status is "1" in these cases: a refusal with the same payload would give an empty result
    // instead of a failure.
    answerJson(envelope);
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  test("drivers and the zone are read from the payload", async () => {
    // The text "x" among the drivers is skipped, just as orders skip elements that are not
    // objects.
    answerJson({
      status: "1",
      payload: {
        restaurant: { lat: 48.85, lng: 2.35, radius_km: 5 },
        drivers: [{ id: 1, full_name: "Karim", live: true, location_lat: 48.86, location_lng: 2.34 }, "x"],
      },
    });
    const { config, drivers } = await api.getOnlineDrivers();
    expect([config.lat, config.radiusKm]).toEqual([48.85, 5]);
    expect(drivers.map((driver) => driver.fullName)).toEqual(["Karim"]);
  });

  test.each([
    ["a payload that is a list", { status: "1", payload: [{ id: 1 }] }],
    ["a refusal", { status: "0", message: "Restaurant inconnu" }],
    ["no restaurant and no drivers", { status: "1", payload: { restaurant: "Chez Nous" } }],
  ])("drivers from %s give the default zone and no drivers", async (_case, envelope) => {
    answerJson(envelope);
    const { config, drivers } = await api.getOnlineDrivers();
    // Without a usable restaurant the zone has no location and a radius of 15. The text "Chez
    // Nous" in place of a restaurant object falls back the same way instead of failing.
    expect([config.hasLocation, config.radiusKm, drivers]).toEqual([false, 15, []]);
  });

  test("a driver with a text id fails the whole answer", async () => {
    // The first driver is readable but is not returned: an object with a badly typed id rejects
    // the call, whereas an element that is no object is merely skipped.
    answerJson({ status: "1", payload: { drivers: [{ id: 1 }, { id: "2" }] } });
    await expect(api.getOnlineDrivers()).rejects.toBeInstanceOf(DriverFormatError);
  });
});
