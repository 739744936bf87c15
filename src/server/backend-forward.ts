import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isSinglePathSegment, segmentsAfter } from "./path-segments";

/**
 * Longer than the dashboard's own 15-second limit, so that the dashboard decides when a request has
 * taken too long and shows its own message.
 */
export const FORWARD_TIMEOUT_MS = 30_000;

/** Headers that belong to one connection, not to the message (RFC 9110 §7.6.1). */
const HOP_BY_HOP = new Set([
  "connection",
  "keep-alive",
  "proxy-authenticate",
  "proxy-authorization",
  "proxy-connection",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
]);

/**
 * Backend answers are served on the dashboard's origin. Should the backend ever hand back a page or
 * an SVG with a script, a browser opening it directly must not run it next to the stored session.
 */
const FORWARDED_CONTENT_POLICY = "default-src 'none'; sandbox";

export interface ForwardTarget {
  /** Base URL without a trailing slash, e.g. "https://api.example.com" or "http://127.0.0.1:4010/v1". */
  baseUrl: string;
  timeoutMs: number;
}

/**
 * Forwards the request to `target.baseUrl` followed by the request's own path and query, byte for
 * byte both ways.
 *
 * When the backend cannot be reached, breaks off or overruns the time limit, the dashboard's own
 * connection is dropped rather than answered with a 502: the dashboard then reports "no connection",
 * as it would if it spoke to the backend directly, instead of a server error the backend never sent.
 */
export function forwardRequest(request: FastifyRequest, reply: FastifyReply, target: ForwardTarget): void {
  reply.hijack();
  const base = new URL(target.baseUrl);
  const send = base.protocol === "https:" ? httpsRequest : httpRequest;
  const incoming = request.raw;
  const outgoing = reply.raw;

  const upstream = send({
    protocol: base.protocol,
    hostname: base.hostname,
    port: base.port || undefined,
    method: incoming.method,
    path: `${base.pathname.replace(/\/$/, "")}${incoming.url}`,
    headers: { ..._withoutHopByHop(incoming.headers), host: base.host },
  });

  const timer = setTimeout(() => upstream.destroy(), target.timeoutMs);
  const drop = (): void => {
    clearTimeout(timer);
    upstream.destroy();
    outgoing.destroy();
  };

  upstream.on("error", drop);
  upstream.on("response", (answer: IncomingMessage) => {
    outgoing.writeHead(answer.statusCode ?? 502, answer.statusMessage, {
      ..._withoutHopByHop(answer.headers),
      "content-security-policy": FORWARDED_CONTENT_POLICY,
      "x-content-type-options": "nosniff",
    });
    answer.on("aborted", drop);
    answer.on("error", drop);
    answer.on("end", () => clearTimeout(timer));
    answer.pipe(outgoing);
  });
  // The dashboard gave up (its own time limit, a closed page): the backend's answer has no reader.
  outgoing.on("close", () => {
    if (!outgoing.writableFinished) drop();
  });
  incoming.pipe(upstream);
}

function _withoutHopByHop(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const named = new Set(
    String(headers.connection ?? "")
      .split(",")
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  );
  const kept: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name) && !named.has(name)) kept[name] = value;
  }
  return kept;
}

function _refuseBadPath(reply: FastifyReply): FastifyReply {
  return reply.code(400).send({ error: "bad path" });
}

/**
 * The agent API and the menu pictures, forwarded to the backend. Request bodies are streamed through
 * unread, whatever their type.
 */
export async function registerBackendForwarding(
  scope: FastifyInstance,
  target: ForwardTarget,
): Promise<void> {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser("*", (_request, _payload, done) => done(null));

  scope.post("/api/agent/*", async (request, reply) => {
    const segments = segmentsAfter(request.raw.url ?? "", "/api/agent/");
    if (!segments?.every(isSinglePathSegment)) return _refuseBadPath(reply);
    forwardRequest(request, reply, target);
    return reply;
  });

  // One picture name, one segment: nothing outside the backend's picture folder.
  scope.get("/img/*", async (request, reply) => {
    const segments = segmentsAfter(request.raw.url ?? "", "/img/");
    if (segments?.length !== 1 || !isSinglePathSegment(segments[0]!)) return _refuseBadPath(reply);
    forwardRequest(request, reply, target);
    return reply;
  });
}
