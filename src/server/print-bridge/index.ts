import { lookup } from "node:dns/promises";
import { isIP } from "node:net";
import type { FastifyInstance, FastifyReply } from "fastify";
import { createAddressPolicy, isLoopbackAddress } from "./address-policy";
import { type CupsClient, createCupsClient } from "./cups-client";
import { CallerGone, PrinterQueue, QueueFull } from "./printer-queue";
import { queryStatus } from "./printer-status";
import {
  defaultRawPrinterTimings,
  openTcpSocket,
  type PrintFailure,
  printRaw,
  type RawPrinterTimings,
  type RawPrintResult,
  type SocketOpener,
  testRaw,
} from "./raw-printer";
import { BadBody, readBytes, readHost, readObject, readPort, readPositive, readText } from "./request-body";

export { defaultAllowedNetworks, defaultAllowedPorts } from "./address-policy";
export type { CupsClient, CupsPdfJob, CupsPrinter } from "./cups-client";

export interface PrintBridgeOptions {
  allowedPorts: Array<[number, number]>;
  /** CIDR ranges, IPv4 and IPv6, that raw print jobs may reach. */
  allowedNetworks: string[];
  /** Ports that raw print jobs may reach on this machine's loopback address only (the demo's printer). */
  loopbackPorts?: () => readonly number[];
  /** Name resolution; every address it gives must be allowed. Defaults to the system resolver. */
  resolve?: (host: string) => Promise<string[]>;
  cups?: CupsClient;
  /** Overrides of the socket time-outs and pause. */
  timings?: Partial<RawPrinterTimings>;
  openSocket?: SocketOpener;
}

/** The longest job name IPP carries ("name" syntax). */
const maxJobNameLength = 255;
const maxPrinterUrlLength = 1024;

async function resolveWithSystem(host: string): Promise<string[]> {
  const addresses = await lookup(host, { all: true, verbatim: true });
  return addresses.map((entry) => entry.address);
}

/** Routes of the print bridge, relative to `scope` (mounted at /bridge by the server). */
export async function registerPrintBridge(
  scope: FastifyInstance,
  options: PrintBridgeOptions,
): Promise<void> {
  const policy = createAddressPolicy(options.allowedNetworks, options.allowedPorts);
  const resolve = options.resolve ?? resolveWithSystem;
  const cups = options.cups ?? createCupsClient();
  const timings = { ...defaultRawPrinterTimings, ...options.timings };
  const open = options.openSocket ?? openTcpSocket;
  const queue = new PrinterQueue();

  /** The address to connect to, or why the job may not go there. Checked before any connection. */
  async function checkedAddress(
    host: string,
    port: number,
  ): Promise<{ address: string } | { error: string; failure: PrintFailure }> {
    // A printer the bridge may not reach is, for staff, a printer it cannot contact.
    const onLoopbackOnly = !policy.allowsPort(port) && (options.loopbackPorts?.() ?? []).includes(port);
    if (!policy.allowsPort(port) && !onLoopbackOnly)
      return { error: "port not allowed", failure: "connectionRefused" };
    let addresses: string[];
    try {
      addresses = isIP(host) ? [host] : await resolve(host);
    } catch {
      return { error: "host not found", failure: "printerNotFound" };
    }
    if (addresses.length === 0) return { error: "host not found", failure: "printerNotFound" };
    // Every address must pass: a name may resolve to a private and a public address at once.
    if (!addresses.every((address) => policy.allowsAddress(address)))
      return { error: "address not allowed", failure: "connectionRefused" };
    if (onLoopbackOnly && !addresses.every(isLoopbackAddress))
      return { error: "port not allowed", failure: "connectionRefused" };
    return { address: addresses[0]! };
  }

  async function onPrinter<Result extends { ok: boolean }>(
    host: string,
    port: number,
    job: (address: string) => Promise<Result>,
    reply: FastifyReply,
  ): Promise<Result | Extract<RawPrintResult, { ok: false }>> {
    const checked = await checkedAddress(host, port);
    if ("error" in checked) return { ok: false, ...checked };
    // Keyed by the address actually connected, so two names for one printer share its queue.
    const key = `${isIP(checked.address) === 6 ? `[${checked.address}]` : checked.address}:${port}`;
    try {
      return await queue.run(key, () => job(checked.address), { signal: callerGone(reply) });
    } catch (error) {
      if (error instanceof QueueFull || error instanceof CallerGone)
        return { ok: false, error: error.message, failure: "queueRefused" };
      throw error;
    }
  }

  scope.post("/raw", async (request, reply) =>
    answer(reply, async () => {
      const body = readObject(request.body);
      const host = readHost(body);
      const port = readPort(body);
      const data = readBytes(body);
      return onPrinter(host, port, (address) => printRaw(open, address, port, data, timings), reply);
    }),
  );

  scope.post("/test", async (request, reply) =>
    answer(reply, async () => {
      const body = readObject(request.body);
      const host = readHost(body);
      const port = readPort(body);
      return onPrinter(host, port, (address) => testRaw(open, address, port, timings), reply);
    }),
  );

  // Queued like a print: a printer that takes one connection at a time would otherwise refuse the
  // ticket that the question came just before.
  scope.post("/status", async (request, reply) =>
    answer(reply, async () => {
      const body = readObject(request.body);
      const host = readHost(body);
      const port = readPort(body);
      return onPrinter(host, port, (address) => queryStatus(open, address, port, timings), reply);
    }),
  );

  scope.post("/printers", async (request, reply) =>
    answer(reply, async () => {
      readObject(request.body);
      const printers = await cups.listPrinters().catch(() => []);
      return { printers: printers.map(({ url, name, isDefault }) => ({ url, name, isDefault })) };
    }),
  );

  scope.post("/pdf", async (request, reply) =>
    answer(reply, async () => {
      const body = readObject(request.body);
      const printerUrl = readText(body, "printerUrl", maxPrinterUrlLength);
      const jobName = readText(body, "jobName", maxJobNameLength);
      const pdf = readBytes(body);
      const widthPt = readPositive(body, "widthPt");
      const heightPt = readPositive(body, "heightPt");
      if (!pdf.subarray(0, 5).equals(Buffer.from("%PDF-"))) throw new BadBody("data is not a PDF");
      let printers: Awaited<ReturnType<CupsClient["listPrinters"]>>;
      try {
        printers = await cups.listPrinters();
      } catch (error) {
        return { ok: false, error: `print service unavailable: ${message(error)}`, failure: "queueRefused" };
      }
      const printer = printers.find((candidate) => candidate.url === printerUrl);
      if (!printer)
        return { ok: false, error: "printer not listed by the print service", failure: "printerNotFound" };
      try {
        await cups.printPdf(printer, { jobName, pdf, widthPt, heightPt });
        return { ok: true };
      } catch (error) {
        return { ok: false, error: message(error), failure: "queueRefused" };
      }
    }),
  );
}

/** Aborts once the caller's connection has closed before its answer was sent. */
function callerGone(reply: FastifyReply): AbortSignal {
  const gone = new AbortController();
  reply.raw.once("close", () => {
    if (!reply.raw.writableFinished) gone.abort();
  });
  return gone.signal;
}

async function answer(reply: FastifyReply, handle: () => Promise<unknown>): Promise<unknown> {
  try {
    return await handle();
  } catch (error) {
    if (error instanceof BadBody)
      return reply.code(400).send({ ok: false, error: `bad body: ${error.message}` });
    throw error;
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
