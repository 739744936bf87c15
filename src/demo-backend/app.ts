import { createServer as createTcpServer } from "node:net";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { hashPassword, verifyPassword } from "./auth/password";
import { SessionStore } from "./auth/sessions";
import { type DemoClock, systemDemoClock } from "./clock";
import { type Db, openDatabase } from "./db/database";
import { isSeeded, seed } from "./db/seed";
import { DEFAULT_AGENT_EMAIL, DEFAULT_AGENT_PASSWORD, DEFAULT_HOST, DEFAULT_PRINTER_PORT } from "./defaults";
import { DriverStore } from "./drivers/driver-store";
import { refused } from "./envelope";
import { FaultRegistry, parseFaultSpec } from "./faults";
import { MenuStore } from "./menu/menu-store";
import { OrderStore } from "./orders/order-store";
import { type Random, seededRandom } from "./random";
import { RestaurantStore } from "./restaurant/restaurant-store";
import { registerAdminRoutes } from "./routes/admin-routes";
import type { BackendContext } from "./routes/context";
import { registerDriverRoutes } from "./routes/driver-routes";
import { registerLoginRoute } from "./routes/login-route";
import { registerMenuRoutes } from "./routes/menu-routes";
import { registerOrderRoutes } from "./routes/order-routes";
import { registerRestaurantRoutes } from "./routes/restaurant-routes";
import { DEFAULT_PACE, Simulator } from "./simulator/simulator";
import { startVirtualPrinter, type VirtualPrinter } from "./virtual-printer/index";

export { DEFAULT_AGENT_EMAIL, DEFAULT_AGENT_PASSWORD, DEFAULT_HOST, DEFAULT_PRINTER_PORT } from "./defaults";

const RESTAURANT_ID = 1;
/** The seed is drawn from a fixed sequence, so every fresh demo tells the same week. */
const SEED_NUMBER = 20240605;

export interface DemoBackendOptions {
  dataDir: string;
  host?: string;
  port?: number;
  agentEmail?: string;
  agentPassword?: string;
  simulatorPaceSeconds?: [number, number] | 0;
  printerPort?: number | null;
  faults?: string;
  now?: () => Date;
  /** Replaces `now` and the timers at once, so that tests drive the simulator and slow faults. */
  clock?: DemoClock;
  /** The simulator's chance; the seed always uses its own fixed sequence. */
  random?: Random;
}

export interface DemoBackend {
  url: string;
  printer: VirtualPrinter | null;
  close(): Promise<void>;
}

/** The configured sign-in always works: a changed e-mail or password replaces the stored one. */
async function syncAgent(db: Db, email: string, password: string): Promise<void> {
  const agent = db.prepare("SELECT id, email, password_hash FROM agent ORDER BY id LIMIT 1").get() as
    | { id: number; email: string; password_hash: string }
    | undefined;
  if (!agent) return;
  if (agent.email === email && (await verifyPassword(password, agent.password_hash))) return;
  db.prepare("UPDATE agent SET email = ?, password_hash = ? WHERE id = ?").run(
    email,
    await hashPassword(password),
    agent.id,
  );
}

/** Builds the Fastify app over an opened database; `createDemoBackend` adds the listening and the printer. */
export function buildDemoApp(context: BackendContext, printer: () => VirtualPrinter | null): FastifyInstance {
  // No request logging at all: headers carry session tokens and the sign-in body a password.
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024 });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    reply.code(status).send(refused(status === 500 ? "Erreur interne du serveur." : "Requête invalide."));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refused("Ressource introuvable.")));
  registerLoginRoute(app, context);
  registerOrderRoutes(app, context);
  registerDriverRoutes(app, context);
  registerMenuRoutes(app, context);
  registerRestaurantRoutes(app, context);
  registerAdminRoutes(app, context, printer);
  return app;
}

export interface OpenedBackend {
  context: BackendContext;
  app: FastifyInstance;
  setPrinter(printer: VirtualPrinter | null): void;
  /** Stops the simulator, the app and the database; safe to call once. */
  shutdown(): Promise<void>;
}

/** Everything but the sockets: tests use it with Fastify's inject. */
export async function openDemoBackend(options: DemoBackendOptions): Promise<OpenedBackend> {
  const clock = options.clock ?? systemDemoClock(options.now);
  const faults = new FaultRegistry();
  for (const entry of parseFaultSpec(options.faults ?? "")) faults.set(entry);
  const email = (options.agentEmail ?? DEFAULT_AGENT_EMAIL).trim().toLowerCase();
  const password = options.agentPassword ?? DEFAULT_AGENT_PASSWORD;
  if (email === "" || password === "")
    throw new Error("The demo agent needs an e-mail address and a password.");

  const db = openDatabase(options.dataDir);
  try {
    const orders = new OrderStore(db, RESTAURANT_ID);
    const menu = new MenuStore(db, RESTAURANT_ID);
    const drivers = new DriverStore(db);
    const restaurant = new RestaurantStore(db, RESTAURANT_ID);
    if (!isSeeded(db)) {
      seed(
        { db, menu, orders, drivers },
        { email, passwordHash: await hashPassword(password) },
        clock.now(),
        seededRandom(SEED_NUMBER),
      );
    } else {
      await syncAgent(db, email, password);
    }
    const random = options.random ?? Math.random;
    const simulator = new Simulator(
      { clock, random, orders, menu, drivers, restaurant },
      options.simulatorPaceSeconds ?? DEFAULT_PACE,
    );
    const context: BackendContext = {
      db,
      clock,
      random,
      sessions: new SessionStore(db, () => clock.now()),
      orders,
      menu,
      drivers,
      restaurant,
      simulator,
      faults,
      sleep: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
    };
    let printer: VirtualPrinter | null = null;
    const app = buildDemoApp(context, () => printer);
    simulator.start();
    let closed = false;
    return {
      context,
      app,
      setPrinter: (value) => {
        printer = value;
      },
      shutdown: async () => {
        if (closed) return;
        closed = true;
        simulator.stop();
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Binds the ports before the database is opened: opening it may rewrite the agent's sign-in and
 * starts the simulator, which a start that then fails on a taken port must not have done.
 */
export async function createDemoBackend(options: DemoBackendOptions): Promise<DemoBackend> {
  const host = options.host ?? DEFAULT_HOST;
  const printerPort = options.printerPort === undefined ? DEFAULT_PRINTER_PORT : options.printerPort;
  const port = options.port ?? 0;
  if (port !== 0) await assertPortFree(host, port);
  const printer = printerPort === null ? null : await startVirtualPrinter({ host, port: printerPort });
  let opened: OpenedBackend;
  try {
    opened = await openDemoBackend(options);
  } catch (error) {
    await printer?.close();
    throw error;
  }
  try {
    opened.setPrinter(printer);
    await opened.app.listen({ host, port });
  } catch (error) {
    await opened.shutdown();
    await printer?.close();
    throw error;
  }
  const address = opened.app.server.address();
  const boundPort = typeof address === "object" && address !== null ? address.port : port;
  const urlHost = host.includes(":") ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${boundPort}`,
    printer,
    close: async () => {
      await opened.shutdown();
      await printer?.close();
    },
  };
}

/** Fails as listening there would (EADDRINUSE, EACCES…), without keeping the port. */
async function assertPortFree(host: string, port: number): Promise<void> {
  const probe = createTcpServer();
  await new Promise<void>((resolve, reject) => {
    probe.once("error", reject);
    probe.listen({ host, port, exclusive: true }, () => resolve());
  });
  await new Promise<void>((resolve) => probe.close(() => resolve()));
}
