/**
 * The state a real thermal printer reports through `DLE EOT n`, for the demo to show each case: the
 * paper roll, the cover, and a connection that breaks off in the middle of a ticket.
 */
export type PaperState = "ok" | "low" | "out";
export type CoverState = "closed" | "open";

export interface PrinterState {
  paper: PaperState;
  cover: CoverState;
  /** The next job's connection is dropped once this many bytes of it have arrived; null for never. */
  dropAfterBytes: number | null;
}

export const initialPrinterState: PrinterState = { paper: "ok", cover: "closed", dropAfterBytes: null };

/** Bits 1 and 4 are always set in a status byte, the others say what is wrong. */
const FIXED = 0x12;

/** The byte answered to `DLE EOT n`, or undefined for a request no printer answers. */
export function statusByte(state: PrinterState, n: number): number | undefined {
  const paperOut = state.paper === "out";
  const coverOpen = state.cover === "open";
  switch (n) {
    case 1:
      // Offline while it cannot print.
      return FIXED | (paperOut || coverOpen ? 0x08 : 0);
    case 2:
      return FIXED | (coverOpen ? 0x04 : 0) | (paperOut ? 0x20 : 0);
    case 3:
      return FIXED;
    case 4: {
      // An empty roll has passed the near-end sensor too.
      const low = state.paper !== "ok" ? 0x0c : 0;
      return FIXED | low | (paperOut ? 0x60 : 0);
    }
    default:
      return undefined;
  }
}

/**
 * Reads the status requests out of a connection's bytes as they arrive: each whole `10 04 n` is
 * answered and left out of the job. Our tickets never carry the byte 0x10 (control characters in
 * texts print as "?"), so nothing of a ticket is mistaken for a request.
 */
export class StatusRequestReader {
  private carried = Buffer.alloc(0);

  /** Splits a chunk into the requests it completes and the job bytes it holds. */
  take(chunk: Buffer): { requests: number[]; job: Buffer } {
    const bytes = Buffer.concat([this.carried, chunk]);
    this.carried = Buffer.alloc(0);
    const requests: number[] = [];
    const job: number[] = [];
    for (let at = 0; at < bytes.length; at++) {
      if (bytes[at] !== 0x10) {
        job.push(bytes[at]!);
        continue;
      }
      if (at + 2 >= bytes.length) {
        // A request split across two chunks: the rest comes with the next one.
        this.carried = bytes.subarray(at);
        break;
      }
      if (bytes[at + 1] === 0x04) {
        requests.push(bytes[at + 2]!);
        at += 2;
      } else job.push(bytes[at]!);
    }
    return { requests, job: Buffer.from(job) };
  }
}
