import type { PrinterFallback } from "../../services/printer-fallback";
import type { PrinterSettings, PrintMode, SystemPrinterRef } from "../../services/printer-settings";
import type { IconName } from "../../widgets/icon";

/** The screen is written in French and reads the same in every interface language. */
export const appSettingsTexts = {
  title: "Paramètres de l'application",
  subtitle: "Configuration de l'imprimante et des tickets",
  modeSection: "Mode d'impression",
  systemSection: "Imprimante système",
  systemHint: "Sélectionnez une imprimante installée sur l'appareil.",
  refreshPrinters: "Rafraîchir la liste",
  noSystemPrinter: "Aucune imprimante système détectée.",
  systemDefault: "Par défaut système",
  networkSection: "Imprimante réseau (ESC/POS)",
  networkHint: "Adresse IP de l'imprimante thermique sur votre réseau Wi-Fi.",
  addressLabel: "Adresse IP",
  addressHint: "192.168.1.50",
  portLabel: "Port",
  portHint: "9100",
  testConnection: "Tester la connexion",
  testSucceeded: "Connexion établie — l'imprimante répond.",
  testFailed: "Impossible de contacter l'imprimante.",
  paperSection: "Format du papier",
  autoPrintSection: "Impression automatique",
  autoPrintTitle: "Imprimer dès l'acceptation",
  autoPrintDescription:
    'Quand vous tapez "Accepter" sur une nouvelle commande, le ticket est envoyé immédiatement à l\'imprimante.',
  autoPrintNetworkNotice:
    'Mode réseau direct : le bouton affichera "Accepter & imprimer" pour une validation en un seul tap.',
  autoPrintDialogNotice:
    'Avec le mode actuel, une boîte de dialogue peut s\'ouvrir. Passez en "Imprimante réseau" pour une impression 100% automatique.',
  soundSection: "Son de notification (nouvelle commande)",
  soundHint: "Ce son est joué en boucle jusqu'à ce que vous acceptiez la commande.",
  previewSound: "Écouter un aperçu",
  escalationSection: "Escalade de la sonnerie",
  escalationHint:
    "Si personne n'accepte la commande, la sonnerie passe à un son plus urgent et la notification est renvoyée.",
  save: "Enregistrer les paramètres",
  saved: "Paramètres enregistrés",
  saveFailed: "Échec de l'enregistrement des paramètres",
  alertLogSection: "Journal des alertes",
  alertLogHint:
    "Ce que cette tablette a fait pour chaque commande ces 7 derniers jours : sonneries, acceptations et impressions.",
  exportAlertLog: "Exporter le journal des alertes",
  displaySection: "Affichage",
  highContrastTitle: "Contraste renforcé",
  highContrastDescription:
    "Textes secondaires plus lisibles sous une lumière forte. S'applique tout de suite, sans enregistrer.",
  highContrastNotStored: "Contraste appliqué, mais non mémorisé sur cet appareil",
} as const;

export interface PrintModeTile {
  mode: PrintMode;
  icon: IconName;
  title: string;
  description: string;
}

export const printModeTiles: readonly PrintModeTile[] = [
  {
    mode: "dialog",
    icon: "open_in_new",
    title: "Boîte de dialogue",
    description: "Affiche la fenêtre système pour choisir l'imprimante à chaque impression.",
  },
  {
    mode: "systemDefault",
    icon: "print",
    title: "Imprimante système",
    description: "Impression directe sur une imprimante installée (USB / Wi-Fi / réseau OS).",
  },
  {
    mode: "network",
    icon: "cell_tower",
    title: "Imprimante réseau (IP)",
    description: "Impression directe ESC/POS sur imprimante thermique (port 9100).",
  },
];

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
export function printerSubtitle(printer: SystemPrinterRef): string | undefined {
  return printer.isDefault ? appSettingsTexts.systemDefault : undefined;
}

export type AutoPrintNotice = "none" | "networkDirect" | "dialogMayOpen";

/** Only a network printer prints without any dialog; the other modes may still ask. */
export function autoPrintNotice(settings: Readonly<PrinterSettings>): AutoPrintNotice {
  if (!settings.autoPrintOnAccept) return "none";
  return settings.mode === "network" ? "networkDirect" : "dialogMayOpen";
}

/** The snack bar after a save: a store that refused the record must not be reported as saved. */
export function saveOutcome(stored: boolean): { message: string; tone: "success" | "danger" } {
  return stored
    ? { message: appSettingsTexts.saved, tone: "success" }
    : { message: appSettingsTexts.saveFailed, tone: "danger" };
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
