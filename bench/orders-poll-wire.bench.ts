/**
 * The bytes one orders poll of 200 orders takes on the wire, through the server, as the dashboard
 * asks for it (Accept-Encoding of Chromium) and as a client that takes no compression gets it.
 *   npx tsx bench/orders-poll-wire.bench.ts
 */
import { request } from "node:http";
import { pathToFileURL } from "node:url";
import { startDemoServer } from "../e2e/support/demo-server";

const ORDERS = 200;
/** What Chromium sends. */
const CHROMIUM_ACCEPT_ENCODING = "gzip, deflate, br, zstd";

export interface OrdersPollFigures {
  orders: number;
  plainBytes: number;
  compressedBytes: number;
  encoding: string;
}

/** One request on a connection of its own: every byte the socket read is this answer's. */
function postOnFreshConnection(
  url: string,
  body: string,
  headers: Record<string, string>,
): Promise<{ wireBytes: number; encoding: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: "POST", agent: false, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () =>
        resolve({
          wireBytes: answer.socket.bytesRead,
          encoding: String(answer.headers["content-encoding"] ?? "none"),
          body: Buffer.concat(chunks),
        }),
      );
      answer.on("error", reject);
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

export async function measureOrdersPollOnTheWire(): Promise<OrdersPollFigures> {
  const { server, stop } = await startDemoServer();
  try {
    const json = { "content-type": "application/json" };
    const login = await postOnFreshConnection(
      `${server.url}/api/agent/login`,
      JSON.stringify(server.demoSignIn),
      json,
    );
    const { token } = JSON.parse(login.body.toString()).payload as { token: string };
    const headers = { ...json, "agent-token": token, "access-token": token };
    const poll = (accept: Record<string, string>) =>
      postOnFreshConnection(`${server.url}/api/agent/orders`, "{}", { ...headers, ...accept });
    // The seeded day already has live orders: new ones make up the rest.
    const seeded = (JSON.parse((await poll({})).body.toString()).payload as unknown[]).length;
    for (let i = seeded; i < ORDERS; i++) {
      await postOnFreshConnection(`${server.url}/demo/orders`, "{}", json);
    }

    const plain = await poll({});
    const compressed = await poll({ "accept-encoding": CHROMIUM_ACCEPT_ENCODING });
    const orders = (JSON.parse(plain.body.toString()).payload as unknown[]).length;
    return {
      orders,
      plainBytes: plain.wireBytes,
      compressedBytes: compressed.wireBytes,
      encoding: compressed.encoding,
    };
  } finally {
    await stop();
  }
}

export function ordersPollRows(f: OrdersPollFigures): Array<{ name: string; value: number; unit: string }> {
  return [
    {
      name: `orders poll of ${f.orders} orders on the wire, uncompressed`,
      value: f.plainBytes,
      unit: "bytes",
    },
    {
      name: `orders poll of ${f.orders} orders on the wire, as Chromium asks (${f.encoding})`,
      value: f.compressedBytes,
      unit: "bytes",
    },
  ];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of ordersPollRows(await measureOrdersPollOnTheWire())) {
    console.log(`${row.name.padEnd(66)} ${row.value} ${row.unit}`);
  }
}
