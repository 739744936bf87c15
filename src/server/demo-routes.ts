import type { FastifyInstance } from "fastify";
import { type ForwardTarget, forwardRequest } from "./backend-forward";
import { type OwnAddressesSource, refuseForeignPage } from "./bridge-guard";
import { DEMO_PAGE_CONTENT_POLICY } from "./content-policy";
import { isLoopbackHost } from "./own-addresses";
import { isSinglePathSegment, segmentsAfter } from "./path-segments";

/** What the server shows of the demo's virtual ESC/POS printer. */
export interface DemoPrinterView {
  port: number;
  jobs(): unknown;
  /** A whole HTML page, newest tickets first. */
  renderPage(): string;
}

export interface DemoRoutesOptions {
  /** Read on each request: the printer starts after the routes are in place. */
  printer: () => DemoPrinterView | null;
  backend: ForwardTarget;
  addresses: OwnAddressesSource;
}

/** The virtual printer's page, and the demo backend's admin operations for tests and demonstrations. */
export async function registerDemoRoutes(scope: FastifyInstance, options: DemoRoutesOptions): Promise<void> {
  scope.get("/demo/printer", async (_request, reply) => {
    const printer = options.printer();
    if (!printer) return reply.code(404).send({ error: "the demo printer is off" });
    return reply
      .header("content-security-policy", DEMO_PAGE_CONTENT_POLICY)
      .header("cache-control", "no-store")
      .type("text/html; charset=utf-8")
      .send(printer.renderPage());
  });

  scope.get("/demo/printer/jobs.json", async (_request, reply) => {
    const printer = options.printer();
    if (!printer) return reply.code(404).send({ error: "the demo printer is off" });
    return reply
      .header("cache-control", "no-store")
      .type("application/json; charset=utf-8")
      .send(JSON.stringify(printer.jobs(), _bytesAsNumbers));
  });

  await scope.register(async (admin) => {
    admin.removeAllContentTypeParsers();
    admin.addContentTypeParser("*", (_request, _payload, done) => done(null));
    // The demo backend's remote control (sessions, orders, faults, simulator) trusts loopback
    // callers, and every forwarded request reaches it from loopback: the server must therefore look
    // at its own caller before passing anything on.
    admin.route({
      method: ["GET", "POST", "PUT", "PATCH", "DELETE"],
      url: "/demo/*",
      handler: async (request, reply) => {
        if (!isLoopbackHost(request.socket.remoteAddress ?? "")) {
          return reply.code(403).send({ error: "loopback clients only" });
        }
        if (refuseForeignPage(request, reply, options.addresses)) return reply;
        const segments = segmentsAfter(request.raw.url ?? "", "/demo/");
        if (!segments?.every(isSinglePathSegment)) return reply.code(400).send({ error: "bad path" });
        forwardRequest(request, reply, options.backend);
        return reply;
      },
    });
  });
}

/** A job's bytes as a plain list of numbers; a typed array would become an object keyed "0", "1"… */
function _bytesAsNumbers(_key: string, value: unknown): unknown {
  return value instanceof Uint8Array ? Array.from(value) : value;
}
