import { connect, type Socket } from "node:net";

/** How a raw connection is opened; tests swap it to reach paths a loopback peer cannot show. */
export type SocketOpener = (address: string, port: number) => Socket;

export const openTcpSocket: SocketOpener = (address, port) => connect({ host: address, port });

export interface RawPrinterTimings {
  /** Connect time-out of a print job. */
  printConnectMs: number;
  /** Connect time-out of the connection test. */
  testConnectMs: number;
  /** Pause between the flush and the close: some printers drop the tail of a job closed at once. */
  afterFlushMs: number;
  /**
   * How long a connected printer may leave the job unread. Without a limit a printer that stops
   * reading would hold its queue, and every later ticket for it, forever.
   */
  writeMs: number;
  /** How long a printer has to answer each real-time status request. */
  statusReadMs: number;
}

export const defaultRawPrinterTimings: RawPrinterTimings = {
  printConnectMs: 5000,
  testConnectMs: 3000,
  afterFlushMs: 300,
  writeMs: 10_000,
  statusReadMs: 1000,
};

/** Why a job did not print, in the words the dashboard tells staff apart by. */
export type PrintFailure =
  "printerNotFound" | "connectionRefused" | "timeLimit" | "writeError" | "queueRefused";

/**
 * `bytesWritten`, on a print job's failure: the job had begun to leave for the printer, which may
 * hold part or all of it. The dashboard then marks the next ticket as a possible duplicate rather
 * than printing a second original. Absent where no byte can have left: a clean refusal.
 */
export type RawPrintResult =
  { ok: true } | { ok: false; error: string; failure: PrintFailure; bytesWritten?: boolean };

/** A failure of one step of a job, named for the step so that staff learn what to check. */
class StepFailure extends Error {
  constructor(
    readonly failure: PrintFailure,
    cause: unknown,
  ) {
    super(describe(cause));
  }
}

/** Connects, writes the job in one write, waits for the flush, pauses, then closes and destroys. */
export async function printRaw(
  open: SocketOpener,
  address: string,
  port: number,
  data: Uint8Array,
  timings: RawPrinterTimings,
): Promise<RawPrintResult> {
  let socket: Socket | undefined;
  let writing = false;
  try {
    socket = await connectWithin(open, address, port, timings.printConnectMs);
    writing = true;
    // Flushed means handed to this machine's network stack, not read by the printer: a printer
    // that resets the connection before we close it has thrown away what it had not read yet.
    let dropped: unknown;
    socket.on("error", (error) => {
      dropped ??= error;
    });
    await writeAndFlush(socket, data, timings.writeMs).catch((error: unknown) => {
      throw new StepFailure("writeError", error);
    });
    await pause(timings.afterFlushMs);
    if (dropped !== undefined) throw new StepFailure("writeError", dropped);
    await closeGently(socket);
    return { ok: true };
  } catch (error) {
    // Once the write began, the kernel may have passed on any part of the job before the failure.
    return writing ? { ...failed(error), bytesWritten: true } : failed(error);
  } finally {
    socket?.destroy();
  }
}

/** Opens a connection and closes it at once, sending nothing. */
export async function testRaw(
  open: SocketOpener,
  address: string,
  port: number,
  timings: RawPrinterTimings,
): Promise<RawPrintResult> {
  try {
    const socket = await connectWithin(open, address, port, timings.testConnectMs);
    socket.destroy();
    return { ok: true };
  } catch (error) {
    return failed(error);
  }
}

function failed(error: unknown): Extract<RawPrintResult, { ok: false }> {
  if (error instanceof StepFailure) return { ok: false, error: error.message, failure: error.failure };
  return unconnected(error);
}

/** Why a connection did not open, as a job's answer. */
export function unconnected(error: unknown): { ok: false; error: string; failure: PrintFailure } {
  return { ok: false, error: describe(error), failure: connectFailure(error) };
}

/** A connection that did not open: nobody at that address, nobody listening, or no answer in time. */
function connectFailure(error: unknown): PrintFailure {
  const code = (error as NodeJS.ErrnoException).code;
  if (error instanceof ConnectTimeout || code === "ETIMEDOUT") return "timeLimit";
  if (code === "EHOSTUNREACH" || code === "ENETUNREACH" || code === "EHOSTDOWN" || code === "ENOTFOUND")
    return "printerNotFound";
  return "connectionRefused";
}

class ConnectTimeout extends Error {
  constructor() {
    super("connection timed out");
  }
}

export function connectWithin(
  open: SocketOpener,
  address: string,
  port: number,
  ms: number,
): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = open(address, port);
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new ConnectTimeout());
    }, ms);
    socket.once("connect", () => {
      clearTimeout(timer);
      resolve(socket);
    });
    // Stays attached after the connect, so that a reset between two steps is never an uncaught
    // error; the step in progress learns of it through its own listener or callback.
    socket.on("error", (error) => {
      clearTimeout(timer);
      socket.destroy();
      reject(error);
    });
  });
}

function writeAndFlush(socket: Socket, data: Uint8Array, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("printer stopped reading")), ms);
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    socket.once("error", fail);
    socket.write(data, (error) => {
      clearTimeout(timer);
      socket.off("error", fail);
      if (error) reject(error);
      else resolve();
    });
  });
}

function closeGently(socket: Socket): Promise<void> {
  // Only our side is closed and awaited: a printer that never closes its own side, or answers our
  // close with a reset, has read the whole job by then.
  return new Promise((resolve) => {
    socket.once("close", () => resolve());
    socket.end(() => resolve());
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code ? `${code}: ${error.message}` : error.message;
  }
  return String(error);
}
