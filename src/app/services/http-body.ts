/**
 * Decodes an answer's bytes with the charset its Content-Type names. Some backends still answer in
 * ISO-8859-1 or windows-1252; reading those as UTF-8 would turn every accent into a replacement mark.
 */

const charsetParameter = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i;

export function charsetOf(contentType: string | null): string {
  const match = contentType === null ? null : charsetParameter.exec(contentType);
  return match ? match[2]!.toLowerCase() : "utf-8";
}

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
  return decoderFor(charsetOf(contentType)).decode(body);
}
