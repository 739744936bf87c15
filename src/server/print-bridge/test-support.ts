import { createServer, type Server, type Socket } from "node:net";
import Fastify, { type FastifyInstance } from "fastify";
import { type PrintBridgeOptions, registerPrintBridge } from "./index";

/** A loopback TCP listener standing in for a thermal printer; records what each connection did. */
export interface FakePrinter {
  port: number;
  /** "open" and "end" per connection, in the order the listener saw them. */
  events: string[];
  received(): Buffer;
  /** Resolves once `count` connections have ended. */
  ended(count: number): Promise<void>;
  close(): Promise<void>;
}

/** The byte the fake printer answers to `DLE EOT n`; undefined keeps it silent. */
export type StatusAnswers = (n: number) => number | undefined;

export async function startFakePrinter(port = 0, answers?: StatusAnswers): Promise<FakePrinter> {
  const chunks: Buffer[] = [];
  const events: string[] = [];
  const sockets = new Set<Socket>();
  let endedCount = 0;
  const waiters: Array<{ count: number; resolve: () => void }> = [];
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    events.push("open");
    let pending = Buffer.alloc(0);
    socket.on("data", (chunk) => {
      chunks.push(chunk);
      if (!answers) return;
      // A request may arrive split over two chunks: whatever follows the last whole one waits.
      pending = Buffer.concat([pending, chunk]);
      let at = pending.indexOf(0x10);
      while (at !== -1 && at + 2 < pending.length) {
        if (pending[at + 1] === 0x04) {
          const reply = answers(pending[at + 2]!);
          if (reply !== undefined) socket.write(Uint8Array.of(reply));
          at += 3;
        } else at += 1;
        pending = pending.subarray(at);
        at = pending.indexOf(0x10);
      }
    });
    socket.on("end", () => {
      events.push("end");
      endedCount += 1;
      for (const waiter of waiters.filter((candidate) => candidate.count <= endedCount)) waiter.resolve();
    });
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("listener has no port");
  return {
    port: address.port,
    events,
    received: () => Buffer.concat(chunks),
    ended: (count) =>
      endedCount >= count ? Promise.resolve() : new Promise((resolve) => waiters.push({ count, resolve })),
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port nothing listens on: taken from the system, then given back. */
export async function closedPort(): Promise<number> {
  const printer = await startFakePrinter();
  await printer.close();
  return printer.port;
}

/**
 * Options replace defaults whole: passing allowedNetworks drops the loopback range unless it is
 * listed again.
 */
export async function bridgeApp(options: Partial<PrintBridgeOptions> = {}): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(
    (scope) =>
      registerPrintBridge(scope, {
        allowedPorts: [[1, 65535]],
        allowedNetworks: ["127.0.0.0/8", "10.0.0.0/8", "192.168.0.0/16", "::1/128"],
        ...options,
      }),
    { prefix: "/bridge" },
  );
  return app;
}

export async function post(app: FastifyInstance, route: string, body: unknown) {
  const response = await app.inject({
    method: "POST",
    url: `/bridge${route}`,
    headers: { "content-type": "application/json" },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json() };
}
