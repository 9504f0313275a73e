/*
 * Checks Dice from the roll through spending, querying, copying and saving its values. Rolls are
 * driven by scripted random sources, while rolledDice supplies dice that already show given faces.
 * Many cases compare toJSON, which exposes the faces, the unspent values, the state and the double
 * flag together, so a refused operation can be shown to have left everything alone. State moves
 * from not rolled to rolled, then to partially and fully used as values are spent, and reset
 * returns it to the start.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom } from '../common/random';
import { Dice } from './dice';
import { rolledDice } from './positions.fixture';

/**
 * Lands 0.01 past the lower edge of the face's sixth, so division rounding cannot drop it to the
 * face below: face(5) is 4/6 + 0.01, about 0.677, still under 5/6.
 */
const face = (n: number) => (n - 1) / 6 + 0.01;

describe('Dice', () => {
  it('starts and resets as not rolled', () => {
    const dice = rolledDice(5, 2);
    dice.reset();
    expect(dice.toJSON()).toEqual({
      die1: 0,
      die2: 0,
      availableMoves: [],
      state: 'not_rolled',
      isDouble: false,
    });
    expect(dice.toString()).toBe('Not rolled');
    expect(dice.isRolled()).toBe(false);
  });

  it('roll draws die1 then die2 from its own source', () => {
    const dice = new Dice(scriptedRandom([face(5), face(2)]));
    expect(dice.roll()).toEqual([5, 2]);
    expect(dice.toJSON()).toEqual({
      die1: 5,
      die2: 2,
      availableMoves: [5, 2],
      state: 'rolled',
      isDouble: false,
    });
    dice.random = scriptedRandom([face(4), face(4)]);
    dice.roll();
    // A double gives four entries, though only two faces were scripted.
    expect(dice.availableMoves).toEqual([4, 4, 4, 4]);
    expect(dice.isDoubleRoll()).toBe(true);
  });

  it('only ever rolls faces 1 to 6 over the whole range of the source', () => {
    const seen = new Set<number>();
    for (let k = 0; k < 600; k++) {
      // The source is constant for a given k, so both dice agree; k takes the value from 0 to
      // 599/600, a hundred steps per face, and so covers both ends.
      const dice = new Dice(() => k / 600);
      for (const v of dice.roll()) seen.add(v);
    }
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['5 and 2, nothing played', [5, 2], [], '5-2 - Available: [5,2]'],
    ['5 and 2, the 5 played', [5, 2], [5], '5-2 - Available: [2]'],
    ['double 4, nothing played', [4, 4], [], '4-4 (double) - Available: [4,4,4,4]'],
    ['double 4, one played', [4, 4], [4], '4-4 (double) - Available: [4,4,4]'],
    ['6 and 3, both played', [6, 3], [6, 3], '6-3 - Available: []'],
  ])('text form: %s', (_name, [a, b], played, text) => {
    const dice = rolledDice(a, b);
    for (const v of played) dice.useMove(v);
    expect(dice.toString()).toBe(text);
  });

  it('useMove spends the first equal entry and tracks the state', () => {
    const dice = rolledDice(3, 1);
    expect(dice.useMove(6)).toBe(false);
    // 6 is on neither die, and the refused call must leave faces, entries and state as they were.
    expect(dice.toJSON()).toEqual(rolledDice(3, 1).toJSON());
    expect(dice.useMove(3)).toBe(true);
    expect([dice.availableMoves, dice.state]).toEqual([[1], 'partially_used']);
    expect(dice.useMove(1)).toBe(true);
    expect([dice.availableMoves, dice.state, dice.isFullyUsed()]).toEqual([[], 'fully_used', true]);
    const double = rolledDice(4, 4);
    double.useMove(4);
    expect([double.availableMoves.length, double.state]).toEqual([3, 'partially_used']);
  });

  it('setOpeningRoll always gives two entries', () => {
    const dice = new Dice();
    dice.setOpeningRoll(5, 3);
    expect(dice.toString()).toBe('5-3 - Available: [5,3]');
    expect(dice.state).toBe('rolled');
    dice.setOpeningRoll(4, 4);
    // Unlike a roll, an equal pair here stays at two entries although isDouble is set.
    expect(dice.availableMoves).toEqual([4, 4]);
    expect(dice.isDouble).toBe(true);
  });

  it('multi-value queries count repeated values', () => {
    const dice = rolledDice(3, 1);
    // The single 3 cannot serve twice; testing each value on its own would miss that.
    expect(dice.canMakeMoves([3, 3])).toBe(false);
    expect(rolledDice(3, 3).canMakeMoves([3, 3])).toBe(true);
    expect(dice.getRemainingMoves([5])).toEqual([3, 1]);
    // Values no longer there to remove are ignored: the second 1 finds nothing, and the 3 remains.
    expect(dice.getRemainingMoves([1, 1])).toEqual([3]);
    expect(dice.useMoves([3, 3])).toBe(false);
    // All or nothing: the first 3 could be spent, but the failing second one leaves both entries
    // in place.
    expect(dice.availableMoves).toEqual([3, 1]);
    expect(dice.useMoves([1, 3])).toBe(true);
    expect(dice.state).toBe('fully_used');
    expect([
      dice.getLargestAvailable(),
      dice.getSmallestAvailable(),
      dice.getAvailableSum(),
    ]).toEqual([0, 0, 0]);
    const other = rolledDice(6, 2);
    expect([
      other.getLargestAvailable(),
      other.getSmallestAvailable(),
      other.getAvailableSum(),
    ]).toEqual([6, 2, 8]);
    expect([other.canUseMove(2), other.canUseMove(3), other.hasMovesAvailable()]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('getAvailableMoves and copy are independent of the dice', () => {
    const dice = rolledDice(3, 1);
    dice.getAvailableMoves().pop();
    const copy = dice.copy();
    copy.useMove(3);
    expect(dice.availableMoves).toEqual([3, 1]);
    expect(dice.state).toBe('rolled');
    expect(copy.toJSON()).toEqual({
      die1: 3,
      die2: 1,
      availableMoves: [1],
      state: 'partially_used',
      isDouble: false,
    });
  });

  it('toJSON keeps its key order and fromJSON round-trips it', () => {
    const dice = rolledDice(2, 2);
    dice.useMove(2);
    expect(Object.keys(dice.toJSON())).toEqual([
      'die1',
      'die2',
      'availableMoves',
      'state',
      'isDouble',
    ]);
    const other = new Dice();
    other.fromJSON(JSON.parse(JSON.stringify(dice)));
    expect(other.toJSON()).toEqual(dice.toJSON());
  });

  it.each([
    ['{}', {}],
    ['null', null],
    ['a text', 'rolled'],
    ['false-like fields', { die1: 0, die2: null, availableMoves: null, state: '', isDouble: 0 }],
    ['an unknown state', { state: 'thrown' }],
  ])('fromJSON of %s gives the reset values', (_name, data) => {
    // Starts from a rolled 6-6, so a field that fromJSON skipped would show up in the comparison.
    const dice = rolledDice(6, 6);
    dice.fromJSON(data);
    expect(dice.toJSON()).toEqual(new Dice().toJSON());
  });

  it('isValid checks faces once rolled and the entries of a fresh roll', () => {
    expect(new Dice().isValid()).toBe(true);
    expect(rolledDice(6, 6).isValid()).toBe(true);
    const bad = rolledDice(3, 1);
    // Right count, wrong values: a fresh 3-1 must offer 3 and 1.
    bad.availableMoves = [3, 3];
    expect(bad.isValid()).toBe(false);
    const wrongFace = rolledDice(3, 1);
    wrongFace.die1 = 7;
    expect(wrongFace.isValid()).toBe(false);
    const half = rolledDice(5, 5);
    half.availableMoves = [5, 5];
    expect(half.isValid()).toBe(false);
    // Two entries are too few for a fresh double, but spending one makes the state partially_used,
    // and the single 5 left is then accepted.
    half.useMove(5);
    expect(half.isValid()).toBe(true);
  });
});
