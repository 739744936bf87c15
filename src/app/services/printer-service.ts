import type { Order } from "../models/order";
import type { PreferencesStore, PrintBridge, PrintDialog, PrintJobResult } from "../platform/types";
import type { AlertLog } from "./alert-log/alert-log";
import { buildCancellationTicketBytes } from "./escpos/cancellation-ticket";
import { buildKitchenTicketBytes, ticketHeader } from "./escpos/kitchen-ticket";
import {
  defaultPageWidthPt,
  mmToPt,
  PdfTicketBuilder,
  type TicketPdf,
  type TicketPdfRenderer,
} from "./pdf-ticket";
import type { PrintFailureReason, PrintResult, PrintTarget, PrintTrigger } from "./print-result";
import {
  PrinterSettings,
  printerSettingsKey,
  readStoredPrinterSettings,
  type SystemPrinterRef,
  writeStoredPrinterSettings,
} from "./printer-settings";

/** Turns the ticket PDF into one image per page for the browser's print dialog. */
export type PdfRasterizer = (pdf: Uint8Array, widthMm: number) => Promise<Blob[]>;

/**
 * The part of the alert log that printing reads and writes: which orders printed, where, and each
 * print.
 */
export type PrintRecord = Pick<AlertLog, "whenLoaded" | "hasPrinted" | "recordPrint" | "lastSuccessfulPrint">;

/** What became of a cancellation ticket. */
export type CancellationTicketOutcome = "printed" | "failed" | "notPrintedHere";

export interface PrinterServiceOptions {
  renderTicketPdf: TicketPdfRenderer;
  rasterizePdf: PdfRasterizer;
  printRecord: PrintRecord;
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
  private _loaded = false;
  private _loading: Promise<void> | undefined;
  /** Counts saves, so that a load that was under way when the staff saved does not undo the save. */
  private _saves = 0;
  private readonly _pdf: PdfTicketBuilder;
  private readonly _rasterizePdf: PdfRasterizer;
  private readonly _record: PrintRecord;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly bridge: PrintBridge,
    private readonly dialog: PrintDialog,
    options: PrinterServiceOptions,
  ) {
    this._pdf = new PdfTicketBuilder(options.renderTicketPdf);
    this._rasterizePdf = options.rasterizePdf;
    this._record = options.printRecord;
  }

  /** The settings in force. Edit a `copy()` and hand it to `saveSettings`. */
  get settings(): Readonly<PrinterSettings> {
    return this._settings;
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
   * Prints one order by the chosen mode, as staff asked for it; true when the ticket was handed over.
   * Failures of the network path give false; an error while the PDF is produced is passed on.
   */
  async printOrder(order: Order, restaurantName?: string): Promise<boolean> {
    return (await this.printTicket(order, restaurantName, "manual")).ok;
  }

  /**
   * Prints one order and says how it went, and records the print. A ticket for an order already
   * printed on this device is marked as a copy, so that the kitchen does not cook it twice.
   */
  async printTicket(
    order: Order,
    restaurantName: string | undefined,
    trigger: PrintTrigger,
  ): Promise<PrintResult> {
    await this.loadSettings();
    await this._record.whenLoaded();
    const header = ticketHeader(restaurantName);
    const settings = this._settings;
    const copy = this._record.hasPrinted(order.id);
    const mode = settings.mode;
    let result: PrintResult;
    try {
      result = await this._dispatch(order, header, copy);
    } catch (error) {
      if (!(error instanceof FailedWithError)) throw error;
      this._record.recordPrint(order.id, trigger, {
        ok: false,
        mode,
        target: error.target,
        copy,
        reason: error.reason,
      });
      throw error.error;
    }
    this._record.recordPrint(order.id, trigger, result);
    return result;
  }

  private async _dispatch(order: Order, header: string, copy: boolean): Promise<PrintResult> {
    const settings = this._settings;
    const mode = settings.mode;
    const done = (
      target: PrintTarget | undefined,
      job: PrintJobResult | { ok: false; failure: PrintFailureReason },
    ): PrintResult =>
      job.ok
        ? { ok: true, mode, target: target!, copy }
        : { ok: false, mode, target, copy, reason: job.failure };
    switch (mode) {
      case "dialog":
        return done({ kind: "dialog" }, await this._printWithDialog(order, header, copy));
      case "systemDefault": {
        const url = settings.systemPrinterUrl;
        if (url === undefined || url === "")
          return done({ kind: "dialog" }, await this._printWithDialog(order, header, copy));
        const target: PrintTarget = { kind: "queue", url, name: settings.systemPrinterName ?? "Imprimante" };
        return done(target, await this._printDirect(order, url, header, copy, target));
      }
      case "network": {
        const host = settings.networkIp;
        if (host === undefined || host === "")
          return done(undefined, { ok: false, failure: "printerNotSet" });
        const target: PrintTarget = { kind: "network", host, port: settings.networkPort };
        return done(target, await this._printNetwork(order, header, target, copy));
      }
    }
  }

  /**
   * Prints the cancellation ticket of an order on the network printer its kitchen ticket last came
   * out of, at the address and port recorded then. An order whose ticket never came out of a network
   * printer on this device has nothing to stop on paper: "notPrintedHere", and nothing is sent.
   */
  async printCancellationTicket(
    order: Order,
    restaurantName: string | undefined,
    cancellationSeenAt: Date,
  ): Promise<CancellationTicketOutcome> {
    await this._record.whenLoaded();
    const target = this._record.lastSuccessfulPrint(order.id)?.target;
    if (target?.kind !== "network") return "notPrintedHere";
    await this.loadSettings();
    let bytes: Uint8Array;
    try {
      bytes = buildCancellationTicketBytes(
        order,
        ticketHeader(restaurantName),
        cancellationSeenAt,
        this._settings.paperWidthMm,
      );
    } catch {
      return "failed";
    }
    try {
      return (await this.bridge.sendRaw(target.host, target.port, bytes)).ok ? "printed" : "failed";
    } catch {
      return "failed";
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

  /** The ticket PDF, at the default width for the paper unless a width is given. */
  buildOrderPdf(order: Order, header: string, widthPt?: number, copy = false): Promise<TicketPdf> {
    return this._pdf.build(order, header, widthPt ?? defaultPageWidthPt(this._settings.paperWidthMm), copy);
  }

  private async _printNetwork(
    order: Order,
    header: string,
    target: Extract<PrintTarget, { kind: "network" }>,
    copy: boolean,
  ): Promise<PrintJobResult | { ok: false; failure: "unencodableText" }> {
    let bytes: Uint8Array;
    try {
      bytes = buildKitchenTicketBytes(order, header, this._settings.paperWidthMm, { copy });
    } catch {
      return { ok: false, failure: "unencodableText" };
    }
    try {
      return await this.bridge.sendRaw(target.host, target.port, bytes);
    } catch {
      // Nothing is retried: the caller reports the failed print and the order is untouched.
      return { ok: false, failure: "connectionRefused" };
    }
  }

  private async _printDirect(
    order: Order,
    printerUrl: string,
    header: string,
    copy: boolean,
    target: PrintTarget,
  ): Promise<PrintJobResult> {
    let pdf: TicketPdf;
    try {
      pdf = await this.buildOrderPdf(order, header, undefined, copy);
    } catch (error) {
      throw new FailedWithError("ticketNotBuilt", target, error);
    }
    try {
      return await this.bridge.printPdf(printerUrl, jobName(order), pdf.bytes, {
        widthPt: pdf.widthPt,
        heightPt: pdf.heightPt,
      });
    } catch {
      return { ok: false, failure: "queueRefused" };
    }
  }

  /** The browser's dialog names no page format, so the stored width applies as it stands. */
  private async _printWithDialog(
    order: Order,
    header: string,
    copy: boolean,
  ): Promise<{ ok: true } | { ok: false; failure: "dialogNotShown" }> {
    const widthMm = this._settings.paperWidthMm;
    let shown: boolean;
    try {
      const pdf = await this.buildOrderPdf(order, header, mmToPt(widthMm), copy);
      const pages = await this._rasterizePdf(pdf.bytes, widthMm);
      shown = await this.dialog.printImages(pages, widthMm, jobName(order));
    } catch (error) {
      throw new FailedWithError("dialogNotShown", { kind: "dialog" }, error);
    }
    // A dialog shown counts as printed: what staff chose in it is theirs to see.
    return shown ? { ok: true } : { ok: false, failure: "dialogNotShown" };
  }
}

function jobName(order: Order): string {
  return `Commande ${order.orderNumFormatted}`;
}
