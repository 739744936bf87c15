/*
 * Reads the first bytes of each committed icon and checks the PNG signature, the IHDR type and a
 * width and height that both equal the listed size, without decoding a single pixel.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test.each([
  ["icon.png", 512],
  ["icon-512.png", 512],
  ["icon-192.png", 192],
])("the committed %s is a square PNG of %i pixels", (fileName, pixels) => {
  const bytes = readFileSync(new URL(`../src/app/assets/images/${fileName}`, import.meta.url));
  expect([...bytes.subarray(0, 8)]).toEqual(pngSignature);
  // The first chunk is IHDR: width and height as big-endian 32-bit numbers.
  expect(bytes.toString("latin1", 12, 16)).toBe("IHDR");
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([pixels, pixels]);
});
