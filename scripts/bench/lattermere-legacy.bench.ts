import {
  drawWordPair,
  findShortestWordPath,
  parseWordList,
} from '../../app/games/Lattermere-Original/ladder';
import { words } from '../../app/games/Lattermere-Original/words';
import type { Figure } from './harness';

const list = parseWordList(words);
const known = new Set(list);
/** The first word of the list that no one-letter change turns into another word. */
const lonely = list.find((word) =>
  [...word].every((_, position) =>
    [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].every((letter) => {
      const other = word.slice(0, position) + letter + word.slice(position + 1);
      return other === word || !known.has(other);
    }),
  ),
)!;

/** Times of 1,000 rounds' pair draws, each with the list rebuilt first, sorted. */
function roundTimes(): number[] {
  const times: number[] = [];
  for (let round = 0; round < 1000; round++) {
    // The clock starts before parseWordList, so the rebuild counts as part of the draw.
    const start = performance.now();
    drawWordPair(parseWordList(words));
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

/**
 * Times of rounds that each meet a list not indexed before, as the first round of a visit does:
 * the lists alternate between the whole list and the list less its last word.
 */
function firstRoundTimes(rounds: number): number[] {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    const rebuilt = parseWordList(words);
    if (round % 2) rebuilt.pop();
    drawWordPair(rebuilt);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

/**
 * Nearest rank on an already sorted list: for 1,000 times and a share of 0.95 it takes index 949,
 * the 950th smallest.
 */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

export const figures: Figure[] = [
  {
    name: `lattermere legacy: shortest chain from COLD to ${lonely}, which has no neighbour`,
    run: () => {
      findShortestWordPath('COLD', lonely, list);
    },
  },
  {
    name: 'lattermere legacy: round pair draw with list rebuild, p95 of 1,000 rounds',
    runs: 5,
    run: () => percentile(roundTimes(), 0.95),
  },
  {
    name: 'lattermere legacy: round pair draw with list rebuild, max of 1,000 rounds',
    runs: 5,
    run: () => roundTimes().at(-1)!,
  },
  {
    name: 'lattermere legacy: first round of a visit (list indexed anew), max of 100 rounds',
    runs: 5,
    run: () => firstRoundTimes(100).at(-1)!,
  },
];
