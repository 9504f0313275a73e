/*
 * Checks the pure peg-board rules in two parts: the mapping between scores and holes, and the
 * alternating moves of a player's two pegs. The mapping is tested in both directions, so a change
 * to one function that the other does not follow breaks the round trip. The peg tests build their
 * positions by replaying scores through `leapfrog` itself, since each result carries the record
 * the next move needs.
 */
import { describe, expect, it } from 'vitest';
import {
  calculatePosition,
  holeForScore,
  leapfrog,
  startingPegs,
  type PlayerPegs,
} from './peg-board';

describe('score-to-hole table', () => {
  it.each([
    [1, 'outer', 0],
    [30, 'outer', 29],
    [31, 'inner', 29],
    [45, 'inner', 15],
    [60, 'inner', 0],
    [61, 'outer', 0],
    [63, 'outer', 2],
    [90, 'outer', 29],
    [91, 'inner', 29],
    [120, 'inner', 0],
    [121, 'outer', 29],
  ] as const)('score %i stands in the %s track at index %i', (score, lane, index) => {
    expect(holeForScore(score)).toEqual({ lane, index });
  });

  it('has no hole for 0 or outside 1–121', () => {
    for (const score of [0, -1, 122, 1.5]) expect(holeForScore(score)).toBeNull();
  });

  // On the second lap 60 is subtracted before the lookup, so 61 shares the hole of 1 and 120 that
  // of 60. The loop stops at 120 because 121 is handled apart: it gives outer index 29, not index
  // 0.
  it('maps every score of the second lap to the hole of the score 60 below', () => {
    for (let s = 61; s <= 120; s++) expect(holeForScore(s)).toEqual(holeForScore(s - 60));
  });

  it('numbers holes by their first lap: outer i+1, inner 60-i', () => {
    expect(calculatePosition('outer', 0)).toBe(1);
    expect(calculatePosition('outer', 29)).toBe(30);
    expect(calculatePosition('inner', 0)).toBe(60);
    expect(calculatePosition('inner', 29)).toBe(31);
    for (let i = 0; i < 30; i++) {
      for (const lane of ['outer', 'inner'] as const) {
        expect(holeForScore(calculatePosition(lane, i))).toEqual({ lane, index: i });
      }
    }
  });
});

/**
 * Two scores use up both start pegs, so `[58, 63]` leaves peg 1 at 58 and peg 2 at 63, with the
 * back-peg rule deciding the next move.
 */
function moves(scores: number[]): PlayerPegs {
  let pegs = startingPegs();
  for (const s of scores) pegs = leapfrog(pegs, s).pegs;
  return pegs;
}

describe('leapfrog', () => {
  it('sends the first peg, then the second, then the back peg', () => {
    const first = leapfrog(startingPegs(), 5);
    expect(first).toMatchObject({ moved: 1, departed: 1 });
    const second = leapfrog(first.pegs, 12);
    expect(second).toMatchObject({ moved: 2, departed: 2 });
    const third = leapfrog(second.pegs, 20);
    expect(third).toMatchObject({ moved: 1, departed: null });
    expect(third.pegs).toEqual({
      score: 20,
      peg1Position: 20,
      peg2Position: 12,
      peg1Used: true,
      peg2Used: true,
    });
  });

  // At 58 and 63 peg 1 is behind and jumps to 70. At 40 and 40 neither is behind, so peg 2 moves
  // to 45.
  it.each([
    [[58, 63], 70, [70, 63]],
    [[30, 35], 40, [40, 35]],
    [[40, 40], 45, [40, 45]],
    [[120, 121], 121, [121, 121]],
  ])('pegs at %j, next score %i: pegs at %j', (start, next, [p1, p2]) => {
    const pegs = leapfrog(moves(start), next).pegs;
    expect([pegs.peg1Position, pegs.peg2Position]).toEqual([p1, p2]);
    expect(pegs.score).toBe(next);
  });

  it('returns a new record and leaves the old one as it was', () => {
    const before = moves([5]);
    const copy = { ...before };
    leapfrog(before, 9);
    expect(before).toEqual(copy);
  });
});
