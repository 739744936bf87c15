import type { NotificationAdapter, NotificationPermission, SystemNotification } from "./types";

/**
 * System notifications through the service worker: Chrome on Android refuses `new Notification()`,
 * and a worker's notification can bring the dashboard back when tapped. Where no service worker
 * exists, the page's own Notification is used if the browser has one.
 */
export class BrowserNotifications implements NotificationAdapter {
  private registration: ServiceWorkerRegistration | null = null;
  private readonly pageNotifications = new Map<string, Notification>();

  constructor(private readonly serviceWorkerUrl = "/sw.js") {}

  async init(): Promise<void> {
    if (!("serviceWorker" in navigator)) return;
    // Not waiting for the worker to become active here: a worker that never activates must not
    // hold start-up. Posting waits for it instead.
    this.registration = await navigator.serviceWorker.register(this.serviceWorkerUrl);
  }

  permission(): NotificationPermission {
    return typeof Notification === "undefined" ? "unsupported" : Notification.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === "undefined") return "unsupported";
    return Notification.requestPermission();
  }

  async show(notification: SystemNotification): Promise<void> {
    const permission = this.permission();
    if (permission !== "granted") throw new Error(`Notifications not allowed (${permission})`);
    const options: NotificationOptions & { vibrate?: number[]; renotify?: boolean } = {
      body: notification.body,
      tag: notification.tag,
      data: notification.payload,
      icon: "/images/icon.png",
      badge: "/images/icon.png",
      requireInteraction: notification.requireInteraction,
      silent: false,
      renotify: notification.renotify,
      ...(notification.vibrate ? { vibrate: [200, 100, 200] } : {}),
    };
    if (this.registration !== null) {
      const registration = this.registration.active ? this.registration : await navigator.serviceWorker.ready;
      await registration.showNotification(notification.title, options);
      return;
    }
    this.pageNotifications.get(notification.tag)?.close();
    const shown = new Notification(notification.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
    shown.onclose = () => {
      if (this.pageNotifications.get(notification.tag) === shown)
        this.pageNotifications.delete(notification.tag);
    };
    this.pageNotifications.set(notification.tag, shown);
  }

  async close(tag: string): Promise<void> {
    this.pageNotifications.get(tag)?.close();
    this.pageNotifications.delete(tag);
    if (this.registration === null) return;
    for (const shown of await this.registration.getNotifications({ tag })) shown.close();
  }
}

/**
 * Asks for the notification permission once the first screen is drawn, and again on the first tap
 * while it is unanswered: browsers other than Chrome show the prompt only during a tap, and a
 * fresh Chrome profile delays its frames while the prompt is pending.
 */
export function askPermissionOnceShown(
  target: Window,
  ask: () => Promise<NotificationPermission>,
  afterPaint: () => Promise<void>,
): void {
  const stop = () => {
    target.removeEventListener("pointerdown", onTap, { capture: true });
    target.removeEventListener("keydown", onTap, { capture: true });
  };
  const askAndSettle = () =>
    ask().then(
      (answer) => {
        if (answer !== "default") stop();
      },
      () => {
        // Refused outside a tap: the next tap asks again.
      },
    );
  const onTap = () => void askAndSettle();
  target.addEventListener("pointerdown", onTap, { capture: true });
  target.addEventListener("keydown", onTap, { capture: true });
  void afterPaint().then(askAndSettle);
}
