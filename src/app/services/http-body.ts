/**
 * Decodes an answer's bytes with the charset its Content-Type names. Some backends still answer in
 * ISO-8859-1 or windows-1252; reading those as UTF-8 would turn every accent into a replacement mark.
 */

const charsetParameter = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i;

export function charsetOf(contentType: string | null): string {
  const match = contentType === null ? null : charsetParameter.exec(contentType);
  return match ? match[2]!.toLowerCase() : "utf-8";
}

// windows-1252 (which the Encoding standard also uses for "latin1" and "iso-8859-1") gives 0x80 to
// 0x9F printable characters such as € and œ. Node's decoder returns the C1 controls there instead,
// so they are mapped here; in browsers the decoded text already holds the right characters.
const windows1252High =
  "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f" +
  "\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178";
const c1Controls = /[\u0080-\u009f]/g;

function decoderFor(charset: string): TextDecoder {
  try {
    return new TextDecoder(charset);
  } catch (error) {
    // A charset no decoder knows: UTF-8 is the JSON default and reads any ASCII envelope correctly.
    if (error instanceof RangeError) return new TextDecoder("utf-8");
    throw error;
  }
}

export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const decoder = decoderFor(charsetOf(contentType));
  const text = decoder.decode(body);
  if (decoder.encoding !== "windows-1252") return text;
  return text.replace(c1Controls, (control) => windows1252High[control.charCodeAt(0) - 0x80]!);
}
