/*
 * Checks which printer a ticket moves to after the network printer fails, in two steps. Stored
 * text is first parsed into a fallback choice, with unusable text read as no fallback, and that
 * choice is then weighed against the current printer settings to give a target or nothing. Both
 * steps are pure functions, so the cases are plain tables with no store or bridge.
 */
import { describe, expect, test } from "vitest";
import { fallbackTarget, readStoredPrinterFallback, writeStoredPrinterFallback } from "./printer-fallback";
import { PrinterSettings } from "./printer-settings";

describe("the stored fallback printer", () => {
  test.each([
    { stored: null, read: { kind: "none" } },
    { stored: "not json", read: { kind: "none" } },
    { stored: "[]", read: { kind: "none" } },
    { stored: '{"kind":"system"}', read: { kind: "system" } },
    {
      stored: '{"kind":"network","host":" 10.0.0.6 ","port":9100}',
      read: { kind: "network", host: "10.0.0.6", port: 9100 },
    },
    { stored: '{"kind":"network","host":"  ","port":9100}', read: { kind: "none" } },
    { stored: '{"kind":"network","host":"10.0.0.6","port":"9100"}', read: { kind: "none" } },
    { stored: '{"kind":"bluetooth"}', read: { kind: "none" } },
  ])("$stored reads as $read", ({ stored, read }) => {
    expect(readStoredPrinterFallback(stored)).toEqual(read);
  });

  test.each([
    { kind: "none" },
    { kind: "system" },
    { kind: "network", host: "10.0.0.6", port: 9102 },
  ] as const)("%o reads back as it was written", (fallback) => {
    expect(readStoredPrinterFallback(writeStoredPrinterFallback(fallback))).toEqual(fallback);
  });
});

describe("where a failed ticket goes next", () => {
  // Shared by the rows below, so a row that needs other values changes a copy().
  const network = Object.assign(new PrinterSettings(), {
    mode: "network",
    networkIp: "10.0.0.5",
    networkPort: 9100,
    systemPrinterUrl: "ipp://localhost/printers/Caisse",
    systemPrinterName: "Caisse",
  });

  test.each([
    { case: "no fallback", fallback: { kind: "none" }, settings: network, target: undefined },
    {
      case: "a second network printer",
      fallback: { kind: "network", host: "10.0.0.6", port: 9100 },
      settings: network,
      target: { kind: "network", host: "10.0.0.6", port: 9100 },
    },
    {
      case: "the first printer again",
      fallback: { kind: "network", host: "10.0.0.5", port: 9100 },
      settings: network,
      target: undefined,
    },
    {
      case: "the system printer chosen in the settings",
      fallback: { kind: "system" },
      settings: network,
      target: { kind: "queue", url: "ipp://localhost/printers/Caisse", name: "Caisse" },
    },
    {
      case: "the system printer while none is chosen",
      fallback: { kind: "system" },
      settings: Object.assign(network.copy(), { systemPrinterUrl: undefined }),
      target: undefined,
    },
    {
      case: "another print mode",
      fallback: { kind: "network", host: "10.0.0.6", port: 9100 },
      settings: Object.assign(network.copy(), { mode: "systemDefault" }),
      target: undefined,
    },
  ] as const)("$case", ({ fallback, settings, target }) => {
    expect(fallbackTarget(fallback, settings)).toEqual(target);
  });
});
