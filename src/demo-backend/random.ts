/** A small seedable generator (mulberry32), so that the seed and the tests are reproducible. */
export type Random = () => number;

export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum to 32 bits, so the sequence depends on the seed's low 32
    // bits alone.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: Random, values: readonly T[]): T {
  return values[Math.floor(random() * values.length)]!;
}

export function between(random: Random, min: number, max: number): number {
  return min + random() * (max - min);
}

/**
 * Both ends can come out: max is raised by one before flooring, so 1 and 3 draw from [1, 4) and
 * give 1, 2 or 3.
 */
export function intBetween(random: Random, min: number, max: number): number {
  return Math.floor(between(random, min, max + 1));
}

export function chance(random: Random, probability: number): boolean {
  return random() < probability;
}
