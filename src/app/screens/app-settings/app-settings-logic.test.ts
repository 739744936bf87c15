/*
 * Checks the pure functions behind the settings screen, with no rendering. They cover the way from
 * stored settings to text fields and back, the target of a connection test, and the texts chosen
 * for a printer and for automatic printing. Several cases also hold the functions to returning a
 * new copy and leaving the given settings alone.
 */
import { describe, expect, test } from "vitest";
import { AppStrings } from "../../i18n/app-strings";
import { PrinterSettings } from "../../services/printer-settings";
import {
  autoPrintNotice,
  connectionTestTarget,
  edited,
  networkFieldsOf,
  printerSubtitle,
  readPortField,
  withNetworkFields,
  withSystemPrinter,
} from "./app-settings-logic";

/**
 * Starts from the defaults of a new PrinterSettings, so a test names only the fields it depends
 * on.
 */
function settingsWith(change: Partial<PrinterSettings> = {}): PrinterSettings {
  return Object.assign(new PrinterSettings(), change);
}

describe("the port field", () => {
  // The text must be digits with an optional sign. `Number` alone would take "0x23" as 35 and
  // "1e3" as 1000, so the pattern turns them away first. The row of twenty nines passes the
  // pattern but is no safe integer, and falls back to 9100 as well.
  test.each([
    ["9100", 9100],
    [" 9101 ", 9101],
    ["", 9100],
    ["   ", 9100],
    ["91a0", 9100],
    ["9100.5", 9100],
    ["0x23", 9100],
    ["1e3", 9100],
    ["99999999999999999999", 9100],
    ["+9102", 9102],
  ])("%j reads as %i", (text, port) => {
    expect(readPortField(text)).toBe(port);
  });
});

describe("the connection test's target", () => {
  test.each([[""], ["   "], ["\t\n"]])("an empty address %j tests nothing", (address) => {
    expect(connectionTestTarget(address, "9100")).toBeNull();
  });

  test("takes the trimmed address, and 9100 for a blank port", () => {
    expect(connectionTestTarget(" 192.168.1.50 ", "  ")).toEqual({ host: "192.168.1.50", port: 9100 });
    expect(connectionTestTarget("printer.local", "9105")).toEqual({ host: "printer.local", port: 9105 });
  });
});

describe("writing the fields into the working copy", () => {
  // The stored address must be cleared, not kept. No address is undefined in memory and null in
  // the JSON record.
  test("an address made only of spaces saves no address", () => {
    const saved = withNetworkFields(settingsWith({ networkIp: "10.0.0.9" }), "   ", "");
    expect(saved.networkIp).toBeUndefined();
    expect(saved.networkPort).toBe(9100);
    expect(saved.toJson().networkIp).toBeNull();
  });

  test("keeps the trimmed address and port, and leaves the given copy as it was", () => {
    const working = settingsWith({ mode: "network" });
    const saved = withNetworkFields(working, " 192.168.1.50 ", " 9101");
    expect(saved).toMatchObject({ mode: "network", networkIp: "192.168.1.50", networkPort: 9101 });
    // `edited` assigns onto `settings.copy()`, so the object passed in must come out unchanged.
    expect(working.networkIp).toBeUndefined();
  });

  test("the fields open on the stored address and port", () => {
    expect(networkFieldsOf(settingsWith({ networkIp: "10.0.0.9", networkPort: 9102 }))).toEqual({
      address: "10.0.0.9",
      port: "9102",
    });
    expect(networkFieldsOf(new PrinterSettings())).toEqual({ address: "", port: "9100" });
  });
});

test("a chosen printer stays chosen when the mode is switched to the dialog before saving", () => {
  const chosen = withSystemPrinter(settingsWith({ mode: "systemDefault" }), {
    url: "ipp://localhost/printers/Kitchen",
    name: "Kitchen",
    isDefault: false,
  });
  // Only `mode` is named in the change, so the printer's url and name carry over from the copy.
  const switched = edited(chosen, { mode: "dialog" });
  expect(switched.toJson()).toMatchObject({
    mode: "dialog",
    systemPrinterUrl: "ipp://localhost/printers/Kitchen",
    systemPrinterName: "Kitchen",
  });
  expect(chosen.mode).toBe("systemDefault");
});

test.each([
  [true, "Par défaut système"],
  [false, undefined],
])("a printer with isDefault %s is subtitled %j", (isDefault, subtitle) => {
  expect(printerSubtitle({ url: "ipp://x", name: "X", isDefault }, AppStrings.of("fr").appSettings)).toBe(
    subtitle,
  );
});

// The switch is looked at first: with automatic printing off no notice shows, whatever the mode.
// With it on, every mode but "network" gets the dialog warning.
test.each([
  ["network", true, "networkDirect"],
  ["dialog", true, "dialogMayOpen"],
  ["systemDefault", true, "dialogMayOpen"],
  ["network", false, "none"],
  ["dialog", false, "none"],
] as const)("automatic printing in %s mode, on=%s, shows %s", (mode, autoPrintOnAccept, notice) => {
  expect(autoPrintNotice(settingsWith({ mode, autoPrintOnAccept }))).toBe(notice);
});
