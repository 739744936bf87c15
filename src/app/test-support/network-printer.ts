import { systemClock } from "../platform/clock";
import type { PrintBridge } from "../platform/types";
import { inProcessPdfRenderer } from "../services/pdf-render";
import { PrinterService } from "../services/printer-service";
import { PrinterSettings } from "../services/printer-settings";
import { PrinterStatusMonitor } from "../services/printer-status";

/** The network printer the print tests send to, through their scripted bridge. */
export const testNetworkPrinter = { mode: "network", networkIp: "127.0.0.1", networkPort: 9101 } as const;

/**
 * A printer service over `bridge`, set to print on `testNetworkPrinter`, with nothing stored and no
 * ticket fonts (a PDF would be set in Helvetica).
 */
export async function networkPrinterOver(bridge: PrintBridge): Promise<PrinterService> {
  const printer = new PrinterService(
    { read: async () => null, write: async () => {}, remove: async () => {} },
    bridge,
    { printImages: async () => true },
    {
      renderTicketPdf: inProcessPdfRenderer(() => Promise.reject(new Error("no fonts"))),
      rasterizePdf: async () => [],
      printerStatus: new PrinterStatusMonitor(bridge, systemClock),
    },
  );
  await printer.saveSettings(Object.assign(new PrinterSettings(), testNetworkPrinter));
  return printer;
}
