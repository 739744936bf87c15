/*
 * Checks how notifications reach the staff by swapping the browser globals for stubs, so no real
 * worker or prompt is involved. The first group drives one adapter through init, show and close,
 * once with a fake service worker registration and once with the page's own constructor, then
 * covers a denied permission and a missing API. The second group follows the permission request
 * from first paint through later taps, using a bare event target as the window.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { askPermissionOnceShown, BrowserNotifications } from "./browser-notifications";
import type { SystemNotification } from "./types";

const newOrder: SystemNotification = {
  id: 42,
  tag: "42",
  title: "Nouvelle commande #0042",
  body: "Jean — Livraison — 23.50€",
  payload: "42",
  vibrate: true,
  requireInteraction: false,
  renotify: false,
};

/** The page's Notification constructor, recording what it was asked to show. */
function stubPageNotification(permission: NotificationPermission) {
  const shown: Array<{ title: string; options: NotificationOptions; closed: boolean }> = [];
  // Permission is a static here because the adapter reads it from the constructor itself, and
  // show() throws unless it is "granted".
  class PageNotification {
    static permission = permission;
    static requestPermission = vi.fn(async () => permission);
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    private readonly record: (typeof shown)[number];
    constructor(title: string, options: NotificationOptions) {
      this.record = { title, options, closed: false };
      // The array holds the same object that close() later changes, so a test sees `closed` flip
      // without asking again.
      shown.push(this.record);
    }
    close() {
      this.record.closed = true;
      // Fires onclose synchronously, so the adapter drops its entry for the tag before it stores
      // the replacement.
      this.onclose?.();
    }
  }
  vi.stubGlobal("Notification", PageNotification);
  return shown;
}

// The stubs sit on the global object and would otherwise carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

describe("BrowserNotifications", () => {
  test("posts through the service worker, tagged with the order id, and closes by that tag", async () => {
    stubPageNotification("granted");
    const posted = vi.fn(async () => {});
    const close = vi.fn();
    // A truthy `active` makes show() post on this registration directly; with none it would await
    // `navigator.serviceWorker.ready`, which this stub does not have.
    const registration = {
      active: {},
      showNotification: posted,
      getNotifications: vi.fn(async () => [{ close }]),
    };
    vi.stubGlobal("navigator", { serviceWorker: { register: vi.fn(async () => registration) } });
    const notifications = new BrowserNotifications();
    await notifications.init();
    await notifications.show(newOrder);
    expect(posted).toHaveBeenCalledWith(
      "Nouvelle commande #0042",
      expect.objectContaining({ body: "Jean — Livraison — 23.50€", tag: "42", data: "42", renotify: false }),
    );
    // Without renotify, Chrome replaces a notification of the same tag without a sound.
    await notifications.show({ ...newOrder, renotify: true });
    expect(posted).toHaveBeenLastCalledWith(
      "Nouvelle commande #0042",
      expect.objectContaining({ tag: "42", renotify: true }),
    );
    await notifications.close("42");
    expect(registration.getNotifications).toHaveBeenCalledWith({ tag: "42" });
    expect(close).toHaveBeenCalled();
  });

  test("without a service worker, a second notification for an order replaces the first", async () => {
    const shown = stubPageNotification("granted");
    // With no `serviceWorker` key, init() returns early and the registration stays null, which
    // sends show() to the page's constructor.
    vi.stubGlobal("navigator", {});
    const notifications = new BrowserNotifications();
    await notifications.init();
    await notifications.show(newOrder);
    await notifications.show(newOrder);
    // Both carry tag "42": the second show() closes the first entry, then opens its own, hence
    // closed, open.
    expect(shown.map((entry) => entry.closed)).toEqual([true, false]);
    await notifications.close("42");
    expect(shown[1]?.closed).toBe(true);
  });

  test("a refused permission is a failure, not a silent success", async () => {
    stubPageNotification("denied");
    vi.stubGlobal("navigator", {});
    const notifications = new BrowserNotifications();
    await notifications.init();
    await expect(notifications.show(newOrder)).rejects.toThrow("denied");
  });

  test("a browser without notifications says so", async () => {
    vi.stubGlobal("Notification", undefined);
    const notifications = new BrowserNotifications();
    expect([notifications.permission(), await notifications.requestPermission()]).toEqual([
      "unsupported",
      "unsupported",
    ]);
  });
});

describe("asking for the permission", () => {
  test("not before the first screen is drawn; then on each tap until the staff have answered", async () => {
    const page = new EventTarget();
    // The request after paint takes "default", which keeps the listeners; the tap takes "granted",
    // which removes them.
    const answers: NotificationPermission[] = ["default", "granted"];
    const ask = vi.fn(async () => answers.shift() ?? "granted");
    let drawn!: () => void;
    const firstPaint = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    askPermissionOnceShown(page as unknown as Window, ask, () => firstPaint);
    await Promise.resolve();
    expect(ask).not.toHaveBeenCalled();

    drawn();
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    // Still unanswered (a browser that prompts only during a tap): the tap asks.
    page.dispatchEvent(new Event("pointerdown"));
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(2));
    // Answered: later taps ask nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The timer wait above lets the answer's promise callbacks run first, as they are what removes
    // the listeners.
    page.dispatchEvent(new Event("pointerdown"));
    page.dispatchEvent(new Event("keydown"));
    // A tap calls `ask` synchronously, so a listener still in place would already show as a third
    // call.
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
