import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** Text, and TrueType fonts, which are stored uncompressed; sounds and pictures come compressed. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|map|ttf|otf)$/;

/**
 * Writes a .br and a .gz beside each text file of the build, at the highest levels (it runs once
 * per build, not per request), so that the server sends them as they are. A compressed copy that
 * saves nothing is not written.
 */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "resto-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      for (const file of await _files(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const bytes = await readFile(file);
        const brotli = brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        });
        const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
        if (brotli.length < bytes.length) await writeFile(`${file}.br`, brotli);
        if (gzip.length < bytes.length) await writeFile(`${file}.gz`, gzip);
      }
    },
  };
}

async function _files(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const name of await readdir(dir)) {
    const path = join(dir, name);
    if ((await stat(path)).isDirectory()) found.push(...(await _files(path)));
    else found.push(path);
  }
  return found;
}
