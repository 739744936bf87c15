/**
 * A small seeded generator of JSON values for fuzzing the readers and holders. Every value it
 * makes is one `JSON.parse` could have produced (objects may even hold an own "__proto__" member),
 * and a case is replayed exactly from its seed, which a failure names.
 */

import { seededRandom } from "../../demo-backend/random";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// Numbers a backend or a damaged store really sends, and those at the edges of what JSON allows.
const oddNumbers: readonly number[] = [
  0,
  -0,
  1,
  -1,
  2,
  7.9,
  -7.9,
  0.1,
  1e308,
  -1e308,
  5e-324,
  2 ** 53 + 2,
  -(2 ** 53 + 2),
  2 ** 31,
  -(2 ** 31) - 1,
  9100,
  65536,
  1e21,
];

// Texts that look like numbers, dates, flags or keys, and texts that break naive string handling.
const oddStrings: readonly string[] = [
  "",
  " ",
  "\t\n",
  "0",
  "1",
  "2",
  "-1",
  " 12 ",
  "3,5",
  "3.5",
  "1e999",
  "-1e999",
  "NaN",
  "Infinity",
  "0x1F",
  "١٢",
  "true",
  "false",
  "null",
  "undefined",
  "[]",
  "{}",
  "2024-06-05 19:30:00",
  "2024-06-05T19:30:00Z",
  "2024-02-30",
  "2024-13-01",
  "+275761-01-01",
  "+999999-12-31T23:59:59",
  "-271821-04-19",
  "99999-01-01",
  "2024-06-05T24:00",
  "2024-06-05T19:30:00+99:00",
  "__proto__",
  "constructor",
  "toString",
  "hasOwnProperty",
  "Token invalide",
  "session expirée",
  "\u0000",
  "\u001b@\u001bp\u0000\u0019\u00fa",
  "\ud800",
  "\udfff\ud800",
  "👩🏽‍🍳🍕",
  "\u202eRTL",
  "é".normalize("NFD"),
  "<script>alert(1)</script>",
  "'; DROP TABLE orders; --",
  "../../etc/passwd",
  "Formule : Menu midi · sans oignons",
  "·",
  " · ",
  "a,b,,c, ,",
  ",,,",
  "sounds/bell.mp3",
  "network",
  "dialog",
  "fr",
  "en",
  "de",
  "FR",
];

const oddKeys: readonly string[] = ["__proto__", "constructor", "prototype", "", " ", "toString", "valueOf"];

export interface FuzzOptions {
  /** How deep arrays and objects nest below the top value. */
  maxDepth?: number;
}

export class JsonFuzz {
  private readonly random: () => number;

  constructor(
    readonly seed: number,
    private readonly options: FuzzOptions = {},
  ) {
    this.random = seededRandom(seed);
  }

  /** True with probability `p`. */
  chance(p: number): boolean {
    return this.random() < p;
  }

  int(lowInclusive: number, highInclusive: number): number {
    return lowInclusive + Math.floor(this.random() * (highInclusive - lowInclusive + 1));
  }

  pick<T>(values: readonly T[]): T {
    return values[Math.floor(this.random() * values.length)]!;
  }

  number(): number {
    switch (this.int(0, 3)) {
      case 0:
        return this.pick(oddNumbers);
      case 1:
        return this.int(-5, 10);
      case 2:
        return Math.round((this.random() * 200 - 50) * 100) / 100;
      default:
        return this.random() * 10 ** this.int(-10, 300) * (this.chance(0.5) ? 1 : -1);
    }
  }

  string(): string {
    switch (this.int(0, 4)) {
      case 0:
      case 1:
        return this.pick(oddStrings);
      case 2:
        return String(this.number());
      case 3:
        return this.randomText(this.int(0, 24));
      default:
        // A long text: screens must cut it, readers must not choke on it.
        return this.randomText(8).repeat(this.int(50, 1500));
    }
  }

  /** Any JSON value. */
  value(depth = 0): Json {
    const maxDepth = this.options.maxDepth ?? 3;
    const leafOnly = depth >= maxDepth;
    switch (this.int(0, leafOnly ? 3 : 5)) {
      case 0:
        return null;
      case 1:
        return this.chance(0.5);
      case 2:
        return this.number();
      case 3:
        return this.string();
      case 4:
        return this.array(() => this.value(depth + 1));
      default:
        return this.object([], depth + 1);
    }
  }

  array<T extends Json>(element: () => T, maxLength = 6): T[] {
    return Array.from({ length: this.int(0, maxLength) }, element);
  }

  /**
   * An object holding some of `keys` (each missing, null, or a random value, or what `member` gives
   * for it) and a few stray members, odd names included.
   */
  object(
    keys: readonly string[] = [],
    depth = 0,
    member: (key: string) => Json = () => this.value(depth + 1),
  ): { [key: string]: Json } {
    const result: { [key: string]: Json } = {};
    for (const key of keys) {
      const roll = this.random();
      if (roll < 0.3) continue;
      setOwn(result, key, roll < 0.4 ? null : member(key));
    }
    const strays = this.int(0, keys.length === 0 ? 4 : 2);
    const maxDepth = this.options.maxDepth ?? 3;
    for (let index = 0; index < strays; index++) {
      const key = this.chance(0.3) ? this.pick(oddKeys) : this.randomText(this.int(1, 8));
      setOwn(result, key, depth >= maxDepth ? this.string() : this.value(depth + 1));
    }
    return result;
  }

  /** A body as a backend might send it: JSON text most of the time, otherwise something broken. */
  bodyText(value: () => Json): string {
    switch (this.int(0, 9)) {
      case 0:
        return this.pick(["", "<html><body>502 Bad Gateway</body></html>", "OK", "\u0000\u0001", "nul"]);
      case 1: {
        const text = JSON.stringify(value());
        return text.slice(0, this.int(0, Math.max(0, text.length - 1)));
      }
      default:
        return JSON.stringify(value());
    }
  }

  private randomText(length: number): string {
    let text = "";
    for (let index = 0; index < length; index++) {
      const roll = this.random();
      if (roll < 0.6) text += String.fromCharCode(this.int(0x20, 0x7e));
      else if (roll < 0.8) text += this.pick(["é", "·", "€", "ß", "–", "…", " ", ",", ":", "\n"]);
      else text += String.fromCharCode(this.int(0, 0xffff));
    }
    return text;
  }
}

/** As JSON.parse does it: "__proto__" becomes an own member, never the object's prototype. */
function setOwn(target: { [key: string]: Json }, key: string, value: Json): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export const DEFAULT_FUZZ_CASES = 500;

/**
 * Runs `body` for `count` cases, each with its own generator seeded from `seed` and the case's
 * index. A failure is rethrown naming the case's seed, so `new JsonFuzz(seed)` replays it.
 */
export async function forEachFuzzCase(
  seed: number,
  body: (fuzz: JsonFuzz, index: number) => void | Promise<void>,
  count = DEFAULT_FUZZ_CASES,
): Promise<void> {
  for (let index = 0; index < count; index++) {
    const caseSeed = (seed * 1_000_003 + index) >>> 0;
    try {
      await body(new JsonFuzz(caseSeed), index);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`fuzz case ${index} (seed ${caseSeed}) failed: ${reason}`, { cause: error });
    }
  }
}

/** One answer of the agent API as a transport sees it, or the transport's own failure. */
export type FuzzedAnswer = { status: number; text: string } | { transport: "network" | "timeout" };

/**
 * An answer of the agent API: mostly an envelope around what `payload` gives, with the odd status,
 * message (token words included), HTTP status and broken body, and now and then no answer at all.
 */
export function fuzzedAgentAnswer(fuzz: JsonFuzz, payload: () => Json): FuzzedAnswer {
  if (fuzz.chance(0.05)) return { transport: fuzz.pick(["network", "timeout"] as const) };
  const envelope = fuzz.object(["status", "payload", "message"], 0, (key) => {
    if (key === "status")
      return fuzz.chance(0.8) ? fuzz.pick(["1", "1", "1", "0", 1, 0, "true", ""]) : fuzz.value(1);
    if (key === "payload") return fuzz.chance(0.8) ? payload() : fuzz.value(1);
    return fuzz.chance(0.5)
      ? fuzz.pick(["Token invalide", "Session EXPIRÉE", "token manquant", "Commande introuvable", "Erreur"])
      : fuzz.value(1);
  });
  const whole = fuzz.chance(0.9) ? envelope : fuzz.value(1);
  return {
    status: fuzz.chance(0.8) ? 200 : fuzz.pick([201, 204, 302, 400, 401, 403, 404, 500, 502]),
    text: fuzz.bodyText(() => whole),
  };
}
