/*
 * Starts real servers with map options and checks over HTTP what browsers get: tile images, the
 * page's map settings and the content security policy. One group serves tiles from an archive
 * written to a shared temporary folder, the other points the page at a provider's URL template.
 * Command-line arguments go through the real parser, so a bad option surfaces as a failed start.
 * Started servers are collected in a shared list and closed after each test, before the folder is
 * removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, test } from "vitest";
import { createServer, type RunningServer } from "./app";
import { ConfigError, parseServerConfig, type ServerConfig } from "./config";
import { send } from "./test-support/http";
import { areaTiles, pmtilesArchive, tileAt } from "./test-support/pmtiles-writer";
import { tilePng } from "./test-support/png";

const lyon = { lat: 45.77441, lng: 4.83187 };
const bounds = { minLon: 4.7, minLat: 45.7, maxLon: 4.9, maxLat: 45.85 };
/**
 * Created while the module loads, not in a hook, because the describe body below writes its
 * archive here during test collection.
 */
const folder = mkdtempSync(join(tmpdir(), "resto-tiles-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so tests must read the address from server.url.
 */
function config(args: string[]): ServerConfig {
  const parsed = parseServerConfig(args, {}, folder);
  if (parsed.kind !== "run") throw new Error("expected settings");
  return { ...parsed.config, port: 0, backendUrl: "http://127.0.0.1:9" };
}

function archiveFile(name: string, bytes: Buffer): string {
  const file = join(folder, name);
  writeFileSync(file, bytes);
  return file;
}

const running: RunningServer[] = [];
/**
 * config() runs inside this async function, so an error it throws arrives as a rejected promise,
 * just like one from createServer.
 */
async function start(args: string[]): Promise<RunningServer> {
  const server = await createServer(config(args), { appDir: null });
  running.push(server);
  return server;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so none is closed a second time
  // after the next test.
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/** Each tile of the area painted in a colour of its own, so a test can tell which tile it got. */
const paint = (z: number, x: number, y: number) => tilePng([z * 10, x % 256, y % 256]);

describe("tiles from a PMTiles archive", () => {
  const file = archiveFile("area.pmtiles", pmtilesArchive(areaTiles(lyon, 12, 14, 1, paint), { bounds }));
  const args = ["--map-pmtiles", file, "--map-attribution", "© OpenStreetMap contributors"];

  test("a tile of the area is the archive's image; one outside it, or beyond its zooms, is a 204", async () => {
    const server = await start(args);
    const { x, y } = tileAt(13, lyon.lat, lyon.lng);

    const inside = await send({ url: `${server.url}/tiles/13/${x}/${y}` });
    expect(inside.status).toBe(200);
    expect(inside.headers["content-type"]).toBe("image/png");
    expect(inside.body.equals(paint(13, x, y))).toBe(true);

    // The first path misses sideways. The second covers the same place as the known tile, since
    // each zoom doubles both coordinates (13 to 15 is times 4), but lies past the last zoom, 14.
    // The third is a valid tile below the first zoom, 12.
    for (const path of [`13/${x + 5}/${y}`, `15/${x * 4}/${y * 4}`, "0/0/0"]) {
      const outside = await send({ url: `${server.url}/tiles/${path}` });
      // The path sits in the compared array so that a failure names it.
      expect([path, outside.status, outside.body.length]).toEqual([path, 204, 0]);
    }
  });

  // Zoom 13 has 2^13 = 8192 columns, numbered 0 to 8191, so 8192 is the first one out of range.
  // Impossible coordinates get a 400, unlike valid ones the archive lacks, which get a 204.
  test.each([["13/8192/0"], ["13/-1/0"], ["27/0/0"], ["a/b/c"], ["13/1.5/2"]])(
    "/tiles/%s is refused without reading the archive",
    async (path) => {
      const server = await start(args);
      expect((await send({ url: `${server.url}/tiles/${path}` })).status).toBe(400);
    },
  );

  test("the page is told to use /tiles/ with the archive's zooms, and loads images from no other host", async () => {
    const server = await start(args);
    const appConfig = JSON.parse((await send({ url: `${server.url}/app-config.json` })).body.toString());
    expect(appConfig.mapTiles).toEqual({
      url: "/tiles/{z}/{x}/{y}",
      subdomains: [],
      attribution: "© OpenStreetMap contributors",
      minNativeZoom: 12,
      maxNativeZoom: 14,
    });
    const csp = String(
      (await send({ url: `${server.url}/app-config.json` })).headers["content-security-policy"],
    );
    // The closing semicolon matters: an extra host after blob: would break the match.
    expect(csp).toContain("img-src 'self' data: blob:;");
  });

  // Each case holds a function, so its file is written only when its test runs.
  test.each<[string, () => string, RegExp]>([
    ["a missing file", () => join(folder, "none.pmtiles"), /cannot read .*none\.pmtiles \(ENOENT\)/],
    [
      "a file that is no archive",
      () => archiveFile("text.pmtiles", Buffer.from("x".repeat(200))),
      /is not a PMTiles archive/,
    ],
    [
      "an archive of vector tiles",
      () =>
        archiveFile(
          "vector.pmtiles",
          pmtilesArchive(areaTiles(lyon, 12, 12, 0, paint), { bounds, tileType: 1 }),
        ),
      /holds no raster tiles/,
    ],
  ])("%s stops the start with one line", async (_case, make, message) => {
    // The catch turns the rejection into a value. If the server did start, error would be that
    // server and the next check would fail.
    const error = await start(["--map-pmtiles", make(), "--map-attribution", "©"]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as Error).message).toMatch(/^--map-pmtiles: /);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toContain("\n");
  });
});

describe("tiles from a provider's template", () => {
  test("every subdomain's host is allowed for images, and for nothing else", async () => {
    const server = await start([
      "--map-tiles",
      "https://{s}.tiles.example/{z}/{x}/{y}.png",
      "--map-subdomains",
      "a,b",
      "--map-attribution",
      "© Tiles",
    ]);
    const answer = await send({ url: `${server.url}/app-config.json` });
    // Keys each directive by its first word, so img-src can be compared whole and the rest
    // searched for the provider's host.
    const directives: Record<string, string> = Object.fromEntries(
      String(answer.headers["content-security-policy"])
        .split("; ")
        .map((directive) => [directive.split(" ")[0]!, directive]),
    );
    expect(directives["img-src"]).toBe(
      "img-src 'self' data: blob: https://a.tiles.example https://b.tiles.example",
    );
    const others = Object.entries(directives).filter(([name]) => name !== "img-src");
    expect(others.filter(([, directive]) => directive.includes("tiles.example"))).toEqual([]);
    expect(JSON.parse(answer.body.toString()).mapTiles).toEqual({
      url: "https://{s}.tiles.example/{z}/{x}/{y}.png",
      subdomains: ["a", "b"],
      attribution: "© Tiles",
      minNativeZoom: null,
      maxNativeZoom: null,
    });
    // With a template there is no archive to serve, so even well-formed coordinates get a 404
    // rather than a 204.
    expect((await send({ url: `${server.url}/tiles/13/0/0` })).status).toBe(404);
  });
});
