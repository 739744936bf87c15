/*
 * Renders the alert health indicator against a real AlertHealth, RingAlertService and
 * PrinterStatusMonitor, with fake audio players and small stubs in place of the browser and the
 * other services. renderIndicator turns a Situation into that set-up, starts the health checks and
 * hands back what a test needs; openPanel and row then find the dialog and one item in it.
 * Assertions go by the visible words, French unless a language is passed, and by the data-health
 * and data-status attributes. A second, smaller group covers the update banner with a stubbed
 * updates holder.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { Order } from "../models/order";
import { systemClock } from "../platform/clock";
import type { ServiceWorkerUpdates } from "../platform/service-worker-updates";
import type { NotificationPermission, OffTabletAlertStatus, PrinterStatusReport } from "../platform/types";
import type { WakeLockState } from "../platform/wake-lock";
import { AlertHealth } from "../services/alert-health";
import type { PrinterService } from "../services/printer-service";
import { PrinterSettings } from "../services/printer-settings";
import { PrinterStatusMonitor } from "../services/printer-status";
import { RingAlertService } from "../services/ring-alert-service";
import { ChangeNotifier } from "../state/change-notifier";
import { FakeAudioPlayer } from "../test-support/fake-audio";
import { FakeInstallation } from "../test-support/fake-watchdog";
import { knownStatus } from "../test-support/printer-status";
import { renderWithApp } from "../test-support/render-app";
import { AlertHealthIndicator, type AlertHealthLayout } from "./alert-health-indicator";
import { UpdateBanner } from "./update-banner";

/**
 * A test names just what is out of order; a field left out takes the value that puts its check in
 * order.
 */
interface Situation {
  soundBlocked?: boolean;
  permission?: NotificationPermission;
  wakeLock?: WakeLockState;
  printerReachable?: boolean;
  printerReport?: PrinterStatusReport;
  orderMemoryUnavailable?: boolean;
  alertLogFailing?: boolean;
  offTabletAlerts?: OffTabletAlertStatus | null;
  installation?: FakeInstallation;
}

/**
 * Builds the services, mounts the indicator, then starts the health checks. The caller owns the
 * returned health and must dispose of it at the end of the test.
 */
async function renderIndicator(
  situation: Situation = {},
  layout: AlertHealthLayout = "rail",
  lang?: "en" | "de",
) {
  // Two players keep the preview apart from the order ring, so a test can tell which of them
  // played.
  const previewPlayer = new FakeAudioPlayer();
  const ringPlayer = new FakeAudioPlayer();
  const ringAlert = new RingAlertService(ringPlayer, previewPlayer, () => "sounds/bell.mp3");
  if (situation.soundBlocked) {
    // The browser refused the ring of an order since handled, as after a reload with no tap yet.
    ringPlayer.blocked = true;
    await ringAlert.trigger(Order.fromJson({ order_id: 1 }));
    // Acknowledging order 1 ends its ring, yet the recorded block stays: the sound item is still
    // red when the panel opens.
    await ringAlert.acknowledge(1);
  }
  // Compared with undefined rather than defaulted with ??, because null is a status a test may
  // pass and ?? would replace it with the configured default.
  const offTabletAlerts: OffTabletAlertStatus | null =
    situation.offTabletAlerts === undefined
      ? { configured: true, lastSend: "ok" }
      : situation.offTabletAlerts;
  const settings = new PrinterSettings();
  settings.mode = "network";
  settings.networkIp = "192.168.1.50";
  // Differs from the service's own sounds/bell.mp3, so the test ring's assertion shows that the
  // choice in the printer settings was played.
  settings.ringSoundAsset = "sounds/alert1.mp3";
  const printer = { settings } as unknown as PrinterService;
  const printerStatus = new PrinterStatusMonitor(
    {
      // A full report wins over printerReachable. Without one, an explicit false gives a refused
      // connection, and undefined or true gives a printer that was reached but told nothing of its
      // condition.
      printerStatus: async () =>
        situation.printerReport ??
        (situation.printerReachable === false
          ? { reached: false, failure: "connectionRefused" }
          : { reached: true, status: { known: false } }),
    },
    systemClock,
  );
  const health = new AlertHealth({
    ringAlert,
    notificationPermission: () => situation.permission ?? "granted",
    wakeLock: Object.assign(new ChangeNotifier(), { state: situation.wakeLock ?? "held" }),
    orders: Object.assign(new ChangeNotifier(), { lastSuccessfulFetchAt: Date.now() }),
    orderMemory: Object.assign(new ChangeNotifier(), {
      unavailable: situation.orderMemoryUnavailable ?? false,
    }),
    printer,
    printerStatus,
    printing: { busy: false },
    alertLog: Object.assign(new ChangeNotifier(), { storeFailing: situation.alertLogFailing ?? false }),
    offTabletAlerts: Object.assign(new ChangeNotifier(), { alertStatus: offTabletAlerts }),
    installation: situation.installation ?? new FakeInstallation(true),
    clock: systemClock,
  });
  renderWithApp(<AlertHealthIndicator layout={layout} />, {
    holders: { alertHealth: health },
    services: { ringAlert, printer },
    lang,
  });
  // Started after the render and awaited inside act, so the printer's asynchronous answer and the
  // redraw it causes are settled before the test looks at the screen.
  await act(async () => health.start());
  return { health, previewPlayer };
}

/**
 * Call it with the panel closed: getByRole throws when more than one button matches, and the open
 * panel has buttons of its own.
 */
async function openPanel() {
  await userEvent.click(screen.getByRole("button"));
  return screen.getByRole("dialog");
}

/**
 * The exclamation mark hides a missing row from the type checker; the lookup then yields null and
 * the test's next use of it fails.
 */
const row = (panel: HTMLElement, key: string) =>
  panel.querySelector<HTMLElement>(`[data-health-item="${key}"]`)!;

describe("the alert health indicator", () => {
  test("all in order: the rail says so and the panel lists the seven checks without advice", async () => {
    const { health } = await renderIndicator();
    expect(screen.getByRole("button")).toHaveTextContent("Alertes prêtes");
    const panel = await openPanel();
    // textContent joins label and value with no gap, so Son and Prêt read SonPrêt, and any advice
    // would show up as extra text. The installed row has no value. The alert log and order memory
    // rows are absent while those two are in order.
    expect([...panel.querySelectorAll("[data-health-item]")].map((item) => item.textContent)).toEqual([
      "SonPrêt",
      "NotificationsAutorisées",
      "Écran alluméMaintenu",
      "Commandes reçuesil y a 0 s",
      "ImprimanteRépond",
      "Alertes hors tabletteConfigurées",
      "Installé sur cet appareil",
    ]);
    health.dispose();
  });

  test("each red item tells staff what to do, and only the red ones", async () => {
    const { health } = await renderIndicator({
      soundBlocked: true,
      permission: "denied",
      printerReachable: false,
    });
    expect(screen.getByRole("button")).toHaveTextContent("Alertes à vérifier");
    const panel = await openPanel();
    expect(row(panel, "sound")).toHaveTextContent("Touchez l'écran une fois pour autoriser le son.");
    expect(row(panel, "notifications")).toHaveTextContent(/Refusées.*Autorisez les notifications/);
    expect(row(panel, "printer")).toHaveTextContent(/Ne répond pas.*Vérifiez que l'imprimante est allumée/);
    // Advice is the one paragraph a row can hold, so no p element means no advice.
    expect(row(panel, "screen").querySelector("p")).toBeNull();
    expect(row(panel, "ordersPoll").querySelector("p")).toBeNull();
    health.dispose();
  });

  // The first case sets three conditions at once: paperEnd wins over both paperNearEnd and
  // offline. An open cover or an error likewise wins over offline, which is worded by itself when
  // it is the one condition reported.
  test.each([
    {
      report: knownStatus({ paperEnd: true, paperNearEnd: true, offline: true }),
      lang: undefined,
      status: "problem",
      text: "Plus de papier dans l'imprimante",
    },
    {
      report: knownStatus({ paperNearEnd: true }),
      lang: undefined,
      status: "warning",
      text: "Papier bientôt épuisé",
    },
    {
      report: knownStatus({ coverOpen: true, offline: true }),
      lang: undefined,
      status: "problem",
      text: "Capot de l'imprimante ouvert",
    },
    {
      report: knownStatus({ offline: true }),
      lang: undefined,
      status: "problem",
      text: "Imprimante hors ligne",
    },
    {
      report: knownStatus({ error: true, offline: true }),
      lang: undefined,
      status: "problem",
      text: "Imprimante en erreur",
    },
    {
      report: knownStatus({ paperEnd: true }),
      lang: "en",
      status: "problem",
      text: "The printer is out of paper",
    },
    {
      report: knownStatus({ paperNearEnd: true }),
      lang: "de",
      status: "warning",
      text: "Papier geht bald aus",
    },
  ] as const)("the printer's own status reads $text", async ({ report, lang, status, text }) => {
    const { health } = await renderIndicator({ printerReport: report }, "rail", lang);
    // The rest of the situation is in order, so the printer's status alone sets the overall one.
    expect(screen.getByRole("button")).toHaveAttribute("data-health", status);
    const item = row(await openPanel(), "printer");
    expect(item).toHaveAttribute("data-status", status);
    // The second span is the value; the anchors rule out extra words around it.
    expect(item.querySelector("span:nth-of-type(2)")).toHaveTextContent(new RegExp(`^${text}$`));
    // Only a red condition asks staff to act; a low roll is a heads-up.
    expect(item.querySelector("p") !== null).toBe(status === "problem");
    health.dispose();
  });

  test("on a page without a secure context the advice is to open the https address", async () => {
    const { health } = await renderIndicator(
      { permission: "unsupported", wakeLock: "unsupported" },
      "bar",
      "en",
    );
    // The bar shows no summary text, so the name comes from the aria-label: title and summary
    // joined by a colon.
    expect(screen.getByRole("button", { name: "Alert health : Alerts need attention" })).toBeInTheDocument();
    const panel = await openPanel();
    for (const key of ["notifications", "screen"]) {
      expect(row(panel, key)).toHaveTextContent(/Unavailable.*https:\/\/ address/);
    }
    health.dispose();
  });

  test.each([
    [
      undefined,
      "Mémoire des commandes indisponible",
      "Après un rechargement, les commandes en attente ne sonneront pas.",
    ],
    ["en", "Order memory unavailable", "After a reload, waiting orders will not ring."],
    ["de", "Bestellspeicher nicht verfügbar", "Nach einem Neuladen klingeln wartende Bestellungen nicht."],
  ] as const)(
    "an order memory that cannot be kept is a red item with its consequence (%s)",
    async (lang, label, hint) => {
      const { health } = await renderIndicator({ orderMemoryUnavailable: true }, "rail", lang);
      const panel = await openPanel();
      const item = row(panel, "orderMemory");
      expect(item).toHaveAttribute("data-status", "problem");
      // An exact match, which also proves that no value stands between the label and the
      // consequence.
      expect(item.textContent).toBe(`${label}${hint}`);
      health.dispose();
    },
  );

  test("an alert log the tablet refuses to keep is a red item that says what to do", async () => {
    const { health } = await renderIndicator({ alertLogFailing: true });
    expect(screen.getByRole("button")).toHaveTextContent("Alertes à vérifier");
    const item = row(await openPanel(), "alertLog");
    expect(item).toHaveAttribute("data-status", "problem");
    expect(item).toHaveTextContent("Journal des alertesNon enregistré");
    expect(item).toHaveTextContent("libérez de l'espace de stockage");
    health.dispose();
  });

  // A failed send and a missing set-up differ in status and value but carry the same advice.
  test.each([
    {
      status: { configured: true, lastSend: "failed" } as const,
      value: "Dernier envoi échoué",
      shown: "problem",
    },
    { status: { configured: false, lastSend: null }, value: "Non configurées", shown: "notApplicable" },
  ])(
    "off-tablet alerts $value: the item says what a dark tablet then costs",
    async ({ status, value, shown }) => {
      const { health } = await renderIndicator({ offTabletAlerts: status });
      const item = row(await openPanel(), "offTabletAlerts");
      expect(item).toHaveAttribute("data-status", shown);
      expect(item).toHaveTextContent(
        `Alertes hors tablette${value}Sans elles, une tablette éteinte ne prévient personne.`,
      );
      health.dispose();
    },
  );

  test("in a browser tab: an amber item, and the browser's install offer behind its button", async () => {
    const installation = new FakeInstallation(false);
    const { health } = await renderIndicator({ installation }, "rail", "de");
    expect(screen.getByRole("button")).toHaveAttribute("data-health", "warning");
    let panel = await openPanel();
    expect(row(panel, "installation")).toHaveTextContent(
      "Nicht installiert: Nach dem Neuladen wartet der Klingelton auf eine Berührung",
    );
    // Running in a tab is not enough for the button: it waits until the browser has made its
    // offer.
    expect(within(panel).queryByRole("button", { name: "Auf diesem Gerät installieren" })).toBeNull();
    await act(async () => installation.offerInstall());
    panel = screen.getByRole("dialog");
    await userEvent.click(within(panel).getByRole("button", { name: "Auf diesem Gerät installieren" }));
    // The fake counts the prompt, and the item turns to ok without the panel being reopened, which
    // shows that the open panel follows the health's changes.
    expect(installation.prompted).toBe(1);
    expect(row(panel, "installation")).toHaveAttribute("data-status", "ok");
    health.dispose();
  });

  test("the test ring plays the chosen sound once", async () => {
    const { health, previewPlayer } = await renderIndicator({}, "railCollapsed");
    const panel = await openPanel();
    await userEvent.click(within(panel).getByRole("button", { name: "Tester la sonnerie" }));
    // Looping is switched off, so the sound ends by itself with no order to acknowledge.
    expect(previewPlayer.setLooping).toHaveBeenLastCalledWith(false);
    expect(previewPlayer.play).toHaveBeenCalledExactlyOnceWith("sounds/alert1.mp3", 1);
    health.dispose();
  });

  test("the test ring's tap lifts a sound block recorded while nothing rings", async () => {
    const { health } = await renderIndicator({ soundBlocked: true });
    const panel = await openPanel();
    await userEvent.click(within(panel).getByRole("button", { name: "Tester la sonnerie" }));
    // The order was acknowledged, so no ring is left to resume; the block has to clear all the
    // same, and the open panel has to show it.
    expect(row(panel, "sound")).toHaveAttribute("data-status", "ok");
    health.dispose();
  });
});

describe("the update offer", () => {
  // The banner gets a notifier with an updateOffered flag and a spy for applyNow; the cast covers
  // the rest of ServiceWorkerUpdates, which is not stubbed.
  function renderBanner(offered: boolean) {
    const updates = Object.assign(new ChangeNotifier(), { updateOffered: offered, applyNow: vi.fn() });
    renderWithApp(<UpdateBanner />, {
      holders: { updates: updates as unknown as ServiceWorkerUpdates },
    });
    return updates;
  }

  test("a held-back version is offered and applied by the tap", async () => {
    const updates = renderBanner(true);
    expect(screen.getByRole("status")).toHaveTextContent(
      "Une nouvelle version du tableau de bord est prête.",
    );
    await userEvent.click(screen.getByRole("button", { name: "Mettre à jour" }));
    expect(updates.applyNow).toHaveBeenCalledOnce();
  });

  test("nothing is shown while no version waits", () => {
    renderBanner(false);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
