/**
 * Paths are forwarded to the backend as they were sent, so a segment that a backend could read as
 * "go up", or as more than one segment once decoded, would let a request reach beyond the folder it
 * was meant for ("/img/..%2f..%2fetc", "/api/agent/../../demo/admin/..."). Servlet containers also
 * cut a segment at ";" ("..;" is ".." to them), and some servers fold a full-width dot into ".".
 * Decoding is repeated because some servers decode twice ("%252e%252e").
 */
export function isSinglePathSegment(raw: string): boolean {
  const decoded = _fullyDecoded(raw);
  if (decoded === null || decoded === "") return false;
  // NFKC folds the look-alikes ("．", "／", "﹒") into the characters they stand for.
  for (const form of [decoded, decoded.normalize("NFKC")]) {
    if (/^\.+$/.test(form) || /[/\\;]/.test(form) || _hasControlCharacter(form)) return false;
  }
  return !/[\uff0e\u2024\ufe52]/.test(decoded);
}

/** An agent endpoint's name, as the backend names them all: "orders", "update_order_status". */
export function isAgentEndpointName(raw: string): boolean {
  return /^[a-z_]+$/.test(raw);
}

/**
 * A menu picture's file name; spaces and accents are fine, anything path-like is not. Windows
 * drops trailing dots and spaces from a name, and some servers drop invisible characters: a name
 * that is nothing but dots once its spaces and invisible characters are gone (". .", "..\u200b")
 * may be read there as a folder step.
 */
export function isPictureName(raw: string): boolean {
  if (!isSinglePathSegment(raw)) return false;
  const folded = _fullyDecoded(raw)!
    .normalize("NFKC")
    .replace(/[\s\p{Z}\p{Cf}]/gu, "");
  return !/^\.*$/.test(folded);
}

function _hasControlCharacter(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/** The text once no round of decoding changes it any more, or null when it never settles. */
function _fullyDecoded(raw: string): string | null {
  let text = raw;
  for (let round = 0; round < 4; round++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(text);
    } catch {
      return null;
    }
    if (decoded === text) return text;
    text = decoded;
  }
  // Still changing after four rounds of decoding: nothing a file name needs.
  return null;
}

/** The path of `url` (without its query) split after `prefix`, or null when it lies elsewhere. */
export function segmentsAfter(url: string, prefix: string): string[] | null {
  const path = url.split("?", 1)[0]!;
  if (!path.startsWith(prefix)) return null;
  return path.slice(prefix.length).split("/");
}
