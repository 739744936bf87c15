import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  request,
  type ServerResponse,
} from "node:http";
import { type AddressInfo, connect, createServer as createTcpServer, type Socket } from "node:net";

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface RawRequest {
  url: string;
  method?: string;
  /** Sent as they are, Host included, so a test can pose as another site. */
  headers?: Record<string, string>;
  body?: Buffer | string;
}

/** One HTTP request that keeps every byte of the answer; rejects when the connection breaks. */
export function send({ url, method = "GET", headers = {}, body }: RawRequest): Promise<RawAnswer> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      // The path is written as given, so that "/img/.." is not tidied away before it leaves.
      { host: target.hostname, port: target.port, method, path: url.slice(target.origin.length), headers },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on("data", (chunk: Buffer) => chunks.push(chunk));
        answer.on("error", reject);
        answer.on("end", () =>
          resolve({ status: answer.statusCode!, headers: answer.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    outgoing.on("error", reject);
    // A server may answer before it has read the whole upload and then close: the rest of the
    // upload fails after the answer is in, when the request no longer listens to its socket.
    outgoing.on("socket", (socket) => {
      if (!socket.listeners("error").includes(_lateUploadError)) socket.on("error", _lateUploadError);
    });
    outgoing.end(body);
  });
}

function _lateUploadError(): void {}

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface FakeBackend {
  url: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

/** A backend on a free loopback port that records what reached it and answers with `answer`. */
export async function startFakeBackend(
  answer: (seen: SeenRequest, res: ServerResponse<IncomingMessage>) => void,
): Promise<FakeBackend> {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const record = {
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(record);
      answer(record, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface RawBackend {
  url: string;
  /** The request heads seen, in order. */
  heads: string[];
  close(): Promise<void>;
}

/**
 * A backend that speaks raw bytes on loopback, for answers no HTTP library would write: `answer`
 * gets the request's head as soon as it has arrived (the body may still be coming) and gives the
 * bytes to send, then the connection is closed; null leaves it open and silent.
 */
export async function startRawBackend(answer: (head: string) => string | Buffer | null): Promise<RawBackend> {
  const heads: string[] = [];
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => {});
    let received = "";
    let answered = false;
    socket.on("data", (chunk: Buffer) => {
      if (answered) return;
      received += chunk.toString("latin1");
      const end = received.indexOf("\r\n\r\n");
      if (end < 0) return;
      answered = true;
      const head = received.slice(0, end);
      heads.push(head);
      const bytes = answer(head);
      if (bytes !== null) socket.end(bytes);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    heads,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export interface ParsingBackend {
  url: string;
  /** Every request line it parsed, in order, whichever connection it came on. */
  lines: string[];
  /** Connections accepted so far. */
  connections(): number;
  close(): Promise<void>;
}

/**
 * A backend that parses HTTP/1.1 as a simple server does, on kept-alive connections: a request's
 * body is framed by its Content-Length or its chunks, and whatever follows is the next request.
 * Each request is answered in order with its own request line as the body, so a test sees which
 * request an answer belongs to. `readsBody(line)` false answers at once from the head and reads the
 * body's bytes as the next request, as a backend that refuses an upload without reading it does.
 */
export async function startParsingBackend(
  options: { readsBody?: (line: string) => boolean; status?: (line: string) => number } = {},
): Promise<ParsingBackend> {
  const lines: string[] = [];
  const sockets = new Set<Socket>();
  let accepted = 0;
  const server = createTcpServer((socket) => {
    accepted++;
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => {});
    let buffer = Buffer.alloc(0);
    socket.on("data", (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      for (;;) {
        const parsed = _parseOneRequest(buffer, options.readsBody ?? (() => true));
        if (parsed === null) return;
        buffer = buffer.subarray(parsed.used);
        lines.push(parsed.line);
        const body = JSON.stringify({ line: parsed.line });
        const status = options.status?.(parsed.line) ?? 200;
        socket.write(
          `HTTP/1.1 ${status} X\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        );
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    lines,
    connections: () => accepted,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

function _parseOneRequest(
  buffer: Buffer,
  readsBody: (line: string) => boolean,
): { line: string; used: number } | null {
  const end = buffer.indexOf("\r\n\r\n");
  if (end < 0) return null;
  const head = buffer.subarray(0, end).toString("latin1");
  const [line = "", ...fields] = head.split("\r\n");
  let used = end + 4;
  if (!readsBody(line)) return { line, used };
  const field = (name: string) =>
    fields
      .find((f) => f.toLowerCase().startsWith(`${name}:`))
      ?.slice(name.length + 1)
      .trim();
  if (/chunked/i.test(field("transfer-encoding") ?? "")) {
    for (;;) {
      const sizeEnd = buffer.indexOf("\r\n", used);
      if (sizeEnd < 0) return null;
      const size = Number.parseInt(buffer.subarray(used, sizeEnd).toString("latin1"), 16);
      used = sizeEnd + 2 + size + 2;
      if (used > buffer.length) return null;
      if (size === 0) return { line, used };
    }
  }
  used += Number(field("content-length") ?? 0);
  return used > buffer.length ? null : { line, used };
}

export interface RawClient {
  socket: Socket;
  write(bytes: string | Buffer): void;
  /** Everything received so far, as Latin-1 text. */
  received(): string;
  /** Resolves once the received text matches, rejects after `ms`. */
  waitFor(pattern: RegExp, ms?: number): Promise<string>;
  /** Resolves true once the server has closed the connection, false if it is still open after `ms`. */
  closedWithin(ms: number): Promise<boolean>;
  destroy(): void;
}

/** A TCP client that writes exactly the bytes it is given, for requests no HTTP library would send. */
export async function openRawClient(url: string, localAddress?: string): Promise<RawClient> {
  const target = new URL(url);
  const socket = connect({
    host: target.hostname,
    port: Number(target.port),
    ...(localAddress ? { localAddress } : {}),
  });
  let text = "";
  let closed = false;
  const changed = new Set<() => void>();
  const notify = () => {
    for (const listener of changed) listener();
  };
  socket.on("data", (chunk: Buffer) => {
    text += chunk.toString("latin1");
    notify();
  });
  socket.on("error", () => {});
  socket.on("close", () => {
    closed = true;
    notify();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", resolve);
    socket.once("error", reject);
  });
  const until = <T>(ready: () => T | undefined, ms: number, late: () => T | Error): Promise<T> =>
    new Promise((resolve, reject) => {
      const check = () => {
        const value = ready();
        if (value === undefined) return;
        done();
        resolve(value);
      };
      const timer = setTimeout(() => {
        done();
        const value = late();
        if (value instanceof Error) reject(value);
        else resolve(value);
      }, ms);
      const done = () => {
        clearTimeout(timer);
        changed.delete(check);
      };
      changed.add(check);
      check();
    });
  return {
    socket,
    write: (bytes) => {
      if (!socket.destroyed) socket.write(bytes);
    },
    received: () => text,
    waitFor: (pattern, ms = 5_000) =>
      until(
        () => (pattern.test(text) ? text : undefined),
        ms,
        () => new Error(`no ${pattern} within ${ms} ms; received: ${JSON.stringify(text.slice(0, 300))}`),
      ),
    closedWithin: (ms) =>
      until(
        () => (closed ? true : undefined),
        ms,
        () => false,
      ),
    destroy: () => socket.destroy(),
  };
}
