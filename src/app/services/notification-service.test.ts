/*
 * Checks what the notification service posts, in which words, and when it turns to the platform at
 * all. Orders are parsed by the real `Order.fromJson`, worded by the service and handed to a fake
 * adapter, whose `show` keeps them in `shown` for the assertions; the other tests look at the
 * adapter's mock calls or the returned value. Each test builds its own adapter and service, so
 * neither posted notifications nor the init flag carry over.
 */
import { describe, expect, test, vi } from "vitest";
import { AppStrings } from "../i18n/app-strings";
import { Order } from "../models/order";
import type { NotificationAdapter, SystemNotification } from "../platform/types";
import { NotificationService } from "./notification-service";

/**
 * Overrides are spread last and so replace the defaults. A test that passes its own `show` also
 * loses the recording, and `shown` then stays empty.
 */
function fakeAdapter(overrides: Partial<NotificationAdapter> = {}) {
  const shown: SystemNotification[] = [];
  const adapter: NotificationAdapter = {
    init: vi.fn(async () => {}),
    requestPermission: vi.fn(async () => "granted" as const),
    permission: () => "granted",
    show: vi.fn(async (notification: SystemNotification) => {
      shown.push(notification);
    }),
    close: vi.fn(async () => {}),
    ...overrides,
  };
  return { adapter, shown };
}

describe("NotificationService", () => {
  // The second row covers the fallbacks: no customer name gives "Client", the text total "9"
  // prints as 9.00, and a five-digit id gets no zero padding, whereas 42 becomes #0042.
  test.each([
    [
      { order_id: 42, customer_name: "Jean", order_type: "delivery", payable_total: 23.5 },
      "Nouvelle commande #0042",
      "Jean — Livraison — 23.50€",
    ],
    [
      { order_id: 12345, order_type: "pickup", total: "9" },
      "Nouvelle commande #12345",
      "Client — À emporter — 9.00€",
    ],
  ])("posts the order under its id: %j", async (json, title, body) => {
    const { adapter, shown } = fakeAdapter();
    const order = Order.fromJson(json);
    expect(await new NotificationService(adapter).showNewOrderNotification(order)).toBe(true);
    // The array comparison also fixes the count at one notification, while `objectContaining`
    // leaves fields such as `vibrate` free to change.
    expect(shown).toEqual([expect.objectContaining({ id: order.id, tag: String(order.id), title, body })]);
    expect(shown[0]?.payload).toBe(String(order.id));
  });

  test("an unanswered order is announced again under the same tag, its body marked", async () => {
    const { adapter, shown } = fakeAdapter();
    const service = new NotificationService(adapter);
    const order = Order.fromJson({
      order_id: 42,
      customer_name: "Jean",
      order_type: "delivery",
      total: 23.5,
    });
    await service.showNewOrderNotification(order);
    await service.showUnansweredNotification(order);
    // Both posts stay in `shown` because the fake only appends; replacing the first one is left to
    // the platform, which goes by the shared tag.
    expect(shown.map(({ tag, title, body, renotify }) => ({ tag, title, body, renotify }))).toEqual([
      { tag: "42", title: "Nouvelle commande #0042", body: "Jean — Livraison — 23.50€", renotify: false },
      {
        tag: "42",
        title: "Nouvelle commande #0042",
        body: "Sans réponse — Jean — Livraison — 23.50€",
        renotify: true,
      },
    ]);
  });

  test("a notification speaks the interface language of the moment it is posted", async () => {
    const { adapter, shown } = fakeAdapter();
    // The closure reads `lang` on each call, so changing it between two posts shows that the
    // service keeps no catalogue from its construction.
    let lang: "en" | "de" = "en";
    const service = new NotificationService(adapter, () => AppStrings.of(lang));
    const order = Order.fromJson({ order_id: 42, customer_name: "Jean", order_type: "pickup", total: 9 });
    await service.showNewOrderNotification(order);
    lang = "de";
    await service.showUnansweredNotification(order);
    expect(shown.map(({ title, body }) => [title, body])).toEqual([
      ["New order #0042", "Jean — Takeaway — 9.00€"],
      ["Neue Bestellung #0042", "Keine Antwort — Jean — Zum Mitnehmen — 9.00€"],
    ]);
  });

  test("a refused notification gives false instead of failing the fetch", async () => {
    const { adapter } = fakeAdapter({ show: async () => Promise.reject(new Error("permission denied")) });
    const posted = await new NotificationService(adapter).showNewOrderNotification(Order.fromJson({ id: 1 }));
    expect(posted).toBe(false);
  });

  test("init prepares the platform once and asks the staff nothing; the permission is asked only while unanswered", async () => {
    const { adapter } = fakeAdapter();
    const service = new NotificationService(adapter);
    await service.init();
    await service.init();
    expect(adapter.init).toHaveBeenCalledTimes(1);
    expect(adapter.requestPermission).not.toHaveBeenCalled();

    // The service holds this same adapter object and calls `permission()` on every request, so
    // reassigning the method takes effect at once.
    adapter.permission = () => "denied";
    expect(await service.requestPermission()).toBe("denied");
    expect(adapter.requestPermission).not.toHaveBeenCalled();
    // Only "default" leads to a prompt. `permission()` goes on saying "default" afterwards, so the
    // "granted" expected next can only come from the request's own answer.
    adapter.permission = () => "default";
    expect(await service.requestPermission()).toBe("granted");
    expect(adapter.requestPermission).toHaveBeenCalledTimes(1);
  });

  test("closeFor closes the notification tagged with the order id", async () => {
    const { adapter } = fakeAdapter();
    await new NotificationService(adapter).closeFor(42);
    // The number must arrive as text, matching the tag the order was posted under.
    expect(adapter.close).toHaveBeenCalledWith("42");
  });
});
