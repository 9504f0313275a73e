import { defaultRandom, type Random } from '../common/random';

/** Standard English tile values; every letter A to Z has one. */
// prettier-ignore
export const scrabbleScores: Readonly<Record<string, number>> = Object.freeze({
  A: 1, E: 1, I: 1, L: 1, N: 1, O: 1, R: 1, S: 1, T: 1, U: 1,
  D: 2, G: 2,
  B: 3, C: 3, M: 3, P: 3,
  F: 4, H: 4, V: 4, W: 4, Y: 4,
  K: 5,
  J: 8, X: 8,
  Q: 10, Z: 10,
});

export const BLANK = '_';
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The valid words of a blank-separated text: trimmed, upper-cased, exactly four characters. */
export function parseWordList(text: string): string[] {
  return text
    .split(' ')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry.length === 4);
}

/** The sum of the letter values of `word`; a blank or any other character counts 0. */
export function calculateScore(word: string): number {
  let points = 0;
  for (const letter of word) points += scrabbleScores[letter] ?? 0;
  return points;
}

export interface WordPath {
  possible: boolean;
  /** From start to target, both included; empty when no chain exists. */
  chain: string[];
  /** One-letter changes along `chain`; -1 when no chain exists. */
  changes: number;
}

/**
 * Breadth-first search over one-letter substitutions. Among equally short chains the first
 * found wins: oldest queue entry first, then position 0 to 3, then letter A to Z. `start`
 * need not be a word (it may hold a blank); the target is reached only if it is in `list`.
 */
export function findShortestWordPath(
  start: string,
  target: string,
  list: readonly string[],
): WordPath {
  if (start === target) return { possible: true, chain: [start], changes: 0 };
  const known = new Set(list);
  const visited = new Set([start]);
  const queue: { word: string; chain: string[] }[] = [{ word: start, chain: [start] }];
  for (let head = 0; head < queue.length; head++) {
    const { word, chain } = queue[head];
    for (let position = 0; position < word.length; position++) {
      const before = word.slice(0, position);
      const after = word.slice(position + 1);
      for (const letter of LETTERS) {
        const next = before + letter + after;
        if (!known.has(next) || visited.has(next)) continue;
        if (next === target)
          return { possible: true, chain: [...chain, next], changes: chain.length };
        visited.add(next);
        queue.push({ word: next, chain: [...chain, next] });
      }
    }
  }
  return { possible: false, chain: [], changes: -1 };
}

/** A word of `list` at a uniform random position. */
export function randomWordFrom(list: readonly string[], random: Random = defaultRandom): string {
  return list[Math.floor(random() * list.length)];
}

export interface WordPair {
  targetWord: string;
  workingWord: string;
  minPath: string[];
  minSteps: number;
}

export const PAIR_ATTEMPTS = 50;
export const FALLBACK_PAIR: Readonly<WordPair> = Object.freeze({
  targetWord: 'GAME',
  workingWord: 'FAME',
  minPath: ['FAME', 'GAME'],
  minSteps: 1,
});

/**
 * Draws an anchor word, then a chain word, up to `attempts` times, and keeps the first distinct
 * pair that a chain joins; after that many failures it falls back to FAME to GAME.
 */
export function drawWordPair(
  list: readonly string[],
  random: Random = defaultRandom,
  attempts = PAIR_ATTEMPTS,
): WordPair {
  for (let attempt = 0; attempt < attempts; attempt++) {
    const targetWord = randomWordFrom(list, random);
    const workingWord = randomWordFrom(list, random);
    if (targetWord === workingWord) continue;
    const path = findShortestWordPath(workingWord, targetWord, list);
    if (path.possible)
      return { targetWord, workingWord, minPath: path.chain, minSteps: path.changes };
  }
  return { ...FALLBACK_PAIR, minPath: [...FALLBACK_PAIR.minPath] };
}
