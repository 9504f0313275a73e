/*
 * Compares the embedded word list with a text file word for word, then checks play on it, and last
 * holds the indexed search and pair drawing against a full scan. The words are parsed once into
 * `list`, the shared input of the searches, while the draw comparison parses them anew each round.
 * Random numbers come from seeds or a fixed script, so a failing pair turns up again on the next
 * run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { seededRandom, shuffle } from '../common/random';
import { BLANK, drawWordPair, findShortestWordPath, parseWordList } from './ladder';
import { scanShortestWordPath, scanWordPair } from './ladder-scan.fixture';
import { words } from './words';

const textList = readFileSync(
  join(import.meta.dirname, '..', 'Lattermere-New', 'TWL4.txt'),
  'utf8',
);
const list = parseWordList(words);

/**
 * Tries 26 letters at each position and keeps the words for which no replacement is a listed word.
 * The set makes each of these lookups cheap.
 */
function neighbourless(all: readonly string[]): string[] {
  const known = new Set(all);
  return all.filter(
    (word) =>
      ![...word].some((_, position) =>
        [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].some((letter) => {
          const other = word.slice(0, position) + letter + word.slice(position + 1);
          // Putting a letter's own value back gives the word itself, which is always known, so
          // without the first test no word would count as neighbourless.
          return other !== word && known.has(other);
        }),
      ),
  );
}

describe('the embedded word list', () => {
  it('is the TWL4 text list: same words, same order, upper case, single blanks', () => {
    expect(words).toMatch(/^[A-Z]{4}( [A-Z]{4})*$/);
    // `filter(Boolean)` drops the empty strings that a leading or trailing line break in the text
    // file leaves after the split.
    expect(words.split(' ')).toEqual(textList.split(/\s+/).filter(Boolean));
  });

  it('builds a list of every word, none repeated', () => {
    expect(list).toEqual(words.split(' '));
    expect(new Set(list).size).toBe(list.length);
  });

  it('holds the measured counts of the shipped list', () => {
    expect(list.length).toBe(4925);
    expect(neighbourless(list)).toHaveLength(61);
  });
});

describe('play on the embedded list', () => {
  it.each([
    // The current edition, taking neighbours in list order, gives FAME,FATE,GATE.
    ['FAME', 'GATE', ['FAME', 'GAME', 'GATE']],
    ['GAME', 'FAME', ['GAME', 'FAME']],
  ])('the chain from %s to %s is taken position first', (start, target, chain) => {
    // FAME and GATE differ at the first and third letters, so GAME and FATE both give a chain of
    // two changes. Trying the first position before the third settles it on GAME.
    expect(findShortestWordPath(start, target, list).chain).toEqual(chain);
  });

  it('finds a chain from COLD to WARM whose every step changes one letter of a listed word', () => {
    const { possible, chain, changes } = findShortestWordPath('COLD', 'WARM', list);
    expect(possible).toBe(true);
    expect(changes).toBe(chain.length - 1);
    expect(chain[0]).toBe('COLD');
    expect(chain.at(-1)).toBe('WARM');
    for (let i = 1; i < chain.length; i++) {
      expect(list).toContain(chain[i]);
      // Counts the positions where a word differs from the one before it; exactly one may differ,
      // which is why the loop starts at 1.
      expect([...chain[i]].filter((c, p) => c !== chain[i - 1][p])).toHaveLength(1);
    }
  });

  it('starts a round on a joined pair even when the draws hit words with no neighbour', () => {
    const [lonely] = neighbourless(list);
    // A number that lands in the middle of the word's slot, so flooring it times the list length
    // gives that index despite rounding: index 2 of 4 gives 0.625, and 2.5 floors to 2.
    const at = (word: string) => (list.indexOf(word) + 0.5) / list.length;
    // Read in twos, target first: the lonely word spoils the first pair as target and the second
    // as start, and the third, WARM with COLD, is the one that must be kept.
    const draws = [at(lonely), at('COLD'), at('COLD'), at(lonely), at('WARM'), at('COLD')];
    const pair = drawWordPair(list, () => draws.shift()!);
    expect(pair).toMatchObject({ targetWord: 'WARM', workingWord: 'COLD' });
    expect(pair.minPath).toEqual(findShortestWordPath('COLD', 'WARM', list).chain);
  });
});

// The full scan these compare against is seconds of work each (500 rounds of it take 5 to 10 s),
// and many times that on a busy machine: the limit only catches a search that never ends.
describe('the indexed search gives what the full scan gave', { timeout: 60_000 }, () => {
  it('draws the same pairs from the same random numbers, round after round', () => {
    // One source per side, as a visit of many rounds draws from one; a round that took more or
    // fewer numbers would shift every later pair.
    const indexed = seededRandom(20261230);
    const scanned = seededRandom(20261230);
    for (let round = 0; round < 500; round++) {
      const rebuilt = parseWordList(words);
      expect(drawWordPair(rebuilt, indexed), `round ${round}`).toEqual(
        scanWordPair(rebuilt, scanned),
      );
    }
    // One more number from each source shows that both sides used up equally many over all the
    // rounds, the last one included.
    expect(indexed()).toBe(scanned());
  });

  /** Random pairs of the list; every other start has a blank, as a hint after a blank does. */
  function searches(all: readonly string[], count: number, seed: number): [string, string][] {
    const random = seededRandom(seed);
    const pick = () => all[Math.floor(random() * all.length)];
    return Array.from({ length: count }, (_, i) => {
      let start = pick();
      if (i % 2) {
        const at = Math.floor(random() * start.length);
        // Swaps one letter for the blank and keeps the length: with `at` 1, COLD becomes C, the
        // blank, then LD.
        start = start.slice(0, at) + BLANK + start.slice(at + 1);
      }
      return [start, pick()];
    });
  }

  it('finds the same chains, also from words holding a blank and between unjoined words', () => {
    let unjoined = 0;
    for (const [start, target] of searches(list, 200, 7)) {
      const expected = scanShortestWordPath(start, target, list);
      if (!expected.possible) unjoined++;
      expect(findShortestWordPath(start, target, list), `${start} to ${target}`).toEqual(expected);
    }
    // Makes sure the sample really held pairs without a chain; otherwise the comparison of
    // impossible searches could pass without one being tried.
    expect(unjoined).toBeGreaterThan(0);
  });

  it('finds the same chains on a list out of alphabetical order, with repeated words', () => {
    // Appending the first 300 words again gives repeats, and the seeded shuffle moves them away
    // from their twins, so neither sorting nor uniqueness can be relied on.
    const shuffled = shuffle([...list, ...list.slice(0, 300)], seededRandom(11));
    for (const [start, target] of searches(shuffled, 60, 13)) {
      expect(findShortestWordPath(start, target, shuffled), `${start} to ${target}`).toEqual(
        scanShortestWordPath(start, target, shuffled),
      );
    }
  });
});
