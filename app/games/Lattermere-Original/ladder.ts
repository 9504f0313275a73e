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
 * What a search needs of a list, built once for its words and kept while the same words come
 * back (the game rebuilds its list every round): for each word and each of its positions, the
 * words that a letter A to Z there turns it into, in letter order.
 */
interface LadderIndex {
  /** A copy, so a list changed in place since is still told apart. */
  list: readonly string[];
  /** The distinct words, by first appearance. */
  words: string[];
  ids: Map<string, number>;
  /** Per position, by the rest of the word: the words with a letter A to Z there. */
  groups: Map<string, number[]>[];
  /** Per word, per position, its group. */
  groupsOf: number[][][];
}

const A = 'A'.charCodeAt(0);
const Z = 'Z'.charCodeAt(0);

function groupKey(word: string, position: number): string {
  return word.slice(0, position) + word.slice(position + 1);
}

function buildIndex(list: readonly string[]): LadderIndex {
  const ids = new Map<string, number>();
  const words: string[] = [];
  for (const word of list) {
    if (ids.has(word)) continue;
    ids.set(word, words.length);
    words.push(word);
  }
  const groups: Map<string, number[]>[] = [];
  const groupsOf = words.map((word, id) => {
    const own: number[][] = [];
    for (let position = 0; position < word.length; position++) {
      const byKey = (groups[position] ??= new Map());
      const key = groupKey(word, position);
      let group = byKey.get(key);
      if (!group) byKey.set(key, (group = []));
      const letter = word.charCodeAt(position);
      if (letter >= A && letter <= Z) group.push(id);
      own.push(group);
    }
    return own;
  });
  // Words join their groups in list order, which for an alphabetical list is letter order.
  for (const [position, byKey] of groups.entries()) {
    const letterAt = (id: number) => words[id].charCodeAt(position);
    for (const group of byKey.values()) {
      if (group.some((id, i) => i > 0 && letterAt(group[i - 1]) > letterAt(id))) {
        group.sort((a, b) => letterAt(a) - letterAt(b));
      }
    }
  }
  return { list: [...list], words, ids, groups, groupsOf };
}

let lastIndex: LadderIndex | null = null;

function indexOf(list: readonly string[]): LadderIndex {
  const last = lastIndex;
  if (
    last !== null &&
    last.list.length === list.length &&
    last.list.every((word, i) => word === list[i])
  ) {
    return last;
  }
  lastIndex = buildIndex(list);
  return lastIndex;
}

const noPath = (): WordPath => ({ possible: false, chain: [], changes: -1 });

function searchIndex(start: string, target: string, index: LadderIndex): WordPath {
  if (start === target) return { possible: true, chain: [start], changes: 0 };
  const targetId = index.ids.get(target);
  if (targetId === undefined) return noPath();
  const count = index.words.length;
  // A word is reached once, when first found; a word's own groups hold it, already reached.
  const reached = new Uint8Array(count);
  // -1 stands for the start word, which need not be in the list.
  const parent = new Int32Array(count);
  const queue = new Int32Array(count);
  let tail = 0;
  const startId = index.ids.get(start);
  let groups: (number[] | undefined)[];
  if (startId === undefined) {
    groups = [...start].map((_, position) =>
      index.groups[position]?.get(groupKey(start, position)),
    );
  } else {
    reached[startId] = 1;
    groups = index.groupsOf[startId];
  }
  let from = -1;
  for (let head = 0; ;) {
    for (const group of groups) {
      if (!group) continue;
      for (let i = 0; i < group.length; i++) {
        const id = group[i];
        if (reached[id]) continue;
        parent[id] = from;
        if (id === targetId) {
          const chain: string[] = [];
          for (let at = id; at !== -1; at = parent[at]) chain.push(index.words[at]);
          chain.push(start);
          chain.reverse();
          return { possible: true, chain, changes: chain.length - 1 };
        }
        reached[id] = 1;
        queue[tail++] = id;
      }
    }
    if (head === tail) return noPath();
    from = queue[head++];
    groups = index.groupsOf[from];
  }
}

/**
 * Breadth-first search over one-letter substitutions. Among equally short chains the first
 * found wins: oldest queue entry first, then position 0 to 3, then letter A to Z. `start`
 * need not be a word (it may hold a blank); the target is reached only if it is in `list`.
 * The last list searched stays indexed, so the next search of the same words starts at once.
 */
export function findShortestWordPath(
  start: string,
  target: string,
  list: readonly string[],
): WordPath {
  return searchIndex(start, target, indexOf(list));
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
  const index = indexOf(list);
  for (let attempt = 0; attempt < attempts; attempt++) {
    const targetWord = randomWordFrom(list, random);
    const workingWord = randomWordFrom(list, random);
    if (targetWord === workingWord) continue;
    const path = searchIndex(workingWord, targetWord, index);
    if (path.possible)
      return { targetWord, workingWord, minPath: path.chain, minSteps: path.changes };
  }
  return { ...FALLBACK_PAIR, minPath: [...FALLBACK_PAIR.minPath] };
}
