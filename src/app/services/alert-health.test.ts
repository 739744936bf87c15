import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { systemClock } from "../platform/clock";
import type { NotificationPermission, OffTabletAlertStatus, PrinterStatusReport } from "../platform/types";
import type { WakeLockState } from "../platform/wake-lock";
import { ChangeNotifier } from "../state/change-notifier";
import { FakeInstallation } from "../test-support/fake-watchdog";
import { knownStatus } from "../test-support/printer-status";
import {
  AlertHealth,
  type HealthItem,
  PRINTER_CHECK_INTERVAL_MS,
  PRINTER_CHECK_RETRY_MS,
} from "./alert-health";
import type { PrintMode } from "./printer-settings";
import { PrinterStatusMonitor } from "./printer-status";

/**
 * Mutable sources for one AlertHealth. Writing a field here is silent: the health object sees it
 * when the test calls notifyListeners on that source, or when a refresh tick reads the sources
 * again. The printer settings, the permission and the busy flag have no notifier at all, so
 * changes to them wait for a tick or a check.
 */
class FakeSources {
  readonly ringAlert = Object.assign(new ChangeNotifier(), { soundBlocked: false });
  readonly wakeLock = Object.assign(new ChangeNotifier(), { state: "held" as WakeLockState });
  readonly orders = Object.assign(new ChangeNotifier(), { lastSuccessfulFetchAt: null as number | null });
  readonly orderMemory = Object.assign(new ChangeNotifier(), { unavailable: false });
  permission: NotificationPermission = "granted";
  readonly printing = { busy: false };
  readonly alertLog = Object.assign(new ChangeNotifier(), { storeFailing: false });
  readonly offTabletAlerts = Object.assign(new ChangeNotifier(), {
    alertStatus: { configured: true, lastSend: "ok" } as OffTabletAlertStatus | null,
  });
  readonly installation = new FakeInstallation(true);
  readonly settings = {
    mode: "network" as PrintMode,
    networkIp: "192.168.1.50" as string | undefined,
    networkPort: 9100,
  };
  /**
   * Looked up again at each ask, so a test can replace it midway and the next check uses the new
   * answer. A boolean is shorthand; a full report is passed on as it is.
   */
  printerAnswer: () => Promise<boolean | PrinterStatusReport> = async () => true;
  readonly tested: string[] = [];
  readonly printerStatus = new PrinterStatusMonitor(
    {
      printerStatus: async (host, port) => {
        // Recorded before the answer is awaited, so a check that is still pending counts as well.
        this.tested.push(`${host}:${port}`);
        const answer = await this.printerAnswer();
        // Reached, but with nothing known of its state. The health item still reads ok for this,
        // because printerCondition finds nothing to report.
        if (answer === true) return { reached: true, status: { known: false } };
        if (answer === false) return { reached: false, failure: "connectionRefused" };
        return answer;
      },
    },
    systemClock,
  );

  health(): AlertHealth {
    return new AlertHealth({
      ringAlert: this.ringAlert,
      wakeLock: this.wakeLock,
      orders: this.orders,
      orderMemory: this.orderMemory,
      // Handed over as a function so that a later write to the field is seen; passing the value
      // would freeze it at construction.
      notificationPermission: () => this.permission,
      printing: this.printing,
      alertLog: this.alertLog,
      offTabletAlerts: this.offTabletAlerts,
      installation: this.installation,
      printer: { settings: this.settings },
      printerStatus: this.printerStatus,
      clock: systemClock,
    });
  }

  fetched() {
    // The time is set before the listeners run, since they recompute the poll's age from it
    // straight away.
    this.orders.lastSuccessfulFetchAt = Date.now();
    this.orders.notifyListeners();
  }
}

/**
 * Reduces the items to key and status, dropping details such as ageSeconds, so one toEqual also
 * shows which items are not listed.
 */
const statuses = (health: AlertHealth) =>
  Object.fromEntries(health.items.map((item) => [item.key, item.status]));

let sources: FakeSources;
let health: AlertHealth;

beforeEach(() => {
  // Timers and Date are both faked, so an age moves exactly as far as a test advances the time.
  vi.useFakeTimers({ now: new Date("2025-03-05T19:00:00Z") });
  sources = new FakeSources();
});

afterEach(() => {
  // Disposing has to come before real timers return, because it clears intervals that were created
  // on the fake ones.
  health?.dispose();
  vi.useRealTimers();
});

async function startHealthy() {
  health = sources.health();
  // Fetching before the start makes the orders poll ok from the first refresh; without it the item
  // would read checking.
  sources.fetched();
  health.start();
  // Moves no time, but lets the promises of the first printer check settle, so the printer item
  // leaves checking.
  await vi.advanceTimersByTimeAsync(0);
}

describe("the health items", () => {
  test("everything in order reads ok throughout", async () => {
    await startHealthy();
    // An exact match: orderMemory and alertLog must be absent here, as they are listed only while
    // they fail.
    expect(statuses(health)).toEqual({
      sound: "ok",
      notifications: "ok",
      screen: "ok",
      ordersPoll: "ok",
      printer: "ok",
      offTabletAlerts: "ok",
      installation: "ok",
    });
    expect(health.overall).toBe("ok");
  });

  // Each row gives a name, one change to otherwise healthy sources, and the part of the item it
  // should produce. The address of a single space is trimmed to nothing and so counts as no
  // address, and a rejected printer call must end as unreachable rather than escape as an error.
  test.each<[string, (s: FakeSources) => void, Partial<HealthItem>]>([
    [
      "sound blocked by the browser",
      (s) => (s.ringAlert.soundBlocked = true),
      { key: "sound", status: "problem" },
    ],
    [
      "notifications refused",
      (s) => (s.permission = "denied"),
      { key: "notifications", status: "problem", permission: "denied" },
    ],
    [
      "notifications never answered",
      (s) => (s.permission = "default"),
      { key: "notifications", status: "problem", permission: "default" },
    ],
    [
      "no notifications in this context",
      (s) => (s.permission = "unsupported"),
      { key: "notifications", status: "problem", permission: "unsupported" },
    ],
    [
      "screen lock refused",
      (s) => (s.wakeLock.state = "refused"),
      { key: "screen", status: "problem", wakeLock: "refused" },
    ],
    [
      "no screen lock here",
      (s) => (s.wakeLock.state = "unsupported"),
      { key: "screen", status: "problem", wakeLock: "unsupported" },
    ],
    [
      "screen lock being taken again",
      (s) => (s.wakeLock.state = "released"),
      { key: "screen", status: "checking" },
    ],
    [
      "printer mode without an address",
      (s) => (s.settings.networkIp = " "),
      { key: "printer", status: "problem", problem: "noAddress" },
    ],
    [
      "printer that does not answer",
      (s) => (s.printerAnswer = async () => false),
      { key: "printer", status: "problem", problem: "unreachable" },
    ],
    [
      "printer test that fails outright",
      (s) => (s.printerAnswer = () => Promise.reject(new Error("bridge down"))),
      { key: "printer", status: "problem", problem: "unreachable" },
    ],
    [
      "printing by the dialog",
      (s) => (s.settings.mode = "dialog"),
      { key: "printer", status: "notApplicable" },
    ],
    [
      "an alert log the device refuses to write",
      (s) => (s.alertLog.storeFailing = true),
      { key: "alertLog", status: "problem" },
    ],
    [
      "off-tablet alerts whose last send failed",
      (s) => (s.offTabletAlerts.alertStatus = { configured: true, lastSend: "failed" }),
      { key: "offTabletAlerts", status: "problem" },
    ],
    [
      "off-tablet alerts set and never sent yet",
      (s) => (s.offTabletAlerts.alertStatus = { configured: true, lastSend: null }),
      { key: "offTabletAlerts", status: "ok" },
    ],
    [
      "no alert URL on the server",
      (s) => (s.offTabletAlerts.alertStatus = { configured: false, lastSend: null }),
      { key: "offTabletAlerts", status: "notApplicable" },
    ],
    [
      "a server that has not answered a heartbeat",
      (s) => (s.offTabletAlerts.alertStatus = null),
      { key: "offTabletAlerts", status: "checking" },
    ],
    [
      "a dashboard in a browser tab",
      (s) => (s.installation.installed = false),
      { key: "installation", status: "warning", canInstall: false },
    ],
  ])("%s", async (_case, arrange, expected) => {
    // Runs before the start, so the first refresh reads the change and no notification is needed.
    arrange(sources);
    await startHealthy();
    expect(health.item(expected.key!)).toMatchObject(expected);
    // Only the statuses that carry over to the whole are mapped. Both ok and notApplicable fall
    // through to ok, so printing by the dialog does not colour the indicator.
    const overall = { problem: "problem", warning: "warning", checking: "checking" } as Record<
      string,
      string
    >;
    expect(health.overall).toBe(overall[expected.status!] ?? "ok");
  });

  test("a problem outranks a warning, and a warning a check under way", async () => {
    sources.installation.installed = false;
    sources.offTabletAlerts.alertStatus = null;
    await startHealthy();
    // Installation gives the warning and the unanswered heartbeat gives checking; the warning
    // wins.
    expect(health.overall).toBe("warning");
    sources.offTabletAlerts.alertStatus = { configured: true, lastSend: "failed" };
    sources.offTabletAlerts.notifyListeners();
    expect(health.overall).toBe("problem");
  });

  test("the browser's offer to install, and the install, show at once", async () => {
    sources.installation.installed = false;
    await startHealthy();
    sources.installation.offerInstall();
    expect(health.item("installation")).toEqual({ key: "installation", status: "warning", canInstall: true });
    await sources.installation.install();
    expect(health.item("installation")).toEqual({ key: "installation", status: "ok", canInstall: false });
  });

  test("an alert log that stops being written is listed at once, and goes with the next write", async () => {
    await startHealthy();
    sources.alertLog.storeFailing = true;
    sources.alertLog.notifyListeners();
    expect(health.item("alertLog").status).toBe("problem");
    sources.alertLog.storeFailing = false;
    sources.alertLog.notifyListeners();
    // The lookup finds nothing once the item is no longer listed, although its return type does
    // not admit undefined.
    expect(health.item("alertLog")).toBeUndefined();
    expect(health.overall).toBe("ok");
  });

  test("a change in a source shows without waiting for the next refresh", async () => {
    await startHealthy();
    const seen = vi.fn();
    // Added after the start, so the notifications of the first refresh and printer check are not
    // counted.
    health.addListener(seen);
    sources.ringAlert.soundBlocked = true;
    sources.ringAlert.notifyListeners();
    expect(health.item("sound").status).toBe("problem");
    expect(seen).toHaveBeenCalledOnce();
  });

  test("an order memory that fails shows as a red item of its own while it fails", async () => {
    await startHealthy();
    expect(health.items.map((item) => item.key)).not.toContain("orderMemory");
    sources.orderMemory.unavailable = true;
    sources.orderMemory.notifyListeners();
    expect([health.item("orderMemory")?.status, health.overall]).toEqual(["problem", "problem"]);
    sources.orderMemory.unavailable = false;
    sources.orderMemory.notifyListeners();
    expect([health.item("orderMemory"), health.overall]).toEqual([undefined, "ok"]);
  });

  test("a permission given in the browser's settings shows at the next refresh", async () => {
    sources.permission = "default";
    await startHealthy();
    sources.permission = "granted";
    // One refresh interval. The permission is cached between refreshes, so a notification from
    // orders, for example, would not pick up the new value.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(health.item("notifications").status).toBe("ok");
  });
});

describe("the age of the last orders fetch", () => {
  test("is not known before the first fetch, then turns red when fetches stop arriving", async () => {
    health = sources.health();
    health.start();
    expect(health.item("ordersPoll")).toMatchObject({ status: "checking", ageSeconds: null });

    sources.fetched();
    // At exactly 30,000 ms the poll is still ok, because the limit must be exceeded. The tick at
    // 35 seconds is the first to find it stale.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(health.item("ordersPoll")).toMatchObject({ status: "ok", ageSeconds: 30 });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(health.item("ordersPoll")).toMatchObject({ status: "problem", ageSeconds: 35 });

    sources.fetched();
    expect(health.item("ordersPoll")).toMatchObject({ status: "ok", ageSeconds: 0 });
  });

  test("a first fetch that never succeeds turns red too", async () => {
    health = sources.health();
    health.start();
    // With no fetch to count from, the wait is measured from the start; the age stays null even
    // when the status turns to problem.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(health.item("ordersPoll")).toMatchObject({ status: "problem", ageSeconds: null });
  });
});

describe("the network printer check", () => {
  test("knocks at start and every few minutes", async () => {
    await startHealthy();
    expect(sources.tested).toEqual(["192.168.1.50:9100"]);
    await vi.advanceTimersByTimeAsync(PRINTER_CHECK_INTERVAL_MS);
    expect(sources.tested).toHaveLength(2);
  });

  test("never during a print: it waits until the ticket has gone", async () => {
    await startHealthy();
    sources.printing.busy = true;
    // The check at 180 seconds finds a print under way and sets a retry; the one at 195 seconds
    // finds it still busy and sets another. Neither asks the printer.
    await vi.advanceTimersByTimeAsync(PRINTER_CHECK_INTERVAL_MS + PRINTER_CHECK_RETRY_MS);
    expect(sources.tested).toHaveLength(1);
    sources.printing.busy = false;
    await vi.advanceTimersByTimeAsync(PRINTER_CHECK_RETRY_MS);
    expect(sources.tested).toHaveLength(2);
  });

  test("other print modes are never checked", async () => {
    sources.settings.mode = "systemDefault";
    await startHealthy();
    await vi.advanceTimersByTimeAsync(2 * PRINTER_CHECK_INTERVAL_MS);
    expect(sources.tested).toEqual([]);
  });

  test("a new address is checked at once and never shown with the old verdict", async () => {
    sources.printerAnswer = async () => false;
    await startHealthy();
    expect(health.item("printer").status).toBe("problem");

    let answer!: (reachable: boolean) => void;
    sources.printerAnswer = () => new Promise((resolve) => (answer = resolve));
    sources.settings.networkIp = "192.168.1.60";
    // Settings do not notify, so the new address is noticed at the next refresh, which starts a
    // check without waiting for the three-minute interval.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sources.tested.at(-1)).toBe("192.168.1.60:9100");
    // The earlier refusal is held under the old address; nothing is known yet for this one.
    expect(health.item("printer").status).toBe("checking");
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(health.item("printer").status).toBe("ok");
  });

  test("an answer about a printer no longer chosen is dropped", async () => {
    let answer!: (reachable: boolean) => void;
    sources.printerAnswer = () => new Promise((resolve) => (answer = resolve));
    // The first check is left hanging on purpose: advancing the timers does not wait for its
    // answer.
    await startHealthy();
    sources.settings.mode = "dialog";
    answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(health.item("printer").status).toBe("notApplicable");
  });

  test("what a ticket learns of the printer shows at once, a low roll in amber", async () => {
    await startHealthy();
    expect(health.item("printer").status).toBe("ok");

    // The host and port must match the chosen printer, since the item looks up its report by that
    // pair.
    sources.printerStatus.note("192.168.1.50", 9100, knownStatus({ paperNearEnd: true }));
    expect(health.item("printer")).toEqual({ key: "printer", status: "warning", problem: "paperNearEnd" });
    expect(health.overall).toBe("warning");

    sources.printerStatus.note("192.168.1.50", 9100, knownStatus({ coverOpen: true, offline: true }));
    expect(health.item("printer")).toEqual({ key: "printer", status: "problem", problem: "coverOpen" });
    expect(health.overall).toBe("problem");
    // Still only the one check at start: the panel follows without knocking again.
    expect(sources.tested).toHaveLength(1);
  });

  test("stopping ends every check and refresh", async () => {
    await startHealthy();
    health.stop();
    await vi.advanceTimersByTimeAsync(3 * PRINTER_CHECK_INTERVAL_MS);
    expect(sources.tested).toHaveLength(1);
    // Counts what is left on the fake clock, so a refresh, check or retry timer that survived the
    // stop would show here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
