/*
 * Drives the settings screen through its French labels and checks the outcome in what is shown, in
 * the calls made to the print bridge and in the stored text. `renderSettings` builds the printer
 * service and the settings stores over one in-memory preferences object, with a mocked bridge and
 * fake audio players. Edits to printing, sound and escalation collect in a working copy until the
 * save button is pressed, while the contrast switch is stored at once. Stored values and printer
 * lists arrive asynchronously, so tests wait for them before relying on them.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { DisplaySettingsProvider } from "../../holders/display-settings-provider";
import { systemClock } from "../../platform/clock";
import type { ListedPrinter, PrintBridge } from "../../platform/types";
import { AlertSettingsStore } from "../../services/alert-settings";
import { inProcessPdfRenderer } from "../../services/pdf-render";
import { PrinterService } from "../../services/printer-service";
import { ringSoundOptions } from "../../services/printer-settings";
import { PrinterStatusMonitor } from "../../services/printer-status";
import { RingAlertService } from "../../services/ring-alert-service";
import { deferred } from "../../test-support/deferred";
import { FakeAudioPlayer } from "../../test-support/fake-audio";
import { MemoryPreferences } from "../../test-support/memory-preferences";
import { unansweredStatus } from "../../test-support/printer-status";
import { renderWithApp } from "../../test-support/render-app";
import { AppSettingsScreen } from "./app-settings-screen";

const storeKey = "printer_settings_v1";

/**
 * The two printers differ in `isDefault`, which decides the subtitle; neither is selected until a
 * test clicks it.
 */
const kitchen: ListedPrinter = { url: "ipp://localhost/printers/Kitchen", name: "Kitchen", isDefault: false };
const counter: ListedPrinter = { url: "ipp://localhost/printers/Counter", name: "Counter", isDefault: true };

/**
 * Undefined means that no printer record was ever written, which is how tests prove that an edit
 * has not been saved.
 */
function storedSettings(preferences: MemoryPreferences): Record<string, unknown> | undefined {
  const text = preferences.values.get(storeKey);
  return text === undefined ? undefined : JSON.parse(text);
}

interface SetUp {
  /**
   * Given as an object and stringified on the way in, whereas `storedAlert` is raw text so that a
   * test can also store something that is not JSON.
   */
  stored?: object;
  /** The text under alert_settings_v1. */
  storedAlert?: string;
  /**
   * A plain list is answered straight away; a function lets the test decide when each listing ends
   * and what it gives.
   */
  printers?: ListedPrinter[] | (() => Promise<ListedPrinter[]>);
  reachable?: boolean | ((host: string, port: number) => Promise<boolean>);
}

/**
 * Every option has a default: nothing stored, no printers, and a bridge that reaches any address.
 */
async function renderSettings({ stored, storedAlert, printers = [], reachable = true }: SetUp = {}) {
  // A key is left out altogether when its option is missing, so the stores meet a fresh install
  // and not an empty record.
  const preferences = new MemoryPreferences({
    ...(stored ? { [storeKey]: JSON.stringify(stored) } : {}),
    ...(storedAlert === undefined ? {} : { alert_settings_v1: storedAlert }),
  });
  // The display, printer and alert settings all share this one preferences object, so setting
  // `failWrites` on it makes the writes of each of them fail.
  const display = new DisplaySettingsProvider(preferences);
  // The calls are mocks, so tests can count them and check their arguments. A function given by
  // the test is used as it is; a plain value is wrapped in an async one.
  const bridge: PrintBridge = {
    sendRaw: vi.fn(async () => ({ ok: true }) as const),
    testConnection: vi.fn(typeof reachable === "function" ? reachable : async () => reachable),
    printerStatus: unansweredStatus,
    listPrinters: vi.fn(typeof printers === "function" ? printers : async () => printers),
    printPdf: vi.fn(async () => ({ ok: true }) as const),
  };
  const printer = new PrinterService(
    preferences,
    bridge,
    { printImages: vi.fn(async () => true) },
    {
      renderTicketPdf: inProcessPdfRenderer(async () => {
        // No test here prints a ticket, so a call that got as far as the fonts would throw.
        throw new Error("no fonts in this test");
      }),
      rasterizePdf: vi.fn(async () => []),
      printerStatus: new PrinterStatusMonitor(bridge, systemClock),
    },
  );
  // Ring and preview get separate players, so a test can tell that a preview never sounded on the
  // ring's own player.
  const ringPlayer = new FakeAudioPlayer();
  const previewPlayer = new FakeAudioPlayer();
  // The sound is passed as a function and read from the printer service at each call, so a newly
  // saved choice counts without building the ring service again.
  const ringAlert = new RingAlertService(ringPlayer, previewPlayer, () => printer.ringSoundAsset);
  const alertSettings = new AlertSettingsStore(preferences);
  const view = renderWithApp(<AppSettingsScreen />, {
    services: { printer, ringAlert, alertSettings },
    holders: { display },
  });
  // This waits only until the listing has been asked for, not until it is answered. Tests that
  // need the printers or the stored values still have to wait for them.
  await waitFor(() => expect(bridge.listPrinters).toHaveBeenCalled());
  return { preferences, bridge, printer, previewPlayer, ringPlayer, alertSettings, view, display };
}

const user = () => userEvent.setup();
const tile = (name: RegExp | string) => screen.getByRole("button", { name });
/**
 * The title is matched as the start of the button's name, because a description follows it.
 * Parentheses are escaped, or "(IP)" would be a regex group and the real brackets would not match.
 * In network mode the backup section has an "Imprimante système" tile too, so this helper would
 * find two for that title.
 */
const modeTile = (title: string) => tile(new RegExp(`^${title.replace(/[()]/g, "\\$&")}`));
/**
 * Uses `queryByRole`, so a hidden section is null instead of an error; tests that need the section
 * add `!`.
 */
const section = (name: string) => screen.queryByRole("region", { name });
const save = () => screen.getByRole("button", { name: "Enregistrer les paramètres" });
/**
 * This and `portField` expect a single match. Once a network backup printer is chosen there are
 * two fields of each label, and the lookup must be narrowed with `within`.
 */
const addressField = () => screen.getByLabelText("Adresse IP");
const portField = () => screen.getByLabelText("Port");
const testButton = () => screen.getByRole("button", { name: "Tester la connexion" });

const dialogNotice =
  'Avec le mode actuel, une boîte de dialogue peut s\'ouvrir. Passez en "Imprimante réseau" pour une impression 100% automatique.';
const networkNotice =
  'Mode réseau direct : le bouton affichera "Accepter & imprimer" pour une validation en un seul tap.';

test("a fresh install opens on the dialog, 80 mm paper, automatic printing with its warning, and the bell", async () => {
  await renderSettings();
  expect(screen.getByRole("heading", { name: "Paramètres de l'application" })).toBeInTheDocument();
  expect(modeTile("Boîte de dialogue")).toHaveAttribute("aria-pressed", "true");
  expect(modeTile("Imprimante système")).toHaveAttribute("aria-pressed", "false");
  expect(modeTile("Imprimante réseau (IP)")).toHaveAttribute("aria-pressed", "false");
  // Sections belonging to the other two modes are not rendered at all, rather than just hidden by
  // style.
  expect(section("Imprimante système")).toBeNull();
  expect(section("Imprimante réseau (ESC/POS)")).toBeNull();
  expect(tile("80 mm")).toHaveAttribute("aria-pressed", "true");
  expect(tile("58 mm")).toHaveAttribute("aria-pressed", "false");
  expect(tile(/^Imprimer dès l'acceptation/)).toHaveAttribute("aria-pressed", "true");
  expect(screen.getByText(dialogNotice)).toBeInTheDocument();
  expect(screen.queryByText(networkNotice)).toBeNull();
  expect(tile(/^Cloche \(par défaut\)/)).toHaveAttribute("aria-pressed", "true");
  expect(tile(/^Alerte urgente/)).toHaveAttribute("aria-pressed", "false");
});

test("the stored settings fill the working copy and the fields", async () => {
  await renderSettings({
    stored: {
      mode: "network",
      networkIp: "192.168.1.77",
      networkPort: 9101,
      paperWidthMm: 58,
      autoPrintOnAccept: false,
    },
  });
  // The first render may still show the defaults, so the test waits for the stored mode; the
  // fields are then read without waiting.
  await waitFor(() => expect(modeTile("Imprimante réseau (IP)")).toHaveAttribute("aria-pressed", "true"));
  expect(addressField()).toHaveValue("192.168.1.77");
  expect(portField()).toHaveValue("9101");
  expect(tile("58 mm")).toHaveAttribute("aria-pressed", "true");
  // Automatic printing is off in the stored record, so `autoPrintNotice` gives "none" and neither
  // text may show.
  expect(screen.queryByText(dialogNotice)).toBeNull();
  expect(screen.queryByText(networkNotice)).toBeNull();
});

test("the network tile shows the fields and turns the warning into the success box", async () => {
  await renderSettings();
  // Automatic printing is on by default, so changing the mode alone moves the notice from
  // "dialogMayOpen" to "networkDirect".
  await user().click(modeTile("Imprimante réseau (IP)"));
  const network = section("Imprimante réseau (ESC/POS)")!;
  // `toBe` compares the nodes: the input found by its hint inside the section must be the very one
  // its label names.
  expect(within(network).getByPlaceholderText("192.168.1.50")).toBe(addressField());
  expect(within(network).getByPlaceholderText("9100")).toBe(portField());
  expect(screen.getByText(networkNotice)).toBeInTheDocument();
  expect(screen.queryByText(dialogNotice)).toBeNull();
});

test("the fields keep their text while the network section is hidden", async () => {
  await renderSettings();
  const u = user();
  await u.click(modeTile("Imprimante réseau (IP)"));
  await u.type(addressField(), "10.0.0.5");
  // Switching away removes the section and its inputs from the document, so the typed address
  // survives only if its state is held outside them.
  await u.click(modeTile("Boîte de dialogue"));
  expect(section("Imprimante réseau (ESC/POS)")).toBeNull();
  await u.click(modeTile("Imprimante réseau (IP)"));
  expect(addressField()).toHaveValue("10.0.0.5");
});

describe("the connection test", () => {
  test.each([
    ["", "9100"],
    ["   ", ""],
  ])("with the address %j does nothing", async (address, port) => {
    const { bridge } = await renderSettings();
    const u = user();
    await u.click(modeTile("Imprimante réseau (IP)"));
    // The field opens on 9100, and typing adds to what is there: without clearing it first, "9100"
    // would become "91009100".
    await u.clear(portField());
    if (address) await u.type(addressField(), address);
    if (port) await u.type(portField(), port);
    await u.click(testButton());
    // `connectionTestTarget` gives null both for an empty address and for one of spaces, so the
    // bridge must not be reached.
    expect(bridge.testConnection).not.toHaveBeenCalled();
    expect(testButton()).toBeEnabled();
    // No verdict of a test shows; the automatic print's notice stays as it was.
    expect(within(section("Imprimante réseau (ESC/POS)")!).queryByRole("status")).toBeNull();
    expect(within(section("Impression automatique")!).getByRole("status")).toHaveTextContent(networkNotice);
  });

  test.each([
    ["", 9100],
    ["abc", 9100],
    [" 9103 ", 9103],
  ])("with the port %j tests port %i of the trimmed address", async (port, expected) => {
    const { bridge } = await renderSettings();
    const u = user();
    await u.click(modeTile("Imprimante réseau (IP)"));
    // The spaces around the address are typed on purpose; the bridge must get it without them.
    await u.type(addressField(), " 127.0.0.1 ");
    await u.clear(portField());
    if (port) await u.type(portField(), port);
    await u.click(testButton());
    expect(bridge.testConnection).toHaveBeenCalledWith("127.0.0.1", expected);
  });

  test.each([
    [true, "Connexion établie — l'imprimante répond.", "Impossible de contacter l'imprimante."],
    [false, "Impossible de contacter l'imprimante.", "Connexion établie — l'imprimante répond."],
  ])(
    "reached=%s shows %j once the answer is in, and nothing while it runs",
    async (reached, shown, absent) => {
      // The answer stays open until the test resolves it, which leaves time to look at the screen
      // while the connection test is running.
      const answer = deferred<boolean>();
      const { bridge } = await renderSettings({ reachable: () => answer.promise });
      const u = user();
      await u.click(modeTile("Imprimante réseau (IP)"));
      await u.type(addressField(), "127.0.0.1");
      await u.click(testButton());
      expect(testButton()).toBeDisabled();
      // A click on the disabled button must be lost, so the call count below stays at 1.
      await u.click(testButton());
      expect(bridge.testConnection).toHaveBeenCalledTimes(1);

      answer.resolve(reached);
      expect(await screen.findByText(shown)).toBeInTheDocument();
      expect(screen.queryByText(absent)).toBeNull();
      expect(testButton()).toBeEnabled();
    },
  );

  test("a second test clears the first result while it runs", async () => {
    // The bridge's function reads this variable at each call, so giving it a new deferred makes
    // the next connection test wait again.
    let answer = deferred<boolean>();
    await renderSettings({ reachable: () => answer.promise });
    const u = user();
    await u.click(modeTile("Imprimante réseau (IP)"));
    await u.type(addressField(), "127.0.0.1");
    await u.click(testButton());
    answer.resolve(false);
    await screen.findByText("Impossible de contacter l'imprimante.");

    // Has to be replaced before the click; otherwise the second test would get the first promise,
    // already resolved to false.
    answer = deferred<boolean>();
    await u.click(testButton());
    expect(screen.queryByText("Impossible de contacter l'imprimante.")).toBeNull();
    answer.resolve(true);
    await screen.findByText("Connexion établie — l'imprimante répond.");
  });
});

describe("the system printer list", () => {
  test("spins while listing, says when there are none, and lists again on refresh", async () => {
    // Reassigned further down for the refresh, in the same way: each listing takes the promise
    // that is current when it starts.
    let listing = deferred<ListedPrinter[]>();
    const { bridge } = await renderSettings({ printers: () => listing.promise });
    const u = user();
    await u.click(modeTile("Imprimante système"));
    const refresh = screen.getByRole("button", { name: "Rafraîchir la liste" });
    // The listing begun when the screen opened is still unanswered, so choosing the system mode
    // shows it in progress.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(refresh).toBeDisabled();

    listing.resolve([]);
    expect(await screen.findByText("Aucune imprimante système détectée.")).toBeInTheDocument();
    expect(refresh).toBeEnabled();

    listing = deferred<ListedPrinter[]>();
    await u.click(refresh);
    // One call from opening the screen and one from the refresh; choosing the system mode added
    // none.
    expect(bridge.listPrinters).toHaveBeenCalledTimes(2);
    listing.resolve([kitchen, counter]);
    expect(await screen.findByRole("button", { name: /^Kitchen/ })).toBeInTheDocument();
    expect(screen.queryByText("Aucune imprimante système détectée.")).toBeNull();
  });

  test('"Par défaut système" stands under the default printer, selected or not', async () => {
    await renderSettings({ printers: [kitchen, counter] });
    const u = user();
    await u.click(modeTile("Imprimante système"));
    // `findByRole` waits for the list to arrive; after that the other printer can be fetched
    // directly.
    const counterTile = await screen.findByRole("button", { name: /^Counter/ });
    const kitchenTile = screen.getByRole("button", { name: /^Kitchen/ });
    expect(counterTile).toHaveTextContent("Par défaut système");
    expect(kitchenTile).not.toHaveTextContent("Par défaut système");

    await u.click(counterTile);
    expect(counterTile).toHaveAttribute("aria-pressed", "true");
    expect(counterTile).toHaveTextContent("Par défaut système");
    // Selecting Kitchen takes the selection from Counter but must leave its subtitle, which
    // depends on `isDefault` alone.
    await u.click(kitchenTile);
    expect(counterTile).toHaveAttribute("aria-pressed", "false");
    expect(counterTile).toHaveTextContent("Par défaut système");
  });

  test("a printer chosen before switching to the dialog is saved, and only on saving", async () => {
    const { preferences, printer } = await renderSettings({ printers: [kitchen, counter] });
    const u = user();
    await u.click(modeTile("Imprimante système"));
    await u.click(await screen.findByRole("button", { name: /^Kitchen/ }));
    await u.click(modeTile("Boîte de dialogue"));
    // The click changed only the working copy: the service in use has no printer yet, and nothing
    // has been written.
    expect(printer.settings.systemPrinterUrl).toBeUndefined();
    expect(storedSettings(preferences)).toBeUndefined();

    await u.click(save());
    await screen.findByText("Paramètres enregistrés");
    // The mode is now the dialog, but the printer chosen earlier is saved with it, because
    // `edited` changes only the fields it is given.
    expect(storedSettings(preferences)).toMatchObject({
      mode: "dialog",
      systemPrinterUrl: kitchen.url,
      systemPrinterName: "Kitchen",
    });
    expect(printer.settings.systemPrinterUrl).toBe(kitchen.url);
  });
});

describe("the ring sounds", () => {
  test("a preview plays the sound once without selecting it; choosing one plays nothing", async () => {
    const { previewPlayer, ringPlayer } = await renderSettings();
    const u = user();
    const previews = screen.getAllByRole("button", { name: "Écouter un aperçu" });
    expect(previews).toHaveLength(ringSoundOptions.length);

    // The second preview button belongs to the urgent sound. Its tile must stay unpressed, since
    // listening is not choosing.
    await u.click(previews[1]!);
    expect(previewPlayer.play).toHaveBeenCalledWith("sounds/alert1.mp3", 1);
    expect(previewPlayer.setLooping).toHaveBeenLastCalledWith(false);
    expect(tile(/^Alerte urgente/)).toHaveAttribute("aria-pressed", "false");
    expect(tile(/^Cloche \(par défaut\)/)).toHaveAttribute("aria-pressed", "true");

    await u.click(tile(/^Bip caisse/));
    expect(tile(/^Bip caisse/)).toHaveAttribute("aria-pressed", "true");
    // Still the one play from the preview: choosing the beeper added no call.
    expect(previewPlayer.play).toHaveBeenCalledTimes(1);
    expect(ringPlayer.play).not.toHaveBeenCalled();
  });

  test("leaving the screen stops the preview", async () => {
    const { previewPlayer, view } = await renderSettings();
    await user().click(screen.getAllByRole("button", { name: "Écouter un aperçu" })[2]!);
    // Starting a preview may itself call `stop`, so the calls so far are counted first and leaving
    // must add exactly one.
    const stopsBefore = previewPlayer.stop.mock.calls.length;
    view.unmount();
    expect(previewPlayer.stop).toHaveBeenCalledTimes(stopsBefore + 1);
  });
});

describe("saving", () => {
  test("stores every edit with the trimmed fields; an address of spaces stores none", async () => {
    const { preferences, printer } = await renderSettings({ stored: { networkIp: "10.0.0.9" } });
    const u = user();
    await u.click(modeTile("Imprimante réseau (IP)"));
    // Waits for the stored address before clearing it; a record that loaded later could put the
    // old address back over the edit.
    await waitFor(() => expect(addressField()).toHaveValue("10.0.0.9"));
    await u.clear(addressField());
    await u.type(addressField(), "   ");
    await u.clear(portField());
    // Text that is not a number is saved as 9100, just as it is read for a connection test.
    await u.type(portField(), "port");
    await u.click(tile("58 mm"));
    // The stored record does not mention automatic printing, so it starts on and this click turns
    // it off.
    await u.click(tile(/^Imprimer dès l'acceptation/));
    await u.click(tile(/^Alerte urgente/));
    await u.click(save());

    const saved = await screen.findByText("Paramètres enregistrés");
    expect(saved.closest("[data-tone]")).toHaveAttribute("data-tone", "success");
    // Compares the whole record, so a field added to or lost from what is stored fails here. The
    // old address must be replaced by null, not left behind.
    expect(storedSettings(preferences)).toEqual({
      mode: "network",
      systemPrinterUrl: null,
      systemPrinterName: null,
      networkIp: null,
      networkPort: 9100,
      paperWidthMm: 58,
      autoPrintOnAccept: false,
      ringSoundAsset: "sounds/alert1.mp3",
    });
    expect(printer.settings.networkIp).toBeUndefined();
  });

  test("a store that refuses the record shows the failure on the danger colour", async () => {
    const { preferences } = await renderSettings();
    // Set after rendering, so the screen opens normally and the write made by the save is the one
    // refused.
    preferences.failWrites = true;
    await user().click(save());
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Échec de l'enregistrement des paramètres");
    expect(alert).toHaveAttribute("data-tone", "danger");
    expect(screen.queryByText("Paramètres enregistrés")).toBeNull();
  });
});

describe("the ring escalation", () => {
  // Queried afresh at each call and limited to the section, so the tiles of other sections are not
  // counted.
  const delays = () => within(section("Escalade de la sonnerie")!).getAllByRole("button");
  // Gives the text of the first pressed delay, or undefined when none is pressed.
  const pressed = () =>
    delays().find((button) => button.getAttribute("aria-pressed") === "true")?.textContent;

  test("offers four delays and saves the choice under its own key, the printer record as it was", async () => {
    const { preferences, alertSettings } = await renderSettings({ stored: { paperWidthMm: 58 } });
    expect(delays().map((button) => button.textContent)).toEqual([
      "Après 30 s",
      "Après 1 min",
      "Après 2 min",
      "Jamais",
    ]);
    // Only a printer record is stored, so the delay opens on its default of one minute.
    await waitFor(() => expect(pressed()).toBe("Après 1 min"));

    await user().click(screen.getByRole("button", { name: "Après 30 s" }));
    // A working copy like the others: nothing is in force before the save.
    expect(alertSettings.escalationDelayMs).toBe(60_000);
    await user().click(save());
    await screen.findByText("Paramètres enregistrés");
    // The record holds seconds while the store answers in milliseconds: 30 is written and 30_000
    // read back.
    expect(preferences.values.get("alert_settings_v1")).toBe('{"escalationDelaySeconds":30}');
    expect(alertSettings.escalationDelayMs).toBe(30_000);
    // An exact list in order: the escalation delay must not find its way into the printer record.
    expect(Object.keys(JSON.parse(preferences.values.get(storeKey)!))).toEqual([
      "mode",
      "systemPrinterUrl",
      "systemPrinterName",
      "networkIp",
      "networkPort",
      "paperWidthMm",
      "autoPrintOnAccept",
      "ringSoundAsset",
    ]);
  });

  // A stored null is a real choice, "never", and must not be taken for a missing value. Text that
  // cannot be read falls back to one minute, and 120 seconds shows as two minutes.
  test.each([
    ['{"escalationDelaySeconds":null}', "Jamais"],
    ['{"escalationDelaySeconds":120}', "Après 2 min"],
    ["not a record", "Après 1 min"],
  ])("a stored %s opens on %s", async (storedAlert, choice) => {
    await renderSettings({ storedAlert });
    await waitFor(() => expect(pressed()).toBe(choice));
  });
});

describe("the contrast switch", () => {
  const contrastSwitch = () => screen.getByRole("switch", { name: "Contraste renforcé" });

  test("is off on a fresh install; a flip applies and is stored at once, and the printing settings wait for their save", async () => {
    const { preferences, display } = await renderSettings();
    expect(contrastSwitch()).toHaveAttribute("aria-checked", "false");
    // Leaves a printing edit unsaved on purpose, so the check for an absent printer record further
    // down shows that flipping the contrast does not save it too.
    await user().click(tile("58 mm"));

    await user().click(contrastSwitch());
    expect(display.highContrast).toBe(true);
    expect(contrastSwitch()).toHaveAttribute("aria-checked", "true");
    // The write may finish after the click has returned, hence the wait. The text is compared
    // exactly, so the board's sort order stored in the same record must be there as well.
    await waitFor(() =>
      expect(preferences.values.get("display_settings_v1")).toBe(
        '{"highContrast":true,"boardSort":"urgent"}',
      ),
    );
    expect(storedSettings(preferences)).toBeUndefined();
    expect(screen.queryByRole("alert")).toBeNull();

    await user().click(contrastSwitch());
    expect(display.highContrast).toBe(false);
    await waitFor(() =>
      expect(preferences.values.get("display_settings_v1")).toBe(
        '{"highContrast":false,"boardSort":"urgent"}',
      ),
    );
  });

  test("a store that refuses the choice says so on the danger colour and keeps the contrast for this run", async () => {
    const { preferences, display } = await renderSettings();
    // The switch writes without the save button, so the refusal shows right after the click.
    preferences.failWrites = true;
    await user().click(contrastSwitch());
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Contraste appliqué, mais non mémorisé sur cet appareil");
    expect(alert).toHaveAttribute("data-tone", "danger");
    // The failed write must not undo the change: the contrast stays on in memory though it was not
    // stored.
    expect(display.highContrast).toBe(true);
  });
});

describe("the backup printer", () => {
  const fallbackSection = () => section("Imprimante de secours")!;
  // A string name must match the whole name, unlike the patterns used for mode tiles, and the
  // search stays inside the section because the mode tiles have similar titles.
  const fallbackTile = (kind: string) => within(fallbackSection()).getByRole("button", { name: kind });

  test("is offered with the network printer only, and a second one is saved under its own key", async () => {
    const { preferences } = await renderSettings();
    expect(section("Imprimante de secours")).toBeNull();
    const u = user();
    await u.click(modeTile("Imprimante réseau (IP)"));
    // The main address is typed before the backup becomes a network printer, while there is still
    // only one field with this label.
    await u.type(addressField(), "192.168.1.50");
    expect(fallbackTile("Aucune")).toHaveAttribute("aria-pressed", "true");

    await u.click(fallbackTile("Imprimante réseau"));
    await u.type(within(fallbackSection()).getByLabelText("Adresse IP"), " 192.168.1.51 ");
    await u.clear(within(fallbackSection()).getByLabelText("Port"));
    await u.type(within(fallbackSection()).getByLabelText("Port"), "9102");
    await u.click(save());

    await screen.findByText("Paramètres enregistrés");
    // The host is stored trimmed and the port as a number, as `fallbackFromFields` builds them
    // from the text fields.
    expect(JSON.parse(preferences.values.get("printer_fallback_v1")!)).toEqual({
      kind: "network",
      host: "192.168.1.51",
      port: 9102,
    });
    // The backup goes under its own key, so the printer record keeps its eight fields.
    expect(Object.keys(storedSettings(preferences)!)).toHaveLength(8);
  });

  test("the connection test tries both printers, and says which one failed", async () => {
    const { bridge } = await renderSettings({
      stored: { mode: "network", networkIp: "192.168.1.50", networkPort: 9100 },
      // Only the main printer's host answers, so the two verdicts differ and a mix-up between them
      // would show.
      reachable: async (host: string) => host === "192.168.1.50",
    });
    const u = user();
    await waitFor(() => expect(modeTile("Imprimante réseau (IP)")).toHaveAttribute("aria-pressed", "true"));
    await u.click(testButton());
    expect(await screen.findByText("Connexion établie — l'imprimante répond.")).toBeInTheDocument();
    // With no backup chosen, a connection test gives no verdict about one.
    expect(screen.queryByText(/^Imprimante de secours :/)).toBeNull();

    await u.click(fallbackTile("Imprimante réseau"));
    await u.type(within(fallbackSection()).getByLabelText("Adresse IP"), "192.168.1.51");
    await u.click(testButton());
    expect(await screen.findByText("Imprimante de secours : injoignable.")).toBeInTheDocument();
    expect(screen.getByText("Connexion établie — l'imprimante répond.")).toBeInTheDocument();
    // The backup is tried after the main printer. Its port was never typed, so it is the 9100 the
    // field opens with.
    expect(bridge.testConnection).toHaveBeenLastCalledWith("192.168.1.51", 9100);
  });

  test("the system printer is chosen from the print service's list, and tested by being listed", async () => {
    const { preferences } = await renderSettings({
      stored: { mode: "network", networkIp: "192.168.1.50", networkPort: 9100 },
      printers: [kitchen, counter],
    });
    const u = user();
    await waitFor(() => expect(modeTile("Imprimante réseau (IP)")).toHaveAttribute("aria-pressed", "true"));
    await u.click(fallbackTile("Imprimante système"));
    await u.click(within(fallbackSection()).getByRole("button", { name: /^Counter/ }));
    // The backup's verdict comes from the printer list, where Counter is present; the bridge has
    // no connection test for a system printer.
    await u.click(testButton());
    expect(await screen.findByText("Imprimante de secours : prête.")).toBeInTheDocument();
    await u.click(save());

    await screen.findByText("Paramètres enregistrés");
    // The backup record says only that a system printer is used. Which one is kept in the printer
    // record, checked next, whose mode stays "network".
    expect(preferences.values.get("printer_fallback_v1")).toBe('{"kind":"system"}');
    expect(storedSettings(preferences)).toMatchObject({ systemPrinterUrl: counter.url, mode: "network" });
  });
});
