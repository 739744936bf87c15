import type { IncomingHttpHeaders } from "node:http";
import { type BrotliCompress, constants, createBrotliCompress, createGzip, type Gzip } from "node:zlib";

export type AnswerEncoding = "br" | "gzip";

/**
 * The encoding to compress an answer with, or null to send it as it came: only a JSON body, only
 * when the dashboard accepts one we know, and never over an encoding the backend already applied.
 */
export function chooseAnswerEncoding(
  acceptEncoding: string | undefined,
  answer: { method: string | undefined; status: number; headers: IncomingHttpHeaders },
): AnswerEncoding | null {
  const { headers: answerHeaders } = answer;
  // No body to compress: a Content-Encoding on an empty 204 or 304 would claim one.
  if (answer.method === "HEAD" || answer.status === 204 || answer.status === 304) return null;
  if (answerHeaders["content-length"] === "0") return null;
  if (answerHeaders["content-encoding"] !== undefined) return null;
  if (!_isJson(answerHeaders["content-type"])) return null;
  const accepted = _acceptedCodings(acceptEncoding ?? "");
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip")) return "gzip";
  return null;
}

/**
 * A poll answer is compressed on every request: brotli's middle quality keeps the cost to a few
 * milliseconds for a list of 200 orders while still beating gzip.
 */
export function createAnswerCompressor(encoding: AnswerEncoding): BrotliCompress | Gzip {
  if (encoding === "br") {
    return createBrotliCompress({
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
  }
  return createGzip({ level: 6 });
}

/** `Vary` with accept-encoding added once, keeping what the backend named. */
export function varyOnAcceptEncoding(vary: string | string[] | undefined): string {
  const names = (Array.isArray(vary) ? vary.join(",") : (vary ?? ""))
    .split(",")
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.includes("*") || names.some((name) => name.toLowerCase() === "accept-encoding")) {
    return names.join(", ");
  }
  return [...names, "accept-encoding"].join(", ");
}

function _isJson(contentType: string | string[] | undefined): boolean {
  if (typeof contentType !== "string") return false;
  const type = contentType.split(";", 1)[0]!.trim().toLowerCase();
  return type === "application/json" || /^application\/[a-z0-9.+-]+\+json$/.test(type);
}

/** Codings with a quality above zero ("br;q=0" refuses brotli). */
function _acceptedCodings(header: string): Set<string> {
  const accepted = new Set<string>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.split(";").map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith("q="));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    if (name && quality > 0) accepted.add(name);
  }
  return accepted;
}
