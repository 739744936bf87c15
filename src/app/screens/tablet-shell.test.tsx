/*
 * Renders the signed-in tablet frame over fake printers, players, stores and a fake watchdog, and
 * checks what staff would see while they navigate, accept ringing orders, change language or sign
 * out. `showShell` builds the app, saves the settings and restores a session, then hands back the
 * services and recorders a test drives. Orders come in through `setLiveOrders` or straight through
 * `ringAlert.trigger` and `takeover.ordersFetched`. Time has two sources: the overlay's settle
 * timers move only through `settle` and `advance`, while the work after an accept waits for a
 * painted frame, which `nextFrame` lets pass. A tap on the accept control therefore needs
 * `settle()` before it, and checks on tickets or the orders page need `nextFrame()` or a wait
 * after it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppStrings } from "../i18n/app-strings";
import type { Order } from "../models/order";
import { useNavigator } from "../navigation/navigator";
import { afterNextPaint, onNextPaint } from "../platform/after-frame";
import { systemClock } from "../platform/clock";
import { MemorySessionStore } from "../platform/secure-session-store";
import type { NotificationAdapter, PrintBridge } from "../platform/types";
import { NoInternetException } from "../services/exceptions";
import { emptyRecord } from "../services/order-alerts/order-alert-record";
import type { PrintMode } from "../services/printer-settings";
import { FakeAudioPlayer } from "../test-support/fake-audio";
import { FakeWatchdogLink } from "../test-support/fake-watchdog";
import { liveOrders } from "../test-support/live-orders";
import { MemoryDeviceStore } from "../test-support/memory-device-store";
import { orderFixture } from "../test-support/order-and-driver-fixtures";
import { unansweredStatus } from "../test-support/printer-status";
import { renderWithApp, resizeWindow } from "../test-support/render-app";
import { restoreSession, sessionRecord } from "../test-support/session";
import { settleClock } from "../test-support/settle-clock";
import { ACCEPT_SETTLE_MS } from "../widgets/new-order-ring-overlay";
import { TabletShell, type TabletShellProps } from "./tablet-shell";

/**
 * The expected texts are the French ones because the shell starts in French here; a test that
 * switches language looks up its own strings.
 */
const SOUND_BLOCKED_TEXT = AppStrings.of("fr").soundBlocked;

const PRINT_FAILED = AppStrings.of("fr").printFailed;
const OFFLINE_TEXT = AppStrings.of("fr").offlineBanner;

/** A page with screen state of its own, to see whether it was created afresh. */
function StubPage({ index }: { index: number }) {
  // The count lives in component state, so "1 taps" proves the same instance is still mounted and
  // "0 taps" after a tap proves a new one.
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`page ${index}: ${taps} taps`}
    </button>
  );
}

/**
 * Built once for the module, so each index keeps the same component function between renders.
 * Building them during a render would give React a new type each time, and the tap counts would
 * reset without any page switch.
 */
const stubPages = [0, 1, 2, 3, 4, 5, 6].map((index) => () => <StubPage index={index} />);

/** A page whose button opens a detail, which can open another over it, as the history's cards do. */
function PushingPage() {
  const navigator = useNavigator();
  // Returns a click handler for the given depth, so the root button pushes "détail 1", whose
  // button pushes "détail 2", and so on. The depth in the text lets a test tell which pushed page
  // is on top.
  const open = (depth: number) => () =>
    navigator.push(
      <button type="button" onClick={open(depth + 1)}>
        {`détail ${depth}: ouvrir`}
      </button>,
    );
  return (
    <button type="button" onClick={open(1)}>
      ouvrir
    </button>
  );
}

interface ShellSetup {
  width?: number;
  /** Landscape unless a test holds the tablet upright. */
  height?: number;
  pages?: TabletShellProps["pages"];
  autoPrint?: boolean;
  mode?: PrintMode;
  /** Whether a ticket comes out: of the print dialog, or of the network printer. */
  print?: () => Promise<boolean>;
  railStatus?: TabletShellProps["railStatus"];
  /** Orders whose kitchen ticket came out of a network printer here before the page loaded. */
  printedOnNetwork?: number[];
}

const networkPrinter = { host: "127.0.0.1", port: 9100 };

/** Allowed to post every notification, which goes nowhere. */
const quietNotifications: NotificationAdapter = {
  init: async () => {},
  requestPermission: async () => "granted",
  permission: () => "granted",
  show: async () => {},
  close: async () => {},
};

// The frames the app waits for, given up when the test ends: an accept still waiting for its frame
// must not go on after the test, over a page that is gone.
const framesAwaited = new Set<() => void>();
// An entry removes itself only when its frame is painted, so the ones given up here have to be
// cleared from the set by hand, or they would be given up again after the next test.
afterEach(() => {
  for (const giveUp of framesAwaited) giveUp();
  framesAwaited.clear();
});

/**
 * Resolves on the next paint. If the wait is given up first, the promise stays pending for good,
 * so the code awaiting it does not continue. It is neither resolved nor rejected at that point
 * because either would wake that code after the test.
 */
function afterPaintWithinTest(): Promise<void> {
  return new Promise((resolve) => {
    const giveUp = onNextPaint(() => {
      framesAwaited.delete(giveUp);
      resolve();
    });
    framesAwaited.add(giveUp);
  });
}

/**
 * The shell in the app built from fakes, signed in for restaurant 7 "Chez Lyon", over a live orders
 * holder that takes the lists the test serves. `tickets` are the texts of the tickets that went to a
 * printer: the ESC/POS bytes of a network ticket, the laid-out document of a dialog's.
 */
async function showShell({
  width = 1280,
  height = 600,
  autoPrint = false,
  mode = "dialog",
  print = async () => true,
  railStatus,
  pages = stubPages,
  printedOnNetwork = [],
}: ShellSetup = {}) {
  const ringPlayer = new FakeAudioPlayer();
  const tickets: string[] = [];
  const bridgeCalls: string[] = [];
  const printBridge: PrintBridge = {
    // The call and the ticket are noted before `print` answers, so a refused or still pending
    // ticket counts in `tickets` as well. Latin-1 decoding turns each byte into one character and
    // does not fail on printer control codes, which leaves the printed text searchable.
    sendRaw: async (host, port, bytes) => {
      bridgeCalls.push(`send ${host}:${port}`);
      tickets.push(new TextDecoder("latin1").decode(bytes));
      return (await print()) ? { ok: true } : { ok: false, failure: "connectionRefused", uncertain: false };
    },
    testConnection: async () => true,
    // Noted in the same list as the sends, so a test can check that the printer's state is asked
    // for before the bytes go out.
    printerStatus: async () => {
      bridgeCalls.push("status");
      return unansweredStatus();
    },
    listPrinters: async () => [],
    // Rejects instead of answering, so that a ticket sent down this path by mistake is not taken
    // for a printed one.
    printPdf: () => Promise.reject(new Error("the shell's tests print on no system printer")),
  };
  const timers = settleClock();
  const preferences = new MemorySessionStore();
  // The same store goes to the app and to `restoreSession` below: the session has to be put where
  // the app's own sign-in state reads it.
  const secureStore = new MemorySessionStore();
  const device = new MemoryDeviceStore();
  // Seeded before the app is rendered and before `orderAlerts.start()`, as if the tickets had been
  // printed in an earlier page load. The 7 matches the restaurant of the session restored below.
  for (const orderId of printedOnNetwork) {
    void device.records("order-alerts").put(`order:${orderId}`, {
      ...emptyRecord(orderId, 7, Date.now()),
      prints: [
        {
          at: Date.now(),
          trigger: "manual",
          ticket: "original",
          target: { kind: "network", ...networkPrinter },
          outcome: "printed",
        },
      ],
    });
  }
  // Starts with no orders; the lists a test serves arrive with its own call to `setLiveOrders`.
  const live = liveOrders([], systemClock);
  const watchdog = new FakeWatchdogLink();
  const view = renderWithApp(<TabletShell pages={pages} railStatus={railStatus} />, {
    width,
    height,
    adapters: {
      watchdog,
      clock: systemClock,
      preferences,
      secureStore,
      deviceStore: device,
      ringPlayer,
      previewPlayer: new FakeAudioPlayer(),
      cancellationPlayer: new FakeAudioPlayer(),
      notifications: quietNotifications,
      vibration: { vibrate: () => true },
      afterPaint: afterPaintWithinTest,
      printBridge: () => printBridge,
      printDialog: {
        // Gives the answer of the same `print` option as the network printer, so one option
        // decides the outcome whichever print mode a test picks.
        printImages: () => print(),
      },
      ticketRendering: {
        // A dialog ticket is recorded when it is laid out, as JSON of its document. The empty
        // bytes and the empty image list are enough because nothing here looks at the drawn
        // result.
        renderTicketPdf: async (document) => {
          tickets.push(JSON.stringify(document));
          return new Uint8Array();
        },
        rasterizePdf: async () => [],
      },
    },
    holders: { orders: live.provider },
    services: {
      // The overlays' settle timers run when the test says; the time of day stays the system's.
      clock: { ...systemClock, setTimeout: timers.clock.setTimeout, clearTimeout: timers.clock.clearTimeout },
    },
  });
  const { auth } = view.holders;
  const { ringAlert, takeover, printer, alertSettings, orderAlerts } = view.services;
  // The settings are saved and the order alerts started before the session is restored, so the
  // signed-in app already has them when a test begins. All of it runs inside one `act`, which lets
  // React apply the resulting updates before `showShell` returns.
  await act(async () => {
    // The unanswered-order test counts on these 30 seconds: its first expected line is "Sans
    // réponse depuis 30 s".
    await alertSettings.save({ escalationDelaySeconds: 30 });
    // `Object.assign` writes into its first argument, hence the copy: the settings in use are left
    // as they are until `saveSettings` receives the new ones.
    await printer.saveSettings(
      Object.assign(printer.settings.copy(), {
        autoPrintOnAccept: autoPrint,
        mode,
        networkIp: networkPrinter.host,
        networkPort: networkPrinter.port,
      }),
    );
    await orderAlerts.start();
    await restoreSession(
      auth,
      secureStore,
      sessionRecord({ restaurant_id: 7, restaurant_name: "Chez Lyon" }),
    );
  });
  /** Past the settle time of the overlays shown. */
  const settle = () => timers.advance(ACCEPT_SETTLE_MS);
  // The names after the spread win over those of `view`. `orders` is the live fake with its
  // `serve` and `api` controls, which `setLiveOrders` needs, not just the provider given to the
  // app.
  return {
    ...view,
    orders: live,
    ringAlert,
    ringPlayer,
    tickets,
    bridgeCalls,
    auth,
    takeover,
    watchdog,
    settle,
    advance: timers.advance,
  };
}

/** The next orders poll answers with `served`, or fails for want of network. */
async function setLiveOrders(orders: ReturnType<typeof liveOrders>, served: Order[], isOffline = false) {
  // The list is put in place before the refresh asks for it. When offline, a single rejection is
  // queued, so only the next fetch fails and the one after it gets the served list again.
  orders.serve(served);
  if (isOffline) orders.api.getOrders.mockRejectedValueOnce(new NoInternetException());
  await act(() => orders.provider.refresh());
}

/**
 * Ids run from 1 to `count`, so 125 orders take 1 to 125 and the order 500 added beside them is a
 * separate one.
 */
const pendingOrders = (count: number) =>
  Array.from({ length: count }, (_, index) => orderFixture(index + 1, "pending"));

/**
 * A function rather than a stored element, because the rail and the bottom bar are different
 * elements under the same name: a reference kept across a resize would point at the removed one.
 */
const navigation = () => screen.getByRole("navigation", { name: "Navigation" });
/**
 * Matches part of the name, since the orders entry may carry its count as well: "Commandes" also
 * finds "Commandes 125". Searching inside the navigation keeps page buttons with similar text out.
 */
const entry = (label: string) => within(navigation()).getByRole("button", { name: new RegExp(label) });
const layout = () => document.querySelector("[data-layout]")?.getAttribute("data-layout");
/**
 * Gives null when nothing rings, so it can be used to check absence. It searches again on each
 * call, which matters when one order's overlay replaces another's.
 */
const overlay = () => screen.queryByTestId("ring-overlay");
/**
 * Throws unless the overlay holds exactly one button, so a second button added there would break
 * the tests that accept through it.
 */
const acceptControl = () => within(screen.getByTestId("ring-overlay")).getByRole("button");
/** What the accept tap leaves for after the frame without the overlay. */
const nextFrame = () => act(() => afterNextPaint());

describe("TabletShell layout", () => {
  // The shell compares the width with `>= 700`, so 700 is the narrowest rail and 699 the widest
  // bottom bar. The selected index is held above both layouts, which is why Menu, page 2, is still
  // the current one on either side.
  test("700 wide uses the rail, 699 the bottom bar with sign-out and language under Plus; the page stays across the switch", async () => {
    const user = userEvent.setup();
    await showShell({ width: 700 });
    expect(layout()).toBe("wide");
    await user.click(entry("Menu"));
    expect(screen.getByText("page 2: 0 taps")).toBeInTheDocument();

    resizeWindow(699);
    expect(layout()).toBe("narrow");
    // Checked before Plus is opened: in the narrow layout these controls are absent from the
    // screen, not just hidden behind the sheet.
    expect(screen.queryByText("Déconnexion")).toBeNull();
    expect(screen.queryByRole("button", { name: "FR" })).toBeNull();
    expect(screen.queryByText("Velmora")).toBeNull();
    expect(entry("Menu")).toHaveAttribute("aria-current", "page");

    await user.click(screen.getByRole("button", { name: "Plus" }));
    const more = within(screen.getByRole("dialog", { name: "Plus" }));
    await user.click(more.getByRole("button", { name: "EN" }));
    expect(screen.getByRole("button", { name: "EN" })).toHaveAttribute("aria-pressed", "true");
    // The sheet speaks the language just chosen.
    await user.click(more.getByRole("button", { name: "Sign out" }));
    // Waited for, because the question appears only after the tap has been handled. Cancelling it
    // keeps the session, so the rest of the test still has a shell to look at.
    expect(await screen.findByRole("dialog", { name: "Sign out" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    // Back at 700 the rail's own selector is in reach without opening Plus, and choosing FR there
    // restores the French texts expected below.
    resizeWindow(700);
    await user.click(screen.getByRole("button", { name: "FR" }));

    resizeWindow(700);
    expect(screen.getByText("Déconnexion")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "FR" })).toBeInTheDocument();
    expect(screen.getByText("page 2: 0 taps")).toBeInTheDocument();
  });

  test("a tablet held upright starts with the rail collapsed, the page taking the width", async () => {
    // 800 is over the 700 limit, so the rail is used and not the bottom bar. Its starting state
    // comes from the window's shape: taller than wide means collapsed. The shell reads that once
    // on mount, so a later rotation does not undo what staff chose.
    await showShell({ width: 800, height: 1280 });
    expect(screen.getByRole("navigation", { name: "Navigation" })).toHaveAttribute("data-expanded", "false");
    expect(screen.getByRole("button", { name: /^Langue/ })).toBeInTheDocument();
  });

  // Goes from Commandes to Menu and back after one tap. The page is keyed by its index and
  // unmounted when another is selected, so the count has to read 0 again, not 1.
  test("a page shown again is created afresh", async () => {
    const user = userEvent.setup();
    await showShell();
    await user.click(entry("Commandes"));
    await user.click(screen.getByText("page 1: 0 taps"));
    expect(screen.getByText("page 1: 1 taps")).toBeInTheDocument();
    await user.click(entry("Menu"));
    await user.click(entry("Commandes"));
    expect(screen.getByText("page 1: 0 taps")).toBeInTheDocument();
  });

  test.each([
    ["the expanded rail", 1280, false],
    ["the collapsed rail", 1280, true],
    ["the bottom bar", 600, false],
  ])(
    "%s shows a pending count of 125 in full on the orders entry, and none at 0",
    async (_where, width, collapse) => {
      const user = userEvent.setup();
      const { orders } = await showShell({ width });
      // The window is landscape, so the rail starts expanded and one tap on its toggle gives the
      // collapsed case.
      if (collapse) await user.click(screen.getByRole("button", { name: "Réduire" }));
      // 126 orders are served but one is being prepared, so the badge must read 125: it counts
      // pending orders, not the length of the list.
      await setLiveOrders(orders, [...pendingOrders(125), orderFixture(500, "preparing")]);
      const badges = screen.getAllByTestId("pending-badge");
      // Comparing the whole list also proves there is a single badge, so no other entry shows the
      // count.
      expect(badges.map((badge) => badge.textContent)).toEqual(["125"]);
      expect(entry("Commandes")).toContainElement(badges[0]!);

      // With only the order in preparation left, the pending count is 0 and the badge text becomes
      // null, which removes the element instead of drawing a "0".
      await setLiveOrders(orders, [orderFixture(500, "preparing")]);
      expect(screen.queryByTestId("pending-badge")).toBeNull();
    },
  );

  test("going offline inserts the banner above the rail and the page; the next good fetch removes it", async () => {
    const { orders } = await showShell();
    await setLiveOrders(orders, [], true);
    const banner = screen.getByTestId("offline-banner");
    expect(banner).toHaveTextContent(OFFLINE_TEXT);
    // `compareDocumentPosition` returns a bit mask, so the one bit is picked out with `&`. It is
    // set when the navigation comes after the banner in the document, which places the banner
    // above it.
    expect(banner.compareDocumentPosition(navigation()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await setLiveOrders(orders, [], false);
    expect(screen.queryByTestId("offline-banner")).toBeNull();
  });

  test("the rail keeps a status slot between the entries and the language control, told whether it is expanded", async () => {
    const user = userEvent.setup();
    await showShell({
      railStatus: (expanded) => <output>{expanded ? "status, wide" : "status, compact"}</output>,
    });
    // True when `b` comes after `a` in the document. The result says nothing of how far apart they
    // are, so the slot is pinned from both sides: after the last entry and before the language
    // control.
    const follows = (a: Element, b: Element) =>
      !!(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    const status = screen.getByText("status, wide");
    expect(follows(entry("Application"), status)).toBe(true);
    expect(follows(status, screen.getByRole("button", { name: "FR" }))).toBe(true);
    // The slot's function is called again with `false` after the collapse, so its text changes to
    // the compact one while its place between entries and language control stays.
    await user.click(screen.getByRole("button", { name: "Réduire" }));
    expect(
      follows(screen.getByText("status, compact"), screen.getByRole("button", { name: /^Langue [A-Z]{2}$/ })),
    ).toBe(true);
  });
});

describe("TabletShell language", () => {
  test("switching the language translates the whole rail, the offline strip and the sign-out dialog", async () => {
    const user = userEvent.setup();
    const { orders } = await showShell();
    await setLiveOrders(orders, [], true);
    await user.click(screen.getByRole("button", { name: "DE" }));
    // The full text of each list item is compared, in order. No order is pending here, so no badge
    // count is mixed into the label of the orders entry.
    const labels = within(navigation())
      .getAllByRole("listitem")
      .map((item) => item.textContent);
    expect(labels).toEqual([
      "Übersicht",
      "Bestellungen",
      "Menü",
      "Lieferung",
      "Verlauf",
      "Einstellungen",
      "App",
    ]);
    const de = AppStrings.of("de");
    // These sit outside the list of entries: two in the rail's footer and one in the strip above
    // it. The strip is on screen because the fetch before the language switch failed.
    for (const german of ["Einklappen", "Abmelden", de.offlineBanner])
      expect(screen.getByText(german)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "DE" })).toHaveAttribute("aria-pressed", "true");

    await user.click(screen.getByText("Abmelden"));
    expect(screen.getByText("Möchten Sie sich wirklich abmelden?")).toBeInTheDocument();
  });

  test("the collapsed rail offers the compact button and its dialog; expanding brings the selector back on the same page", async () => {
    const user = userEvent.setup();
    const { holders } = await showShell();
    await user.click(entry("Historique"));
    await user.click(screen.getByRole("button", { name: "Réduire" }));
    expect(screen.queryByRole("button", { name: "FR" })).toBeNull();

    // The compact button's name ends in the two-letter code of the current language. The pattern
    // asks for that code, which sets it apart from the dialog named just "Langue".
    await user.click(screen.getByRole("button", { name: /^Langue [A-Z]{2}$/ }));
    let dialog = screen.getByRole("dialog", { name: "Langue" });
    expect(within(dialog).getByRole("button", { name: "Français" })).toHaveAttribute("aria-current", "true");
    // Closing with Escape must choose nothing, so the language is read from the holder itself as
    // well as from the screen.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(holders.language.lang).toBe("fr");

    await user.click(screen.getByRole("button", { name: /^Langue [A-Z]{2}$/ }));
    dialog = screen.getByRole("dialog", { name: "Langue" });
    await user.click(within(dialog).getByRole("button", { name: "English" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: /^Language [A-Z]{2}$/ })).toHaveTextContent("EN");

    // The toggle keeps the same name in both states and tells them apart through `aria-expanded`.
    // The rail is collapsed at this point, so this tap expands it and brings the full selector
    // back.
    await user.click(screen.getByRole("button", { name: "Collapse" }));
    expect(screen.getByRole("button", { name: "EN" })).toHaveAttribute("aria-pressed", "true");
    expect(entry("History")).toHaveAttribute("aria-current", "page");
    expect(screen.getByText("page 4: 0 taps")).toBeInTheDocument();
  });
});

describe("TabletShell sign-out", () => {
  // Both ways out must end the same: `signOut` returns as soon as the answer is not a yes, before
  // the watchdog is told and before the session is touched.
  test.each([
    [
      "cancelling",
      async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByText("Annuler")),
    ],
    ["dismissing", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("%s the confirmation keeps the agent signed in", async (_way, answer) => {
    const user = userEvent.setup();
    const { auth } = await showShell();
    await user.click(screen.getByText("Déconnexion"));
    await answer(user);
    expect(screen.queryByText("Voulez-vous vraiment vous déconnecter ?")).toBeNull();
    expect(auth.isLoggedIn).toBe(true);
  });

  test("confirming tells the server's watchdog, signs the agent out and silences the ring", async () => {
    const user = userEvent.setup();
    const { auth, ringAlert, settle, watchdog, services } = await showShell();
    // Triggered inside `act`, so the overlay is drawn by the time the next step looks for its
    // control.
    await act(async () => ringAlert.trigger(orderFixture(1, "pending")));
    // The overlay covers the rail while an order rings; sign out from a quiet shell.
    settle();
    await user.click(acceptControl());
    // The rail's button reads "Déconnexion" and the dialog's confirming one "Déconnecter". The
    // dialog's title repeats the first, so the rail's button is looked up by text only while the
    // dialog is closed.
    await user.click(screen.getByText("Déconnexion"));
    await user.click(screen.getByRole("button", { name: "Déconnecter" }));
    // The session ends once the last beat has left (or after a moment at most).
    await waitFor(() => expect(auth.isLoggedIn).toBe(false));
    expect(ringAlert.ringingOrders).toEqual([]);
    // The last beat left with the token, before the session ended.
    expect(watchdog.beats.map(({ token, body }) => [token, body.signedOut])).toEqual([
      ["agent-token-1", true],
    ]);
    expect(services.session.token).toBeNull();
  });
});

describe("a dialog open when an alarm comes", () => {
  test.each([
    [
      "an order rings",
      async ({ ringAlert }: Awaited<ReturnType<typeof showShell>>) => {
        await ringAlert.trigger(orderFixture(1, "pending"));
      },
    ],
    [
      "a cancellation takes over",
      async ({ takeover }: Awaited<ReturnType<typeof showShell>>) => {
        // Two fetches are needed: order 8 is first seen confirmed, then cancelled, and the change
        // between them is what raises the alarm.
        await takeover.ordersFetched([orderFixture(8, "confirmed")]);
        await takeover.ordersFetched([orderFixture(8, "cancelled")]);
      },
    ],
  ])("closes without acting when %s", async (_case, alarm) => {
    const user = userEvent.setup();
    const shell = await showShell();
    await user.click(screen.getByText("Déconnexion"));
    expect(screen.getByRole("dialog", { name: "Déconnexion" })).toBeInTheDocument();

    // The alarm has to close the question as a no. If it counted as a yes, an order coming in at
    // that moment would sign the tablet out.
    await act(async () => alarm(shell));
    expect(screen.queryByRole("dialog", { name: "Déconnexion" })).toBeNull();
    expect(shell.auth.isLoggedIn).toBe(true);
  });

  // A single click has to be enough here: the dialog is already gone when the order rings, so it
  // does not use up the tap meant for the overlay.
  test("the overlay's first tap then accepts", async () => {
    const user = userEvent.setup();
    const { ringAlert, settle } = await showShell();
    await user.click(screen.getByText("Déconnexion"));
    await act(async () => ringAlert.trigger(orderFixture(1, "pending")));
    settle();
    await user.click(acceptControl());
    expect(overlay()).toBeNull();
    expect(ringAlert.ringingOrders).toEqual([]);
  });
});

describe("TabletShell ring overlay", () => {
  test("two ringing orders are accepted in turn, each on a fresh overlay, and the orders page is shown", async () => {
    const user = userEvent.setup();
    const { ringAlert, settle } = await showShell();
    // Both orders ring before anything is checked. The overlay shows the first of the list, and
    // with 2 ringing its line counts the other one: "+1 autre(s)".
    await act(async () => {
      await ringAlert.trigger(orderFixture(1, "pending"));
      await ringAlert.trigger(orderFixture(2, "pending"));
    });
    expect(within(overlay()!).getByText("#0001")).toBeInTheDocument();
    expect(within(overlay()!).getByText("+1 autre(s) en attente")).toBeInTheDocument();
    expect(document.querySelector("[data-layout]")).toHaveAttribute("inert");

    // The overlay is keyed by order id, so order 2 gets a new one with its own settle time. That
    // is why `settle()` is called again before the second accept.
    settle();
    await user.click(acceptControl());
    expect(within(overlay()!).getByText("#0002")).toBeInTheDocument();
    expect(within(overlay()!).queryByText(/autre\(s\) en attente/)).toBeNull();
    expect(screen.queryByTestId("ring-accept-spinner")).toBeNull();

    settle();
    await user.click(acceptControl());
    expect(overlay()).toBeNull();
    // The shell opens the orders page only after the accept has resolved, and that waits for a
    // painted frame. Checking the current entry right after the tap would be too early.
    await nextFrame();
    expect(document.querySelector("[data-layout]")).not.toHaveAttribute("inert");
    expect(ringAlert.isRinging).toBe(false);
    expect(entry("Commandes")).toHaveAttribute("aria-current", "page");
  });

  // The label promises a ticket only when automatic printing is on and the printer is a network
  // one. The middle row shows that the two differ: in dialog mode the label stays plain, yet one
  // ticket is still produced.
  test.each<[string, string, number, boolean, PrintMode]>([
    ["on, network", "ACCEPTER & IMPRIMER", 1, true, "network"],
    ["on, dialog", "ACCEPTER LA COMMANDE", 1, true, "dialog"],
    ["off, network", "ACCEPTER LA COMMANDE", 0, false, "network"],
  ])(
    "automatic printing %s: the control reads %s and accepting prints %i ticket(s)",
    async (_case, label, prints, autoPrint, mode) => {
      const user = userEvent.setup();
      const { ringAlert, tickets, settle } = await showShell({ autoPrint, mode });
      await act(async () => ringAlert.trigger(orderFixture(3, "pending")));
      expect(acceptControl()).toHaveTextContent(label);
      settle();
      await user.click(acceptControl());
      await nextFrame();
      await waitFor(() => expect(tickets).toHaveLength(prints));
      // `[\s\S]*` also crosses line breaks, so one pattern fits both the decoded printer bytes and
      // the JSON of a dialog ticket: the restaurant's name first, the order number somewhere after
      // it.
      for (const ticket of tickets) expect(ticket).toMatch(/CHEZ LYON[\s\S]*#0003/);
    },
  );

  test("an automatic print that gives false is reported in a danger snack bar after the accept", async () => {
    const user = userEvent.setup();
    // Does nothing until the shell starts the print; `print` then swaps in the resolver of its own
    // promise. This lets the test hold the ticket open and decide later how it ends.
    let answer: (printed: boolean) => void = () => {};
    const { ringAlert, settle } = await showShell({
      autoPrint: true,
      mode: "network",
      print: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    await act(async () => ringAlert.trigger(orderFixture(4, "pending")));
    settle();
    await user.click(acceptControl());
    expect(overlay()).toBeNull();
    await nextFrame();
    // The ticket is still pending here although the overlay is gone, which shows that the accept
    // does not wait for the printer. The message may appear only once `answer(false)` makes the
    // bridge report a failure.
    expect(screen.queryByText(PRINT_FAILED)).toBeNull();

    await act(async () => answer(false));
    expect(screen.getByRole("alert")).toHaveTextContent(PRINT_FAILED);
    expect(screen.getByRole("alert")).toHaveAttribute("data-tone", "danger");
  });

  test("accepting over an open detail closes every pushed page and shows the orders page", async () => {
    const user = userEvent.setup();
    // Puts the pushing page at index 4, the history's place: `slice(0, 4)` keeps pages 0 to 3 and
    // `slice(5)` pages 5 and 6, so the list still lines up with the seven entries.
    const { ringAlert, settle } = await showShell({
      pages: [...stubPages.slice(0, 4), PushingPage, ...stubPages.slice(5)],
    });
    await user.click(entry("Historique"));
    await user.click(screen.getByRole("button", { name: "ouvrir" }));
    await user.click(screen.getByRole("button", { name: "détail 1: ouvrir" }));
    expect(screen.getByRole("button", { name: "détail 2: ouvrir" })).toBeInTheDocument();

    await act(async () => ringAlert.trigger(orderFixture(6, "pending")));
    // The overlay stands above the open pages, which take no focus meanwhile.
    expect(
      screen.getByRole("button", { name: "détail 2: ouvrir", hidden: true }).closest("[inert]"),
    ).not.toBeNull();
    // The overlay is drawn above the pushed pages and outside their inert part. Were it inside,
    // its own accept control would be dead as well.
    expect(acceptControl().closest("[inert]")).toBeNull();

    settle();
    await user.click(acceptControl());
    expect(overlay()).toBeNull();
    // The pages close by going back through their history entries, which the browser answers later.
    await waitFor(() => expect(screen.queryByRole("button", { name: /^détail/ })).toBeNull());
    expect(entry("Commandes")).toHaveAttribute("aria-current", "page");
    expect(screen.getByText("page 1: 0 taps").closest("[inert]")).toBeNull();
  });

  test("a sound the browser refused is announced on the overlay, and a tap on it starts the ring", async () => {
    const user = userEvent.setup();
    const { ringAlert, ringPlayer } = await showShell();
    // Set before the order rings, so that the first attempt to play is the one refused.
    ringPlayer.blocked = true;
    await act(async () => ringAlert.trigger(orderFixture(5, "pending")));
    expect(within(overlay()!).getByText(SOUND_BLOCKED_TEXT)).toBeInTheDocument();

    ringPlayer.blocked = false;
    // The tap lands on the order number, not on the accept control. It may only retry the sound,
    // so the order keeps ringing and the overlay stays.
    await user.click(within(overlay()!).getByText("#0005"));
    expect(ringAlert.isRinging).toBe(true);
    // The refused attempt counts as a play too: one when the order rang, one after the tap.
    expect(ringPlayer.plays.length).toBe(2);
    expect(screen.queryByText(SOUND_BLOCKED_TEXT)).toBeNull();
    expect(overlay()).not.toBeNull();
  });

  test("a double tap on two ringing orders accepts the first only: the next order's overlay settles anew", async () => {
    const user = userEvent.setup();
    const { ringAlert, settle, advance } = await showShell();
    await act(async () => {
      await ringAlert.trigger(orderFixture(1, "pending"));
      await ringAlert.trigger(orderFixture(2, "pending"));
    });
    settle();
    await user.click(acceptControl());
    // 300 ms is still within the settle time of order 2's overlay, so the second tap is ignored
    // and order 2 goes on ringing.
    advance(300);
    await user.click(acceptControl());
    expect(ringAlert.ringingOrders.map((order) => order.id)).toEqual([2]);
    // 300 plus the remainder makes exactly `ACCEPT_SETTLE_MS` since the overlay of order 2
    // appeared. The accept that follows therefore also shows that the ignored tap did not start
    // the wait over.
    advance(ACCEPT_SETTLE_MS - 300);
    await user.click(acceptControl());
    expect(ringAlert.ringingOrders).toEqual([]);
  });

  test("accepting draws the screen without the overlay before the ticket is started", async () => {
    const user = userEvent.setup();
    const { ringAlert, bridgeCalls, settle } = await showShell({ autoPrint: true, mode: "network" });
    await act(async () => ringAlert.trigger(orderFixture(6, "pending")));
    settle();
    await user.click(acceptControl());
    expect(overlay()).toBeNull();
    // The overlay is gone but the printer has not been contacted, not even for its status. The
    // print begins after the frame, so slow printing work cannot hold back the screen's answer to
    // the tap.
    expect(bridgeCalls).toEqual([]);
    await nextFrame();
    await waitFor(() => expect(bridgeCalls).toEqual(["status", "send 127.0.0.1:9100"]));
  });
});

describe("TabletShell alarms", () => {
  const takeoverLayer = () => screen.queryByRole("alertdialog", { name: "COMMANDE ANNULÉE" });

  test("an order left ringing shows since when it rings unanswered, counting on while shown", async () => {
    // Installed before the shell is built, so the order's start time and the escalation timer both
    // run on the faked time.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 19, 0) });
    try {
      const { ringAlert, advance } = await showShell();
      // The escalation runs on the system's timers, the shown line's redraws on the shell's.
      const wait = async (ms: number) => {
        // The system's timers move first and the shell's second, so that when the line redraws,
        // the time it reads has already gone forward.
        await act(async () => vi.advanceTimersByTimeAsync(ms));
        await advance(ms);
      };
      await act(async () => ringAlert.trigger(orderFixture(3, "pending")));
      expect(within(overlay()!).queryByText(/Sans réponse/)).toBeNull();
      // The waits add up: 30 s reaches the escalation delay and shows the line, 60 s in total
      // reads "1 min", and 120 s reads "2 min".
      await wait(30_000);
      expect(within(overlay()!).getByRole("status")).toHaveTextContent("Sans réponse depuis 30 s");
      await wait(30_000);
      expect(within(overlay()!).getByRole("status")).toHaveTextContent("Sans réponse depuis 1 min");
      await wait(60_000);
      expect(within(overlay()!).getByRole("status")).toHaveTextContent("Sans réponse depuis 2 min");
    } finally {
      // In `finally`, so that a failed check does not leave the following tests on faked timers.
      vi.useRealTimers();
    }
  });

  test("a cancellation covers the ring overlay until J'ai vu; a failed cancellation ticket is said", async () => {
    const user = userEvent.setup();
    // The network printer refuses the cancellation ticket.
    const { ringAlert, takeover } = await showShell({ printedOnNetwork: [8], print: async () => false });
    // Order 8 is seen confirmed before order 9 rings, and cancelled afterwards, so the takeover
    // has to appear over an overlay already on screen.
    await act(async () => takeover.ordersFetched([orderFixture(8, "confirmed")]));
    await act(async () => ringAlert.trigger(orderFixture(9, "pending")));
    await act(async () => takeover.ordersFetched([orderFixture(8, "cancelled")]));

    expect(within(takeoverLayer()!).getByText("#0008")).toBeInTheDocument();
    // Beneath it the overlay is hidden (its flash stopped) and, like the pages, takes no tap or focus.
    expect(overlay()!.closest("[inert]")).not.toBeNull();
    // Checked apart from `inert`, which blocks taps and focus but does not hide anything by
    // itself.
    expect(overlay()).not.toBeVisible();
    expect(screen.getByText("page 0: 0 taps").closest("[inert]")).not.toBeNull();
    expect(await screen.findByRole("alert")).toHaveTextContent(PRINT_FAILED);

    await user.click(within(takeoverLayer()!).getByRole("button", { name: "J'ai vu" }));
    expect(takeoverLayer()).toBeNull();
    // Closing the takeover answers only the cancellation. Order 9 was never accepted, so its
    // overlay comes back visible and usable.
    expect(overlay()!.closest("[inert]")).toBeNull();
    expect(overlay()).toBeVisible();
    expect(within(overlay()!).getByText("#0009")).toBeInTheDocument();
  });
});
