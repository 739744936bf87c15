import type { Order } from "../models/order";
import type {
  PdfRasterizer,
  PreferencesStore,
  PrintBridge,
  PrintDialog,
  PrintJobFailure,
  PrintJobResult,
  TicketPdfRenderer,
} from "../platform/types";
import { buildCancellationTicketBytes } from "./escpos/cancellation-ticket";
import { buildKitchenTicketBytes, ticketHeader } from "./escpos/kitchen-ticket";
import { defaultPageWidthPt, mmToPt, PdfTicketBuilder, type TicketPdf } from "./pdf-ticket";
import type { PrintFailureReason, PrintResult, PrintTarget, PrintTrigger, TicketKind } from "./print-result";
import {
  type FallbackPrinterTarget,
  fallbackTarget,
  noFallback,
  type PrinterFallback,
  printerFallbackKey,
  readStoredPrinterFallback,
  writeStoredPrinterFallback,
} from "./printer-fallback";
import {
  PrinterSettings,
  type PrintMode,
  printerSettingsKey,
  readStoredPrinterSettings,
  type SystemPrinterRef,
  writeStoredPrinterSettings,
} from "./printer-settings";
import { blocksPrinting, type PrinterStatusMonitor } from "./printer-status";

/** What became of a cancellation ticket. */
export type CancellationTicketOutcome = "printed" | "failed" | "notPrintedHere";

export interface PrinterServiceOptions {
  renderTicketPdf: TicketPdfRenderer;
  rasterizePdf: PdfRasterizer;
  /** The printers' own word on their state, shared with the alert health. */
  printerStatus: Pick<PrinterStatusMonitor, "current" | "note">;
}

/** A print that failed with an error: its result, and the error itself to pass on. */
export class TicketPrintError extends Error {
  constructor(
    readonly result: Extract<PrintResult, { ok: false }>,
    override readonly cause: unknown,
  ) {
    super("print failed with an error");
  }
}

/** A print that failed with an error; the error itself is passed on to the caller. */
class FailedWithError extends Error {
  constructor(
    readonly reason: PrintFailureReason,
    readonly target: PrintTarget | undefined,
    readonly error: unknown,
  ) {
    super("print failed with an error");
  }
}

/**
 * The printing service: the printer settings kept on the device, the printers of the machine's print
 * service, and the printing of one order by the chosen mode.
 */
export class PrinterService {
  private _settings = new PrinterSettings();
  private _fallback: PrinterFallback = noFallback;
  private _loaded = false;
  private _loading: Promise<void> | undefined;
  /** Counts saves, so that a load that was under way when the staff saved does not undo the save. */
  private _saves = 0;
  private _fallbackSaves = 0;
  private readonly _pdf: PdfTicketBuilder;
  private readonly _rasterizePdf: PdfRasterizer;
  private readonly _status: PrinterServiceOptions["printerStatus"];

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly bridge: PrintBridge,
    private readonly dialog: PrintDialog,
    options: PrinterServiceOptions,
  ) {
    this._pdf = new PdfTicketBuilder(options.renderTicketPdf);
    this._rasterizePdf = options.rasterizePdf;
    this._status = options.printerStatus;
  }

  /** The settings in force. Edit a `copy()` and hand it to `saveSettings`. */
  get settings(): Readonly<PrinterSettings> {
    return this._settings;
  }

  /** The printer a ticket goes to when the network printer fails. */
  get fallback(): PrinterFallback {
    return this._fallback;
  }

  /** For the ring alert, which reads the chosen sound each time it starts ringing. */
  get ringSoundAsset(): string {
    return this._settings.ringSoundAsset;
  }

  /** Reads the stored settings once per process; later calls return at once. */
  loadSettings(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this._loading ??= this._load().finally(() => {
      this._loaded = true;
      this._loading = undefined;
    });
    return this._loading;
  }

  private async _load(): Promise<void> {
    await this._loadFallback();
    const savesBefore = this._saves;
    let stored: PrinterSettings | undefined;
    try {
      const text = await this.preferences.read(printerSettingsKey);
      if (text) stored = readStoredPrinterSettings(text);
    } catch {
      // An unreadable store, text that is not JSON, or a member of the wrong type: the whole
      // record is ignored and the settings already in force stay, as on a fresh install.
      return;
    }
    if (stored && this._saves === savesBefore) this._settings = stored;
  }

  /**
   * Read on its own: a damaged fallback record leaves the printer settings as they are, and back. A
   * fallback saved before or while it is read is newer than anything stored.
   */
  private async _loadFallback(): Promise<void> {
    if (this._fallbackSaves > 0) return;
    let text: string | null;
    try {
      text = await this.preferences.read(printerFallbackKey);
    } catch {
      return;
    }
    if (this._fallbackSaves === 0) this._fallback = readStoredPrinterFallback(text);
  }

  /** Like `saveSettings`, for the fallback printer under its own key. */
  async saveFallback(fallback: PrinterFallback): Promise<boolean> {
    this._fallback = fallback;
    this._fallbackSaves++;
    try {
      await this.preferences.write(printerFallbackKey, writeStoredPrinterFallback(fallback));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Puts the given values in force at once, then stores them. Gives false when storing failed: the
   * values then hold for this session only and the caller says so.
   */
  async saveSettings(settings: PrinterSettings): Promise<boolean> {
    this._settings = settings.copy();
    this._saves++;
    try {
      await this.preferences.write(printerSettingsKey, writeStoredPrinterSettings(this._settings));
      return true;
    } catch {
      return false;
    }
  }

  async listSystemPrinters(): Promise<SystemPrinterRef[]> {
    try {
      const printers = await this.bridge.listPrinters();
      return printers.map((printer) => ({
        url: printer.url,
        name: printer.name === "" ? printer.url : printer.name,
        isDefault: printer.isDefault,
      }));
    } catch {
      // No print service here: nothing to choose from.
      return [];
    }
  }

  /**
   * Prints one order's kitchen ticket by the chosen mode, marked as `ticket` says, and tells how it
   * went. What the ticket is (the first, a copy, a possible duplicate) is the caller's to decide. An
   * error while the ticket is produced is thrown as a `TicketPrintError` carrying the result. An
   * automatic ticket is not sent to a network printer that says it is out of paper or open.
   */
  async printTicket(
    order: Order,
    restaurantName: string | undefined,
    ticket: TicketKind,
    trigger: PrintTrigger = "manual",
  ): Promise<PrintResult> {
    await this.loadSettings();
    return this._guarded(this._settings.mode, ticket, () =>
      this._dispatch(order, ticketHeader(restaurantName), ticket, trigger),
    );
  }

  /**
   * Where a ticket goes when the network printer fails, as the settings stand now; undefined when
   * there is nowhere else (see `fallbackTarget`).
   */
  get fallbackInForce(): FallbackPrinterTarget | undefined {
    return fallbackTarget(this._fallback, this._settings);
  }

  /** The same ticket on the fallback printer, by the road its kind of printer takes, marked so. */
  async printOnFallback(
    target: FallbackPrinterTarget,
    order: Order,
    restaurantName: string | undefined,
    ticket: TicketKind,
    trigger: PrintTrigger,
  ): Promise<PrintResult> {
    await this.loadSettings();
    const mode: PrintMode = target.kind === "network" ? "network" : "systemDefault";
    const header = ticketHeader(restaurantName);
    try {
      const result = await this._guarded(mode, ticket, async () => {
        const job =
          target.kind === "network"
            ? await this._printNetwork(order, header, target, ticket, trigger)
            : await this._printDirect(order, target.url, header, ticket, target);
        return ended(mode, target, ticket, job);
      });
      return { ...result, fallback: true };
    } catch (error) {
      if (!(error instanceof TicketPrintError)) throw error;
      throw new TicketPrintError({ ...error.result, fallback: true }, error.cause);
    }
  }

  /** Turns an error while the ticket is produced into a `TicketPrintError` carrying its result. */
  private async _guarded(
    mode: PrintMode,
    ticket: TicketKind,
    print: () => Promise<PrintResult>,
  ): Promise<PrintResult> {
    const copy = ticket === "copy";
    try {
      return await print();
    } catch (error) {
      if (!(error instanceof FailedWithError)) throw error;
      const result = {
        ok: false,
        mode,
        target: error.target,
        copy,
        ticket,
        reason: error.reason,
        uncertain: false,
      } as const;
      throw new TicketPrintError(result, error.error);
    }
  }

  private async _dispatch(
    order: Order,
    header: string,
    ticket: TicketKind,
    trigger: PrintTrigger,
  ): Promise<PrintResult> {
    const settings = this._settings;
    const mode = settings.mode;
    const done = (
      target: PrintTarget | undefined,
      job: PrintJobResult | { ok: false; failure: PrintFailureReason; uncertain?: boolean },
    ): PrintResult => ended(mode, target, ticket, job);
    switch (mode) {
      case "dialog":
        return done({ kind: "dialog" }, await this._printWithDialog(order, header, ticket));
      case "systemDefault": {
        const url = settings.systemPrinterUrl;
        if (url === undefined || url === "")
          return done({ kind: "dialog" }, await this._printWithDialog(order, header, ticket));
        const target: PrintTarget = { kind: "queue", url, name: settings.systemPrinterName ?? "Imprimante" };
        return done(target, await this._printDirect(order, url, header, ticket, target));
      }
      case "network": {
        const host = settings.networkIp;
        if (host === undefined || host === "")
          return done(undefined, { ok: false, failure: "printerNotSet" });
        const target: PrintTarget = { kind: "network", host, port: settings.networkPort };
        return done(target, await this._printNetwork(order, header, target, ticket, trigger));
      }
    }
  }

  /**
   * Prints the cancellation ticket of an order on the network printer its kitchen ticket last came
   * out of (`target`, its address and port as they were then, whatever the settings say now), and
   * tells how it went.
   */
  async printCancellationTicket(
    order: Order,
    restaurantName: string | undefined,
    cancellationSeenAt: Date,
    target: Extract<PrintTarget, { kind: "network" }>,
  ): Promise<PrintResult> {
    await this.loadSettings();
    const done = (
      job: PrintJobResult | { ok: false; failure: PrintFailureReason; uncertain?: boolean },
    ): PrintResult =>
      job.ok
        ? { ok: true, mode: "network", target, copy: false }
        : {
            ok: false,
            mode: "network",
            target,
            copy: false,
            reason: job.failure,
            uncertain: job.uncertain ?? false,
          };
    let bytes: Uint8Array;
    try {
      bytes = buildCancellationTicketBytes(
        order,
        ticketHeader(restaurantName),
        cancellationSeenAt,
        this._settings.paperWidthMm,
      );
    } catch {
      return done({ ok: false, failure: "unencodableText" });
    }
    try {
      return done(await this.bridge.sendRaw(target.host, target.port, bytes));
    } catch {
      return done({ ok: false, failure: "connectionRefused", uncertain: true });
    }
  }

  /** True when a connection to the printer opens within the bridge's 3 seconds; nothing is sent. */
  async testNetworkPrinter(host: string, port: number): Promise<boolean> {
    try {
      return await this.bridge.testConnection(host, port);
    } catch {
      return false;
    }
  }

  /**
   * Whether the fallback would take a ticket now: a network printer opens a connection, a system
   * printer is listed by the print service. Undefined when there is no fallback to try.
   */
  async testFallback(
    fallback: PrinterFallback,
    settings: Readonly<PrinterSettings>,
  ): Promise<boolean | undefined> {
    const target = fallbackTarget(fallback, settings);
    if (target === undefined) return undefined;
    if (target.kind === "network") return this.testNetworkPrinter(target.host, target.port);
    return (await this.listSystemPrinters()).some((listed) => listed.url === target.url);
  }

  /** The ticket PDF, at the default width for the paper unless a width is given. */
  buildOrderPdf(
    order: Order,
    header: string,
    widthPt?: number,
    ticket: TicketKind = "original",
  ): Promise<TicketPdf> {
    const width = widthPt ?? defaultPageWidthPt(this._settings.paperWidthMm);
    return this._pdf.build(order, header, width, ticket === "copy", ticket === "possibleDuplicate");
  }

  private async _printNetwork(
    order: Order,
    header: string,
    target: Extract<PrintTarget, { kind: "network" }>,
    ticket: TicketKind,
    trigger: PrintTrigger,
  ): Promise<
    PrintJobResult | { ok: false; failure: "unencodableText" | "paperEnd" | "coverOpen"; uncertain: false }
  > {
    let bytes: Uint8Array;
    try {
      bytes = buildKitchenTicketBytes(order, header, this._settings.paperWidthMm, {
        copy: ticket === "copy",
        possibleDuplicate: ticket === "possibleDuplicate",
      });
    } catch {
      return { ok: false, failure: "unencodableText", uncertain: false };
    }
    // Staff asking for a ticket see the printer in front of them; a ticket nobody asked for must
    // not vanish into a printer that says it cannot print.
    if (trigger === "auto") {
      const blocked = blocksPrinting(await this._status.current(target.host, target.port));
      if (blocked !== null) return { ok: false, failure: blocked, uncertain: false };
    }
    let job: PrintJobResult;
    try {
      job = await this.bridge.sendRaw(target.host, target.port, bytes);
    } catch {
      // Where the bytes went is not known, so the next ticket says it may be a duplicate.
      job = { ok: false, failure: "connectionRefused", uncertain: true };
    }
    if (!job.ok && !job.uncertain && unreached(job.failure))
      this._status.note(target.host, target.port, { reached: false, failure: job.failure });
    return job;
  }

  private async _printDirect(
    order: Order,
    printerUrl: string,
    header: string,
    ticket: TicketKind,
    target: PrintTarget,
  ): Promise<PrintJobResult> {
    let pdf: TicketPdf;
    try {
      pdf = await this.buildOrderPdf(order, header, undefined, ticket);
    } catch (error) {
      throw new FailedWithError("ticketNotBuilt", target, error);
    }
    try {
      return await this.bridge.printPdf(printerUrl, jobName(order), pdf.bytes, {
        widthPt: pdf.widthPt,
        heightPt: pdf.heightPt,
      });
    } catch {
      return { ok: false, failure: "queueRefused", uncertain: true };
    }
  }

  /** The browser's dialog names no page format, so the stored width applies as it stands. */
  private async _printWithDialog(
    order: Order,
    header: string,
    ticket: TicketKind,
  ): Promise<{ ok: true } | { ok: false; failure: "dialogNotShown"; uncertain: false }> {
    const widthMm = this._settings.paperWidthMm;
    let shown: boolean;
    try {
      const pdf = await this.buildOrderPdf(order, header, mmToPt(widthMm), ticket);
      const pages = await this._rasterizePdf(pdf.bytes, widthMm);
      shown = await this.dialog.printImages(pages, widthMm, jobName(order));
    } catch (error) {
      throw new FailedWithError("dialogNotShown", { kind: "dialog" }, error);
    }
    // A dialog shown counts as printed: what staff chose in it is theirs to see.
    return shown ? { ok: true } : { ok: false, failure: "dialogNotShown", uncertain: false };
  }
}

/** A failure that says the printer was not reached at all, as its status call would have. */
function unreached(failure: PrintJobFailure): boolean {
  return failure === "connectionRefused" || failure === "printerNotFound" || failure === "timeLimit";
}

function ended(
  mode: PrintMode,
  target: PrintTarget | undefined,
  ticket: TicketKind,
  job: PrintJobResult | { ok: false; failure: PrintFailureReason; uncertain?: boolean },
): PrintResult {
  const copy = ticket === "copy";
  return job.ok
    ? { ok: true, mode, target: target!, copy, ticket }
    : { ok: false, mode, target, copy, ticket, reason: job.failure, uncertain: job.uncertain ?? false };
}

function jobName(order: Order): string {
  return `Commande ${order.orderNumFormatted}`;
}
