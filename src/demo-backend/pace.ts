/**
 * The simulator's pace as both command lines take it: "MIN-MAX" (or "MIN,MAX") seconds between new
 * orders, decimals allowed, with 0 < MIN <= MAX; "0" turns the simulator off. Undefined for any other
 * text, so that each command line reports it in its own words.
 */
export function parsePace(text: string): [number, number] | 0 | undefined {
  const trimmed = text.trim();
  if (trimmed === "0") return 0;
  const match = /^(\d+(?:\.\d+)?)\s*[-,]\s*(\d+(?:\.\d+)?)$/.exec(trimmed);
  if (!match) return undefined;
  const min = Number(match[1]);
  const max = Number(match[2]);
  return min > 0 && max >= min ? [min, max] : undefined;
}
