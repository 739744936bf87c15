import type { AppSettingsTexts } from "../../i18n/app-strings";
import type { PrinterFallback } from "../../services/printer-fallback";
import type {
  PrinterSettings,
  PrintMode,
  RingSoundId,
  SystemPrinterRef,
} from "../../services/printer-settings";
import type { IconName } from "../../widgets/icon";

export interface PrintModeTile {
  mode: PrintMode;
  icon: IconName;
  title: (texts: AppSettingsTexts) => string;
  description: (texts: AppSettingsTexts) => string;
}

export const printModeTiles: readonly PrintModeTile[] = [
  {
    mode: "dialog",
    icon: "open_in_new",
    title: (t) => t.modeDialogTitle,
    description: (t) => t.modeDialogDescription,
  },
  {
    mode: "systemDefault",
    icon: "print",
    title: (t) => t.modeSystemTitle,
    description: (t) => t.modeSystemDescription,
  },
  {
    mode: "network",
    icon: "cell_tower",
    title: (t) => t.modeNetworkTitle,
    description: (t) => t.modeNetworkDescription,
  },
];

/** The name and the line under it of each ring sound. */
export function ringSoundTexts(
  id: RingSoundId,
  texts: AppSettingsTexts,
): { label: string; description: string } {
  if (id === "bell") return { label: texts.soundBellLabel, description: texts.soundBellDescription };
  if (id === "urgent") return { label: texts.soundUrgentLabel, description: texts.soundUrgentDescription };
  return { label: texts.soundBeeperLabel, description: texts.soundBeeperDescription };
}

export const paperWidthChoices = [58, 80] as const;

export const defaultNetworkPort = 9100;

/** The port field as a decimal integer; anything else stands for the usual raw-printing port. */
export function readPortField(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return defaultNetworkPort;
  const port = Number(trimmed);
  return Number.isSafeInteger(port) ? port : defaultNetworkPort;
}

/** What the connection test should reach, or null when there is no address to try. */
export function connectionTestTarget(
  addressText: string,
  portText: string,
): { host: string; port: number } | null {
  const host = addressText.trim();
  if (host === "") return null;
  return { host, port: readPortField(portText) };
}

/** The text fields as they open on the stored settings. */
export function networkFieldsOf(settings: Readonly<PrinterSettings>): { address: string; port: string } {
  return { address: settings.networkIp ?? "", port: String(settings.networkPort) };
}

/** The working copy with the text fields written into it, as it is handed over for saving. */
export function withNetworkFields(
  settings: Readonly<PrinterSettings>,
  addressText: string,
  portText: string,
): PrinterSettings {
  const address = addressText.trim();
  return edited(settings, {
    networkIp: address === "" ? undefined : address,
    networkPort: readPortField(portText),
  });
}

type EditableSettings = Omit<PrinterSettings, "copy" | "toJson">;

/**
 * A new working copy with `change` applied. Only the named fields move: a printer chosen before the
 * mode is switched away stays chosen, and is saved with the rest.
 */
export function edited(
  settings: Readonly<PrinterSettings>,
  change: Partial<EditableSettings>,
): PrinterSettings {
  return Object.assign(settings.copy(), change);
}

export function withSystemPrinter(
  settings: Readonly<PrinterSettings>,
  printer: SystemPrinterRef,
): PrinterSettings {
  return edited(settings, { systemPrinterUrl: printer.url, systemPrinterName: printer.name });
}

/** The line under a printer's name: only the print service's default printer has one. */
export function printerSubtitle(printer: SystemPrinterRef, texts: AppSettingsTexts): string | undefined {
  return printer.isDefault ? texts.systemDefault : undefined;
}

export type AutoPrintNotice = "none" | "networkDirect" | "dialogMayOpen";

/** Only a network printer prints without any dialog; the other modes may still ask. */
export function autoPrintNotice(settings: Readonly<PrinterSettings>): AutoPrintNotice {
  if (!settings.autoPrintOnAccept) return "none";
  return settings.mode === "network" ? "networkDirect" : "dialogMayOpen";
}

/** The snack bar after a save: a store that refused the record must not be reported as saved. */
export function saveOutcome(
  stored: boolean,
  texts: AppSettingsTexts,
): { message: string; tone: "success" | "danger" } {
  return stored ? { message: texts.saved, tone: "success" } : { message: texts.saveFailed, tone: "danger" };
}

export type FallbackKind = PrinterFallback["kind"];

export const fallbackKinds: readonly FallbackKind[] = ["none", "network", "system"];

/** The fallback as the screen edits it: its kind, and the address fields of a network printer. */
export interface FallbackFields {
  kind: FallbackKind;
  address: string;
  port: string;
}

export function fallbackFieldsOf(fallback: PrinterFallback): FallbackFields {
  return fallback.kind === "network"
    ? { kind: "network", address: fallback.host, port: String(fallback.port) }
    : { kind: fallback.kind, address: "", port: String(defaultNetworkPort) };
}

/** What is saved: a network fallback without an address is none, as the main printer's would be. */
export function fallbackFromFields(fields: FallbackFields): PrinterFallback {
  if (fields.kind !== "network") return { kind: fields.kind };
  const target = connectionTestTarget(fields.address, fields.port);
  return target === null ? { kind: "none" } : { kind: "network", ...target };
}
