/*
 * Pins the exact text of the exported alert log, from the quoting of a single field up to a whole
 * file with its header. Expected rows are written out in full except for their times, which come
 * from isoWithOffset so that they hold in whatever zone the tests run. That function therefore
 * gets its own checks at the end, against the same instant read back and in named zones.
 */
import { describe, expect, test } from "vitest";
import type { AlertEvent } from "./alert-event";
import { alertLogCsv, alertLogFileName, isoWithOffset } from "./alert-log-csv";
import { csvRow } from "./csv";

describe("the CSV writer", () => {
  // A field is wrapped in quotes when it holds a comma, a quote, a line break, a carriage return
  // or an outer space, and a quote inside it is doubled. A lone quote thus becomes four: the
  // opening one, the doubled pair and the closing one.
  test.each([
    { case: "plain fields", fields: ["42", "rang", ""], line: "42,rang," },
    { case: "a comma", fields: ["Caisse, bar"], line: '"Caisse, bar"' },
    { case: "a quote", fields: ['Le "Grand" comptoir'], line: '"Le ""Grand"" comptoir"' },
    { case: "a line break", fields: ["ligne 1\nligne 2"], line: '"ligne 1\nligne 2"' },
    { case: "a carriage return", fields: ["a\rb"], line: '"a\rb"' },
    { case: "spaces at the ends", fields: [" Cuisine "], line: '" Cuisine "' },
    { case: "only a quote", fields: ['"'], line: '""""' },
    { case: "accents and a dash", fields: ["à la main — Boîte"], line: "à la main — Boîte" },
  ])("$case", ({ fields, line }) => {
    expect(csvRow(fields)).toBe(`${line}\r\n`);
  });
});

describe("the exported alert log", () => {
  // 20 December 2026, 14:03:00 on the device.
  const at = new Date(2026, 11, 20, 14, 3, 0).getTime();
  // Without "as const" the kind would widen to string and no longer fit a print target.
  const network = { kind: "network", host: "127.0.0.1", port: 9101 } as const;
  const events: AlertEvent[] = [
    { type: "rang", orderId: 42, at },
    { type: "accepted", orderId: 42, at: at + 125_000, afterMs: 125_000 },
    {
      type: "printed",
      orderId: 42,
      at: at + 126_000,
      trigger: "auto",
      mode: "network",
      target: network,
      copy: false,
    },
    {
      type: "print_failed",
      orderId: 42,
      at: at + 200_000,
      trigger: "manual",
      mode: "systemDefault",
      target: { kind: "queue", name: "Cuisine, four", url: "ipp://localhost/printers/cuisine" },
      copy: true,
      reason: "queueRefused",
    },
    {
      type: "printed",
      orderId: 43,
      at: at + 300_000,
      trigger: "manual",
      mode: "dialog",
      target: { kind: "dialog" },
      copy: false,
    },
    { type: "silenced", orderId: 44, at: at + 400_000 },
  ];

  test("a byte order mark, the header, then one row per event", () => {
    const text = alertLogCsv(events);
    expect(text.startsWith("\uFEFForder,event,time,mode,printer,result,detail\r\n")).toBe(true);
    const time = (offsetMs: number) => isoWithOffset(new Date(at + offsetMs));
    // The first slice drops the byte order mark and the second the header row. The final empty
    // string is what follows the last line end, since every row closes with one.
    expect(text.slice(1).split("\r\n").slice(1)).toEqual([
      `42,rang,${time(0)},,,,`,
      `42,accepted,${time(125_000)},,,,125 s`,
      `42,printed,${time(126_000)},network,127.0.0.1:9101,ok,automatique`,
      `42,print_failed,${time(200_000)},systemDefault,"Cuisine, four",queueRefused,"à la main, copie — La file d'impression a refusé le ticket."`,
      `43,printed,${time(300_000)},dialog,Boîte d'impression,ok,à la main`,
      `44,silenced,${time(400_000)},,,,`,
      "",
    ]);
  });

  test("an acceptance by auto-accept says so, and the autopilot's switch is a row of no order", () => {
    const rows = alertLogCsv([
      { type: "accepted", orderId: 45, at, afterMs: null, automatic: true },
      { type: "autopilot", orderId: 0, at, detail: "Retrait seulement (pilote automatique) jusqu'à 14:23" },
    ])
      .slice(1)
      .split("\r\n");
    const time = isoWithOffset(new Date(at));
    // With a null wait the detail is the bare word, with no seconds after it. Order 0 leaves the
    // first column empty.
    expect(rows.slice(1, 3)).toEqual([
      `45,accepted,${time},,,,automatique`,
      `,autopilot,${time},,,,Retrait seulement (pilote automatique) jusqu'à 14:23`,
    ]);
  });

  test("times are the device's own, with its offset, and the file is named for the day", () => {
    const local = new Date(2026, 11, 20, 14, 3, 9);
    const iso = isoWithOffset(local);
    expect(iso).toMatch(/^2026-12-20T14:03:09[+-]\d\d:\d\d$/);
    // Reading the text back must give the same instant, which fails if the offset has the wrong
    // sign.
    expect(new Date(iso).getTime()).toBe(local.getTime());
    expect(alertLogFileName(new Date(2026, 0, 5, 23, 59))).toBe("journal-alertes-2026-01-05.csv");
  });

  test.each([
    { zone: "Europe/Paris", month: 11, expected: "2026-12-20T14:03:09+01:00" },
    { zone: "Europe/Paris", month: 6, expected: "2026-07-20T14:03:09+02:00" },
    { zone: "America/St_Johns", month: 11, expected: "2026-12-20T14:03:09-03:30" },
  ])("in $zone the offset reads $expected", ({ zone, month, expected }) => {
    const before = process.env.TZ;
    // The zone holds for the whole process, so it is put back even when the expectation fails.
    process.env.TZ = zone;
    try {
      expect(isoWithOffset(new Date(2026, month, 20, 14, 3, 9))).toBe(expected);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});
