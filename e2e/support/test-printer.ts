import { createServer, type Server, type Socket } from "node:net";

/** A connection's bytes with the status requests (`DLE EOT n`) taken out: what it printed. */
function printedPart(bytes: Buffer): Buffer {
  const kept: number[] = [];
  for (let at = 0; at < bytes.length; at++) {
    if (bytes[at] === 0x10 && bytes[at + 1] === 0x04) at += 2;
    else kept.push(bytes[at]!);
  }
  return Buffer.from(kept);
}

/**
 * The test's own printer: a TCP listener on 127.0.0.1 that the test closes and opens again. It never
 * answers a status request, as many printers do not; a connection that prints nothing (a connection
 * test, a status request) is no job.
 */
export class TestPrinter {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  readonly jobs: Buffer[] = [];
  /** Chosen by the system at the first opening, and kept for the next ones. */
  port = 0;

  open(): Promise<void> {
    const server = createServer((socket) => {
      this.sockets.add(socket);
      const chunks: Buffer[] = [];
      socket.on("data", (chunk) => chunks.push(chunk));
      socket.on("end", () => {
        const printed = printedPart(Buffer.concat(chunks));
        if (printed.length > 0) this.jobs.push(printed);
        socket.end();
      });
      socket.on("close", () => this.sockets.delete(socket));
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(this.port, "127.0.0.1", () => {
        const address = server.address();
        if (typeof address === "object" && address) this.port = address.port;
        resolve();
      });
    });
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    const server = this.server;
    this.server = undefined;
    return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }
}
