/*
 * Loads a word list by request, holds it in a closure and answers validity checks and random draws
 * from it. Creating the module only reads the stored preference, so until a load settles the list
 * is empty: no word is valid and a drawn pair is blank. A successful load replaces the list and
 * the type, then stores the choice; a failed one puts the built-in ladder in place and resolves
 * all the same. Callers therefore learn of trouble from isFallbackInUse and takeStorageError, not
 * from a rejection.
 */
import { defaultRandom, type Random } from '../common/random';
import type { KeyValueStorage } from '../common/storage';
import { Utils } from './utils';
import type { WordListFile } from './word-list-file';

export type WordListType = 'twl4' | 'sowpods4';

export const WORD_LIST_PREFERENCE_KEY = 'lattermereWordListPreference';
export const DEFAULT_WORD_LIST: WordListType = 'twl4';

/**
 * A closed ladder: each entry is one letter from the next and the last is the first, so any
 * two of its words are joined. It stands in when a list file can't be loaded.
 */
export const FALLBACK_WORD_LIST: readonly string[] = Object.freeze([
  'game', 'fame', 'came', 'cage', 'cake', 'lake', 'cake', 'bake', 'babe', 'bade', 'bale',
  'bald', 'ball', 'bail', 'bait', 'gait', 'gain', 'lain', 'laid', 'land', 'band', 'sand',
  'sane', 'same', 'game',
]); // prettier-ignore

export interface WordPair {
  anchorWord: string;
  linkWord: string;
  minChainLength: number;
}

/** What a list request gave: `ok` false carries the status for the error text. */
export interface FetchedText {
  ok: boolean;
  status: number;
  statusText: string;
  text: string;
}

export type TextLoader = (url: string) => Promise<FetchedText>;

/**
 * Reads a file beside the page. XMLHttpRequest rather than fetch: on a file address Chromium
 * refuses fetch outright, while XHR works when the host grants file access (status 0 there).
 */
export const loadTextBesidePage: TextLoader = (url) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', url);
    request.onload = () => {
      // Status 0 counts as success only with a body, so an empty response at status 0 gives `ok`
      // false.
      const fileOk = request.status === 0 && request.responseText !== '';
      resolve({
        ok: fileOk || (request.status >= 200 && request.status < 300),
        status: request.status,
        statusText: request.statusText,
        text: request.responseText,
      });
    };
    // Only a request that gets no answer rejects; a 404 resolves with `ok` false. loadWordList
    // turns both into the fallback.
    request.onerror = () => reject(new Error(`Request for ${url} failed`));
    request.send();
  });

export interface WordListOptions {
  storage?: KeyValueStorage | null;
  random?: Random;
  loadText?: TextLoader;
}

export interface WordListModule {
  loadWordList(type?: string): Promise<readonly string[]>;
  setWordListType(type: string): Promise<readonly string[]>;
  getWordList(): readonly string[];
  isValidWord(word: string | null | undefined): boolean;
  getRandomWord(random?: Random): string;
  getRandomWordPair(maxAttempts?: number, random?: Random): WordPair;
  getCurrentWordListType(): WordListType;
  /** True while the built-in list stands in for a list file that failed to load. */
  isFallbackInUse(): boolean;
  /** The last failed write of the preference, once; null when every write succeeded. */
  takeStorageError(): string | null;
}

/**
 * Lookup sets keyed by the array itself, so a newly loaded list gets its own set and a dropped
 * list can be collected with its set. A list changed in place would keep its old set.
 */
const validSets = new WeakMap<readonly string[], Set<string>>();

/**
 * Anything but the exact text 'sowpods4', null included, becomes 'twl4', so the path built in
 * loadWordList can name only two files.
 */
function asType(type: unknown): WordListType {
  return type === 'sowpods4' ? 'sowpods4' : 'twl4';
}

function parseWords(text: string): string[] {
  const file = JSON.parse(text) as Partial<WordListFile> | null;
  const words = file?.words;
  // The cast above checks nothing at run time, so the shape is tested here. One entry that is not
  // a string rejects the whole file, while an empty array passes.
  if (!Array.isArray(words) || !words.every((w) => typeof w === 'string')) {
    throw new Error('The word list file has no list of words');
  }
  console.log(`Loaded word list with ${String(file?.count)} words`);
  return words;
}

export function createWordList(options: WordListOptions = {}): WordListModule {
  const storage = options.storage;
  const random = options.random ?? defaultRandom;
  const loadText = options.loadText ?? loadTextBesidePage;
  let list: readonly string[] = [];
  let fallbackInUse = false;
  let storageError: string | null = null;
  let currentWordListType = asType(
    Utils.getStoredValue(WORD_LIST_PREFERENCE_KEY, DEFAULT_WORD_LIST, storage),
  );

  const module: WordListModule = {
    // Without an argument this loads 'twl4', not the stored preference; pass
    // getCurrentWordListType() to load that one.
    async loadWordList(type = 'twl4') {
      const wanted = asType(type);
      try {
        const answer = await loadText(`data/${wanted}.json`);
        if (!answer.ok) {
          throw new Error(`Failed to load word list: ${answer.status} ${answer.statusText}`);
        }
        const words = parseWords(answer.text);
        list = words;
        fallbackInUse = false;
        currentWordListType = wanted;
        const written = Utils.setStoredValue(WORD_LIST_PREFERENCE_KEY, wanted, storage);
        if (!written.ok) {
          storageError = `The word list choice could not be saved (${written.error}).`;
        }
      } catch (error) {
        console.error('Error loading word list:', error);
        console.warn('Using fallback word list');
        // This also replaces a list loaded earlier, while currentWordListType keeps its last
        // value.
        list = FALLBACK_WORD_LIST;
        fallbackInUse = true;
      }
      return list;
    },
    setWordListType(type) {
      return module.loadWordList(asType(type));
    },
    getWordList: () => list,
    isValidWord(word) {
      if (!word) return false;
      let valid = validSets.get(list);
      if (!valid) {
        valid = new Set(list);
        validSets.set(list, valid);
      }
      // Only the query is lower-cased: 'GAME' finds 'game', but an upper-case list entry would
      // never match.
      return valid.has(word.toLowerCase());
    },
    getRandomWord(source = random) {
      if (list.length === 0) return '';
      return list[Utils.getRandomInt(0, list.length - 1, source)];
    },
    getRandomWordPair(maxAttempts = 50, source = random) {
      const words = list;
      if (words.length < 2) return { anchorWord: '', linkWord: '', minChainLength: 0 };
      for (let attempt = 0; attempt < maxAttempts; attempt++) {
        const anchorWord = module.getRandomWord(source);
        const linkWord = module.getRandomWord(source);
        if (anchorWord.toLowerCase() === linkWord.toLowerCase()) continue;
        const chain = Utils.findShortestPath(linkWord, anchorWord, words);
        // The chain counts words and the result counts changes, so game, fame has length 2 and
        // gives 1. An empty chain uses up the attempt.
        if (chain.length > 0) return { anchorWord, linkWord, minChainLength: chain.length - 1 };
      }
      console.warn('Could not find a valid word pair, using fallback');
      return { anchorWord: 'game', linkWord: 'fame', minChainLength: 1 };
    },
    getCurrentWordListType: () => currentWordListType,
    isFallbackInUse: () => fallbackInUse,
    takeStorageError() {
      // Reading clears the message, so each failure is reported once; a later successful write
      // does not clear it.
      const error = storageError;
      storageError = null;
      return error;
    },
  };
  return module;
}
