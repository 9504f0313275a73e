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
 * back (the game rebuilds its list every round). Words that agree everywhere but at one position
 * form a group; a word's neighbours are the other members of its groups, taken position by
 * position, and within a group by the letter there. Groups lie end to end in flat arrays, so a
 * build allocates a handful of arrays, not one per group.
 */
interface LadderIndex {
  /** A copy, so a list changed in place since is still told apart. */
  list: readonly string[];
  /** The distinct words, by first appearance. */
  words: string[];
  ids: Map<string, number>;
  /** Per position: the group number of each rest of a word without that position. */
  keys: Map<number | string, number>[];
  /** Where the group numbers of a word's positions begin in `groupAt`. */
  firstSlot: Int32Array;
  groupAt: Int32Array;
  /** Group g's members are `members[groupStart[g]]` up to `members[groupStart[g + 1]]`. */
  groupStart: Int32Array;
  /** Only words with a letter A to Z at the group's position, in letter order. */
  members: Int32Array;
}

const A = 'A'.charCodeAt(0);
const Z = 'Z'.charCodeAt(0);
const isLetter = (code: number) => code >= A && code <= Z;

/**
 * The rest of `word` without `position`. Four-letter words (every word of the game) pack the
 * other three characters into a number, much cheaper to hash than a new text; a number never
 * equals a text, and the two kinds never both describe one rest.
 */
function groupKey(word: string, position: number): number | string {
  if (word.length === 4) {
    let key = 0;
    for (let i = 0; i < 4; i++) {
      if (i === position) continue;
      const code = word.charCodeAt(i);
      if (code > 127) return word.slice(0, position) + word.slice(position + 1);
      key = (key << 7) | code;
    }
    return key;
  }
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
  const firstSlot = new Int32Array(words.length + 1);
  words.forEach((word, id) => (firstSlot[id + 1] = firstSlot[id] + word.length));
  const slots = firstSlot[words.length];
  const keys: Map<number | string, number>[] = [];
  const groupAt = new Int32Array(slots);
  // Counts members into the entry after each group's, so that summing up gives the starts.
  const counts = new Int32Array(slots + 1);
  const positionOf = new Int32Array(slots);
  let groups = 0;
  words.forEach((word, id) => {
    for (let position = 0; position < word.length; position++) {
      const byKey = (keys[position] ??= new Map());
      const key = groupKey(word, position);
      let group = byKey.get(key);
      if (group === undefined) {
        byKey.set(key, (group = groups++));
        positionOf[group] = position;
      }
      groupAt[firstSlot[id] + position] = group;
      if (isLetter(word.charCodeAt(position))) counts[group + 1]++;
    }
  });
  for (let g = 0; g < groups; g++) counts[g + 1] += counts[g];
  const groupStart = counts.subarray(0, groups + 1);
  const members = new Int32Array(groupStart[groups]);
  const filled = groupStart.slice(0, groups);
  words.forEach((word, id) => {
    for (let position = 0; position < word.length; position++) {
      if (isLetter(word.charCodeAt(position)))
        members[filled[groupAt[firstSlot[id] + position]]++] = id;
    }
  });
  // Members join in list order. Words of one group differ at its position alone, so in an
  // alphabetical list, the game's, that is already letter order.
  const alphabetical = list.every((word, i) => i === 0 || list[i - 1] <= word);
  if (!alphabetical) {
    for (let g = 0; g < groups; g++) {
      const position = positionOf[g];
      members
        .subarray(groupStart[g], groupStart[g + 1])
        .sort((a, b) => words[a].charCodeAt(position) - words[b].charCodeAt(position));
    }
  }
  return { list: [...list], words, ids, keys, firstSlot, groupAt, groupStart, members };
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
  const { words, firstSlot, groupAt, groupStart, members } = index;
  // A word is reached once, when first found; its own groups hold it, already reached.
  const reached = new Uint8Array(words.length);
  // -1 stands for the start word, which need not be in the list.
  const parent = new Int32Array(words.length);
  const queue = new Int32Array(words.length);
  let tail = 0;
  const startId = index.ids.get(start);
  // The groups of the word being expanded: `source[low]` up to `source[high]`.
  let source = groupAt;
  let low = 0;
  let high = 0;
  if (startId === undefined) {
    const own: number[] = [];
    for (let position = 0; position < start.length; position++) {
      const group = index.keys[position]?.get(groupKey(start, position));
      if (group !== undefined) own.push(group);
    }
    source = Int32Array.from(own);
    high = own.length;
  } else {
    reached[startId] = 1;
    low = firstSlot[startId];
    high = firstSlot[startId + 1];
  }
  let from = -1;
  for (let head = 0; ;) {
    for (let slot = low; slot < high; slot++) {
      const group = source[slot];
      for (let i = groupStart[group]; i < groupStart[group + 1]; i++) {
        const id = members[i];
        if (reached[id]) continue;
        parent[id] = from;
        if (id === targetId) {
          const chain: string[] = [];
          for (let at = id; at !== -1; at = parent[at]) chain.push(words[at]);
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
    source = groupAt;
    low = firstSlot[from];
    high = firstSlot[from + 1];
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
