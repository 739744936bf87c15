/*
 * Pins down how a soak run is judged from what was created, rung, accepted and printed. The
 * judgeSoak cases start from one faultless record and change a single thing, so each fault shows
 * up in its own member of the verdict. The other tests cover the two steps that deal with printer
 * output: reading the order number from a ticket's lines, and joining overlapping reads of the
 * printer's job list.
 */
import { describe, expect, test } from "vitest";
import {
  judgeSoak,
  type PrinterJobLines,
  PrinterJobLog,
  type SoakRecord,
  ticketOrderNumber,
} from "./soak-verdict";

/** A kitchen ticket as the virtual printer decodes it. */
function ticket(id: number, number: string): PrinterJobLines {
  return { id, lines: [{ text: "CHEZ NOUS" }, { text: "*** CUISINE ***" }, { text: `CMD ${number}` }] };
}

/** Three orders created, each rung once, accepted once and printed once. */
function cleanSoak(): SoakRecord {
  // Orders are created by id but rung, accepted and printed by number: the id padded to at least
  // four digits after a #, so 41 is #0041 and 1234 is #1234.
  return {
    createdOrderIds: [41, 42, 1234],
    overlayAppearances: { "#0041": 1, "#0042": 1, "#1234": 1 },
    acceptedNumbers: ["#0041", "#0042", "#1234"],
    printedJobs: [ticket(1, "#0041"), ticket(2, "#0042"), ticket(3, "#1234")],
    unseenJobIds: [],
  };
}

describe("judgeSoak", () => {
  test("a clean run passes, and an order a driver took before the tap is noted but not a fault", () => {
    // Order #1234 still rings but is neither accepted nor printed, so its lack of a ticket must
    // not count as missed.
    const record = {
      ...cleanSoak(),
      acceptedNumbers: ["#0041", "#0042"],
      printedJobs: cleanSoak().printedJobs.slice(0, 2),
    };
    const verdict = judgeSoak(record);
    expect(verdict.ok).toBe(true);
    expect(verdict.settledBeforeAccept).toEqual(["#1234"]);
  });

  // Each row gives the change to the clean record, the verdict member that must report it and the
  // exact entries expected there. Typing the member as a key of the verdict makes a misspelt name
  // a type error.
  test.each<[string, Partial<SoakRecord>, keyof ReturnType<typeof judgeSoak>, unknown[]]>([
    ["an order that never rang", { overlayAppearances: { "#0041": 1, "#1234": 1 } }, "ringMissed", ["#0042"]],
    [
      "an order that rang twice",
      { overlayAppearances: { "#0041": 1, "#0042": 2, "#1234": 1 } },
      "ringDoubled",
      ["#0042"],
    ],
    [
      "an order waiting before the soak that rang",
      { overlayAppearances: { "#0041": 1, "#0042": 1, "#1234": 1, "#0007": 1 } },
      "ringUnexpected",
      ["#0007"],
    ],
    [
      "an accepted order with no ticket",
      { printedJobs: [ticket(1, "#0041"), ticket(3, "#1234")] },
      "ticketMissed",
      ["#0042"],
    ],
    [
      "an accepted order printed twice",
      { printedJobs: [...cleanSoak().printedJobs, ticket(4, "#0042")] },
      "ticketDoubled",
      ["#0042"],
    ],
    [
      "a ticket nobody asked for",
      { printedJobs: [...cleanSoak().printedJobs, ticket(4, "#0099")] },
      "ticketUnasked",
      ["#0099"],
    ],
    [
      "an order accepted twice",
      { acceptedNumbers: ["#0041", "#0042", "#1234", "#0041"] },
      "acceptedTwice",
      ["#0041"],
    ],
    ["jobs the printer dropped unseen", { unseenJobIds: [7, 8] }, "unseenJobIds", [7, 8]],
  ])("fails on %s", (_case, change, member, expected) => {
    // The spread replaces whole members and merges nothing, so a row must repeat the entries it
    // keeps: leaving #0042 out of overlayAppearances is what makes it an order that never rang.
    const verdict = judgeSoak({ ...cleanSoak(), ...change });
    expect(verdict[member]).toEqual(expected);
    expect(verdict.ok).toBe(false);
  });
});

describe("ticketOrderNumber", () => {
  // Spaces around the line are ignored, but the # is required and the line must hold nothing else,
  // so a note that quotes an order number is not taken for the ticket's own.
  test.each([
    ["CMD #0042", "#0042"],
    ["  CMD #12345  ", "#12345"],
    ["CMD 0042", null],
    ["NOTE: CMD #0042 urgent", null],
  ])("reads %j as %j", (text, expected) => {
    expect(ticketOrderNumber({ id: 1, lines: [{ text: "*** CUISINE ***" }, { text }] })).toBe(expected);
  });
});

describe("PrinterJobLog", () => {
  test("keeps every job across overlapping reads and names the ids that went by unseen", () => {
    const log = new PrinterJobLog();
    log.add([ticket(1, "#0001"), ticket(2, "#0002")]);
    // The printer keeps its last jobs only: this read overlaps the last and skips jobs 3 and 4.
    log.add([ticket(2, "#0002"), ticket(5, "#0005"), ticket(6, "#0006")]);
    expect(log.all().map((job) => job.id)).toEqual([1, 2, 5, 6]);
    // Job 2 came in both reads and is kept once; the jump from 2 to 5 is what reveals 3 and 4.
    expect(log.unseenIds).toEqual([3, 4]);
  });
});
