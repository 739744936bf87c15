import {
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from "node:http";
import { request as httpsRequest } from "node:https";
import type { Socket } from "node:net";
import { pipeline } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AgentAnswer } from "./agent-token-gate";
import { chooseAnswerEncoding, createAnswerCompressor, varyOnAcceptEncoding } from "./answer-encoding";
import { parseJson } from "./backend-token-check";
import { isAgentEndpointName, isPictureName, segmentsAfter } from "./path-segments";
import { closeAfterEarlyAnswer } from "./slow-clients";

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
  /** Headers the server adds to every answer of its own origin (Strict-Transport-Security under TLS). */
  headers?: Readonly<Record<string, string>>;
}

/**
 * What may be forwarded: "api" answers pass as the backend sent them (JSON ones compressed when the
 * dashboard accepts it); "picture" answers are served as images or not at all, because a script
 * served from our origin would be trusted by the dashboard's script-src 'self'.
 */
export type ForwardedKind = "api" | "picture";

/** Told of each agent answer forwarded for a request that carried an agent token. */
export type AgentAnswerObserver = (token: string, answer: AgentAnswer) => void;

/** An envelope longer than this is not read for what it says of the token. */
const MAX_OBSERVED_BYTES = 1024 * 1024;

/** A final answer we can pass on; a 1xx or 101 as the answer, or a made-up status, is none. */
export function isForwardableStatus(status: number | undefined): status is number {
  return status !== undefined && Number.isInteger(status) && status >= 200 && status <= 599;
}

/**
 * Forwards the request to `target.baseUrl` followed by the request's own path and query, byte for
 * byte both ways (a JSON answer may be compressed on the way; its decoded bytes stay the backend's).
 *
 * When the backend cannot be reached, breaks off, overruns the time limit or answers with a status
 * line that is no final HTTP answer, the dashboard's own connection is dropped rather than answered
 * with a 502: the dashboard then reports "no connection", as it would if it spoke to the backend
 * directly, instead of a server error the backend never sent. Nothing the backend sends can throw
 * out of here: every failure ends in that drop.
 */
export function forwardRequest(
  request: FastifyRequest,
  reply: FastifyReply,
  target: ForwardTarget,
  kind: ForwardedKind = "api",
  onAgentAnswer?: AgentAnswerObserver,
): void {
  const incoming = request.raw;
  const bodiless = incoming.method === "GET" || incoming.method === "HEAD";
  if (bodiless && hasBody(incoming)) {
    // Sent on, such a body has no framing the backend could read: its bytes would be parsed as
    // the next request on that connection, on any path and under any Host.
    reply.code(400).header("connection", "close").send({ error: "a GET or HEAD request carries no body" });
    return;
  }
  reply.hijack();
  const base = new URL(target.baseUrl);
  const send = base.protocol === "https:" ? httpsRequest : httpRequest;
  const outgoing = reply.raw;

  const upstream = send({
    protocol: base.protocol,
    hostname: base.hostname,
    port: base.port || undefined,
    method: incoming.method,
    path: `${base.pathname.replace(/\/$/, "")}${incoming.url}`,
    headers: { ..._withoutHopByHop(incoming.headers), ..._framing(incoming, bodiless), host: base.host },
  });
  // The head leaves at once, so that a backend can answer (or refuse) it before the body arrives.
  upstream.flushHeaders();

  let answered = false;
  let done = false;
  // Whether the backend's connection may carry another request: only after a request that was
  // sent whole and answered whole. Otherwise the backend may still be reading this request's
  // bytes, or may read them as the next request, and answer another client with them.
  let reusable = true;
  const drop = (): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    upstream.destroy();
    outgoing.destroy();
  };
  const finish = (): void => {
    done = true;
    clearTimeout(timer);
    if (!reusable) upstream.destroy();
  };
  // Runs until the whole answer has left, whatever stage the backend stalls in (a 101 included).
  const timer = setTimeout(drop, target.timeoutMs);

  upstream.on("error", () => {
    // A backend may answer (a 413, say) before it has read the body and then close its side: the
    // rest of the upload fails, but the answer it gave still goes to the dashboard.
    if (!answered) {
      drop();
      return;
    }
    stopUpload();
  });
  // A 101 to a request that asked for no upgrade: Node hands the socket over here; nobody takes it.
  upstream.on("upgrade", (_answer, socket: Socket) => {
    socket.destroy();
    drop();
  });
  upstream.on("close", () => {
    if (!answered) drop();
  });
  const stopUpload = (): void => {
    reusable = false;
    upstream.shouldKeepAlive = false;
    incoming.unpipe(upstream);
    incoming.resume();
  };
  upstream.on("response", (answer: IncomingMessage) => {
    answered = true;
    // An answer before the whole request has left: the rest of the body goes nowhere.
    if (!upstream.writableFinished) stopUpload();
    answer.on("aborted", drop);
    answer.on("error", drop);
    const token = incoming.headers["agent-token"];
    if (onAgentAnswer && typeof token === "string") _observeAgentAnswer(answer, token, onAgentAnswer);
    try {
      _passAnswer(answer, incoming, outgoing, target, kind, finish, drop);
    } catch {
      // writeHead refuses what the backend's parser let through (a control character in a header).
      drop();
    }
  });
  // The dashboard gave up (its own time limit, a closed page): the backend's answer has no reader.
  outgoing.on("close", () => {
    if (done) return;
    // Answered by the server itself meanwhile (the body's time limit): that answer and its socket
    // are left alone, only the backend's request is given up.
    if (outgoing.writableFinished) {
      done = true;
      clearTimeout(timer);
      upstream.destroy();
      return;
    }
    drop();
  });
  if (bodiless) upstream.end();
  else incoming.pipe(upstream);
}

/** Whether a request carries a body: any Transfer-Encoding, or a Content-Length other than 0. */
export function hasBody(incoming: IncomingMessage): boolean {
  const length = incoming.headers["content-length"];
  return incoming.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
}

/**
 * The framing of the forwarded body, always stated: the backend must never have to guess where
 * this request ends. Node has already checked the dashboard's own framing, and decodes its chunks.
 * A GET or HEAD goes without either header, as a request without content should (RFC 9110 §8.6).
 */
function _framing(incoming: IncomingMessage, bodiless: boolean): OutgoingHttpHeaders {
  if (bodiless) return {};
  if (incoming.headers["transfer-encoding"] !== undefined) return { "transfer-encoding": "chunked" };
  return { "content-length": incoming.headers["content-length"] ?? "0" };
}

function _passAnswer(
  answer: IncomingMessage,
  incoming: IncomingMessage,
  outgoing: ServerResponse,
  target: ForwardTarget,
  kind: ForwardedKind,
  finish: () => void,
  drop: () => void,
): void {
  const status = answer.statusCode;
  if (!isForwardableStatus(status)) {
    drop();
    return;
  }
  const headers: OutgoingHttpHeaders = {
    ..._withoutOriginPowers(_withoutHopByHop(answer.headers)),
    ...target.headers,
    "content-security-policy": FORWARDED_CONTENT_POLICY,
    "x-content-type-options": "nosniff",
    // The sign-in answer carries the token: no cache, the browser's or a proxy's, may keep it.
    ...(kind === "api" ? { "cache-control": "no-store" } : {}),
  };
  outgoing.on("finish", finish);
  // The backend answered before the whole upload had come in: the rest of it goes nowhere.
  closeAfterEarlyAnswer(incoming, outgoing);

  if (kind === "picture") {
    if (status >= 200 && status < 300 && !_isImage(answer.headers["content-type"])) {
      answer.resume();
      const body = '{"error":"the backend\'s answer is not a picture"}';
      outgoing.writeHead(502, {
        ...target.headers,
        "content-type": "application/json; charset=utf-8",
        "content-length": Buffer.byteLength(body),
        "content-security-policy": FORWARDED_CONTENT_POLICY,
        "x-content-type-options": "nosniff",
      });
      outgoing.end(body);
      return;
    }
    if (status !== 304 && (status < 200 || status >= 300)) {
      // The status tells the dashboard all it needs; a body would be one more thing served from
      // our origin under the backend's choice of type.
      answer.resume();
      for (const name of ["content-type", "content-length", "content-encoding", "content-disposition"])
        delete headers[name];
      outgoing.writeHead(status, { ...headers, "content-length": 0 });
      outgoing.end();
      return;
    }
  }

  const encoding =
    kind === "api"
      ? chooseAnswerEncoding(incoming.headers["accept-encoding"], {
          method: incoming.method,
          status,
          headers: answer.headers,
        })
      : null;
  if (encoding === null) {
    outgoing.writeHead(status, headers);
    answer.pipe(outgoing);
    return;
  }
  delete headers["content-length"];
  headers["content-encoding"] = encoding;
  headers.vary = varyOnAcceptEncoding(answer.headers.vary);
  outgoing.writeHead(status, headers);
  pipeline(answer, createAnswerCompressor(encoding), outgoing, (error) => {
    if (error) drop();
  });
}

/**
 * Reads what the backend's answer says of the token beside passing it on: a refusal by its status
 * alone, a plain (not content-encoded) JSON body by its envelope once it has arrived whole.
 */
function _observeAgentAnswer(answer: IncomingMessage, token: string, observe: AgentAnswerObserver): void {
  const status = answer.statusCode ?? 0;
  if (status === 401 || status === 403) {
    observe(token, { status, envelope: undefined });
    return;
  }
  if (status < 200 || status >= 300 || answer.headers["content-encoding"] !== undefined) return;
  const chunks: Buffer[] = [];
  let length = 0;
  answer.on("data", (chunk: Buffer) => {
    length += chunk.length;
    if (length <= MAX_OBSERVED_BYTES) chunks.push(chunk);
  });
  answer.on("end", () => {
    if (length > MAX_OBSERVED_BYTES) return;
    observe(token, { status, envelope: parseJson(Buffer.concat(chunks).toString("utf8")) });
  });
}

function _isImage(contentType: string | string[] | undefined): boolean {
  return typeof contentType === "string" && /^\s*image\/[a-z0-9.+-]+\s*(;|$)/i.test(contentType);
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

/**
 * The backend speaks to the server, not to the dashboard's origin: a cookie it sets would belong
 * to our origin, and its CORS headers would open our origin's answers to other sites.
 */
function _withoutOriginPowers(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const kept: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name !== "set-cookie" && !name.startsWith("access-control-")) kept[name] = value;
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
  options: { onAgentAnswer?: AgentAnswerObserver } = {},
): Promise<void> {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser("*", (_request, _payload, done) => done(null));

  // One endpoint name, of the letters and underscores every endpoint is named with: nothing that a
  // backend could read as a parent folder ("..;", ";params", encoded or full-width dots).
  scope.post("/api/agent/*", async (request, reply) => {
    const segments = segmentsAfter(request.raw.url ?? "", "/api/agent/");
    if (segments?.length !== 1 || !isAgentEndpointName(segments[0]!)) return _refuseBadPath(reply);
    forwardRequest(request, reply, target, "api", options.onAgentAnswer);
    return reply;
  });

  // One picture name, one segment: nothing outside the backend's picture folder.
  scope.get("/img/*", async (request, reply) => {
    const segments = segmentsAfter(request.raw.url ?? "", "/img/");
    if (segments?.length !== 1 || !isPictureName(segments[0]!)) return _refuseBadPath(reply);
    forwardRequest(request, reply, target, "picture");
    return reply;
  });
}
