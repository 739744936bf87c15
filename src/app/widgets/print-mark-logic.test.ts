/*
 * Runs the same print event through the card's mark, the order detail's alert line and the CSV
 * export, so that all three tell a fallback or a late print apart from an ordinary one. A second
 * table checks the mark's wording in English and German.
 */
import { describe, expect, test } from "vitest";
import { AppStrings } from "../i18n/app-strings";
import { alertLine } from "../screens/order-detail/order-alerts-logic";
import type { PrintEvent } from "../services/alert-log/alert-event";
import { alertLogCsv } from "../services/alert-log/alert-log-csv";
import { printMark } from "./print-mark-logic";

/**
 * Built from local date parts, where month 2 is March, to match the 14:03 in the expected texts.
 */
const at = new Date(2025, 2, 5, 14, 3).getTime();
/**
 * The route is spread last, so a case can replace the trigger or copy defaults as well as add a
 * fallback or retry flag.
 */
const printed = (route: Partial<PrintEvent>): PrintEvent =>
  ({
    type: "printed",
    orderId: 42,
    at,
    trigger: "auto",
    mode: "network",
    target: { kind: "network", host: "10.0.0.6", port: 9100 },
    copy: false,
    ...route,
  }) as PrintEvent;

describe("a ticket that came out on the fallback, or once the printer was back", () => {
  test.each([
    {
      event: printed({ fallback: true }),
      mark: "Ticket imprimé sur l'imprimante de secours à 14:03",
      line: "Ticket imprimé sur l'imprimante de secours à 14:03 — 10.0.0.6:9100",
      csv: '"automatique, imprimante de secours"',
    },
    {
      event: printed({ retry: true }),
      mark: "Imprimé à 14:03 après reprise de l'imprimante",
      line: "Imprimé à 14:03 après reprise de l'imprimante — 10.0.0.6:9100",
      csv: '"automatique, après reprise"',
    },
    {
      event: printed({ fallback: true, trigger: "manual", copy: true }),
      mark: "Ticket imprimé sur l'imprimante de secours à 14:03",
      line: "Ticket imprimé à la main sur l'imprimante de secours à 14:03 — 10.0.0.6:9100 (copie)",
      csv: '"à la main, copie, imprimante de secours"',
    },
    {
      event: printed({}),
      mark: "Ticket imprimé à 14:03",
      line: "Ticket imprimé à 14:03 — 10.0.0.6:9100",
      csv: "automatique",
    },
  ])("$mark", ({ event, mark, line, csv }) => {
    const strings = AppStrings.of("fr");
    // The mark ignores trigger and copy: the manual copy on the fallback reads the same here as
    // the automatic ticket, and only the next two checks tell them apart.
    expect(printMark(event, strings)?.text).toBe(mark);
    expect(alertLine(event, strings)).toBe(line);
    // Index 1 is the row after the header. The last column is quoted only in the cases where its
    // text contains a comma.
    expect(alertLogCsv([event]).split("\r\n")[1]!.endsWith(`,ok,${csv}`)).toBe(true);
  });

  test.each([
    ["en", "Ticket printed on the backup printer at 14:03", "Printed at 14:03 once the printer was back"],
    [
      "de",
      "Bon auf dem Ersatzdrucker gedruckt um 14:03",
      "Gedruckt um 14:03, als der Drucker wieder bereit war",
    ],
  ] as const)("in %s", (lang, fallback, retry) => {
    const strings = AppStrings.of(lang);
    expect(printMark(printed({ fallback: true }), strings)?.text).toBe(fallback);
    expect(printMark(printed({ retry: true }), strings)?.text).toBe(retry);
  });
});
