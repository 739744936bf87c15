import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  request,
  type ServerResponse,
} from "node:http";
import { type AddressInfo, createServer as createTcpServer, type Socket } from "node:net";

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
