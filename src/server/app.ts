import { readFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerFactory,
  type FastifyServerOptions,
} from "fastify";
// Only the type: the demo backend is loaded when it is started, never with the server's settings.
import type { DemoBackendOptions } from "../demo-backend/app";
import { DataDirError, dataDirProblem } from "../demo-backend/db/data-dir";
import { AgentTokenGate } from "./agent-token-gate";
import { FORWARD_TIMEOUT_MS, type ForwardTarget, registerBackendForwarding } from "./backend-forward";
import { askBackendWithOrders } from "./backend-token-check";
import { guardBridgeScope } from "./bridge-guard";
import { ConfigError, mapTileOrigins, type ServerConfig } from "./config";
import { COMMON_SECURITY_HEADERS, dashboardContentPolicy } from "./content-policy";
import { registerDashboardFiles } from "./dashboard-files";
import { type DemoPrinterView, registerDemoRoutes } from "./demo-routes";
import { mapTilesAppConfig, openTileArchive, registerMapTiles, type TileArchive } from "./map-tiles";
import { OwnAddresses } from "./own-addresses";
import type { PrintBridgeOptions } from "./print-bridge/index";
import { closeAfterEarlyAnswer, limitBodyTime, limitConnections } from "./slow-clients";
import type { RetrySchedule } from "./watchdog/alert-sender";
import { registerWatchdog, WATCHDOG_BODY_LIMIT } from "./watchdog/index";

/** Where `vite build` puts the dashboard. */
export const DEFAULT_APP_DIR = fileURLToPath(new URL("../../dist/app", import.meta.url));

export interface RunningDemoBackend {
  url: string;
  printer: DemoPrinterView | null;
  close(): Promise<void>;
}

export type DemoBackendStarter = (options: DemoBackendOptions) => Promise<RunningDemoBackend>;
export type PrintBridgeRegistrar = (scope: FastifyInstance, options: PrintBridgeOptions) => Promise<void>;

export interface ServerOptions {
  /** The built dashboard; null when something else serves it (Vite in `npm run dev`). */
  appDir?: string | null;
  logger?: FastifyServerOptions["logger"];
  serverFactory?: FastifyServerFactory;
  startDemoBackend?: DemoBackendStarter;
  registerPrintBridge?: PrintBridgeRegistrar;
  /** Where the watchdog's failed alerts are told, one line each (default: standard error). */
  alertLog?: (line: string) => void;
  alertRetry?: RetrySchedule;
}

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  /** The demo agent's sign-in, when the demo backend runs. */
  demoSignIn: { email: string; password: string } | null;
  close(): Promise<void>;
}

const startBuiltInDemoBackend: DemoBackendStarter = async (options) => {
  const { createDemoBackend } = await import("../demo-backend/app");
  return createDemoBackend(options);
};

const registerBuiltInPrintBridge: PrintBridgeRegistrar = async (scope, options) => {
  const { registerPrintBridge } = await import("./print-bridge/index");
  await registerPrintBridge(scope, options);
};

/**
 * Starts the server, and with no backend URL the demo backend behind it. Everything that can fail
 * on the settings (the TLS files, the data folder, the server's port) is checked before the demo
 * backend opens its database, so that a start that fails leaves a running demo's data as it was.
 */
export async function createServer(
  config: ServerConfig,
  options: ServerOptions = {},
): Promise<RunningServer> {
  const https = config.tls ? await _readTls(config.tls) : null;
  const withDemo = config.backendUrl === null;
  if (withDemo) _checkDataDir(config.dataDir);
  const tiles = config.mapTiles?.kind === "pmtiles" ? await openTileArchive(config.mapTiles.file) : null;

  let demo: RunningDemoBackend | null = null;
  let demoStarted: Promise<void> = Promise.resolve();
  let server: StartedServer;
  try {
    server = await _startServer(config, options, https, tiles, {
      demo: () => demo,
      // Requests that come in while the demo backend starts wait for it rather than find it absent.
      demoStarted: () => demoStarted,
    });
  } catch (error) {
    await tiles?.close();
    throw error;
  }
  if (!withDemo) return server;

  demoStarted = _startDemoBackend(config, options).then((started) => {
    demo = started;
    server.setBackendUrl(started.url);
  });
  try {
    await demoStarted;
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    ...server,
    demoSignIn: { email: config.agentEmail, password: config.agentPassword },
    close: async () => {
      await server.close();
      await demo?.close();
    },
  };
}

function _checkDataDir(dataDir: string): void {
  const problem = dataDirProblem(dataDir);
  if (problem) throw new ConfigError(`--data-dir: ${problem}`);
}

async function _startDemoBackend(config: ServerConfig, options: ServerOptions): Promise<RunningDemoBackend> {
  try {
    return await (options.startDemoBackend ?? startBuiltInDemoBackend)({
      dataDir: config.dataDir,
      // Any free loopback port: only this server talks to it.
      host: "127.0.0.1",
      port: 0,
      agentEmail: config.agentEmail,
      agentPassword: config.agentPassword,
      printerPort: config.demoPrinterPort,
      ...(config.pace === null ? {} : { simulatorPaceSeconds: config.pace }),
      faults: config.demoFaults,
    });
  } catch (error) {
    // The backend's own port is picked free, so a taken port is the virtual printer's.
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
      throw new ConfigError(
        `the demo printer's port ${config.demoPrinterPort} is already in use: choose another --demo-printer-port`,
      );
    }
    if (error instanceof DataDirError) throw new ConfigError(`--data-dir: ${error.message}`);
    throw error;
  }
}

interface DemoSlot {
  demo(): RunningDemoBackend | null;
  demoStarted(): Promise<void>;
}

interface StartedServer extends RunningServer {
  setBackendUrl(url: string): void;
}

/** Every answer under TLS: the tablet keeps to https for this name from then on. */
const STRICT_TRANSPORT_SECURITY = "max-age=31536000";

async function _startServer(
  config: ServerConfig,
  options: ServerOptions,
  https: { cert: Buffer; key: Buffer } | null,
  tiles: TileArchive | null,
  slot: DemoSlot,
): Promise<StartedServer> {
  const scheme = https ? "https" : "http";
  const withDemo = config.backendUrl === null;
  const ownHeaders: Record<string, string> = https
    ? { "strict-transport-security": STRICT_TRANSPORT_SECURITY }
    : {};
  const backend: ForwardTarget = {
    baseUrl: config.backendUrl ?? "",
    timeoutMs: FORWARD_TIMEOUT_MS,
    headers: ownHeaders,
  };
  const ownAddresses = (port: number) =>
    new OwnAddresses({ listenHost: config.host, port, scheme, allowedHosts: config.allowedHosts });
  let own = ownAddresses(config.port);
  const addresses = () => own;

  const contentPolicy = dashboardContentPolicy(config.mapsKey !== null, mapTileOrigins(config.mapTiles));
  const everyAnswersHeaders = {
    "content-security-policy": contentPolicy,
    ...COMMON_SECURITY_HEADERS,
    ...ownHeaders,
  };

  let app: FastifyInstance;
  try {
    app = Fastify({
      logger: options.logger ?? false,
      // A URL that cannot be decoded is answered before any hook runs: it gets the headers of every
      // other answer here, and a reason that does not echo it.
      frameworkErrors: (error, _request, reply) => {
        const badUrl = error.code === "FST_ERR_BAD_URL";
        (reply as FastifyReply)
          .code(badUrl ? 400 : 500)
          .headers(everyAnswersHeaders)
          .send({ error: badUrl ? "malformed URL" : "server error" });
      },
      // Stopping the server must not wait on a tablet's open connections.
      forceCloseConnections: true,
      ...(https ? { https } : {}),
      ...(options.serverFactory ? { serverFactory: options.serverFactory } : {}),
    });
  } catch (error) {
    throw _startFailure(error, config);
  }

  limitConnections(app.server, { max: config.maxConnections, perClient: config.maxConnectionsPerClient });

  app.addHook("onRequest", async (request, reply) => {
    // A body dripped a byte at a time must not hold its socket past the limit, whatever the route.
    limitBodyTime(request.raw, reply.raw, config.bodyTimeoutMs, everyAnswersHeaders, () => reply.hijack());
    // One list of names for every route, pages included: a page on a rebound name must not read
    // the orders or the printed tickets through this server.
    if (!own.hasHost(request.headers.host)) {
      return reply.code(403).send({ error: UNKNOWN_HOST_REASON });
    }
    if (withDemo) await slot.demoStarted();
  });

  app.addHook("onSend", async (request, reply, payload) => {
    if (!reply.hasHeader("content-security-policy")) reply.header("content-security-policy", contentPolicy);
    reply.headers(COMMON_SECURITY_HEADERS);
    reply.headers(ownHeaders);
    // A refusal sent before the body was read (a 413, a foreign page, a bad path).
    closeAfterEarlyAnswer(request.raw, reply.raw);
    return payload;
  });

  // The demo backend's tokens are checked the same way: through the agent API it forwards to.
  const tokenGate = new AgentTokenGate({ askBackend: askBackendWithOrders(backend) });
  await app.register(async (scope) =>
    registerBackendForwarding(scope, backend, {
      onAgentAnswer: (token, answer) => tokenGate.noteAnswer(token, answer),
    }),
  );

  await app.register(
    async (scope) => {
      guardBridgeScope(scope, addresses, tokenGate);
      await (options.registerPrintBridge ?? registerBuiltInPrintBridge)(scope, {
        allowedPorts: config.printerPorts,
        allowedNetworks: config.printerNetworks,
        // The virtual printer may sit outside the printer ports (0 picks a free one): tickets reach
        // it on this machine only, never that port on every printer network.
        loopbackPorts: () => {
          const port = slot.demo()?.printer?.port;
          return port ? [port] : [];
        },
      });
    },
    { prefix: "/bridge" },
  );

  await app.register(
    async (scope) => {
      // The bridge's guard, token included: a device on the network that could beat for the tablet
      // could hide its silence, and one that could ask for a test could write to the manager's phone.
      guardBridgeScope(scope, addresses, tokenGate, WATCHDOG_BODY_LIMIT);
      await registerWatchdog(scope, {
        alerts: config.alerts,
        log: options.alertLog ?? ((line) => console.error(line)),
        ...(options.alertRetry ? { retry: options.alertRetry } : {}),
      });
    },
    { prefix: "/watchdog" },
  );

  app.get("/app-config.json", async (_request, reply) =>
    reply.header("cache-control", "no-store").send({
      mapsKey: config.mapsKey,
      mapCenter: config.mapCenter,
      demo: withDemo,
      mapTiles: mapTilesAppConfig(config.mapTiles, tiles),
    }),
  );
  if (tiles) await app.register(async (scope) => registerMapTiles(scope, tiles));

  if (withDemo)
    await app.register(async (scope) =>
      registerDemoRoutes(scope, { printer: () => slot.demo()?.printer ?? null, backend, addresses }),
    );

  const appDir = options.appDir === undefined ? DEFAULT_APP_DIR : options.appDir;
  if (appDir !== null) await registerDashboardFiles(app, appDir);

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close();
    throw _startFailure(error, config);
  }

  const port = (app.server.address() as AddressInfo).port;
  own = ownAddresses(port);
  return {
    app,
    url: `${scheme}://${_displayHost(config.host)}:${port}`,
    demoSignIn: null,
    close: async () => {
      await app.close();
      await tiles?.close();
    },
    setBackendUrl: (url) => {
      backend.baseUrl = url;
    },
  };
}

/** One line, and the way out for a tablet that uses a name of its own for the server. */
const UNKNOWN_HOST_REASON =
  "unknown Host: this server answers only its own names (add yours with --allowed-host)";

async function _readTls(tls: NonNullable<ServerConfig["tls"]>): Promise<{ cert: Buffer; key: Buffer }> {
  const read = async (flag: string, file: string) => {
    try {
      return await readFile(file);
    } catch (error) {
      throw new ConfigError(
        `${flag}: cannot read ${file} (${(error as NodeJS.ErrnoException).code ?? "error"})`,
      );
    }
  };
  return { cert: await read("--tls-cert", tls.certFile), key: await read("--tls-key", tls.keyFile) };
}

function _startFailure(error: unknown, config: ServerConfig): unknown {
  const code = (error as NodeJS.ErrnoException).code;
  const where = `${config.host}:${config.port}`;
  if (code === "EADDRINUSE") return new ConfigError(`${where} is already in use: choose another --port`);
  if (code === "EACCES") return new ConfigError(`${where}: not allowed to listen there (ports below 1024?)`);
  if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND") {
    return new ConfigError(`--host: ${config.host} is not an address of this machine`);
  }
  // A key that does not match its certificate, or a file that is not PEM.
  if (typeof code === "string" && code.startsWith("ERR_OSSL")) {
    return new ConfigError(`--tls-cert/--tls-key: unusable certificate or key (${code})`);
  }
  return error;
}

function _displayHost(host: string): string {
  if (host === "0.0.0.0" || host === "::") return "127.0.0.1";
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
}
