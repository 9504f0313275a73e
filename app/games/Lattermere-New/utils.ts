import { defaultRandom, randomInt, type Random } from '../common/random';
import { readText, writeText, type KeyValueStorage, type WriteResult } from '../common/storage';

/** What key-value storage gives back: exactly the kinds of value the game stores. */
export type StoredValue = number | string | true;

/** Standard tile values; a placeholder or any other character is worth nothing. */
export const LETTER_VALUES: Readonly<Record<string, number>> = {
  a: 1, b: 3, c: 3, d: 2, e: 1, f: 4, g: 2, h: 4, i: 1, j: 8, k: 5, l: 1, m: 3,
  n: 1, o: 1, p: 3, q: 10, r: 1, s: 1, t: 1, u: 1, v: 4, w: 4, x: 8, y: 4, z: 10,
}; // prettier-ignore

const WILDCARD = '\u0000';

interface NeighbourIndex {
  lower: string[];
  /** Entries that are the same word ignoring case share one id, so one mark reaches them all. */
  idOf: Map<string, number>;
  idAt: Int32Array;
  ids: number;
  /** "word with one position wildcarded" → indices of the entries matching it, ascending. */
  buckets: Map<string, Int32Array>;
  /** Each entry's neighbours in list order, filled in as searches first expand the entry. */
  neighbours: (number[] | undefined)[];
}

const indexes = new WeakMap<readonly string[], NeighbourIndex>();

function patternsOf(word: string): string[] {
  const patterns: string[] = [];
  for (let i = 0; i < word.length; i++) {
    patterns.push(word.slice(0, i) + WILDCARD + word.slice(i + 1));
  }
  return patterns;
}

/** Built once per list object; lists are replaced whole, never edited in place. */
export function neighbourIndex(list: readonly string[]): NeighbourIndex {
  const known = indexes.get(list);
  if (known) return known;
  const lower = list.map((w) => String(w).toLowerCase());
  const idOf = new Map<string, number>();
  const idAt = new Int32Array(lower.length);
  const growing = new Map<string, number[]>();
  lower.forEach((word, i) => {
    let id = idOf.get(word);
    if (id === undefined) {
      id = idOf.size;
      idOf.set(word, id);
    }
    idAt[i] = id;
    for (const pattern of patternsOf(word)) {
      const bucket = growing.get(pattern);
      if (bucket) bucket.push(i);
      else growing.set(pattern, [i]);
    }
  });
  const buckets = new Map<string, Int32Array>();
  for (const [pattern, bucket] of growing) buckets.set(pattern, Int32Array.from(bucket));
  const index = { lower, idOf, idAt, ids: idOf.size, buckets, neighbours: [] };
  indexes.set(list, index);
  return index;
}

/** The ascending merge of a few ascending index lists. */
function mergeAscending(lists: Int32Array[]): number[] {
  if (lists.length === 1) return Array.from(lists[0]);
  const merged: number[] = [];
  const at = lists.map(() => 0);
  for (;;) {
    let best = -1;
    let bestValue = Infinity;
    for (let k = 0; k < lists.length; k++) {
      const value = at[k] < lists[k].length ? lists[k][at[k]] : Infinity;
      if (value < bestValue) {
        bestValue = value;
        best = k;
      }
    }
    if (best < 0) return merged;
    merged.push(bestValue);
    at[best]++;
  }
}

function isDifferentByOneLetter(first: string, second: string): boolean {
  if (first.length !== second.length) return false;
  let differences = 0;
  for (let i = 0; i < first.length; i++) {
    if (first[i].toLowerCase() !== second[i].toLowerCase() && ++differences > 1) return false;
  }
  return differences === 1;
}

/** Entries one position apart from `word`, in list order. */
function neighboursOfWord(index: NeighbourIndex, word: string): number[] {
  const lists: Int32Array[] = [];
  for (const pattern of patternsOf(word)) {
    const bucket = index.buckets.get(pattern);
    if (bucket) lists.push(bucket);
  }
  if (lists.length === 0) return [];
  // A bucket also holds entries equal to the word itself; they are not neighbours.
  return mergeAscending(lists).filter((i) => index.lower[i] !== word);
}

/**
 * The shortest chain from `start` to `target` over `list`, both ends included, or [] when none
 * exists. Among equally short chains it returns the one a breadth-first scan finds first: words
 * expanded in the order reached, neighbours taken in list order, the target recognised as soon
 * as it is generated. An index makes each expansion cost its few neighbours, not the whole list.
 */
function findShortestPath(start: string, target: string, list: readonly string[]): string[] {
  if (start === target) return [start];
  const index = neighbourIndex(list);
  const targetLower = target.toLowerCase();
  const reached = new Uint8Array(index.ids);
  const startLower = start.toLowerCase();
  const startId = index.idOf.get(startLower);
  if (startId !== undefined) reached[startId] = 1;
  // Each generated entry remembers the entry it came from; -1 stands for the start word.
  const parent = new Int32Array(list.length);
  const queue: number[] = [];
  const chainTo = (last: number): string[] => {
    const chain: string[] = [];
    for (let at = last; at !== -1; at = parent[at]) chain.push(list[at]);
    chain.push(start);
    return chain.reverse();
  };
  let neighbours = neighboursOfWord(index, startLower);
  let from = -1;
  for (let head = 0; ; head++) {
    for (const i of neighbours) {
      const id = index.idAt[i];
      if (reached[id]) continue;
      parent[i] = from;
      if (index.lower[i] === targetLower) return chainTo(i);
      reached[id] = 1;
      queue.push(i);
    }
    if (head >= queue.length) return [];
    from = queue[head];
    neighbours = index.neighbours[from] ??= neighboursOfWord(index, index.lower[from]);
  }
}

function getDifferentLetterPosition(first: string, second: string): number {
  for (let i = 0; i < Math.min(first.length, second.length); i++) {
    if (first[i].toLowerCase() !== second[i].toLowerCase()) return i;
  }
  return -1;
}

function calculateWordScore(word: string): number {
  let score = 0;
  for (const letter of word.toLowerCase()) score += LETTER_VALUES[letter] ?? 0;
  return score;
}

/** One fixed form everywhere, whatever the player's locale: whole numbers with comma groups. */
function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 ? '-' : '';
  return sign + String(Math.trunc(Math.abs(value))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The value stored under `key`, or `fallback` when nothing readable is stored. Values are
 * kept as JSON, so a number, a text and true each come back as what was stored.
 */
function getStoredValue<T extends StoredValue>(
  key: string,
  fallback: T,
  storage?: KeyValueStorage | null,
): StoredValue {
  const text = storage === undefined ? readText(key) : readText(key, storage);
  if (text === null) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' || value === true) return value;
  } catch {
    // Unreadable counts as nothing stored.
  }
  return fallback;
}

function setStoredValue(
  key: string,
  value: StoredValue,
  storage?: KeyValueStorage | null,
): WriteResult {
  const text = JSON.stringify(value);
  return storage === undefined ? writeText(key, text) : writeText(key, text, storage);
}

export const Utils = {
  isDifferentByOneLetter,
  findShortestPath,
  getRandomInt: (low: number, high: number, random: Random = defaultRandom): number =>
    randomInt(low, high, random),
  getDifferentLetterPosition,
  calculateWordScore,
  formatNumber,
  getStoredValue,
  setStoredValue,
};
