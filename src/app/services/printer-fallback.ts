import { isJsonObject } from "../models/json-values";
import type { PrintTarget } from "./print-result";
import type { PrinterSettings } from "./printer-settings";

/**
 * The printer a ticket goes to when the network printer fails: a second network printer, or the
 * system printer chosen in the settings. Kept under a key of its own, so that the printer settings'
 * record keeps its eight members and an older dashboard reads it as before.
 */
export const printerFallbackKey = "printer_fallback_v1";

export type PrinterFallback =
  | { kind: "none" }
  | { kind: "network"; host: string; port: number }
  /** The system printer of the printer settings (`systemPrinterUrl`), when one is chosen. */
  | { kind: "system" };

export const noFallback: PrinterFallback = { kind: "none" };

/** A printer a ticket can go to without staff: a network printer or a queue of the print service. */
export type FallbackPrinterTarget = Exclude<PrintTarget, { kind: "dialog" }>;

/**
 * The stored choice, or none for anything that cannot be read as one: a damaged record must never
 * send tickets somewhere nobody chose.
 */
export function readStoredPrinterFallback(text: string | null): PrinterFallback {
  if (text === null) return noFallback;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return noFallback;
  }
  if (!isJsonObject(json)) return noFallback;
  if (json.kind === "system") return { kind: "system" };
  if (json.kind !== "network") return noFallback;
  const { host, port } = json;
  if (typeof host !== "string" || host.trim() === "") return noFallback;
  if (typeof port !== "number" || !Number.isInteger(port)) return noFallback;
  return { kind: "network", host: host.trim(), port };
}

export function writeStoredPrinterFallback(fallback: PrinterFallback): string {
  return JSON.stringify(fallback.kind === "network" ? { ...fallback } : { kind: fallback.kind });
}

/**
 * Where a ticket goes when the network printer fails, or undefined when there is nowhere else: no
 * fallback, another print mode (only the network printer has one), no system printer chosen, or a
 * fallback that is the first printer again.
 */
export function fallbackTarget(
  fallback: PrinterFallback,
  settings: Readonly<
    Pick<PrinterSettings, "mode" | "networkIp" | "networkPort" | "systemPrinterUrl" | "systemPrinterName">
  >,
): FallbackPrinterTarget | undefined {
  if (settings.mode !== "network") return undefined;
  switch (fallback.kind) {
    case "none":
      return undefined;
    case "network":
      if (fallback.host === settings.networkIp?.trim() && fallback.port === settings.networkPort)
        return undefined;
      return { kind: "network", host: fallback.host, port: fallback.port };
    case "system": {
      const url = settings.systemPrinterUrl;
      if (url === undefined || url === "") return undefined;
      return { kind: "queue", url, name: settings.systemPrinterName ?? "Imprimante" };
    }
  }
}
