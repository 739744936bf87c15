/*
 * Posts generated JSON bodies to the bridge's four routes through Fastify's inject and checks that
 * each gets a 200 or 400 answer holding JSON. About half of the bodies start from an accepted one,
 * so that enough of them reach the printing steps. The print service and the socket opener are
 * fakes that record what got past the bridge's checks, and those records are examined once all
 * cases have run.
 */
import { Socket } from "node:net";
import { describe, expect, test } from "vitest";
import { forEachFuzzCase, type Json, type JsonFuzz } from "../../app/test-support/json-fuzz";
import type { CupsClient } from "./index";
import { bridgeApp } from "./test-support";

const listed = {
  url: "ipp://localhost/printers/counter",
  name: "Counter",
  isDefault: true,
  queue: "counter",
};
/**
 * One name resolves inside the allowed networks and one outside; any other, "localhost" included,
 * resolves to no address and counts as not found.
 */
const names: Record<string, string[]> = {
  "printer.lan": ["192.168.1.50"],
  "printer.example.com": ["93.184.216.34"],
};
const pdf = Buffer.from("%PDF-1.7\n%…\n").toString("base64");

function member(fuzz: JsonFuzz, key: string): Json {
  if (fuzz.chance(0.3)) return fuzz.value(2);
  switch (key) {
    case "host":
      return fuzz.pick([
        "127.0.0.1",
        "192.168.1.50",
        "93.184.216.34",
        "::ffff:93.184.216.34",
        "printer.lan",
        "printer.example.com",
        " ",
        "localhost",
      ]);
    case "port":
      // 9100 and 9109 are the two ends of the allowed range. 9110 and 22 are valid ports that the
      // policy refuses with a 200 answer, while the last four fail readPort and give 400.
      return fuzz.pick([9100, 9109, 9110, 22, 0, 65536, 9100.5, -1]);
    case "data":
      // "G0A=" decodes to two bytes, enough for /raw but refused by /pdf for lacking the %PDF-
      // start; "QQ" fails for its missing padding.
      return fuzz.pick([pdf, "G0A=", "not base64!", "", "QQ"]);
    case "printerUrl":
      return fuzz.pick([listed.url, "ipp://evil.example/printers/x", "file:///etc/passwd", ""]);
    case "jobName":
      return fuzz.pick(["Commande #0042", "x".repeat(300), ""]);
    default:
      return fuzz.pick([226.8, 0, -5, 1e308]);
  }
}

const memberKeys = ["host", "port", "data", "printerUrl", "jobName", "widthPt", "heightPt"];

function anyBody(fuzz: JsonFuzz): Json {
  return fuzz.chance(0.9) ? fuzz.object(memberKeys, 1, (key) => member(fuzz, key)) : fuzz.value(1);
}

/** A body the route accepts, with one or two members changed or left out now and then. */
function nearlyValid(fuzz: JsonFuzz, route: string): Json {
  const body: Record<string, Json> =
    route === "/pdf"
      ? { printerUrl: listed.url, jobName: "Commande #0042", data: pdf, widthPt: 226.8, heightPt: 400 }
      : { host: "printer.lan", port: 9100, data: "G0A=" };
  // The keys cover all routes, so a change may touch a member this route never reads and leave the
  // body valid.
  for (let change = fuzz.int(0, 2); change > 0; change--) {
    const key = fuzz.pick(memberKeys);
    if (fuzz.chance(0.3)) delete body[key];
    else body[key] = member(fuzz, key);
  }
  return body;
}

describe("the print bridge's bodies under generated JSON", () => {
  test("every body is answered 200 or 400, and nothing is sent anywhere the rules forbid", async () => {
    const connections: Array<{ address: string; port: number }> = [];
    const printed: string[] = [];
    const cups: CupsClient = {
      listPrinters: async () => [listed],
      printPdf: async (printer, job) => {
        printed.push(`${printer.url} ${Buffer.from(job.pdf.subarray(0, 5)).toString()}`);
      },
    };
    const app = await bridgeApp({
      allowedPorts: [[9100, 9109]],
      allowedNetworks: ["127.0.0.0/8", "192.168.0.0/16"],
      resolve: async (host) => names[host] ?? [],
      cups,
      // No printer answers: every connection that is allowed is refused at once.
      openSocket: (address, port) => {
        connections.push({ address, port });
        const socket = new Socket();
        setImmediate(() => socket.destroy(Object.assign(new Error("refused"), { code: "ECONNREFUSED" })));
        return socket;
      },
    });

    await forEachFuzzCase(3101, async (fuzz) => {
      const route = fuzz.pick(["/raw", "/test", "/pdf", "/printers"]);
      const body = fuzz.chance(0.5) ? nearlyValid(fuzz, route) : anyBody(fuzz);
      const answer = await app.inject({
        method: "POST",
        url: `/bridge${route}`,
        headers: { "content-type": "application/json" },
        payload: JSON.stringify(body),
      });

      // A refused print job is still a 200 with ok: false, so a 500 here means an error other than
      // BadBody escaped the handler.
      expect([200, 400]).toContain(answer.statusCode);
      expect(typeof answer.json()).toBe("object");
    });

    for (const { address, port } of connections) {
      expect(port).toBeGreaterThanOrEqual(9100);
      expect(port).toBeLessThanOrEqual(9109);
      expect(address === "127.0.0.1" || address === "192.168.1.50").toBe(true);
    }
    // The loop above passes on an empty list, as does every() below, so both records must also be
    // shown to hold something.
    expect(connections.length).toBeGreaterThan(0);
    expect(printed.every((job) => job === `${listed.url} %PDF-`)).toBe(true);
    expect(printed.length).toBeGreaterThan(0);
    await app.close();
  });
});
