import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import { createServer as createHttpsServer, type ServerOptions as TlsOptions } from "node:https";
import { fileURLToPath } from "node:url";
import { createServer as createViteServer, type ViteDevServer } from "vite";
import { createServer } from "./app";
import { isServerPath } from "./dashboard-files";
import { runServerCommand } from "./run-command";

/**
 * `npm run dev`: the same server, with the dashboard compiled on the fly by Vite (hot reload)
 * instead of read from dist/app. The server's own paths still go to the server.
 */
await runServerCommand(process.argv.slice(2), async (config) => {
  let vite: ViteDevServer | null = null;
  let httpServer: Server | null = null;

  const server = await createServer(config, {
    appDir: null,
    logger: { level: "warn" },
    serverFactory: (handler, options) => {
      const listener = (request: IncomingMessage, response: ServerResponse) => {
        if (!vite || isServerPath(request.url ?? "/")) return handler(request, response);
        vite.middlewares(request, response, () => handler(request, response));
      };
      const tls = options.https as TlsOptions | undefined;
      httpServer = tls ? createHttpsServer(tls, listener) : createHttpServer(listener);
      return httpServer;
    },
  });

  vite = await createViteServer({
    configFile: fileURLToPath(new URL("../../vite.config.ts", import.meta.url)),
    appType: "spa",
    // Vite checks Host on the pages it serves itself; the server's --allowed-host names hold there too.
    server: { middlewareMode: true, hmr: { server: httpServer! }, allowedHosts: config.allowedHosts },
  });
  const devServer = vite;
  return {
    ...server,
    close: async () => {
      await devServer.close();
      await server.close();
    },
  };
});
