import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import type { Server, Socket } from "node:net";

/**
 * Limits that keep one client, or many, from holding the server's sockets: a body that is dripped
 * byte by byte, an upload that goes on after it was refused, more connections than a counter's
 * tablets ever open.
 */

export const DEFAULT_BODY_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_CONNECTIONS = 512;
export const DEFAULT_MAX_CONNECTIONS_PER_CLIENT = 64;

/** After an early answer, how much of the rest of the body is read before the socket closes. */
export const DRAIN_MS = 1000;
export const DRAIN_BYTES = 64 * 1024;

/**
 * Caps the open connections in all and per client address. A connection over either cap is closed
 * at once, before a byte of it is read.
 */
export function limitConnections(server: Server, limits: { max: number; perClient: number }): void {
  server.maxConnections = limits.max;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const client = socket.remoteAddress ?? "";
    const count = (open.get(client) ?? 0) + 1;
    if (count > limits.perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once("close", () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

/**
 * For an answer sent before the request's body has arrived whole (a refusal, a 413, a 408): the
 * answer says `Connection: close`, and the socket then reads the rest of the body for at most
 * `DRAIN_MS` or `DRAIN_BYTES` before it closes. Closed at once, the unread bytes would make the
 * system reset the connection, and the client could lose the answer; kept open, a client that
 * never stops sending would hold the socket for ever. Call before the answer's head is written.
 */
export function closeAfterEarlyAnswer(incoming: IncomingMessage, outgoing: ServerResponse): void {
  if (incoming.complete || outgoing.headersSent) return;
  outgoing.setHeader("connection", "close");
  const socket = incoming.socket;
  // Node ends a connection it answered with `Connection: close` through destroySoon once the
  // answer is written: that is where the drain takes over from it.
  const destroySoon = socket.destroySoon.bind(socket);
  socket.destroySoon = () => {
    socket.destroySoon = destroySoon;
    socket.end();
    _drainThenClose(socket, incoming);
  };
}

function _drainThenClose(socket: Socket, incoming: IncomingMessage): void {
  const startedAt = Date.now();
  const readBefore = socket.bytesRead;
  // The HTTP parser reads the socket itself, past any listener: its count of bytes read is the
  // only measure of what has been drained.
  const watch = setInterval(() => {
    const enough = socket.bytesRead - readBefore >= DRAIN_BYTES || Date.now() - startedAt >= DRAIN_MS;
    if (incoming.complete || enough) socket.destroy();
  }, 25);
  socket.once("close", () => clearInterval(watch));
  incoming.resume();
}

/**
 * Answers 408 and closes a request whose body has not arrived whole within `timeoutMs` of its head.
 * `headers` are the ones every answer of the server carries.
 */
export function limitBodyTime(
  incoming: IncomingMessage,
  outgoing: ServerResponse,
  timeoutMs: number,
  headers: OutgoingHttpHeaders,
  onTimeout: () => void = () => {},
): void {
  if (incoming.complete) return;
  const timer = setTimeout(() => {
    if (incoming.complete) return;
    onTimeout();
    if (outgoing.headersSent) {
      incoming.socket.destroy();
      return;
    }
    closeAfterEarlyAnswer(incoming, outgoing);
    const body = JSON.stringify({ error: "the request's body did not arrive in time" });
    outgoing.writeHead(408, {
      ...headers,
      "content-type": "application/json; charset=utf-8",
      "content-length": Buffer.byteLength(body),
    });
    outgoing.end(body);
  }, timeoutMs);
  incoming.once("end", () => clearTimeout(timer));
  outgoing.once("close", () => clearTimeout(timer));
}
