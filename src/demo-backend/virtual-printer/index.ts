import { createServer, type Socket } from "node:net";
import { type DecodedLine, decodeEscPos, inferPaperWidthChars } from "./escpos-decoder";
import { renderTicketsPage } from "./page";
import { initialPrinterState, type PrinterState, StatusRequestReader, statusByte } from "./printer-state";

export type { DecodedLine, Justification } from "./escpos-decoder";
export type { PrinterState } from "./printer-state";

export interface PrinterJob {
  id: number;
  receivedAt: string;
  /** The bytes kept: the job's first MAX_JOB_BYTES. */
  bytes: Uint8Array;
  /** All the bytes the connection sent, kept or not. */
  receivedBytes: number;
  lines: DecodedLine[];
  /** Whether the job was cut: more bytes than MAX_JOB_BYTES, or more lines than MAX_JOB_LINES. */
  cut: boolean;
  paperWidthChars: number;
}

/**
 * A kitchen ticket is a few kilobytes and a hundred lines. Anything far beyond is kept only up to
 * these marks: the demo runs inside the server, and fifty stored jobs of line feeds must not fill
 * its memory.
 */
export const MAX_JOB_BYTES = 256 * 1024;
export const MAX_JOB_LINES = 2000;

export interface VirtualPrinter {
  port: number;
  /** The jobs kept, oldest first. */
  jobs(): PrinterJob[];
  /** A whole HTML page showing the jobs as paper tickets, newest first. */
  renderPage(): string;
  clear(): void;
  /** What it reports of its paper and cover, and whether it breaks off the next job. */
  state(): PrinterState;
  setState(change: Partial<PrinterState>): PrinterState;
  close(): Promise<void>;
}

/**
 * A network thermal printer for the demo: one job per connection, as the dashboard prints. A
 * connection that sends nothing, or only status requests, is no job.
 */
export async function startVirtualPrinter(options: {
  host: string;
  port: number;
  keep?: number;
}): Promise<VirtualPrinter> {
  const keep = options.keep ?? 50;
  let jobs: PrinterJob[] = [];
  let nextId = 1;
  const sockets = new Set<Socket>();
  let state: PrinterState = { ...initialPrinterState };

  const server = createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    const requests = new StatusRequestReader();
    let received = 0;
    socket.on("data", (chunk: Buffer) => {
      const { requests: asked, job } = requests.take(chunk);
      for (const n of asked) {
        const answer = statusByte(state, n);
        if (answer !== undefined) socket.write(Uint8Array.of(answer));
      }
      if (job.length === 0) return;
      const dropAt = state.dropAfterBytes;
      const drop = dropAt !== null && received + job.length >= dropAt;
      // Once only: the demo shows a ticket broken off, then a printer that works again.
      if (drop) state = { ...state, dropAfterBytes: null };
      const part = drop ? job.subarray(0, Math.max(0, dropAt - received)) : job;
      const room = MAX_JOB_BYTES - Math.min(received, MAX_JOB_BYTES);
      if (room > 0) chunks.push(part.length <= room ? part : part.subarray(0, room));
      received += part.length;
      if (drop) socket.resetAndDestroy();
    });
    // A sender that resets the connection after its bytes still printed them: keep what came.
    socket.on("error", () => socket.destroy());
    socket.on("close", () => {
      sockets.delete(socket);
      const bytes = new Uint8Array(Buffer.concat(chunks));
      if (bytes.length === 0) return;
      const decoded = decodeEscPos(bytes, MAX_JOB_LINES + 1);
      const lines = decoded.slice(0, MAX_JOB_LINES);
      jobs.push({
        id: nextId++,
        receivedAt: new Date().toISOString(),
        bytes,
        receivedBytes: received,
        lines,
        cut: received > MAX_JOB_BYTES || decoded.length > MAX_JOB_LINES,
        paperWidthChars: inferPaperWidthChars(lines),
      });
      if (jobs.length > keep) jobs = jobs.slice(jobs.length - keep);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("virtual printer has no TCP port");

  return {
    port: address.port,
    jobs: () => [...jobs],
    renderPage: () => renderTicketsPage(jobs),
    clear: () => {
      jobs = [];
    },
    state: () => ({ ...state }),
    setState: (change) => {
      state = { ...state, ...change };
      return { ...state };
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
