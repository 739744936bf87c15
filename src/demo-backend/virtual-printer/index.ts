import { createServer, type Socket } from "node:net";
import { type DecodedLine, decodeEscPos, inferPaperWidthChars } from "./escpos-decoder";
import { renderTicketsPage } from "./page";

export type { DecodedLine, Justification } from "./escpos-decoder";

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
  close(): Promise<void>;
}

/**
 * A network thermal printer for the demo: one job per connection, as the dashboard prints. A
 * connection that sends nothing is the settings screen's connection test, not a job.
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

  const server = createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    let received = 0;
    socket.on("data", (chunk: Buffer) => {
      const room = MAX_JOB_BYTES - Math.min(received, MAX_JOB_BYTES);
      if (room > 0) chunks.push(chunk.length <= room ? chunk : chunk.subarray(0, room));
      received += chunk.length;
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
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
