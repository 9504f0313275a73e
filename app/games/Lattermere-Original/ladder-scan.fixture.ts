// The first form of the search and the pair draw, kept for tests to compare the indexed search
// against: it tries every letter at every position of every word it reaches, against a set of
// the list built anew for each search.
import type { Random } from '../common/random';
import {
  FALLBACK_PAIR,
  PAIR_ATTEMPTS,
  randomWordFrom,
  type WordPair,
  type WordPath,
} from './ladder';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export function scanShortestWordPath(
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

export function scanWordPair(list: readonly string[], random: Random): WordPair {
  for (let attempt = 0; attempt < PAIR_ATTEMPTS; attempt++) {
    const targetWord = randomWordFrom(list, random);
    const workingWord = randomWordFrom(list, random);
    if (targetWord === workingWord) continue;
    const path = scanShortestWordPath(workingWord, targetWord, list);
    if (path.possible)
      return { targetWord, workingWord, minPath: path.chain, minSteps: path.changes };
  }
  return { ...FALLBACK_PAIR, minPath: [...FALLBACK_PAIR.minPath] };
}
