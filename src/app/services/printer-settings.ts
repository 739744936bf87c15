import { isJsonObject } from "../models/json-values";

/** The printing preferences kept on the device under "printer_settings_v1", and their stored form. */

export const printerSettingsKey = "printer_settings_v1";

/** In index order: the reader searches them in this order. */
export const printModes = ["dialog", "systemDefault", "network"] as const;

export type PrintMode = (typeof printModes)[number];

export type RingSoundId = "bell" | "urgent" | "beeper";

/** A ring staff may choose; the screen names it by its id. */
export interface RingSoundOption {
  readonly id: RingSoundId;
  readonly asset: string;
}

/** The ring of a fresh install, and the one played when the chosen sound cannot be. */
export const defaultRingSoundAsset = "sounds/bell.mp3";

export const ringSoundOptions: readonly RingSoundOption[] = [
  { id: "bell", asset: defaultRingSoundAsset },
  { id: "urgent", asset: "sounds/alert1.mp3" },
  { id: "beeper", asset: "sounds/beeper.mp3" },
];

/** A printer as the machine's print service reports it. */
export interface SystemPrinterRef {
  readonly url: string;
  /** The URL when the print service gives the printer no name. */
  readonly name: string;
  readonly isDefault: boolean;
}

/** A stored record with a member of the wrong JSON type: the whole record is not to be trusted. */
export class PrinterSettingsFormatError extends Error {
  constructor(member: string) {
    super(`Stored printer settings: "${member}" has the wrong type`);
    this.name = "PrinterSettingsFormatError";
  }
}

type StoredPrinterSettings = {
  mode: PrintMode;
  systemPrinterUrl: string | null;
  systemPrinterName: string | null;
  networkIp: string | null;
  networkPort: number;
  paperWidthMm: number;
  autoPrintOnAccept: boolean;
  ringSoundAsset: string;
};

export class PrinterSettings {
  mode: PrintMode = "dialog";
  systemPrinterUrl: string | undefined = undefined;
  systemPrinterName: string | undefined = undefined;
  networkIp: string | undefined = undefined;
  networkPort = 9100;
  /** Above 58 counts as 80 mm paper for the ticket; the dialog's fallback takes it as it stands. */
  paperWidthMm = 80;
  autoPrintOnAccept = true;
  ringSoundAsset: string = defaultRingSoundAsset;

  copy(): PrinterSettings {
    return Object.assign(new PrinterSettings(), this);
  }

  /**
   * Lenient about absence, strict about types: throws `PrinterSettingsFormatError` when a present
   * member has another JSON type, so that a half-understood record is never applied.
   */
  static fromJson(json: Record<string, unknown>): PrinterSettings {
    const settings = new PrinterSettings();
    const ringSound = optionalOfType(json, "ringSoundAsset", isString);
    if (ringSound !== undefined && ringSoundOptions.some((option) => option.asset === ringSound)) {
      settings.ringSoundAsset = ringSound;
    }
    settings.mode = printModes.find((mode) => mode === json.mode) ?? "dialog";
    settings.systemPrinterUrl = optionalOfType(json, "systemPrinterUrl", isString);
    settings.systemPrinterName = optionalOfType(json, "systemPrinterName", isString);
    settings.networkIp = optionalOfType(json, "networkIp", isString);
    settings.networkPort = optionalOfType(json, "networkPort", isInteger) ?? settings.networkPort;
    settings.paperWidthMm = optionalOfType(json, "paperWidthMm", isInteger) ?? settings.paperWidthMm;
    settings.autoPrintOnAccept = optionalOfType(json, "autoPrintOnAccept", isBoolean) ?? true;
    return settings;
  }

  /** All eight members, always, in this order; absent texts as null. */
  toJson(): StoredPrinterSettings {
    return {
      mode: this.mode,
      systemPrinterUrl: this.systemPrinterUrl ?? null,
      systemPrinterName: this.systemPrinterName ?? null,
      networkIp: this.networkIp ?? null,
      networkPort: this.networkPort,
      paperWidthMm: this.paperWidthMm,
      autoPrintOnAccept: this.autoPrintOnAccept,
      ringSoundAsset: this.ringSoundAsset,
    };
  }
}

/** Decodes the stored text; throws on text that is not JSON, not an object, or ill-typed. */
export function readStoredPrinterSettings(text: string): PrinterSettings {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new PrinterSettingsFormatError("(record)");
  return PrinterSettings.fromJson(json);
}

export function writeStoredPrinterSettings(settings: PrinterSettings): string {
  return JSON.stringify(settings.toJson());
}

function isString(value: unknown): value is string {
  return typeof value === "string";
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === "boolean";
}

function isInteger(value: unknown): value is number {
  return Number.isInteger(value);
}

function optionalOfType<T>(
  json: Record<string, unknown>,
  member: string,
  isOfType: (value: unknown) => value is T,
): T | undefined {
  const value = json[member];
  if (value === undefined || value === null) return undefined;
  if (!isOfType(value)) throw new PrinterSettingsFormatError(member);
  return value;
}
