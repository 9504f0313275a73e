/*
 * Checks the cribbage show scorer against worked hands and against slow counts that list the
 * selections of cards one by one. Table rows go through `scoreHand`, which passes hand and starter
 * together to the fifteens, pairs and runs but keeps them apart for flush and nobs. The
 * brute-force helpers rely on `getCombinations`, so the last block, which pins down its order and
 * counts, also supports them.
 */
import { describe, expect, it } from 'vitest';
import { Deck, type Card } from './cards';
import { CribbageScorer } from './scorer';
import { card, cards } from './cards.fixture';
import { seededRandom as seeded } from '../common/random';

describe('CribbageScorer.scoreHand', () => {
  // hand, starter, isCrib, total, fifteens, pairs, runs, flush, nobs
  it.each([
    ['5H 5D 5C JS', '5S', false, 29, 16, 12, 0, 0, 1],
    ['5H 5D 5C 5S', 'JS', false, 28, 16, 12, 0, 0, 0],
    ['3H 4D 5C 5S', '6S', false, 14, 4, 2, 8, 0, 0],
    ['3H 3D 4C 4S', '5S', false, 20, 4, 4, 12, 0, 0],
    ['3H 3D 3C 4S', '5S', false, 21, 6, 6, 9, 0, 0],
    ['QH KD AC 2S', '3S', false, 7, 4, 0, 3, 0, 0],
    ['2H 4H 6H 8H', 'KS', false, 4, 0, 0, 0, 4, 0],
    ['2H 4H 6H 8H', 'KS', true, 0, 0, 0, 0, 0, 0],
    ['2H 4H 6H 8H', 'QH', true, 5, 0, 0, 0, 5, 0],
    ['2H 4H 6H 8H', 'QH', false, 5, 0, 0, 0, 5, 0],
    ['JH 2D 4C 9S', 'JS', false, 4, 2, 2, 0, 0, 0],
    ['JH 2D 4C 9S', '3H', false, 8, 4, 0, 3, 0, 1],
    ['2H 3H 4H 5H', '5D', true, 12, 2, 2, 8, 0, 0],
    ['AH 2D 3C 4S', '5H', false, 7, 2, 0, 5, 0, 0],
    ['9H 10D JC QS', 'KH', false, 5, 0, 0, 5, 0, 0],
    ['7H 7D 8C 8S', '9H', false, 24, 8, 4, 12, 0, 0],
    ['4H 4D 6C 6S', '5H', true, 24, 8, 4, 12, 0, 0],
    ['2S 4C 6D 8H', 'KS', false, 0, 0, 0, 0, 0, 0],
    ['AH AD AC AS', 'KH', false, 12, 0, 12, 0, 0, 0],
    ['10H 10D 5C 5S', 'QH', false, 16, 12, 4, 0, 0, 0],
  ] as const)(
    '%s with %s (crib %s) scores %i',
    (hand, starter, isCrib, total, fifteens, pairs, runs, flush, nobs) => {
      const score = CribbageScorer.scoreHand(cards(hand), card(starter), isCrib);
      expect(score.breakdown).toEqual({ fifteens, pairs, runs, flush, nobs });
      // `toEqual` ignores the order of keys, so the reporting order needs this check of its own.
      expect(Object.keys(score.breakdown)).toEqual(['fifteens', 'pairs', 'runs', 'flush', 'nobs']);
      expect(score.total).toBe(total);
    },
  );

  it('does not wrap a run past the King', () => {
    // Ranks 12 and 13 make one stretch of two and ranks 1 and 2 another; joined past the King they
    // would wrongly make a run of four.
    expect(CribbageScorer.scoreRuns(cards('QH KD AC 2S 9H'))).toBe(0);
    expect(CribbageScorer.scoreRuns(cards('JH QD KC 2S 9H'))).toBe(3);
  });

  it('needs all four hand cards in one suit: a starter cannot make a three-card flush', () => {
    expect(CribbageScorer.scoreFlush(cards('2H 4H 6H 8D'), card('KH'), false)).toBe(0);
  });

  it('gives nothing for a Jack turned as starter', () => {
    expect(CribbageScorer.scoreNobs(cards('2H 4D 6C 8S'), card('JH'))).toBe(0);
    expect(CribbageScorer.scoreNobs(cards('JD 4D 6C 8S'), card('2H'))).toBe(0);
    expect(CribbageScorer.scoreNobs(cards('JD 4D 6C 8S'), card('2D'))).toBe(1);
  });

  it('agrees with a brute-force count of fifteens and runs over a seeded sample of hands', () => {
    // One generator serves the whole loop; creating it inside would start the sequence again for
    // each hand.
    const random = seeded(20240601);
    for (let n = 0; n < 3000; n++) {
      const five = new Deck(random).deal(5);
      // The second argument is the failure message, which names the five cards that disagreed.
      expect(CribbageScorer.scoreRuns(five), five.join(' ')).toBe(bruteRuns(five));
      expect(CribbageScorer.scoreFifteens(five), five.join(' ')).toBe(bruteFifteens(five));
      expect(CribbageScorer.scorePairs(five), five.join(' ')).toBe(brutePairs(five));
    }
  });
});

/** Runs: every selection of the longest run length that is a run scores that length. */
function bruteRuns(five: Card[]): number {
  // Sizes go downwards and the first with a run returns, so the shorter runs inside a longer one
  // add nothing. For 3 3 4 4 5 no five or four cards fit, but 2 × 2 × 1 = 4 picks of three do,
  // giving 12.
  for (let size = 5; size >= 3; size--) {
    const runs = CribbageScorer.getCombinations(five, size).filter((pick) => {
      const ranks = pick.map((c) => c.rank).sort((a, b) => a - b);
      // Each rank must be exactly one above the last, so a pick holding a pair is rejected.
      return ranks.every((r, i) => i === 0 || r === ranks[i - 1] + 1);
    });
    if (runs.length > 0) return runs.length * size;
  }
  return 0;
}

function bruteFifteens(five: Card[]): number {
  let points = 0;
  // Single cards are skipped because none is worth 15.
  for (let size = 2; size <= 5; size++) {
    for (const pick of CribbageScorer.getCombinations(five, size)) {
      if (pick.reduce((sum, c) => sum + c.value, 0) === 15) points += 2;
    }
  }
  return points;
}

function brutePairs(five: Card[]): number {
  // Three of a kind gives 3 pairs and 6 points, matching n × (n − 1) = 3 × 2 in the scorer.
  return CribbageScorer.getCombinations(five, 2).filter(([a, b]) => a.rank === b.rank).length * 2;
}

describe('CribbageScorer.getCombinations', () => {
  it('lists selections in lexicographic order of positions, keeping list order', () => {
    expect(CribbageScorer.getCombinations(['a', 'b', 'c', 'd'], 2)).toEqual([
      ['a', 'b'],
      ['a', 'c'],
      ['a', 'd'],
      ['b', 'c'],
      ['b', 'd'],
      ['c', 'd'],
    ]);
    expect(CribbageScorer.getCombinations([3, 1, 2], 3)).toEqual([[3, 1, 2]]);
  });

  // Taking 0 elements gives one empty selection, while taking more than the list holds gives none.
  it.each([
    [5, 0, 1],
    [5, 2, 10],
    [5, 3, 10],
    [6, 2, 15],
    [3, 4, 0],
  ])('of %i elements taken %i gives %i selections', (n, r, count) => {
    const list = Array.from({ length: n }, (_, i) => i);
    expect(CribbageScorer.getCombinations(list, r)).toHaveLength(count);
  });
});
