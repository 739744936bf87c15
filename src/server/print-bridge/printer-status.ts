import type { Socket } from "node:net";
import type { PrintFailure } from "./raw-printer";
import { connectWithin, type RawPrinterTimings, type SocketOpener, unconnected } from "./raw-printer";

/**
 * What an ESC/POS printer says of itself through the real-time status request `DLE EOT n`. Only a
 * whole, well-formed set of answers is known: a printer that keeps silent, or answers with something
 * that is not a status byte, is "unknown", which is no failure.
 */
export type PrinterStatus =
  | { known: false }
  | {
      known: true;
      paperEnd: boolean;
      paperNearEnd: boolean;
      coverOpen: boolean;
      offline: boolean;
      error: boolean;
    };

export type StatusQueryResult =
  { ok: true; status: PrinterStatus } | { ok: false; error: string; failure: PrintFailure };

/** The requests asked, in order: the printer (1), the offline cause (2) and the paper sensor (4). */
export const statusRequests = [1, 2, 4] as const;

/** Every status byte has bits 1 and 4 set and bits 0 and 7 clear; anything else is not an answer. */
function isStatusByte(value: number | undefined): value is number {
  return value !== undefined && (value & 0x93) === 0x12;
}

const bit = (value: number, index: number) => (value & (1 << index)) !== 0;

/** The state the three answers describe, in the order the requests were asked. */
export function readStatusBytes(answers: readonly (number | undefined)[]): PrinterStatus {
  const [printer, offlineCause, paperSensor] = answers;
  if (!isStatusByte(printer) || !isStatusByte(offlineCause) || !isStatusByte(paperSensor))
    return { known: false };
  return {
    known: true,
    // Each paper state has two bits, one per sensor a model may carry; either one says it.
    paperEnd: bit(paperSensor, 5) || bit(paperSensor, 6),
    paperNearEnd: bit(paperSensor, 2) || bit(paperSensor, 3),
    coverOpen: bit(offlineCause, 2),
    offline: bit(printer, 3),
    error: bit(offlineCause, 6),
  };
}

/**
 * Opens a connection, asks each status in turn and reads one byte for each within the read limit,
 * then closes. A printer that leaves the first request unanswered does not know the command: the
 * others are not asked, so that it costs one read limit and not three.
 */
export async function queryStatus(
  open: SocketOpener,
  address: string,
  port: number,
  timings: RawPrinterTimings,
): Promise<StatusQueryResult> {
  let socket: Socket;
  try {
    socket = await connectWithin(open, address, port, timings.testConnectMs);
  } catch (error) {
    return unconnected(error);
  }
  const reader = new ByteReader(socket);
  const answers: (number | undefined)[] = [];
  try {
    for (const n of statusRequests) {
      socket.write(Uint8Array.of(0x10, 0x04, n));
      const answer = await reader.next(timings.statusReadMs);
      answers.push(answer);
      if (answer === undefined) break;
    }
  } finally {
    socket.destroy();
  }
  return { ok: true, status: readStatusBytes(answers) };
}

/** The bytes a socket receives, one at a time, each awaited for at most a given time. */
class ByteReader {
  private readonly received: number[] = [];
  private waiter: (() => void) | undefined;
  private closed = false;

  constructor(socket: Socket) {
    socket.on("data", (chunk: Buffer) => {
      this.received.push(...chunk);
      this.waiter?.();
    });
    socket.on("close", () => {
      this.closed = true;
      this.waiter?.();
    });
  }

  /** The next byte, or undefined when none came in time or the printer closed the connection. */
  next(ms: number): Promise<number | undefined> {
    if (this.received.length > 0 || this.closed) return Promise.resolve(this.received.shift());
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiter = undefined;
        resolve(undefined);
      }, ms);
      this.waiter = () => {
        clearTimeout(timer);
        this.waiter = undefined;
        resolve(this.received.shift());
      };
    });
  }
}
