import { createServer, type Socket } from "node:net";
import { type DecodedLine, decodeEscPos, inferPaperWidthChars } from "./escpos-decoder";
import { renderTicketsPage } from "./page";

export type { DecodedLine, Justification } from "./escpos-decoder";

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
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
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
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
