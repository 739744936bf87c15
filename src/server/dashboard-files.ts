import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** Paths the server answers itself; an unknown one is a 404, never the dashboard's page. */
export const SERVER_PATH_PREFIXES = ["/api/", "/img/", "/bridge/", "/demo/", "/tiles/"];

export function isServerPath(url: string): boolean {
  const path = url.split("?", 1)[0]!;
  return path === "/app-config.json" || SERVER_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * The built dashboard. Unknown page paths get index.html, so that a reload on any screen's address
 * opens the dashboard; a missing file (a name with an extension) stays a 404.
 */
export async function registerDashboardFiles(app: FastifyInstance, dir: string): Promise<void> {
  const built = existsSync(join(dir, "index.html"));
  if (built)
    await app.register(fastifyStatic, {
      root: dir,
      // The build writes a .br and a .gz beside each text file: sent by Accept-Encoding, with
      // Vary: Accept-Encoding, and the plain file to a client that takes neither.
      preCompressed: true,
      // Vite names bundles after their content: a new build never reuses a name.
      setHeaders: (reply, sent) => {
        const path = sent.replace(/\.(br|gz)$/, "");
        if (path.startsWith(join(dir, "assets")))
          reply.header("cache-control", "public, max-age=31536000, immutable");
        // A new worker must be seen at the next check, never a copy the browser kept.
        if (path === join(dir, "sw.js")) {
          reply.header("cache-control", "no-cache");
          reply.header("service-worker-allowed", "/");
        }
        if (path.endsWith(".webmanifest"))
          reply.header("content-type", "application/manifest+json; charset=utf-8");
      },
    });

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.raw.url ?? "/";
    const lastSegment = url.split("?", 1)[0]!.split("/").pop() ?? "";
    const isPage = (request.method === "GET" || request.method === "HEAD") && !isServerPath(url);
    if (!isPage || lastSegment.includes(".")) return reply.code(404).send({ error: "not found" });
    if (!built) {
      return reply
        .code(503)
        .type("text/plain; charset=utf-8")
        .send("The dashboard is not built: run npm run build, then start the server again.");
    }
    return reply.header("cache-control", "no-cache").sendFile("index.html");
  });
}
