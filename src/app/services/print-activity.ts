import type { ListedPrinter, PrintBridge, PrinterStatusReport, PrintJobResult } from "../platform/types";

/**
 * The print bridge, counting the jobs on their way. Many thermal printers take one connection at a
 * time: a health check must not knock on the printer while a ticket is going through.
 */
export class TrackedPrintBridge implements PrintBridge {
  private inFlight = 0;

  constructor(private readonly inner: PrintBridge) {}

  /** A ticket is being sent right now. */
  get busy(): boolean {
    return this.inFlight > 0;
  }

  sendRaw(host: string, port: number, bytes: Uint8Array): Promise<PrintJobResult> {
    return this._track(() => this.inner.sendRaw(host, port, bytes));
  }

  printPdf(
    printerUrl: string,
    jobName: string,
    pdf: Uint8Array,
    media: { widthPt: number; heightPt: number },
  ): Promise<PrintJobResult> {
    return this._track(() => this.inner.printPdf(printerUrl, jobName, pdf, media));
  }

  testConnection(host: string, port: number): Promise<boolean> {
    return this.inner.testConnection(host, port);
  }

  printerStatus(host: string, port: number): Promise<PrinterStatusReport> {
    return this.inner.printerStatus(host, port);
  }

  listPrinters(): Promise<ListedPrinter[]> {
    return this.inner.listPrinters();
  }

  private async _track(job: () => Promise<PrintJobResult>): Promise<PrintJobResult> {
    this.inFlight++;
    try {
      return await job();
    } finally {
      this.inFlight--;
    }
  }
}
