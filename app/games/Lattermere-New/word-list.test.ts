/*
 * Exercises the object that createWordList returns: loading a list through an injected loader,
 * keeping the chosen type in storage, checking words and drawing joined pairs. Storage is in
 * memory, answers come from a table keyed by URL, and random draws are fixed, scripted or seeded,
 * so runs need no network and repeat exactly. A typical test builds an instance, awaits a load,
 * then looks at the list, the type, the stored preference or the console calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../common/memory-storage.fixture';
import { scriptedRandom } from '../common/random';
import { seededRandom } from '../common/random';
import { shippedWords } from './words.fixture';
import { Utils } from './utils';
import {
  FALLBACK_WORD_LIST,
  WORD_LIST_PREFERENCE_KEY,
  createWordList,
  type FetchedText,
  type TextLoader,
} from './word-list';

const listFile = (words: string[]) => JSON.stringify({ count: words.length, words, created: '' });
const ok = (text: string): FetchedText => ({ ok: true, status: 200, statusText: 'OK', text });

/** Serves list files from a table; a missing name answers 404. */
function serve(files: Record<string, string>): TextLoader & { urls: string[] } {
  const urls: string[] = [];
  const loader = (url: string) => {
    urls.push(url);
    const text = files[url];
    return Promise.resolve(
      text === undefined ? { ok: false, status: 404, statusText: 'Not Found', text: '' } : ok(text),
    );
  };
  // Attaches the array to the loader function itself, so a test can read the requested URLs in
  // call order from the same object it passed in.
  return Object.assign(loader, { urls });
}

const files = {
  'data/twl4.json': listFile(['game', 'fame', 'gate']),
  'data/sowpods4.json': listFile(['game', 'fame', 'gate', 'tyre']),
};

// The spies keep expected messages out of the test output and also record them, since several
// tests assert on console.error and console.warn.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Also undoes the spy on Utils.findShortestPath, which would otherwise stay on the shared object
// for later tests.
afterEach(() => vi.restoreAllMocks());

describe('the fallback list', () => {
  it('is a closed ladder of 25 entries, 23 distinct, holding the fallback pair', () => {
    expect(FALLBACK_WORD_LIST).toHaveLength(25);
    expect(new Set(FALLBACK_WORD_LIST).size).toBe(23);
    // The closing entry repeats the first, which accounts for one of the two repeats among the 25
    // entries.
    expect(FALLBACK_WORD_LIST[24]).toBe(FALLBACK_WORD_LIST[0]);
    for (let i = 0; i + 1 < FALLBACK_WORD_LIST.length; i++) {
      // Equal words differ in no position and give false, so a word repeated next to itself would
      // break the ladder as well.
      expect(Utils.isDifferentByOneLetter(FALLBACK_WORD_LIST[i], FALLBACK_WORD_LIST[i + 1])).toBe(
        true,
      );
    }
    expect(FALLBACK_WORD_LIST).toContain('game');
    expect(FALLBACK_WORD_LIST).toContain('fame');
  });

  it('joins every pair of its words', () => {
    for (const a of FALLBACK_WORD_LIST) {
      for (const b of FALLBACK_WORD_LIST) {
        // A word paired with itself passes through the one-word chain, so the result is non-empty
        // on the diagonal too.
        expect(Utils.findShortestPath(a, b, FALLBACK_WORD_LIST).length).toBeGreaterThan(0);
      }
    }
  });
});

describe('loading', () => {
  it('reads the preference once, when made, and writes it only after a successful load', async () => {
    const storage = new MemoryStorage();
    storage.setItem(WORD_LIST_PREFERENCE_KEY, '"sowpods4"');
    const loader = serve(files);
    const words = createWordList({ storage, loadText: loader });
    // Changing the stored value after creation shows that the instance keeps what it read at the
    // start. The key is then removed, so finding it again after the load proves that the load
    // wrote it.
    storage.setItem(WORD_LIST_PREFERENCE_KEY, '"twl4"');
    expect(words.getCurrentWordListType()).toBe('sowpods4');
    storage.removeItem(WORD_LIST_PREFERENCE_KEY);
    await words.loadWordList(words.getCurrentWordListType());
    expect(loader.urls).toEqual(['data/sowpods4.json']);
    expect(words.getWordList()).toEqual(['game', 'fame', 'gate', 'tyre']);
    expect(storage.getItem(WORD_LIST_PREFERENCE_KEY)).toBe('"sowpods4"');
    expect(words.isFallbackInUse()).toBe(false);
  });

  it.each([
    [undefined, 'twl4'],
    ['nonsense', 'twl4'],
    [42, 'twl4'],
    ['sowpods4', 'sowpods4'],
  ])('takes a stored preference %j as %s', (stored, type) => {
    const storage = new MemoryStorage();
    // An undefined row leaves the key absent. The others are stored as JSON, so 42 is a readable
    // value that still names no list.
    if (stored !== undefined) storage.setItem(WORD_LIST_PREFERENCE_KEY, JSON.stringify(stored));
    expect(createWordList({ storage, loadText: serve(files) }).getCurrentWordListType()).toBe(type);
  });

  it('setWordListType takes an unknown type as twl4 and stores it on success', async () => {
    const storage = new MemoryStorage();
    const loader = serve(files);
    const words = createWordList({ storage, loadText: loader });
    await words.setWordListType('klingon');
    expect(loader.urls).toEqual(['data/twl4.json']);
    expect(storage.getItem(WORD_LIST_PREFERENCE_KEY)).toBe('"twl4"');
  });

  // Each row holds a factory that makes its loader. The last loader rejects, while the others
  // resolve with an answer that has to be refused by its status or content.
  it.each([
    ['a failed status', () => serve({})],
    ['text that is not JSON', () => serve({ 'data/sowpods4.json': '<html>' })],
    ['no words member', () => serve({ 'data/sowpods4.json': '{"count":1}' })],
    ['words that are not a list', () => serve({ 'data/sowpods4.json': '{"words":"game"}' })],
    ['a JSON null', () => serve({ 'data/sowpods4.json': 'null' })],
    ['no answer', () => () => Promise.reject(new Error('network'))],
  ])('falls back on %s, leaving the type and the preference alone', async (_name, make) => {
    const storage = new MemoryStorage();
    const words = createWordList({ storage, loadText: make() });
    // Asks for sowpods4 while the instance starts on twl4, so a type that changed despite the
    // failure would show up below.
    const list = await words.loadWordList('sowpods4');
    expect(list).toBe(FALLBACK_WORD_LIST);
    expect(words.getWordList()).toBe(FALLBACK_WORD_LIST);
    expect(words.getCurrentWordListType()).toBe('twl4');
    expect(storage.getItem(WORD_LIST_PREFERENCE_KEY)).toBeNull();
    expect(words.isFallbackInUse()).toBe(true);
    expect(console.error).toHaveBeenCalledWith('Error loading word list:', expect.any(Error));
    expect(console.warn).toHaveBeenCalledWith('Using fallback word list');
  });

  it('names the status of a failed answer', async () => {
    const words = createWordList({ storage: new MemoryStorage(), loadText: serve({}) });
    await words.loadWordList('twl4');
    expect(console.error).toHaveBeenCalledWith(
      'Error loading word list:',
      new Error('Failed to load word list: 404 Not Found'),
    );
  });

  it('lets the load that finishes last set the list and the type together', async () => {
    const releases: (() => void)[] = [];
    // Each request parks its resolver in releases, letting the test choose the order of the
    // answers. Both loads must call the loader before their first await, because releases[1] is
    // used straight away.
    const loader: TextLoader = (url) =>
      new Promise((resolve) => releases.push(() => resolve(ok(files[url as keyof typeof files]))));
    const words = createWordList({ storage: new MemoryStorage(), loadText: loader });
    const first = words.loadWordList('sowpods4');
    const second = words.loadWordList('twl4');
    releases[1]();
    await second;
    // The sowpods4 load started first but is answered last, so its list and type replace those of
    // twl4. Checking for tyre, which the twl4 table lacks, shows that the list changed along with
    // the type.
    releases[0]();
    await first;
    expect(words.getCurrentWordListType()).toBe('sowpods4');
    expect(words.getWordList()).toContain('tyre');
  });

  it('keeps the list in force when a later load fails after it', async () => {
    const storage = new MemoryStorage();
    const words = createWordList({ storage, loadText: serve(files) });
    await words.loadWordList('sowpods4');
    // The second instance shares the storage, so it starts from the sowpods4 preference saved by
    // the first. Its failed load must leave both that type and the stored text as they were.
    const broken = createWordList({ storage, loadText: serve({}) });
    await broken.loadWordList('sowpods4');
    expect(broken.getCurrentWordListType()).toBe('sowpods4');
    expect(storage.getItem(WORD_LIST_PREFERENCE_KEY)).toBe('"sowpods4"');
  });

  it('reports a failed preference write once, and keeps the loaded list', async () => {
    const storage = new MemoryStorage();
    // Replaces just the write, so reading the preference at creation still works and the failure
    // comes after the list has loaded.
    storage.setItem = () => {
      throw new Error('quota');
    };
    const words = createWordList({ storage, loadText: serve(files) });
    await words.loadWordList('sowpods4');
    expect(words.getCurrentWordListType()).toBe('sowpods4');
    expect(words.takeStorageError()).toBe('The word list choice could not be saved (quota).');
    // Taking the error clears it, so a second call gives null and the same failure is not reported
    // twice.
    expect(words.takeStorageError()).toBeNull();
  });
});

describe('checking words', () => {
  it.each([
    ['GAME', true],
    ['game', true],
    ['gam_', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['zzzz', false],
  ])('isValidWord(%j) = %s', async (word, valid) => {
    const words = createWordList({ storage: new MemoryStorage(), loadText: serve(files) });
    await words.loadWordList('twl4');
    expect(words.isValidWord(word)).toBe(valid);
  });
});

describe('getRandomWordPair', () => {
  async function loaded(list: string[]) {
    const words = createWordList({
      storage: new MemoryStorage(),
      loadText: serve({ 'data/twl4.json': listFile(list) }),
    });
    await words.loadWordList('twl4');
    return words;
  }

  it.each([[[]], [['game']]])('gives an empty pair for a list of %j', async (list) => {
    const words = await loaded(list);
    expect(words.getRandomWordPair(50, () => 0)).toEqual({
      anchorWord: '',
      linkWord: '',
      minChainLength: 0,
    });
  });

  it('draws both words anew in every attempt; an equal pair spends one', async () => {
    const words = await loaded(['cold', 'COLD', 'cord', 'card', 'zzzz']);
    // Attempt 1: cold / COLD (equal ignoring case). Attempt 2: zzzz / cold (no chain).
    // Attempt 3: anchor card, link cold.
    const random = scriptedRandom([0, 0.2, 0.8, 0, 0.6, 0]);
    // With five words, 0.6 picks index 3 (card) and 0 picks index 0 (cold). The chain cold, cord,
    // card has three words, so minChainLength counts its 2 steps. The limit of 3 makes this the
    // last attempt allowed.
    expect(words.getRandomWordPair(3, random)).toEqual({
      anchorWord: 'card',
      linkWord: 'cold',
      minChainLength: 2,
    });
  });

  it('searches from the link word to the anchor word', async () => {
    const words = await loaded(['cold', 'cord', 'card']);
    const search = vi.spyOn(Utils, 'findShortestPath');
    // Draw 0 makes cold the anchor and 0.9 of three words gives index 2, card, as the link. The
    // spy still runs the real search, so the order of its arguments can be checked.
    words.getRandomWordPair(1, scriptedRandom([0, 0.9]));
    expect(search).toHaveBeenCalledWith('card', 'cold', words.getWordList());
  });

  it('gives game and fame with a warning after 50 failed attempts', async () => {
    // No chain joins cold and warm here, so each attempt fails, whether it draws two different
    // words or the same one twice.
    const words = await loaded(['cold', 'warm']);
    const random = seededRandom(5);
    let draws = 0;
    const counted = () => {
      draws++;
      return random();
    };
    expect(words.getRandomWordPair(undefined, counted)).toEqual({
      anchorWord: 'game',
      linkWord: 'fame',
      minChainLength: 1,
    });
    // Two draws for each of 50 attempts: passing undefined selects the default limit, and an equal
    // pair uses up both draws as well.
    expect(draws).toBe(100);
    expect(console.warn).toHaveBeenCalledWith('Could not find a valid word pair, using fallback');
  });

  it.each(['twl4', 'sowpods4'] as const)(
    'draws joined pairs from the shipped %s list that the search finds again',
    async (type) => {
      const list = shippedWords(type);
      const words = await loaded(list);
      const random = seededRandom(99);
      for (let i = 0; i < 200; i++) {
        const pair = words.getRandomWordPair(50, random);
        expect(pair.minChainLength).toBeGreaterThanOrEqual(1);
        const chain = Utils.findShortestPath(pair.linkWord, pair.anchorWord, list);
        // Chain length counts words and minChainLength counts steps, hence the minus one.
        expect(chain.length - 1).toBe(pair.minChainLength);
      }
      // Without this check the fallback pair could slip through, since game and fame are also one
      // step apart.
      expect(console.warn).not.toHaveBeenCalled();
    },
  );
});
