/*
 * Drives the /demo admin routes of a backend opened anew for each test, through in-process
 * requests that carry a chosen peer address. Most tests change something by one admin route and
 * then look for the effect elsewhere, in the agent API or in an admin listing, so that an answer
 * alone is not taken as proof. Refused requests are followed by a second reading that shows the
 * state unchanged. The printer test starts a printer of its own and hands it to the running
 * backend.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { TOKEN_REFUSED } from "../envelope";
import { openTestBackend, type TestBackend } from "../test-support";
import { startVirtualPrinter } from "../virtual-printer/index";
import { isLoopbackAddress } from "./admin-routes";

let backend: TestBackend;
beforeEach(async () => {
  backend = await openTestBackend();
});
afterEach(() => backend.dispose());

/**
 * The peer defaults to loopback because the routes answer 403 to any other. The cast only quiets
 * the compiler, which lets tests send malformed bodies as they are.
 */
const admin = (method: "GET" | "POST", url: string, payload?: unknown, remoteAddress = "127.0.0.1") =>
  backend.app.inject({ method, url, payload: payload as Record<string, unknown>, remoteAddress });

describe("loopback only", () => {
  test.each([
    ["POST", "/demo/sessions/expire"],
    ["POST", "/demo/orders"],
    ["POST", "/demo/simulator/pace"],
    ["POST", "/demo/faults"],
    ["GET", "/demo/orders"],
  ] as const)("%s %s refuses a peer from the network, whatever its headers say", async (method, url) => {
    const response = await backend.app.inject({
      method,
      url,
      payload: {},
      remoteAddress: "192.168.1.20",
      headers: { "x-forwarded-for": "127.0.0.1", host: "127.0.0.1" },
    });
    expect(response.statusCode).toBe(403);
  });

  test.each([
    ["127.0.0.1", true],
    ["127.12.0.3", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["::ffff:10.0.0.2", false],
    ["10.0.0.2", false],
    ["1270.0.0.1", false],
    [undefined, false],
  ])("%s is loopback: %s", (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe("admin routes", () => {
  test("expiring every session makes the next request get the token refusal", async () => {
    const token = await backend.signIn();
    // The count is 1 because signIn opened the only session. The session must stay known but
    // expired, since an unknown token would get another message.
    expect((await admin("POST", "/demo/sessions/expire")).json()).toEqual({ expired: 1 });
    expect((await backend.post("/api/agent/orders", {}, token)).json).toMatchObject({
      status: "0",
      message: TOKEN_REFUSED,
    });
  });

  test("an injected order takes the chosen fields and shows among the live orders", async () => {
    const token = await backend.signIn();
    const response = await admin("POST", "/demo/orders", {
      order_type: "pickup",
      customer_name: "Test Ring",
      payment_method: 2,
      items: [{ menu_item_id: 9, qty: 3 }],
    });
    const { order_id } = response.json();
    const orders = (await backend.post("/api/agent/orders", {}, token)).json.payload as Record<
      string,
      unknown
    >[];
    // The new order is expected first in the list. Status 1 comes from the pending default, as the
    // request names no status.
    expect(orders[0]).toMatchObject({
      order_id,
      order_status: 1,
      order_type: "pickup",
      customer_name: "Test Ring",
      payment_method: 2,
      delivery_cost: 0,
      items: [expect.objectContaining({ menu_item_name: "Calzone", qty: 3 })],
    });
  });

  test("an order's state changes by admin request", async () => {
    const { order_id } = (await admin("POST", "/demo/orders", {})).json();
    expect((await admin("POST", `/demo/orders/${order_id}/status`, { status: 6 })).statusCode).toBe(200);
    const listed = (await admin("GET", "/demo/orders")).json().orders as {
      order_id: number;
      order_status: number;
    }[];
    expect(listed.find((o) => o.order_id === order_id)?.order_status).toBe(6);
    expect((await admin("POST", "/demo/orders/999999/status", { status: 2 })).statusCode).toBe(404);
  });

  // Item 9999 is well formed and is caught only by the catalogue lookup; the other bodies fail
  // while the fields are read.
  test.each([
    [{ order_type: "drone" }],
    [{ items: [{ menu_item_id: 9999 }] }],
    [{ items: [] }],
    [{ order_status: 8 }],
    [{ customer_name: "" }],
  ])("an injection %j is refused with nothing written", async (body) => {
    const before = (await admin("GET", "/demo/orders")).json().orders.length;
    expect((await admin("POST", "/demo/orders", body)).statusCode).toBe(400);
    expect((await admin("GET", "/demo/orders")).json().orders.length).toBe(before);
  });

  // The text "5" must be refused although it would convert to a valid number.
  test.each([
    [{ min_seconds: 5, max_seconds: 10 }, 200],
    [{ pace: 0 }, 200],
    [{ min_seconds: 10, max_seconds: 5 }, 400],
    [{ min_seconds: 0, max_seconds: 5 }, 400],
    [{ min_seconds: "5", max_seconds: 10 }, 400],
  ])("the pace %j answers %i", async (body, status) => {
    expect((await admin("POST", "/demo/simulator/pace", body)).statusCode).toBe(status);
  });
});

describe("the virtual printer's state", () => {
  test("is set part by part, refused when malformed, and answered 404 with the printer off", async () => {
    expect((await admin("GET", "/demo/printer/state")).statusCode).toBe(404);
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    const printer = await startVirtualPrinter({ host: "127.0.0.1", port: 0 });
    backend.setPrinter(printer);
    try {
      const paperOut = await admin("POST", "/demo/printer/state", { paper: "out" });
      expect(paperOut.json()).toEqual({ paper: "out", cover: "closed", drop_after_bytes: null });
      // This request leaves out paper, so the "out" set just before must still stand in the
      // answer.
      const cut = await admin("POST", "/demo/printer/state", { cover: "open", drop_after_bytes: 120 });
      expect(cut.json()).toEqual({ paper: "out", cover: "open", drop_after_bytes: 120 });
      for (const body of [
        { paper: "empty" },
        { cover: true },
        { drop_after_bytes: -1 },
        { drop_after_bytes: 1.5 },
        [],
      ]) {
        expect((await admin("POST", "/demo/printer/state", body)).statusCode).toBe(400);
      }
      // Equality with the last accepted answer shows that none of the refused bodies changed a
      // part.
      expect((await admin("GET", "/demo/printer/state")).json()).toEqual(cut.json());
    } finally {
      await printer.close();
    }
  });
});
