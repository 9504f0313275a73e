/*
 * Pins down the parsing, scoring, chain search and pair draw of the word ladder. Many search cases
 * fix not only the length of a chain but which of several equally short ones wins, and one
 * compares the indexed search with the plain scan of the fixture. For the pair draw, drawOf turns
 * a word into the random number that selects it and scriptedRandom supplies those numbers, so
 * their order must follow the order of the draws: anchor word, then chain word.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom } from '../common/random';
import {
  calculateScore,
  drawWordPair,
  findShortestWordPath,
  parseWordList,
  scrabbleScores,
} from './ladder';
import { scanShortestWordPath } from './ladder-scan.fixture';

/** Position of `word` in `list` as a random draw that lands on it. */
function drawOf(list: readonly string[], word: string): number {
  const index = list.indexOf(word);
  if (index < 0) throw new Error(`${word} is not in the list`);
  // The half aims at the middle of the word's share of the range, so rounding can't slip to a
  // neighbour. Index 1 of 7 gives 1.5 / 7, which times 7 is 1.5 and floors to 1.
  return (index + 0.5) / list.length;
}

describe('parseWordList', () => {
  it('keeps four-character entries, trimmed and upper-cased, in order', () => {
    // The text is split at spaces alone, so the tabs around 'game' go in the trim. The empty
    // entries between double spaces fail the length test, as do 'abc' and 'wards'.
    expect(parseWordList(' cold  WARM abc wards  \tgame\t fame ')).toEqual([
      'COLD',
      'WARM',
      'GAME',
      'FAME',
    ]);
  });
});

describe('calculateScore', () => {
  it('gives every letter its tile value', () => {
    // Looking up the whole alphabet makes a missing letter show as undefined, which calculateScore
    // would hide by counting it as 0.
    const values = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((letter) => scrabbleScores[letter]);
    expect(values).toEqual([
      1, 3, 3, 2, 1, 4, 2, 4, 1, 8, 5, 1, 3, 1, 1, 3, 10, 1, 1, 1, 1, 4, 4, 8, 4, 10,
    ]);
  });

  it.each([
    ['FAME', 9],
    ['QUIZ', 22],
    ['JINX', 18],
    ['C_RD', 6],
  ])('%s scores %i', (word, points) => {
    // FAME is 4 + 1 + 3 + 1 = 9; in C_RD the blank adds nothing, leaving 3 + 1 + 2 = 6.
    expect(calculateScore(word)).toBe(points);
  });
});

describe('findShortestWordPath', () => {
  // Two chains of two changes join COLD and WORD. Taking neighbours in list order (the
  // current edition) goes through CORD; position before letter goes through WOLD.
  const fork = ['COLD', 'CORD', 'WOLD', 'WORD'];

  it('prefers the earlier position over the earlier letter among equal chains', () => {
    // WOLD differs from COLD at position 0 and CORD at position 2, so WOLD is queued first and
    // reaches WORD first.
    expect(findShortestWordPath('COLD', 'WORD', fork)).toEqual({
      possible: true,
      chain: ['COLD', 'WOLD', 'WORD'],
      changes: 2,
    });
  });

  it('expands the oldest entry first, then letters A to Z', () => {
    // BATS and MATS are reached first, but only CAGS is two changes from RAGS; without it,
    // BATS is expanded before MATS, so its chain wins.
    const list = ['CATS', 'BATS', 'MATS', 'BAGS', 'MAGS', 'RAGS', 'CAGS'];
    expect(findShortestWordPath('CATS', 'RAGS', list).chain).toEqual(['CATS', 'CAGS', 'RAGS']);
    // The slice drops CAGS, the last entry, and the shortest chain grows from two changes to
    // three.
    expect(findShortestWordPath('CATS', 'RAGS', list.slice(0, -1)).chain).toEqual([
      'CATS',
      'BATS',
      'BAGS',
      'RAGS',
    ]);
  });

  // ZYMX is listed but joined to nothing, while CURD is not listed at all. The search leaves by
  // different exits for the two, and both must give the same empty result.
  it.each([
    ['a word to itself', 'COLD', 'COLD', fork, { possible: true, chain: ['COLD'], changes: 0 }],
    ['one change', 'COLD', 'CORD', fork, { possible: true, chain: ['COLD', 'CORD'], changes: 1 }],
    ['no chain', 'COLD', 'ZYMX', [...fork, 'ZYMX'], { possible: false, chain: [], changes: -1 }],
    [
      'a target missing from the list',
      'COLD',
      'CURD',
      fork,
      { possible: false, chain: [], changes: -1 },
    ],
    [
      'from a word with a blank',
      'C_LD',
      'WORD',
      fork,
      { possible: true, chain: ['C_LD', 'COLD', 'WOLD', 'WORD'], changes: 3 },
    ],
    [
      'from a word with two blanks',
      'C__D',
      'WORD',
      fork,
      { possible: false, chain: [], changes: -1 },
    ],
  ])('%s', (_case, start, target, list, expected) => {
    // Filling a blank costs one change, so C_LD needs three to reach WORD. C__D is at least two
    // changes from every word in the list, so its search cannot take a first step.
    expect(findShortestWordPath(start, target, list)).toEqual(expected);
  });

  it('searches a list as it stands, also one changed in place since the last search', () => {
    const list = [...fork];
    expect(findShortestWordPath('COLD', 'WORD', list).chain).toEqual(['COLD', 'WOLD', 'WORD']);
    // The array is the same object with other contents. An index remembered by identity would
    // still offer WOLD here, so the search has to compare the words themselves.
    list.splice(list.indexOf('WOLD'), 1);
    expect(findShortestWordPath('COLD', 'WORD', list).chain).toEqual(['COLD', 'CORD', 'WORD']);
    list.push('WOLD');
    expect(findShortestWordPath('COLD', 'WORD', [...list]).chain).toEqual(['COLD', 'WOLD', 'WORD']);
    // With COLD gone from the list it is still a legal start, but WORD is two changes away with
    // nothing between.
    expect(findShortestWordPath('COLD', 'WORD', ['WORD']).possible).toBe(false);
  });

  it('answers as the full scan does on a list of odd words, between every two of them', () => {
    // Non-letters, letters beyond A to Z, lower case and other lengths: a letter A to Z may
    // replace any character, but only a word with A to Z there is reached that way.
    const odd = [
      'CO-D',
      'COLD',
      'CORD',
      'WORD',
      'ÉORD',
      'CÉRD',
      'cord',
      'ABC',
      'ABD',
      'ABCDE',
      'ABCDF',
    ];
    // The four added starts are not in the list, so their groups are looked up from their text.
    // With them, 15 starts meet 11 targets.
    const starts = [...odd, 'C_RD', 'AB_', 'ABCD_', 'CÉ_D'];
    for (const start of starts) {
      for (const target of odd) {
        expect(findShortestWordPath(start, target, odd), `${start} to ${target}`).toEqual(
          scanShortestWordPath(start, target, odd),
        );
      }
    }
    expect(findShortestWordPath('ÉORD', 'COLD', odd).chain).toEqual(['ÉORD', 'CORD', 'COLD']);
    // Reaching CO-D would mean putting a hyphen in, and only letters A to Z are ever put in.
    expect(findShortestWordPath('COLD', 'CO-D', odd).possible).toBe(false);
  });

  it('never revisits a word, so a cycle ends the search', () => {
    const ring = ['BALE', 'BALL', 'BELL', 'BELE'];
    expect(findShortestWordPath('BALE', 'ZZZZ', ring).possible).toBe(false);
    // BELL lies opposite BALE in the ring, two changes away in either direction.
    expect(findShortestWordPath('BALE', 'BELL', ring).changes).toBe(2);
  });
});

describe('drawWordPair', () => {
  const list = ['COLD', 'CORD', 'WOLD', 'WORD', 'ZYMX', 'GAME', 'FAME'];

  it('draws the anchor word first, then the chain word, and searches from the chain word', () => {
    const random = scriptedRandom([drawOf(list, 'WORD'), drawOf(list, 'COLD')]);
    expect(drawWordPair(list, random)).toEqual({
      targetWord: 'WORD',
      workingWord: 'COLD',
      minPath: ['COLD', 'WOLD', 'WORD'],
      minSteps: 2,
    });
  });

  it('spends attempts on equal words and on words with no neighbour', () => {
    // Each attempt takes two values, even when the words are equal. The four attempts are CORD
    // twice, ZYMX as anchor word, ZYMX as chain word, and last the joined pair FAME and GAME.
    const random = scriptedRandom([
      drawOf(list, 'CORD'),
      drawOf(list, 'CORD'),
      drawOf(list, 'ZYMX'),
      drawOf(list, 'COLD'),
      drawOf(list, 'GAME'),
      drawOf(list, 'ZYMX'),
      drawOf(list, 'FAME'),
      drawOf(list, 'GAME'),
    ]);
    expect(drawWordPair(list, random)).toEqual({
      targetWord: 'FAME',
      workingWord: 'GAME',
      minPath: ['GAME', 'FAME'],
      minSteps: 1,
    });
  });

  it('falls back to FAME and GAME after 50 failed attempts', () => {
    const isolated = ['ZYMX', 'QOPH', 'JYNX'];
    let draws = 0;
    const random = () => {
      draws++;
      // Odd draws give index 0, ZYMX, and even ones 0.5 * 3 = 1.5, so index 1, QOPH. The words
      // always differ, so every attempt fails in the search and not on equality.
      return draws % 2 ? 0 : 0.5;
    };
    expect(drawWordPair(isolated, random)).toEqual({
      targetWord: 'GAME',
      workingWord: 'FAME',
      minPath: ['FAME', 'GAME'],
      minSteps: 1,
    });
    // Two draws for each of the 50 attempts; the fallback itself draws nothing.
    expect(draws).toBe(100);
  });
});
