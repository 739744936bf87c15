import { createServer, type Socket } from "node:net";
import { type DecodedLine, decodeEscPos, inferPaperWidthChars } from "./escpos-decoder";
import { renderTicketsPage } from "./page";
import { initialPrinterState, type PrinterState, StatusRequestReader, statusByte } from "./printer-state";

export type { DecodedLine, Justification } from "./escpos-decoder";
export type { PrinterState } from "./printer-state";

export interface PrinterJob {
  id: number;
  receivedAt: string;
  bytes: Uint8Array;
  lines: DecodedLine[];
  paperWidthChars: number;
}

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
      if (dropAt !== null && received + job.length >= dropAt) {
        // Once only: the demo shows a ticket broken off, then a printer that works again.
        state = { ...state, dropAfterBytes: null };
        chunks.push(job.subarray(0, dropAt - received));
        received = dropAt;
        socket.resetAndDestroy();
        return;
      }
      received += job.length;
      chunks.push(job);
    });
    // A sender that resets the connection after its bytes still printed them: keep what came.
    socket.on("error", () => socket.destroy());
    socket.on("close", () => {
      sockets.delete(socket);
      const bytes = new Uint8Array(Buffer.concat(chunks));
      if (bytes.length === 0) return;
      const lines = decodeEscPos(bytes);
      jobs.push({
        id: nextId++,
        receivedAt: new Date().toISOString(),
        bytes,
        lines,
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
