/*
 * Pins down the scoring rules with fixed examples, then checks that the functions working on table
 * dice agree with plain scoring. The fixed examples settle the points; the last test goes through
 * all ordered outcomes for one to six unlocked dice and compares three answers: whether anything
 * scores, which positions score, and what those positions are worth. A change to one function
 * without the others therefore fails there.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateScore,
  countValues,
  getAvailableScoringDice,
  hasScoringCombinations,
  isStraight,
  isThreePairs,
  type DieState,
  type DieValue,
} from './scoring';

/**
 * Builds table dice from faces, where null is a die without a value; `locked` lists positions, not
 * faces.
 */
function dice(values: readonly (number | null)[], locked: readonly number[] = []): DieState[] {
  return values.map((value, position) => ({
    value: value as DieValue | null,
    isSelected: false,
    isLocked: locked.includes(position),
  }));
}

/** Every ordered outcome of `n` dice. */
function* outcomes(n: number): Generator<number[]> {
  if (n === 0) {
    yield [];
    return;
  }
  // Extends each shorter outcome by all six faces, so n dice give 6^n lists: 36 for two, 46,656
  // for six.
  for (const rest of outcomes(n - 1)) for (let face = 1; face <= 6; face++) yield [...rest, face];
}

describe('calculateScore', () => {
  it.each([
    [[1, 2, 3, 4, 5, 6], 3000],
    [[6, 4, 2, 5, 3, 1], 3000],
    [[1, 2, 3, 4, 5], 150],
    [[2, 2, 3, 3, 4, 4], 1500],
    [[1, 1, 5, 5, 6, 6], 1500],
    [[2, 2, 2, 2, 3, 3], 400],
    [[1, 1, 1, 1, 5, 5], 2100],
    [[1, 1, 1, 5, 5, 5], 1500],
    [[2, 2, 2, 3, 3, 3], 500],
    [[1, 1, 1, 1], 2000],
    [[1, 1, 1, 1, 1], 3000],
    [[1, 1, 1, 1, 1, 1], 4000],
    [[1, 1, 1], 1000],
    [[5, 5, 5], 500],
    [[5, 5, 5, 5], 1000],
    [[5, 5, 5, 5, 5, 5], 2000],
    [[2, 2, 2], 200],
    [[2, 2, 2, 2, 2, 2], 800],
    [[6, 6, 6, 6, 6], 1800],
    [[6, 6, 6, 6, 6, 1], 1900],
    [[4, 4, 4, 1, 5], 550],
    [[3, 3, 3, 2], 300],
    [[1, 5], 150],
    [[1, 1], 200],
    [[5, 5], 100],
    [[1, 1, 2, 2], 200],
    [[3, 4, 6], 0],
    [[2, 3, 3, 4, 6, 6], 0],
    [[2], 0],
    [[], 0],
  ])('%j scores %i', (values, score) => {
    // The rows show that three or more of a kind are worth the triple times the count minus two:
    // five 6s give 600 × 3 = 1800. Whole-table patterns come before single dice, so 1, 1, 5, 5, 6,
    // 6 is 1500 and not 300.
    expect(calculateScore(values)).toBe(score);
  });

  it('does not depend on the order of the values', () => {
    expect(calculateScore([5, 3, 1, 3, 3])).toBe(calculateScore([3, 3, 3, 1, 5]));
  });
});

describe('combination tests', () => {
  it('counts only the faces that occur', () => {
    expect(countValues([2, 5, 2])).toEqual({ 2: 2, 5: 1 });
  });

  it.each([
    [[1, 2, 3, 4, 5, 6], true],
    [[1, 2, 3, 4, 5], false],
    [[1, 2, 3, 4, 5, 5], false],
  ])('isStraight(%j) is %s', (values, expected) => {
    expect(isStraight(values)).toBe(expected);
  });

  it.each([
    [[2, 2, 3, 3, 4, 4], true],
    [[2, 2, 2, 2, 3, 3], false],
    [[1, 1, 1, 5, 5, 5], false],
    [[2, 2, 3, 3], false],
  ])('isThreePairs(%j) is %s', (values, expected) => {
    // Four of a kind plus a pair is not read as three pairs; it scores as a set, 400 for four 2s
    // and two 3s.
    expect(isThreePairs(countValues(values))).toBe(expected);
  });
});

describe('dice on the table', () => {
  it('finds the scoring positions in ones-and-fives-first order', () => {
    expect(getAvailableScoringDice(dice([2, 5, 2, 1, 2, 3]))).toEqual([1, 3, 0, 2, 4]);
  });

  it('takes every die of a straight or of three pairs', () => {
    // Whole-table patterns list positions from left to right, without moving ones and fives to the
    // front.
    expect(getAvailableScoringDice(dice([6, 4, 2, 5, 3, 1]))).toEqual([0, 1, 2, 3, 4, 5]);
    expect(getAvailableScoringDice(dice([4, 2, 3, 3, 2, 4]))).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('ignores locked dice and dice without a value', () => {
    const table = dice([1, 2, 3, 4, 5, 6], [0, 4]);
    // Locking positions 0 and 4 takes out the 1 and the 5, and 2, 3, 4, 6 score nothing.
    expect(hasScoringCombinations(table)).toBe(false);
    expect(getAvailableScoringDice(table)).toEqual([]);
    expect(getAvailableScoringDice(dice([null, 5, null, 1, null, null]))).toEqual([1, 3]);
  });

  it('needs six unlocked dice for a straight or three pairs', () => {
    const pairs = dice([2, 2, 3, 3, 4, 4], [0]);
    expect(hasScoringCombinations(pairs)).toBe(false);
    expect(hasScoringCombinations(dice([2, 2, 3, 3, 4, 4]))).toBe(true);
  });

  it('has nothing to score when every die is locked', () => {
    const table = dice([1, 1, 1, 5, 5, 5], [0, 1, 2, 3, 4, 5]);
    expect(hasScoringCombinations(table)).toBe(false);
    expect(getAvailableScoringDice(table)).toEqual([]);
  });

  it.each([1, 2, 3, 4, 5, 6])(
    'agrees with calculateScore over every outcome of %i unlocked dice',
    (count) => {
      // With four unlocked dice, a 3 and a 4 are locked in front. Counting them by mistake would
      // turn two rolled 3s into a triple.
      const lockedFaces = [3, 4, 6, 2, 2, 3].slice(0, 6 - count);
      const lockedPositions = lockedFaces.map((_, i) => i);
      // Collected and compared once at the end, so a failure lists all the outcomes that disagree
      // and not just the first.
      const faults: string[] = [];
      for (const values of outcomes(count)) {
        const table = dice([...lockedFaces, ...values], lockedPositions);
        const whole = calculateScore(values);
        // The comparison with zero binds tighter than `!==`, so this sets the function's answer
        // against whether the score is above zero.
        if (hasScoringCombinations(table) !== whole > 0)
          faults.push(`${values.join('')}: farkle test`);
        const positions = getAvailableScoringDice(table);
        if (new Set(positions).size !== positions.length)
          faults.push(`${values.join('')}: repeats`);
        if (positions.some((p) => table[p].isLocked)) faults.push(`${values.join('')}: locked die`);
        // Scoring just the chosen positions must give the full value, so neither a missed scoring
        // die nor a broken combination goes unnoticed.
        const taken = calculateScore(positions.map((p) => table[p].value!));
        if (taken !== whole) faults.push(`${values.join('')}: takes ${taken} of ${whole}`);
      }
      expect(faults).toEqual([]);
    },
  );
});
