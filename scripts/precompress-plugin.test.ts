/*
 * Runs the plugin's two hooks by hand, without Vite, on a small build folder made in the system's
 * temporary directory. The copies it leaves beside the files are then decompressed and compared
 * with the originals, or shown to be absent.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, expect, test } from "vitest";
import { precompress } from "./precompress-plugin";

const root = mkdtempSync(join(tmpdir(), "resto-precompress-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

test("text files of the build get a brotli and a gzip copy that decode to them; the rest none", async () => {
  const out = join(root, "dist");
  mkdirSync(join(out, "assets"), { recursive: true });
  const script = Buffer.from(
    `export const orders = ${JSON.stringify(Array.from({ length: 200 }, (_, id) => ({ id })))};`,
  );
  writeFileSync(join(out, "assets", "index-1.js"), script);
  writeFileSync(join(out, "index.html"), "<!doctype html>".repeat(20));
  // 2048 equal bytes would shrink a great deal, so only the file's extension can keep it from
  // getting copies.
  writeFileSync(join(out, "icon.png"), Buffer.alloc(2048, 7));
  // Too short to gain anything: no copy that would be larger than the file.
  writeFileSync(join(out, "tiny.js"), "1");

  const plugin = precompress() as unknown as {
    configResolved(config: { root: string; build: { outDir: string } }): void;
    closeBundle(): Promise<void>;
  };
  // Must come before closeBundle, which walks the output folder that this hook resolves from root
  // and outDir.
  plugin.configResolved({ root, build: { outDir: "dist" } });
  await plugin.closeBundle();

  for (const file of [join("assets", "index-1.js"), "index.html"]) {
    const plain = readFileSync(join(out, file));
    expect(brotliDecompressSync(readFileSync(join(out, `${file}.br`))).equals(plain)).toBe(true);
    expect(gunzipSync(readFileSync(join(out, `${file}.gz`))).equals(plain)).toBe(true);
  }
  for (const file of ["icon.png", "tiny.js"]) {
    // The file name is part of the compared value so that a failure shows which file got a copy.
    expect([file, existsSync(join(out, `${file}.br`)), existsSync(join(out, `${file}.gz`))]).toEqual([
      file,
      false,
      false,
    ]);
  }
});
