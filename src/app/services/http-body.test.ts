/*
 * Checks that decodeBody takes the text encoding from the Content-Type header and falls back to
 * UTF-8 when the charset is absent or unknown.
 */
import { describe, expect, test } from "vitest";
import { decodeBody } from "./http-body";

/**
 * é is two bytes in UTF-8 (C3 A9) and one in Latin-1 (E9), so decoding with the wrong one cannot
 * give back "Café".
 */
const cafe = (encoding: "utf8" | "latin1") =>
  new Uint8Array(Buffer.from('{"n":"Café €"}'.replace(" €", ""), encoding));

describe("decodeBody", () => {
  test.each([
    ["no Content-Type", null, "utf8"],
    ["no charset", "application/json", "utf8"],
    ["ISO-8859-1", "application/json; charset=ISO-8859-1", "latin1"],
    ["quoted latin1", 'application/json;charset="latin1"', "latin1"],
    ["windows-1252", "text/html; charset=windows-1252", "latin1"],
    ["a charset nobody knows", "application/json; charset=x-unknown", "utf8"],
  ] as const)("%s", (_case, contentType, encoding) => {
    expect(decodeBody(cafe(encoding), contentType)).toBe('{"n":"Café"}');
  });

  test.each([
    ["windows-1252", "text/plain; charset=windows-1252"],
    ["ISO-8859-1, which the web reads as windows-1252", "text/plain; charset=iso-8859-1"],
  ])("%s reads the euro sign and the oe ligature", (_case, contentType) => {
    // Strict ISO-8859-1 has control characters at 80 and 9C, where windows-1252 has € and œ.
    expect(decodeBody(new Uint8Array([0x80, 0x20, 0x9c, 0x75, 0x66]), contentType)).toBe("€ œuf");
  });
});
