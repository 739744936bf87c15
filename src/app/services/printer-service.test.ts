/*
 * Runs the printer service against an in-memory store, a fake bridge and a fake dialog, and checks
 * what reaches them and what the caller gets back. A print loads the stored settings, which choose
 * between raw bytes to a network address, a PDF to a print queue and page images in the dialog.
 * The ticket builders and the PDF renderer are the real ones, so expected bytes come from the same
 * builders and page widths are read from the PDF produced. Later groups cover the detailed print
 * result, the fallback printer and the printer's own status.
 */
import { describe, expect, test, vi } from "vitest";
import { systemClock } from "../platform/clock";
import type {
  ListedPrinter,
  PdfRasterizer,
  PreferencesStore,
  PrintBridge,
  PrintDialog,
  PrintJobResult,
} from "../platform/types";
import { MemoryPreferences } from "../test-support/memory-preferences";
import { knownStatus, unansweredStatus } from "../test-support/printer-status";
import { ticketOrder } from "../test-support/ticket-order";
import { buildCancellationTicketBytes } from "./escpos/cancellation-ticket";
import { buildKitchenTicketBytes } from "./escpos/kitchen-ticket";
import { inProcessPdfRenderer } from "./pdf-render";
import { PrinterService, TicketPrintError } from "./printer-service";
import { PrinterSettings } from "./printer-settings";
import { PrinterStatusMonitor } from "./printer-status";

/**
 * Written out here as a literal, so a service that read or wrote its record under another key
 * would fail these tests and not silently lose stored settings.
 */
const key = "printer_settings_v1";

/** Preferences holding `stored` as the printer settings' record, or nothing. */
function storedSettings(stored?: string | null): MemoryPreferences {
  // Null and undefined both mean that the key is absent. An empty string is stored as it is, which
  // lets the table below tell a fresh install from an empty record.
  return new MemoryPreferences(stored === undefined || stored === null ? {} : { [key]: stored });
}

/**
 * Overrides are spread last, so they replace the working defaults. A plain function passed as an
 * override is no mock: wrap it in vi.fn when the test asserts on its calls.
 */
function fakeBridge(overrides: Partial<PrintBridge> = {}): PrintBridge {
  return {
    sendRaw: vi.fn(async (): Promise<PrintJobResult> => ({ ok: true })),
    testConnection: vi.fn(async () => true),
    printerStatus: unansweredStatus,
    listPrinters: vi.fn(async (): Promise<ListedPrinter[]> => []),
    printPdf: vi.fn(async (): Promise<PrintJobResult> => ({ ok: true })),
    ...overrides,
  };
}

/**
 * The result stands for whether the dialog was shown, which the service hands on as the outcome of
 * the print.
 */
function fakeDialog(result = true): PrintDialog {
  return { printImages: vi.fn(async () => result) };
}

/**
 * The content is not a real PNG. The tests compare this blob with what the dialog receives and do
 * not decode it.
 */
const pageImage = new Blob(["png"], { type: "image/png" });

/**
 * The status monitor is built on the same bridge as the service, so overriding printerStatus in
 * fakeBridge is enough to steer what an automatic print learns about the printer. With no
 * arguments the store is empty, which puts the service in dialog mode.
 */
function service(
  preferences: PreferencesStore = new MemoryPreferences(),
  bridge: PrintBridge = fakeBridge(),
  dialog: PrintDialog = fakeDialog(),
  rasterizePdf: PdfRasterizer = vi.fn(async () => [pageImage]),
): PrinterService {
  // Without font files the ticket is set in Helvetica, which is all these tests need.
  const renderTicketPdf = inProcessPdfRenderer(async () => {
    throw new Error("no fonts in this test");
  });
  return new PrinterService(preferences, bridge, dialog, {
    renderTicketPdf,
    rasterizePdf,
    printerStatus: new PrinterStatusMonitor(bridge, systemClock),
  });
}

/**
 * Waits for the load, because the settings getter is synchronous and would otherwise still show
 * the defaults.
 */
async function loadedFrom(stored: string | null): Promise<PrinterService> {
  const printer = service(storedSettings(stored));
  await printer.loadSettings();
  return printer;
}

/**
 * Values not given keep the defaults of PrinterSettings, and the result is a real instance with
 * its methods, as saveSettings takes.
 */
function settingsWith(values: Partial<PrinterSettings>): PrinterSettings {
  return Object.assign(new PrinterSettings(), values);
}

/**
 * Latin-1 turns each byte into one character, so the binary parts of the PDF cannot make the
 * decoding fail. The first MediaBox gives the width in points; without a match the result is NaN,
 * which fails a toBeCloseTo check.
 */
function pageWidthOf(pdf: Uint8Array): number {
  const match = /\/MediaBox \[0 0 ([\d.]+)/.exec(new TextDecoder("latin1").decode(pdf));
  return Number(match?.[1]);
}

/**
 * This is the form toJson gives, where an absent text is null, while the settings object itself
 * holds undefined for it.
 */
const defaults = {
  mode: "dialog",
  systemPrinterUrl: null,
  systemPrinterName: null,
  networkIp: null,
  networkPort: 9100,
  paperWidthMm: 80,
  autoPrintOnAccept: true,
  ringSoundAsset: "sounds/bell.mp3",
};

describe("stored printer settings", () => {
  // Bad members are treated in two ways. A mode that is unknown or not a text costs the mode
  // alone: with "bluetooth" the width 58 is still read. A wrong type in the port, the address, the
  // width or the automatic print flag discards the whole record, so a port of "9100" as text also
  // loses the valid mode and address next to it. Members beyond the eight are ignored.
  test.each([
    { what: "a fresh install", stored: null, expected: defaults },
    { what: "an empty text", stored: "", expected: defaults },
    { what: "the mode alone", stored: '{"mode":"network"}', expected: { ...defaults, mode: "network" } },
    {
      what: "an unknown mode",
      stored: '{"mode":"bluetooth","paperWidthMm":58}',
      expected: { ...defaults, paperWidthMm: 58 },
    },
    {
      what: "a mode that is not a text",
      stored: '{"mode":2,"networkPort":9101}',
      expected: { ...defaults, networkPort: 9101 },
    },
    { what: "an unknown sound", stored: '{"ringSoundAsset":"sounds/horn.mp3"}', expected: defaults },
    { what: "72 mm paper", stored: '{"paperWidthMm":72}', expected: { ...defaults, paperWidthMm: 72 } },
    {
      what: "an empty address and members beyond the eight",
      stored: '{"mode":"network","networkIp":"","theme":"dark"}',
      expected: { ...defaults, mode: "network", networkIp: "" },
    },
    {
      what: "a port as text",
      stored: '{"mode":"network","networkIp":"10.0.0.5","networkPort":"9100"}',
      expected: defaults,
    },
    { what: "a boolean as 1", stored: '{"mode":"network","autoPrintOnAccept":1}', expected: defaults },
    { what: "a number for a text", stored: '{"mode":"network","networkIp":10}', expected: defaults },
    { what: "a fractional width", stored: '{"mode":"network","paperWidthMm":57.5}', expected: defaults },
    { what: "text that is not JSON", stored: '{"mode":"network"', expected: defaults },
    { what: "a JSON array", stored: '["network"]', expected: defaults },
    { what: "JSON null", stored: "null", expected: defaults },
  ])("$what", async ({ stored, expected }) => {
    const printer = await loadedFrom(stored);
    expect(printer.settings.toJson()).toEqual(expected);
  });

  // Reading may reject, not just return nothing. loadSettings has to resolve even then, or a
  // blocked store would keep the service from starting with its defaults.
  test("an unreadable store leaves the defaults in force", async () => {
    const preferences = new MemoryPreferences();
    preferences.read = async () => {
      throw new Error("SecurityError");
    };
    const printer = service(preferences);
    await printer.loadSettings();
    expect(printer.settings.toJson()).toEqual(defaults);
  });

  // The raw text is compared, not the parsed object, so member order and the explicit nulls are
  // part of what is checked. A second service on the same store then turns those nulls back into
  // undefined.
  test("a save writes all eight members in order, absent texts as null, and reads back the same", async () => {
    const preferences = new MemoryPreferences();
    const saved = settingsWith({
      mode: "network",
      networkIp: "192.168.1.50",
      networkPort: 9101,
      paperWidthMm: 58,
      autoPrintOnAccept: false,
      ringSoundAsset: "sounds/beeper.mp3",
    });
    expect(await service(preferences).saveSettings(saved)).toBe(true);
    expect(preferences.values.get(key)).toBe(
      '{"mode":"network","systemPrinterUrl":null,"systemPrinterName":null,"networkIp":"192.168.1.50",' +
        '"networkPort":9101,"paperWidthMm":58,"autoPrintOnAccept":false,"ringSoundAsset":"sounds/beeper.mp3"}',
    );
    const reread = service(preferences);
    await reread.loadSettings();
    expect(reread.settings).toEqual(saved);
    expect(reread.settings.systemPrinterUrl).toBeUndefined();
    expect(reread.ringSoundAsset).toBe("sounds/beeper.mp3");
  });

  // The store is changed behind the service's back twice, once after a load and once after a save.
  // Both times loadSettings is called again and must leave the values in memory alone: "network"
  // stays first, then "systemDefault".
  test("settings load once: later stored values are not re-read and do not undo a save", async () => {
    const preferences = storedSettings('{"mode":"network","networkIp":"10.0.0.5"}');
    const printer = service(preferences);
    await printer.loadSettings();
    preferences.values.set(key, '{"mode":"dialog"}');
    await printer.loadSettings();
    expect(printer.settings.mode).toBe("network");

    await printer.saveSettings(
      settingsWith({ mode: "systemDefault", systemPrinterUrl: "ipp://cups/Cuisine" }),
    );
    preferences.values.set(key, '{"mode":"network"}');
    await printer.loadSettings();
    expect(printer.settings.mode).toBe("systemDefault");
  });

  // The gate holds the first read open while the save runs to its end, and the late read must then
  // be dropped: the mode stays "dialog" although the store held "network". The save is awaited
  // before the gate opens, so a saveSettings that waited for the pending load would hang here.
  test("a save made while the first load is still reading is not undone by it", async () => {
    const preferences = storedSettings('{"mode":"network","networkIp":"10.0.0.5"}');
    let openStore!: () => void;
    preferences.readGate = new Promise((resolve) => {
      openStore = resolve;
    });
    const printer = service(preferences);
    const loading = printer.loadSettings();
    await printer.saveSettings(settingsWith({ paperWidthMm: 58 }));
    openStore();
    await loading;
    expect(printer.settings.toJson()).toEqual({ ...defaults, paperWidthMm: 58 });
  });

  // A failed write gives false and does not throw, and the edited settings are still used by this
  // service. The second service stands for the next start: it reads the old record, since nothing
  // was written.
  test("a failed save is reported, and the new values still hold for the session only", async () => {
    const preferences = storedSettings('{"mode":"dialog"}');
    preferences.failWrites = true;
    const printer = service(preferences);
    await printer.loadSettings();
    const edited = settingsWith({ mode: "network", networkIp: "10.0.0.5" });
    expect(await printer.saveSettings(edited)).toBe(false);
    expect(printer.settings.mode).toBe("network");

    const nextStart = service(preferences);
    await nextStart.loadSettings();
    expect(nextStart.settings.mode).toBe("dialog");
  });

  // Callers may go on editing the object they saved. If the service kept a reference to it, the
  // later change to 80 would take effect without a save.
  test("the service keeps its own copy of saved settings", async () => {
    const printer = service();
    const working = settingsWith({ paperWidthMm: 58 });
    await printer.saveSettings(working);
    working.paperWidthMm = 80;
    expect(printer.settings.paperWidthMm).toBe(58);
  });
});

/** An original ticket, as staff ask for it: true when it was handed over. */
async function printOriginal(printer: PrinterService, restaurantName: string): Promise<boolean> {
  try {
    return (await printer.printTicket(ticketOrder(), restaurantName, "original")).ok;
  } catch (error) {
    // Errors raised while a ticket is produced arrive wrapped together with a print result.
    // Unwrapping the cause lets the tests below match the original message; other errors pass
    // through unchanged.
    throw error instanceof TicketPrintError ? error.cause : error;
  }
}

describe("printing a ticket", () => {
  // A missing address and an empty one are the same case: the print ends before the bridge is
  // touched, not even for a connection test.
  test.each([
    { what: "no address", stored: '{"mode":"network"}' },
    { what: "an empty address", stored: '{"mode":"network","networkIp":""}' },
  ])("network mode with $what gives false without connecting", async ({ stored }) => {
    const bridge = fakeBridge();
    const printer = service(storedSettings(stored), bridge);
    expect(await printOriginal(printer, "Chez Nous")).toBe(false);
    expect(bridge.sendRaw).not.toHaveBeenCalled();
    expect(bridge.testConnection).not.toHaveBeenCalled();
  });

  // No loadSettings call comes first, so the print itself has to load the record; otherwise it
  // would open the dialog. The restaurant name is trimmed before the ticket is built, and the
  // stored 58 mm reaches the builder.
  test("network mode loads the stored settings and sends the ticket for the paper to the printer", async () => {
    const bridge = fakeBridge();
    const stored = '{"mode":"network","networkIp":"192.168.1.50","networkPort":9101,"paperWidthMm":58}';
    const printer = service(storedSettings(stored), bridge);
    expect(await printOriginal(printer, "  Chez Nous ")).toBe(true);
    expect(bridge.sendRaw).toHaveBeenCalledExactlyOnceWith(
      "192.168.1.50",
      9101,
      buildKitchenTicketBytes(ticketOrder(), "Chez Nous", 58),
    );
  });

  // The bridge can fail by returning a failure or by throwing, and both end as false for the
  // caller. The single sendRaw call shows that the service does not retry by itself, which could
  // print a ticket twice.
  test.each([
    {
      what: "the printer is unreachable",
      sendRaw: async (): Promise<PrintJobResult> => ({ ok: false, failure: "connectionRefused" }),
    },
    {
      what: "the bridge fails",
      sendRaw: async (): Promise<PrintJobResult> => {
        throw new TypeError("Failed to fetch");
      },
    },
  ])("network mode gives false when $what", async ({ sendRaw }) => {
    const bridge = fakeBridge({ sendRaw: vi.fn(sendRaw) });
    const printer = service(storedSettings('{"mode":"network","networkIp":"10.0.0.5"}'), bridge);
    expect(await printOriginal(printer, "Chez Nous")).toBe(false);
    expect(bridge.sendRaw).toHaveBeenCalledOnce();
  });

  // Points are mm / 25.4 * 72. For 58 mm that is 164.41, the paper width itself, but on 72 mm
  // paper direct printing uses an 80 mm page: 80 / 25.4 * 72 = 226.77. The media size given with
  // the job must have the same width as the PDF page.
  test.each([
    { paperWidthMm: 58, widthPt: 164.41 },
    { paperWidthMm: 72, widthPt: 226.77 },
  ])("direct printing on $paperWidthMm mm paper sends a $widthPt pt PDF under the job name", async (row) => {
    const bridge = fakeBridge();
    const dialog = fakeDialog();
    const stored = JSON.stringify({
      mode: "systemDefault",
      systemPrinterUrl: "ipp://localhost/printers/Cuisine",
      paperWidthMm: row.paperWidthMm,
    });
    const printer = service(storedSettings(stored), bridge, dialog);
    expect(await printOriginal(printer, "Chez Nous")).toBe(true);
    expect(dialog.printImages).not.toHaveBeenCalled();
    const [url, job, pdf, media] = vi.mocked(bridge.printPdf).mock.calls[0]!;
    expect([url, job]).toEqual(["ipp://localhost/printers/Cuisine", "Commande #0042"]);
    expect(pageWidthOf(pdf)).toBeCloseTo(row.widthPt, 2);
    expect(media.widthPt).toBeCloseTo(row.widthPt, 2);
    expect(media.heightPt).toBeGreaterThan(100);
  });

  // As with the network printer, a refusal and a thrown error from the print service both become
  // false.
  test.each([
    {
      what: "refuses",
      printPdf: async (): Promise<PrintJobResult> => ({ ok: false, failure: "queueRefused" }),
    },
    {
      what: "fails",
      printPdf: async (): Promise<PrintJobResult> => {
        throw new Error("IPP client-error-not-found");
      },
    },
  ])("direct printing gives false when the print service $what", async ({ printPdf }) => {
    const bridge = fakeBridge({ printPdf: vi.fn(printPdf) });
    const stored = '{"mode":"systemDefault","systemPrinterUrl":"ipp://localhost/printers/Cuisine"}';
    expect(await printOriginal(service(storedSettings(stored), bridge), "Chez Nous")).toBe(false);
  });

  // Direct printing without a chosen queue falls back to the dialog and does not fail. The fake
  // dialog answers false, so the test also shows that its answer is passed on and not replaced by
  // success.
  test.each([
    { what: "the dialog mode", stored: '{"mode":"dialog","paperWidthMm":72}' },
    { what: "direct printing with no printer chosen", stored: '{"mode":"systemDefault","paperWidthMm":72}' },
  ])("$what opens the dialog on the ticket at the stored width, with its result", async ({ stored }) => {
    const bridge = fakeBridge();
    const dialog = fakeDialog(false);
    const rasterizePdf = vi.fn(async () => [pageImage]);
    const printer = service(storedSettings(stored), bridge, dialog, rasterizePdf);
    expect(await printOriginal(printer, "Chez Nous")).toBe(false);
    expect(bridge.printPdf).not.toHaveBeenCalled();
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast.
    const [pdf, widthMm] = rasterizePdf.mock.calls[0] as unknown as [Uint8Array, number];
    expect(widthMm).toBe(72);
    // Here the page keeps the paper width, unlike direct printing at the same setting: 72 / 25.4 *
    // 72 = 204.09, not 226.77.
    expect(pageWidthOf(pdf)).toBeCloseTo(204.09, 2);
    expect(dialog.printImages).toHaveBeenCalledExactlyOnceWith([pageImage], 72, "Commande #0042");
  });

  // Failures of the bridge turn into false, but a failure to produce the dialog's page is thrown,
  // so callers of printTicket need to handle a rejection as well as a negative result.
  test("an error while the dialog's page is produced reaches the caller", async () => {
    const rasterizePdf = vi.fn(async (): Promise<Blob[]> => {
      throw new Error("canvas unavailable");
    });
    const printer = service(new MemoryPreferences(), fakeBridge(), fakeDialog(), rasterizePdf);
    await expect(printOriginal(printer, "Chez Nous")).rejects.toThrow("canvas unavailable");
  });
});

describe("the cancellation ticket", () => {
  // Stores no paper width, so tickets printed from these settings use the default of 80 mm.
  const networkAt = (host: string, port: number) =>
    new MemoryPreferences({ [key]: JSON.stringify({ mode: "network", networkIp: host, networkPort: port }) });

  test("goes to the printer it is given, whatever the settings name now, and says how it went", async () => {
    const bridge = fakeBridge();
    const printer = service(networkAt("192.168.1.99", 9100), bridge);
    // Months count from zero, so this is 5 March 2025, 19:30 local time. The same instant goes to
    // the service and to the expected bytes.
    const seenAt = new Date(2025, 2, 5, 19, 30);
    const target = { kind: "network", host: "192.168.1.50", port: 9101 } as const;
    expect(await printer.printCancellationTicket(ticketOrder(), "Chez Nous", seenAt, target)).toMatchObject({
      ok: true,
      target,
    });
    expect(vi.mocked(bridge.sendRaw).mock.calls[0]).toEqual([
      "192.168.1.50",
      9101,
      buildCancellationTicketBytes(ticketOrder(), "Chez Nous", seenAt, 80),
    ]);
    // Replaces the answer for the next call; the target is the same, so the two results differ by
    // the bridge's answer alone.
    vi.mocked(bridge.sendRaw).mockResolvedValueOnce({ ok: false, failure: "connectionRefused" });
    expect(await printer.printCancellationTicket(ticketOrder(), "Chez Nous", seenAt, target)).toMatchObject({
      ok: false,
      reason: "connectionRefused",
    });
  });
});

describe("printers and the connection test", () => {
  // The default printer comes second in the input and stays second: the list is not sorted by name
  // or by default. An empty name is replaced by the URL, so the printer can still be told apart in
  // a list.
  test("printers keep their order; one without a name is shown by its URL", async () => {
    const listPrinters = vi.fn(async () => [
      { url: "ipp://localhost/printers/Bar", name: "Bar", isDefault: false },
      { url: "ipp://localhost/printers/Cuisine", name: "", isDefault: true },
    ]);
    expect(await service(undefined, fakeBridge({ listPrinters })).listSystemPrinters()).toEqual([
      { url: "ipp://localhost/printers/Bar", name: "Bar", isDefault: false },
      { url: "ipp://localhost/printers/Cuisine", name: "ipp://localhost/printers/Cuisine", isDefault: true },
    ]);
  });

  // Both methods catch a rejecting bridge. Callers therefore cannot tell a failed listing from a
  // print service without printers.
  test("no print service gives an empty list, a failed connection test gives false", async () => {
    const bridge = fakeBridge({
      listPrinters: async () => {
        throw new TypeError("Failed to fetch");
      },
      testConnection: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    const printer = service(undefined, bridge);
    expect(await printer.listSystemPrinters()).toEqual([]);
    expect(await printer.testNetworkPrinter("10.0.0.5", 9100)).toBe(false);
  });

  test("the connection test asks the bridge for that printer", async () => {
    const bridge = fakeBridge({ testConnection: vi.fn(async () => true) });
    expect(await service(undefined, bridge).testNetworkPrinter("10.0.0.5", 9101)).toBe(true);
    expect(bridge.testConnection).toHaveBeenCalledExactlyOnceWith("10.0.0.5", 9101);
  });
});

describe("each print says how it went", () => {
  const network = '{"mode":"network","networkIp":"127.0.0.1","networkPort":9101}';
  const queue =
    '{"mode":"systemDefault","systemPrinterUrl":"ipp://localhost/printers/Cuisine","systemPrinterName":"Cuisine"}';
  // Makes the page images fail after the PDF step, which reaches the error path of dialog mode
  // without touching the bridge.
  const failingRaster: PdfRasterizer = async () => {
    throw new Error("canvas unavailable");
  };

  // The bridge's failure becomes the reason of the result unchanged. The target is filled in even
  // for a failed print, so the caller can say which printer failed; it is undefined when no
  // address is set, since there was nothing to send to.
  test.each([
    {
      case: "network mode without an address",
      stored: '{"mode":"network"}',
      bridge: {},
      expected: { mode: "network", target: undefined, reason: "printerNotSet" },
    },
    {
      case: "a printer that refuses the connection",
      stored: network,
      bridge: { sendRaw: async (): Promise<PrintJobResult> => ({ ok: false, failure: "connectionRefused" }) },
      expected: {
        mode: "network",
        target: { kind: "network", host: "127.0.0.1", port: 9101 },
        reason: "connectionRefused",
      },
    },
    {
      case: "a printer that does not answer in time",
      stored: network,
      bridge: { sendRaw: async (): Promise<PrintJobResult> => ({ ok: false, failure: "timeLimit" }) },
      expected: { mode: "network", reason: "timeLimit" },
    },
    {
      case: "a queue that refuses the job",
      stored: queue,
      bridge: { printPdf: async (): Promise<PrintJobResult> => ({ ok: false, failure: "queueRefused" }) },
      expected: {
        mode: "systemDefault",
        target: { kind: "queue", name: "Cuisine", url: "ipp://localhost/printers/Cuisine" },
        reason: "queueRefused",
      },
    },
  ])("$case", async ({ stored, bridge, expected }) => {
    const printer = service(storedSettings(stored), fakeBridge(bridge), fakeDialog());
    const result = await printer.printTicket(ticketOrder(), "Chez Nous", "original");
    expect(result).toMatchObject({ ok: false, copy: false, ...expected });
  });

  // Three outcomes of dialog mode, which an empty store selects. When producing the page fails,
  // the thrown TicketPrintError carries both the result, with the reason "dialogNotShown", and the
  // original error as its cause, so a caller can record the attempt and still report what went
  // wrong.
  test("a dialog shown counts as printed, one not shown as failed, and an error while producing it is passed on with its result", async () => {
    const shown = service(new MemoryPreferences(), fakeBridge(), fakeDialog(true));
    expect(await shown.printTicket(ticketOrder(), "Chez Nous", "original")).toMatchObject({
      ok: true,
      mode: "dialog",
      target: { kind: "dialog" },
    });
    const notShown = service(new MemoryPreferences(), fakeBridge(), fakeDialog(false));
    expect(await notShown.printTicket(ticketOrder(), "Chez Nous", "copy")).toMatchObject({
      ok: false,
      reason: "dialogNotShown",
      copy: true,
    });
    const broken = service(new MemoryPreferences(), fakeBridge(), fakeDialog(), failingRaster);
    // Turns the rejection into a value to inspect. If the print resolved instead, the value would
    // be a result and the instance check would fail.
    const error = await broken.printTicket(ticketOrder(), "Chez Nous", "original").catch((thrown) => thrown);
    expect(error).toBeInstanceOf(TicketPrintError);
    expect([(error as TicketPrintError).result.reason, String((error as TicketPrintError).cause)]).toEqual([
      "dialogNotShown",
      "Error: canvas unavailable",
    ]);
  });

  // The ticket kind must end up in the printed bytes, not just in the result: each kind maps to
  // its own builder option, and an original has none.
  test.each([
    ["original", {}],
    ["copy", { copy: true }],
    ["possibleDuplicate", { possibleDuplicate: true }],
  ] as const)("a ticket marked %s is sent so marked", async (ticket, options) => {
    const bridge = fakeBridge();
    const printer = service(storedSettings(network), bridge);
    await printer.printTicket(ticketOrder(), "Chez Nous", ticket);
    expect(vi.mocked(bridge.sendRaw).mock.calls[0]?.[2]).toEqual(
      buildKitchenTicketBytes(ticketOrder(), "Chez Nous", 80, options),
    );
  });

  // The bridge leaves uncertain out of a clean refusal, and the result must still say false. True
  // means that bytes had already left, so the ticket may have been printed and sending it again
  // could give the kitchen a duplicate.
  test.each<[string, PrintJobResult, boolean]>([
    ["a clean refusal", { ok: false, failure: "connectionRefused" }, false],
    ["a job cut after its bytes left", { ok: false, failure: "writeError", uncertain: true }, true],
  ])("%s is told apart (uncertain: %s)", async (_case, job, uncertain) => {
    const printer = service(storedSettings(network), fakeBridge({ sendRaw: async () => job }));
    expect(await printer.printTicket(ticketOrder(), "Chez Nous", "original")).toMatchObject({ uncertain });
  });
});

describe("the fallback printer and the printer's own status", () => {
  const network = '{"mode":"network","networkIp":"127.0.0.1","networkPort":9101}';
  // Puts the two records in one store, as the service expects them: the settings under one key and
  // the fallback under the other.
  const withFallback = (fallback: string, settings = network) =>
    new MemoryPreferences({ [key]: settings, printer_fallback_v1: fallback });

  test("the fallback in force takes the ticket it is given, marked as printed there", async () => {
    const bridge = fakeBridge();
    const printer = service(withFallback('{"kind":"network","host":"127.0.0.1","port":9102}'), bridge);
    await printer.loadSettings();
    const target = printer.fallbackInForce!;
    expect(target).toEqual({ kind: "network", host: "127.0.0.1", port: 9102 });

    const result = await printer.printOnFallback(
      target,
      ticketOrder(),
      "Chez Nous",
      "possibleDuplicate",
      "auto",
    );

    expect(result).toMatchObject({ ok: true, fallback: true, mode: "network", ticket: "possibleDuplicate" });
    expect(vi.mocked(bridge.sendRaw).mock.calls).toEqual([
      [
        "127.0.0.1",
        9102,
        buildKitchenTicketBytes(ticketOrder(), "Chez Nous", 80, { possibleDuplicate: true }),
      ],
    ]);
  });

  // The settings stay in network mode, yet the result says "systemDefault": the mode follows the
  // printer used, not the stored setting. The ticket changes form too, from raw bytes to a PDF for
  // the queue.
  test("the system printer stands in with the PDF ticket", async () => {
    const bridge = fakeBridge();
    const settings =
      '{"mode":"network","networkIp":"127.0.0.1","networkPort":9101,"systemPrinterUrl":"ipp://localhost/printers/Caisse","systemPrinterName":"Caisse"}';
    const printer = service(withFallback('{"kind":"system"}', settings), bridge);
    await printer.loadSettings();

    const result = await printer.printOnFallback(
      printer.fallbackInForce!,
      ticketOrder(),
      "Chez Nous",
      "original",
      "manual",
    );

    expect(result).toMatchObject({
      ok: true,
      fallback: true,
      mode: "systemDefault",
      target: { kind: "queue", name: "Caisse" },
    });
    expect(bridge.printPdf).toHaveBeenCalledOnce();
    expect(bridge.sendRaw).not.toHaveBeenCalled();
  });

  // Each status also says offline, but the reason names the cause staff can act on, paper or
  // cover. Nothing was sent, so the refusal is certain and the ticket can go elsewhere without
  // risk of a duplicate.
  test.each([
    { status: knownStatus({ paperEnd: true, offline: true }), reason: "paperEnd" },
    { status: knownStatus({ coverOpen: true, offline: true }), reason: "coverOpen" },
  ])(
    "an automatic ticket is not sent to a printer that says $reason: a clean refusal",
    async ({ status, reason }) => {
      const bridge = fakeBridge({ printerStatus: vi.fn(async () => status) });
      const printer = service(storedSettings(network), bridge);

      expect(await printer.printTicket(ticketOrder(), "Chez Nous", "original", "auto")).toMatchObject({
        ok: false,
        reason,
        uncertain: false,
      });
      expect(bridge.sendRaw).not.toHaveBeenCalled();
    },
  );

  // The manual print comes first and must neither ask for the status nor be stopped by it. Two
  // automatic prints for different orders follow directly; the first asks and the second reuses
  // the answer, so there is one status request in total. The single sendRaw call is the manual
  // ticket.
  test("staff printing by hand are not held back by the status, and a known status is not asked twice", async () => {
    const printerStatus = vi.fn(async () => knownStatus({ paperEnd: true }));
    const bridge = fakeBridge({ printerStatus });
    const printer = service(storedSettings(network), bridge);

    expect(await printer.printTicket(ticketOrder(), "Chez Nous", "original", "manual")).toMatchObject({
      ok: true,
    });
    expect(printerStatus).not.toHaveBeenCalled();
    for (const id of [43, 44])
      expect(
        await printer.printTicket(ticketOrder({ order_id: id }), "Chez Nous", "original", "auto"),
      ).toMatchObject({
        ok: false,
        reason: "paperEnd",
      });
    expect(printerStatus).toHaveBeenCalledOnce();
    expect(bridge.sendRaw).toHaveBeenCalledOnce();
  });

  // Saving the fallback must leave the settings record unchanged to the character, which is why
  // the raw text is compared. The second service then shows that one loadSettings call reads both
  // records.
  test("the fallback is saved under its own key and the printer record keeps its eight members", async () => {
    const preferences = new MemoryPreferences({ [key]: network });
    const printer = service(preferences);
    await printer.loadSettings();
    expect(printer.fallback).toEqual({ kind: "none" });
    expect(printer.fallbackInForce).toBeUndefined();
    expect(await printer.saveFallback({ kind: "network", host: "10.0.0.6", port: 9100 })).toBe(true);
    expect(await preferences.read("printer_fallback_v1")).toBe(
      '{"kind":"network","host":"10.0.0.6","port":9100}',
    );
    expect(await preferences.read(key)).toBe(network);

    const afterReload = service(preferences);
    await afterReload.loadSettings();
    expect(afterReload.fallback).toEqual({ kind: "network", host: "10.0.0.6", port: 9100 });
    expect(afterReload.settings.networkPort).toBe(9101);
  });
});
