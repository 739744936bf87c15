/**
 * Paths are forwarded to the backend as they were sent, so a segment that a backend could read as
 * "go up", or as more than one segment once decoded, would let a request reach beyond the folder it
 * was meant for ("/img/..%2f..%2fetc", "/api/agent/../../demo/admin/..."). Decoding is repeated
 * because some servers decode twice ("%252e%252e").
 */
export function isSinglePathSegment(raw: string): boolean {
  let text = raw;
  for (let round = 0; round < 4; round++) {
    if (text === "" || text === "." || text === ".." || /[/\\\0]/.test(text)) return false;
    let decoded: string;
    try {
      decoded = decodeURIComponent(text);
    } catch {
      return false;
    }
    if (decoded === text) return true;
    text = decoded;
  }
  // Still changing after four rounds of decoding: nothing a file name needs.
  return false;
}

/** The path of `url` (without its query) split after `prefix`, or null when it lies elsewhere. */
export function segmentsAfter(url: string, prefix: string): string[] | null {
  const path = url.split("?", 1)[0]!;
  if (!path.startsWith(prefix)) return null;
  return path.slice(prefix.length).split("/");
}
