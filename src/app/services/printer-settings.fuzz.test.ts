/*
 * Runs generated texts through the whole way from store to settings. Each case writes one text
 * under the settings key, loads it with a `PrinterService` and compares the outcome with
 * `expectedSettings`, a second statement of the reading rules kept apart from the reader itself.
 * The loaded settings are then saved and must come back the same from a second service over the
 * same store.
 */
import { describe, expect, test } from "vitest";
import { isJsonObject } from "../models/json-values";
import { systemClock } from "../platform/clock";
import { MemorySessionStore } from "../platform/secure-session-store";
import type { PrintBridge, PrintDialog } from "../platform/types";
import { forEachFuzzCase, type Json, type JsonFuzz } from "../test-support/json-fuzz";
import { PrinterService } from "./printer-service";
import { PrinterSettings, printerSettingsKey, ringSoundOptions } from "./printer-settings";
import { PrinterStatusMonitor } from "./printer-status";

/**
 * Handing this over is harmless because the constructors only keep the reference; reading a member
 * of it throws.
 */
const unused = new Proxy({} as PrintBridge & PrintDialog, {
  get: (_target, member) => {
    throw new Error(`loading the settings must not print (${String(member)})`);
  },
});

function serviceOver(preferences: MemorySessionStore): PrinterService {
  return new PrinterService(preferences, unused, unused, {
    renderTicketPdf: () => Promise.reject(new Error("no ticket needed")),
    rasterizePdf: async () => [],
    printerStatus: new PrinterStatusMonitor(unused, systemClock),
  });
}

/**
 * These keys also name the members `storedRecord` generates. `mode` accepts every type because an
 * unknown mode, say 5, reads as "dialog" and does not condemn the record.
 */
const members: Record<string, (value: unknown) => boolean> = {
  mode: () => true,
  systemPrinterUrl: (value) => typeof value === "string",
  systemPrinterName: (value) => typeof value === "string",
  networkIp: (value) => typeof value === "string",
  networkPort: Number.isInteger,
  paperWidthMm: Number.isInteger,
  autoPrintOnAccept: (value) => typeof value === "boolean",
  ringSoundAsset: (value) => typeof value === "string",
};

/** Mostly values of the right type, so that whole records get through as often as they fail. */
function storedRecord(fuzz: JsonFuzz): Json {
  return fuzz.object(Object.keys(members), 1, (key) => {
    if (fuzz.chance(0.25)) return fuzz.value(2);
    switch (key) {
      case "mode":
        // The match is exact, so "Network" and "usb" both read as "dialog".
        return fuzz.pick(["dialog", "systemDefault", "network", "Network", "usb"]);
      case "networkPort":
      case "paperWidthMm":
        // Only the type is checked, not the range: 0, -1 and even 1e21 are integers to
        // `Number.isInteger` and must load unchanged.
        return fuzz.pick([9100, 58, 72, 80, 0, -1, 1e21]);
      case "autoPrintOnAccept":
        return fuzz.chance(0.5);
      case "ringSoundAsset":
        return fuzz.pick([...ringSoundOptions.map((option) => option.asset), "sounds/other.mp3", ""]);
      default:
        return fuzz.string();
    }
  });
}

function expectedSettings(text: string): PrinterSettings {
  const defaults = new PrinterSettings();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return defaults;
  }
  if (!isJsonObject(json)) return defaults;
  // Null counts as absent, so a `networkPort` of null keeps 9100.
  const present = (key: string) => json[key] !== undefined && json[key] !== null;
  // Checked before anything is assigned: a good `networkIp` beside a `networkPort` of "9100"
  // yields the defaults throughout, not a mixture.
  if (Object.entries(members).some(([key, isOfType]) => present(key) && !isOfType(json[key])))
    return defaults;
  const read = new PrinterSettings();
  const text_ = (key: string) => (present(key) ? (json[key] as string) : undefined);
  read.mode = ["dialog", "systemDefault", "network"].includes(json.mode as string)
    ? (json.mode as PrinterSettings["mode"])
    : "dialog";
  read.systemPrinterUrl = text_("systemPrinterUrl");
  read.systemPrinterName = text_("systemPrinterName");
  read.networkIp = text_("networkIp");
  if (present("networkPort")) read.networkPort = json.networkPort as number;
  if (present("paperWidthMm")) read.paperWidthMm = json.paperWidthMm as number;
  if (present("autoPrintOnAccept")) read.autoPrintOnAccept = json.autoPrintOnAccept as boolean;
  const sound = json.ringSoundAsset;
  // An unlisted sound costs only itself: the default ring stays and the other members still apply.
  if (ringSoundOptions.some((option) => option.asset === sound)) read.ringSoundAsset = sound as string;
  return read;
}

describe("stored printer settings under generated texts", () => {
  test("printer settings: any stored text loads, a record with one ill-typed member is ignored whole, and a save reads back", async () => {
    await forEachFuzzCase(4101, async (fuzz) => {
      const preferences = new MemorySessionStore();
      const stored = fuzz.chance(0.05)
        ? ""
        : fuzz.bodyText(() => (fuzz.chance(0.85) ? storedRecord(fuzz) : fuzz.value(1)));
      await preferences.write(printerSettingsKey, stored);
      const service = serviceOver(preferences);

      await service.loadSettings();

      expect(service.settings.toJson()).toEqual(expectedSettings(stored).toJson());
      // After an ignored record this save replaces the bad text with a full set of defaults.
      expect(await service.saveSettings(service.settings.copy())).toBe(true);
      // A new service is needed, since the first has loaded already and would return without
      // reading the store.
      const restarted = serviceOver(preferences);
      await restarted.loadSettings();
      expect(restarted.settings.toJson()).toEqual(service.settings.toJson());
    });
  });
});
