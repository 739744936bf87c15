/**
 * The soak's bookkeeping, kept apart from the browser so that its verdict can be trusted: which
 * orders rang, which were accepted, which tickets came out, and what was missed or doubled.
 */

/** A job of the virtual printer as its jobs.json gives it. */
export interface PrinterJobLines {
  id: number;
  lines: Array<{ text: string }>;
}

/** The order number as the overlay and the ticket write it: "#" and at least four digits. */
export function orderNumberOf(orderId: number): string {
  return `#${String(orderId).padStart(4, "0")}`;
}

/** The order number on a kitchen ticket ("CMD #0042"), or null for a page that is not one. */
export function ticketOrderNumber(job: PrinterJobLines): string | null {
  for (const line of job.lines) {
    const match = /^\s*CMD (#\d{4,})\s*$/.exec(line.text);
    if (match) return match[1]!;
  }
  return null;
}

/**
 * The printer keeps only its last jobs: the soak reads them often and keeps every one it has seen.
 * A job id skipped between two reads means tickets came and went unseen, so the count is unsound.
 */
export class PrinterJobLog {
  private readonly jobs = new Map<number, PrinterJobLines>();
  private highestId = 0;
  readonly unseenIds: number[] = [];

  add(batch: readonly PrinterJobLines[]): void {
    const fresh = batch.filter((job) => !this.jobs.has(job.id)).sort((a, b) => a.id - b.id);
    for (const job of fresh) {
      for (let missing = this.highestId + 1; missing < job.id; missing++) {
        if (!this.jobs.has(missing)) this.unseenIds.push(missing);
      }
      this.jobs.set(job.id, job);
      this.highestId = Math.max(this.highestId, job.id);
    }
  }

  all(): PrinterJobLines[] {
    return [...this.jobs.values()].sort((a, b) => a.id - b.id);
  }
}

export interface SoakRecord {
  /** Every order the demo created during the soak, by id. */
  createdOrderIds: readonly number[];
  /** How many times the overlay came up showing each order number. */
  overlayAppearances: Readonly<Record<string, number>>;
  /** The order numbers on screen when the accept control was tapped, in tap order. */
  acceptedNumbers: readonly string[];
  printedJobs: readonly PrinterJobLines[];
  /** Job ids the printer dropped before the soak could read them. */
  unseenJobIds: readonly number[];
}

export interface SoakVerdict {
  ringMissed: string[];
  ringDoubled: string[];
  /** Rang, but was not created during the soak: orders already waiting at sign-in must not ring. */
  ringUnexpected: string[];
  acceptedTwice: string[];
  ticketMissed: string[];
  ticketDoubled: string[];
  /** Tickets of orders nobody accepted in the overlay. */
  ticketUnasked: string[];
  /** Rang, then settled elsewhere (a driver took it) before the tap: not accepted here, not a fault. */
  settledBeforeAccept: string[];
  unseenJobIds: number[];
  ok: boolean;
}

function countOf(values: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return counts;
}

/** Every order created during the soak needs attention when placed, so each must ring exactly once. */
export function judgeSoak(record: SoakRecord): SoakVerdict {
  const created = record.createdOrderIds.map(orderNumberOf);
  const accepted = countOf(record.acceptedNumbers);
  const printed = countOf(
    record.printedJobs.map(ticketOrderNumber).filter((number): number is string => number !== null),
  );
  const rings = (number: string) => record.overlayAppearances[number] ?? 0;

  const verdict: SoakVerdict = {
    ringMissed: created.filter((number) => rings(number) === 0),
    ringDoubled: created.filter((number) => rings(number) > 1),
    ringUnexpected: Object.keys(record.overlayAppearances).filter((number) => !created.includes(number)),
    acceptedTwice: [...accepted].filter(([, n]) => n > 1).map(([number]) => number),
    ticketMissed: [...accepted.keys()].filter((number) => (printed.get(number) ?? 0) === 0),
    ticketDoubled: [...printed].filter(([, n]) => n > 1).map(([number]) => number),
    ticketUnasked: [...printed.keys()].filter((number) => !accepted.has(number)),
    settledBeforeAccept: created.filter((number) => rings(number) > 0 && !accepted.has(number)),
    unseenJobIds: [...record.unseenJobIds],
    ok: false,
  };
  verdict.ok =
    verdict.ringMissed.length === 0 &&
    verdict.ringDoubled.length === 0 &&
    verdict.ringUnexpected.length === 0 &&
    verdict.acceptedTwice.length === 0 &&
    verdict.ticketMissed.length === 0 &&
    verdict.ticketDoubled.length === 0 &&
    verdict.ticketUnasked.length === 0 &&
    verdict.unseenJobIds.length === 0;
  return verdict;
}
