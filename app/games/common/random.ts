/** A source of uniform numbers in [0, 1). Games take one so tests can script dice and shuffles. */
export type Random = () => number;

export const defaultRandom: Random = () => Math.random();

/** A uniform whole number from `min` to `max`, both included. */
export function randomInt(min: number, max: number, random: Random = defaultRandom): number {
  return Math.floor(random() * (max - min + 1)) + min;
}

/** A uniform pick from a non-empty list. */
export function pick<T>(items: readonly T[], random: Random = defaultRandom): T {
  if (items.length === 0) throw new Error('Cannot pick from an empty list');
  return items[Math.floor(random() * items.length)];
}

/**
 * Shuffles `items` in place and returns it: from the last position down to the second,
 * each position swaps with a uniformly chosen position at or before it.
 */
export function shuffle<T>(items: T[], random: Random = defaultRandom): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = items[i];
    items[i] = items[j];
    items[j] = held;
  }
  return items;
}

/** A Random that replays `values` in order, for tests; it throws when they run out. */
export function scriptedRandom(values: readonly number[]): Random {
  let next = 0;
  return () => {
    if (next >= values.length) throw new Error('scripted random ran out of values');
    return values[next++];
  };
}

/**
 * A repeatable uniform source (mulberry32) for tests, benchmarks and replayable self-play.
 * The running games never seed: they take `defaultRandom`.
 */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
