/*
 * Runs a raw print job against a local server that resets its connection at a chosen moment. A
 * reset during the ticket must be reported as a write error, while one after the sender has closed
 * leaves the job successful. The server is kept in a shared variable so that it can be closed
 * after each case.
 */
import { createServer, type Server } from "node:net";
import { afterEach, expect, test } from "vitest";
import { bridgeApp, post } from "./test-support";

let server: Server | undefined;
afterEach(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

/** A printer that resets the connection, on its first bytes or only once the sender has closed. */
async function resettingPrinter(when: "midTicket" | "afterClose"): Promise<number> {
  server = createServer((socket) => {
    // Without a listener, a socket error would be thrown as an uncaught exception.
    socket.on("error", () => {});
    if (when === "midTicket") socket.once("data", () => socket.resetAndDestroy());
    else socket.on("end", () => socket.resetAndDestroy());
    // The "end" event comes only once incoming data has been consumed.
    socket.resume();
  });
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return address.port;
}

const ticket = Buffer.alloc(4096, 0x41).toString("base64");

test.each([
  { when: "midTicket", answer: { ok: false, failure: "writeError" } },
  { when: "afterClose", answer: { ok: true } },
] as const)("a printer resetting the connection $when", async ({ when, answer }) => {
  const port = await resettingPrinter(when);
  const app = await bridgeApp({ timings: { afterFlushMs: 100 } });
  const { body } = await post(app, "/raw", { host: "127.0.0.1", port, data: ticket });
  expect(body).toMatchObject(answer);
});
