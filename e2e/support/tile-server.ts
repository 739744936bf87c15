import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { encodePng } from "../../src/server/test-support/png";

/**
 * A street tile as a test tile server draws it: a dark ground, a grid of lighter streets, and a
 * tint that changes with the tile so that neighbours can be told apart in a screenshot.
 */
export function streetTile(z: number, x: number, y: number): Buffer {
  const tint = ((x * 7 + y * 13 + z) % 5) * 4;
  return encodePng(256, 256, (px, py) => {
    const street = px % 64 < 5 || py % 64 < 5;
    const avenue = (px + py) % 181 < 7;
    if (street || avenue) return [48 + tint, 58 + tint, 80 + tint];
    return [18, 22 + tint / 2, 30 + tint];
  });
}

export interface TileServer {
  /** The tile template, {z}/{x}/{y}.png under this server. */
  template: string;
  port: number;
  /** Each tile asked for, as [z, x, y], in order. */
  requests: Array<[number, number, number]>;
  close(): Promise<void>;
}

/** An HTTP tile server on loopback, on `port` or a free one. */
export async function startTileServer(port = 0): Promise<TileServer> {
  const requests: Array<[number, number, number]> = [];
  const server: Server = createServer((request, response) => {
    const match = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(request.url ?? "");
    if (!match) {
      response.writeHead(404).end();
      return;
    }
    const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
    requests.push([z, x, y]);
    response.writeHead(200, { "content-type": "image/png", "cache-control": "no-store" });
    response.end(streetTile(z, x, y));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    template: `http://127.0.0.1:${bound}/{z}/{x}/{y}.png`,
    port: bound,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
