import type { Order } from "../models/order";
import type { PreferencesStore, PrintBridge, PrintDialog } from "../platform/types";
import { buildCancellationTicketBytes } from "./escpos/cancellation-ticket";
import { buildKitchenTicketBytes, ticketHeader } from "./escpos/kitchen-ticket";
import {
  defaultPageWidthPt,
  mmToPt,
  PdfTicketBuilder,
  type TicketFontLoader,
  type TicketPdf,
} from "./pdf-ticket";
import type { NetworkPrintRecord } from "./print-record";
import {
  PrinterSettings,
  printerSettingsKey,
  readStoredPrinterSettings,
  type SystemPrinterRef,
  writeStoredPrinterSettings,
} from "./printer-settings";

/** Turns the ticket PDF into one image per page for the browser's print dialog. */
export type PdfRasterizer = (pdf: Uint8Array, widthMm: number) => Promise<Blob[]>;

export interface PrinterServiceOptions {
  loadTicketFont: TicketFontLoader;
  rasterizePdf: PdfRasterizer;
}

/** What became of a cancellation ticket. */
export type CancellationTicketOutcome = "printed" | "failed" | "notPrintedHere";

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

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly bridge: PrintBridge,
    private readonly dialog: PrintDialog,
    options: PrinterServiceOptions,
    /** Where each order's kitchen ticket reached a network printer. */
    private readonly printRecord: NetworkPrintRecord,
  ) {
    this._pdf = new PdfTicketBuilder(options.loadTicketFont);
    this._rasterizePdf = options.rasterizePdf;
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
   * Prints one order by the chosen mode; true when the ticket was handed over. Failures of the
   * network path give false; an error while the PDF is produced is passed on.
   */
  async printOrder(order: Order, restaurantName?: string): Promise<boolean> {
    await this.loadSettings();
    const header = ticketHeader(restaurantName);
    const settings = this._settings;
    switch (settings.mode) {
      case "dialog":
        return this._printWithDialog(order, header);
      case "systemDefault":
        return this._printDirect(order, settings.systemPrinterUrl, header);
      case "network":
        if (settings.networkIp === undefined || settings.networkIp === "") return false;
        return this._printNetwork(order, header, settings.networkIp, settings.networkPort);
    }
  }

  /**
   * Prints the cancellation ticket of an order on the network printer its kitchen ticket reached,
   * at its recorded address and port. An order whose ticket never reached a network printer from
   * this device has nothing to stop on paper: "notPrintedHere", and nothing is sent.
   */
  async printCancellationTicket(
    order: Order,
    restaurantName: string | undefined,
    cancellationSeenAt: Date,
  ): Promise<CancellationTicketOutcome> {
    const target = this.printRecord.lastSuccessfulNetworkPrint(order.id);
    if (target === null) return "notPrintedHere";
    await this.loadSettings();
    try {
      const bytes = buildCancellationTicketBytes(
        order,
        ticketHeader(restaurantName),
        cancellationSeenAt,
        this._settings.paperWidthMm,
      );
      return (await this.bridge.sendRaw(target.host, target.port, bytes)) ? "printed" : "failed";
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
  buildOrderPdf(order: Order, header: string, widthPt?: number): Promise<TicketPdf> {
    return this._pdf.build(order, header, widthPt ?? defaultPageWidthPt(this._settings.paperWidthMm));
  }

  private async _printNetwork(order: Order, header: string, host: string, port: number): Promise<boolean> {
    try {
      const bytes = buildKitchenTicketBytes(order, header, this._settings.paperWidthMm);
      const printed = await this.bridge.sendRaw(host, port, bytes);
      if (printed) this.printRecord.recordNetworkPrint(order.id, { host, port });
      return printed;
    } catch {
      // Nothing is retried: the caller reports the failed print and the order is untouched.
      return false;
    }
  }

  private async _printDirect(order: Order, printerUrl: string | undefined, header: string): Promise<boolean> {
    if (printerUrl === undefined || printerUrl === "") return this._printWithDialog(order, header);
    const pdf = await this.buildOrderPdf(order, header);
    try {
      return await this.bridge.printPdf(printerUrl, jobName(order), pdf.bytes, {
        widthPt: pdf.widthPt,
        heightPt: pdf.heightPt,
      });
    } catch {
      return false;
    }
  }

  /** The browser's dialog names no page format, so the stored width applies as it stands. */
  private async _printWithDialog(order: Order, header: string): Promise<boolean> {
    const widthMm = this._settings.paperWidthMm;
    const pdf = await this.buildOrderPdf(order, header, mmToPt(widthMm));
    const pages = await this._rasterizePdf(pdf.bytes, widthMm);
    return this.dialog.printImages(pages, widthMm, jobName(order));
  }
}

function jobName(order: Order): string {
  return `Commande ${order.orderNumFormatted}`;
}
