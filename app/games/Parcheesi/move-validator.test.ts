/*
 * Sets red against green on small boards and checks which pieces may be picked, which moves are
 * legal, when a turn may end and what a move records about captures and blockades. Destinations
 * come from the calculator instead of literals, so generator and validator are tested as they work
 * together. The same-distance suite plays moves in sequence, because that rule depends on what was
 * moved earlier in the roll.
 */
import { describe, expect, it } from 'vitest';
import { createMove, type DieUsed, type Double5Requirement, type GameState } from './game-state';
import { PositionCalculator } from './move-generator';
import { MoveExecutor } from './move-executor';
import { RuleValidator } from './move-validator';
import { guarded, moveOf, play, stateWith, type Placement } from './state.fixture';

const calculator = guarded(new PositionCalculator());
const validator = guarded(new RuleValidator());
const executor = guarded(new MoveExecutor());

// Red against green: green's path index is red's plus 17 on the cells both walk.
const G = (redPathIndex: number): Placement => ({ path: redPathIndex + 17 });

/**
 * Pieces not named in placements wait in START, as the expected lists show. diceValues gets the
 * first two dice and diceRemaining the full list, so [2, 2, 5, 5] leaves diceValues at [2, 2].
 * G(0) is green's index 17, red's entry cell. G fits as long as its sum stays within 63; nearer to
 * red's home the rows use green's own index, such as 12 for red's 63.
 */
function redGreen(
  placements: Record<string, Placement>,
  dice: number[] | null,
  extra: Partial<{ double5EntryRequired: Double5Requirement }> = {},
): GameState {
  return stateWith(['red', 'green'], placements, {
    diceValues: dice ? [dice[0], dice[1]] : null,
    diceRemaining: dice,
    ...extra,
  });
}

/**
 * The result follows the order of getPlayerPieces, and the expected lists rely on it.
 */
function selectable(state: GameState): string[] {
  return state
    .getPlayerPieces(state.currentPlayer)
    .filter((p) => validator.canPieceBeSelected(p, state.diceRemaining, state))
    .map((p) => `${p.playerColor}-${p.pieceId}`);
}

describe('RuleValidator.canPieceBeSelected', () => {
  const requirement = (type: Double5Requirement['type']): Double5Requirement => ({
    type,
    piecesNeeded: type === 'bring_two_to_entry' ? 2 : 1,
  });

  // Entry priority needs a 5 or a pair making 5, no own blockade, and no opponent blockade on the
  // entry cell. A double-5 requirement outranks these conditions: in the "bring_two_to_entry" row
  // red-3 and red-4 form a blockade on 20, which would otherwise turn priority off, yet just the
  // START pieces qualify.
  it.each<
    [string, Record<string, Placement>, number[] | null, Double5Requirement | null, string[]]
  >([
    [
      'entry priority: a 5 and a free entry cell allow only START pieces',
      { 'red-4': { path: 10 } },
      [5, 3],
      null,
      ['red-1', 'red-2', 'red-3'],
    ],
    [
      'a pair making 5 gives priority too',
      { 'red-4': { path: 10 } },
      [2, 3],
      null,
      ['red-1', 'red-2', 'red-3'],
    ],
    [
      'an own blockade anywhere turns priority off',
      { 'red-3': { path: 10 }, 'red-4': { path: 10 } },
      [5, 3],
      null,
      ['red-1', 'red-2', 'red-3', 'red-4'],
    ],
    [
      'an opponent blockade on the entry cell turns priority off',
      { 'red-4': { path: 10 }, 'green-1': G(0), 'green-2': G(0) },
      [5, 3],
      null,
      ['red-1', 'red-2', 'red-3', 'red-4'],
    ],
    [
      'a single opponent piece on the entry cell leaves priority on',
      { 'red-4': { path: 10 }, 'green-1': G(0) },
      [5, 3],
      null,
      ['red-1', 'red-2', 'red-3'],
    ],
    [
      'no five: START pieces may not be picked, pieces out may',
      { 'red-3': { home: 2 }, 'red-4': { path: 10 } },
      [6, 3],
      null,
      ['red-3', 'red-4'],
    ],
    ['no dice: nothing may be picked', { 'red-4': { path: 10 } }, null, null, []],
    [
      'a finished piece never',
      { 'red-1': 'finished', 'red-2': { path: 3 } },
      [6, 1],
      null,
      ['red-2'],
    ],
    [
      '"move_five_spaces" comes before entry priority: only pieces out',
      { 'red-3': { home: 1 }, 'red-4': { path: 10 } },
      [5, 5],
      requirement('move_five_spaces'),
      ['red-3', 'red-4'],
    ],
    [
      '"bring_two_to_entry": only START pieces, whatever else holds',
      { 'red-3': { path: 20 }, 'red-4': { path: 20 } },
      [5, 5],
      requirement('bring_two_to_entry'),
      ['red-1', 'red-2'],
    ],
    [
      '"bring_one_and_move_five": only START pieces',
      { 'red-1': { path: 0 }, 'red-4': { path: 30 } },
      [5, 5],
      requirement('bring_one_and_move_five'),
      ['red-2', 'red-3'],
    ],
  ])('%s', (_name, placements, dice, req, expected) => {
    const state = redGreen(placements, dice, req ? { double5EntryRequired: req } : {});
    expect(selectable(state)).toEqual(expected);
  });

  // Spending the 5 leaves [3]. red-1 now stands on the track and may be picked beside red-4, while
  // red-2 and red-3 must wait in START.
  it('entry priority ends once the dice left cannot make 5', () => {
    const state = redGreen({ 'red-4': { path: 10 } }, [5, 3]);
    expect(validator.checkEntryPriorityActive(state.diceRemaining, state)).toBe(true);
    const after = play(state, ['red-1', 5]);
    expect(after.diceRemaining).toEqual([3]);
    expect(validator.checkEntryPriorityActive(after.diceRemaining, after)).toBe(false);
    expect(selectable(after)).toEqual(['red-1', 'red-4']);
  });

  // Being selectable does not make a move legal: the 5 lets red-1 be picked although its entry
  // cell is blocked, and the refusal comes when the generated entry is validated.
  it('an opponent blockade on the entry cell refuses the entry itself', () => {
    const state = redGreen({ 'green-1': G(0), 'green-2': G(0) }, [5, 6]);
    const piece = state.getPiece('red', 1)!;
    expect(validator.canPieceBeSelected(piece, state.diceRemaining, state)).toBe(true);
    const [entry] = calculator.getValidDestinationsForPiece(piece, state.diceRemaining, state);
    expect(validator.validateSingleMove(piece, entry.endPosition, entry.dieUsed, state)).toEqual([
      false,
      'Cannot land on this space',
    ]);
  });
});

const BLOCKED = 'Path is blocked by opponent blockade';
const NO_LANDING = 'Cannot land on this space';

// The path is reported before the landing: 3 + 4 from 8 passes the pair on 10 and ends on the pair
// on 15, and the reason is the blocked path. Moves into the home column still cross the track, so
// a 5 from 61 to home 2 is stopped by green's pair on red's 63. Red's entry cell is a safety cell,
// yet entering onto a lone opponent there is a legal capture, unlike moving from 4 to the safety
// cell 7.
describe('RuleValidator.validateSingleMove', () => {
  it.each<[string, Record<string, Placement>, number[], string, DieUsed, string | null]>([
    ['an empty cell', { 'red-1': { path: 8 } }, [3, 6], 'red-1', 3, null],
    [
      'an opponent blockade strictly between',
      { 'red-1': { path: 8 }, 'green-1': G(10), 'green-2': G(10) },
      [4, 6],
      'red-1',
      4,
      BLOCKED,
    ],
    [
      'the same blockade on the end cell',
      { 'red-1': { path: 8 }, 'green-1': G(10), 'green-2': G(10) },
      [2, 6],
      'red-1',
      2,
      NO_LANDING,
    ],
    [
      'the pair passing one blockade and landing on another reports the path',
      {
        'red-1': { path: 8 },
        'green-1': G(10),
        'green-2': G(10),
        'green-3': G(15),
        'green-4': G(15),
      },
      [3, 4],
      'red-1',
      [3, 4],
      BLOCKED,
    ],
    [
      'an own blockade between never stops',
      { 'red-1': { path: 8 }, 'red-2': { path: 10 }, 'red-3': { path: 10 } },
      [5, 6],
      'red-1',
      5,
      null,
    ],
    [
      'landing on an own blockade (never three on a cell)',
      { 'red-1': { path: 8 }, 'red-2': { path: 10 }, 'red-3': { path: 10 } },
      [2, 6],
      'red-1',
      2,
      NO_LANDING,
    ],
    [
      'joining one own piece, on a safety cell too',
      { 'red-1': { path: 4 }, 'red-2': { path: 7 } },
      [3, 6],
      'red-1',
      3,
      null,
    ],
    [
      'a single opponent on a plain cell (a capture)',
      { 'red-1': { path: 8 }, 'green-1': G(10) },
      [2, 6],
      'red-1',
      2,
      null,
    ],
    [
      'a single opponent on a safety cell',
      { 'red-1': { path: 4 }, 'green-1': G(7) },
      [3, 6],
      'red-1',
      3,
      NO_LANDING,
    ],
    [
      'passing a single opponent on a safety cell',
      { 'red-1': { path: 4 }, 'green-1': G(7) },
      [5, 6],
      'red-1',
      5,
      null,
    ],
    [
      'an entry onto a single opponent on the own entry cell (a capture)',
      { 'green-1': G(0) },
      [5, 6],
      'red-1',
      5,
      null,
    ],
    [
      'an entry onto an opponent blockade',
      { 'green-1': G(0), 'green-2': G(0) },
      [1, 4],
      'red-1',
      [1, 4],
      NO_LANDING,
    ],
    [
      'into the home column past an opponent blockade on the last track cell',
      { 'red-1': { path: 61 }, 'green-1': { path: 12 }, 'green-2': { path: 12 } },
      [5, 6],
      'red-1',
      5,
      BLOCKED,
    ],
    [
      'onto the last track cell holding that blockade',
      { 'red-1': { path: 61 }, 'green-1': { path: 12 }, 'green-2': { path: 12 } },
      [2, 6],
      'red-1',
      2,
      NO_LANDING,
    ],
    [
      'to the finish past an opponent blockade on the track',
      { 'red-1': { path: 60 }, 'green-1': { path: 11 }, 'green-2': { path: 11 } },
      [5, 6],
      'red-1',
      [5, 6],
      BLOCKED,
    ],
    [
      'into the home column past an own blockade',
      { 'red-1': { path: 60 }, 'red-2': { path: 63 }, 'red-3': { path: 63 } },
      [6, 1],
      'red-1',
      6,
      null,
    ],
    [
      'onto a home-column cell that others share',
      { 'red-1': { home: 1 }, 'red-2': { home: 3 }, 'red-3': { home: 3 } },
      [2, 6],
      'red-1',
      2,
      null,
    ],
  ])('%s', (_name, placements, dice, key, die, reason) => {
    const state = redGreen(placements, dice);
    const piece = state.pieces.get(key)!;
    // A pair is an array, so === would miss it, while the JSON text compares values. Order counts:
    // a row must give its pair in dice order, [3, 4] and not [4, 3].
    const option = calculator
      .getValidDestinationsForPiece(piece, dice, state)
      .find((o) => JSON.stringify(o.dieUsed) === JSON.stringify(die))!;
    // Stops a row whose die yields no option here, with a plain failure, before endPosition is
    // read from undefined.
    expect(option).toBeDefined();
    expect(validator.validateSingleMove(piece, option.endPosition, option.dieUsed, state)).toEqual([
      reason === null,
      reason,
    ]);
  });

  // Without an end there is no cell to test, and the expected answer is the landing text, not an
  // exception.
  it('refuses a move without an end position at the landing check', () => {
    const state = redGreen({ 'red-1': { path: 8 } }, [3, 6]);
    expect(validator.validateSingleMove(state.getPiece('red', 1)!, null, 3, state)).toEqual([
      false,
      NO_LANDING,
    ]);
  });
});

// Once a piece has left a blockade, its partner may not travel the same distance in that roll. The
// tests mark the limits of this rule: distance, cell, time of arrival and roll.
describe('the same-distance blockade rule', () => {
  const SAME = 'Cannot move both blockade pieces the same distance';
  // A refused move makes moveOf throw. The text after the last ": " is the reason, so a prefix in
  // the message does not matter.
  const verdict = (state: GameState, key: string, die: DieUsed) => {
    try {
      moveOf(state, key, die);
      return 'ok';
    } catch (error) {
      return (error as Error).message.split(': ').at(-1);
    }
  };

  it('binds the partner for one roll, and undoing the first move lifts it', () => {
    const state = redGreen({ 'red-1': { path: 10 }, 'red-2': { path: 10 } }, [3, 3]);
    const after = play(state, ['red-1', 3]);
    expect(verdict(after, 'red-2', 3)).toBe(SAME);
    expect(verdict(executor.undoLastMove(after), 'red-2', 3)).toBe('ok');
  });

  it('compares distances: a die or a pair total, other distances stay free', () => {
    const state = redGreen({ 'red-1': { path: 10 }, 'red-2': { path: 10 } }, [3, 4]);
    // Four dice give the partner a choice after the first move: a 3 and two 4s are left after the
    // single 3, a 3 and a 4 after the pair.
    const fourDice = state.copy({ diceValues: [3, 3], diceRemaining: [3, 3, 4, 4] });
    const afterThree = play(fourDice, ['red-1', 3]);
    expect(['3', '4', '3+4', '4+4'].map((d) => verdict(afterThree, 'red-2', parse(d)))).toEqual([
      SAME,
      'ok',
      'ok',
      'ok',
    ]);
    // red-1 has gone 7 cells, so red-2 may take 3 or 4 alone but not their total of 7. The
    // separate dice of a pair do not count as distances.
    const afterPair = play(fourDice, ['red-1', [3, 4]]);
    expect(['3', '4', '3+4'].map((d) => verdict(afterPair, 'red-2', parse(d)))).toEqual([
      'ok',
      'ok',
      SAME,
    ]);
  });

  // red-1 leaves 10 alone, then red-2 arrives from 6 with a 4. They did not share the cell, so
  // red-2 may use a 3 and join red-1 on 13. A rule that compared just the starting cells would
  // refuse this.
  it('does not bind a piece that reached the cell after its partner left', () => {
    const state = redGreen({ 'red-1': { path: 10 }, 'red-2': { path: 6 } }, [3, 3]).copy({
      diceRemaining: [3, 3, 4, 4],
    });
    const arrived = play(state, ['red-1', 3], ['red-2', 4]);
    expect(verdict(arrived, 'red-2', 3)).toBe('ok');
  });

  it('binds only pieces of the blockade cell, and only within the roll', () => {
    const state = redGreen(
      { 'red-1': { path: 10 }, 'red-2': { path: 10 }, 'red-3': { path: 20 } },
      [3, 3],
    );
    const after = play(state, ['red-1', 3]);
    expect(verdict(after, 'red-3', 3)).toBe('ok');
    // Emptying moveHistory is enough to free red-2 although the board is unchanged, so the rule
    // rests on the history of the roll.
    expect(verdict(after.copy({ moveHistory: [] }), 'red-2', 3)).toBe('ok');
  });
});

/**
 * "3" becomes 3 and "3+4" becomes [3, 4], the two shapes of DieUsed. The function is hoisted, so
 * the tests above can call it.
 */
function parse(d: string): DieUsed {
  const parts = d.split('+').map(Number);
  return parts.length === 1 ? parts[0] : [parts[0], parts[1]];
}

// Dice bind the player as long as a legal move uses them. In the last row red-1 on 8 would pass
// the pair on 10 with 3, 4 or 7, and the START pieces have no 5, so the turn may end with dice in
// hand.
describe('RuleValidator.canEndTurn', () => {
  it.each<[string, Record<string, Placement>, number[] | null, [boolean, string | null]]>([
    ['no dice', { 'red-1': { path: 3 } }, null, [true, null]],
    ['an empty list', { 'red-1': { path: 3 } }, [], [true, null]],
    ['a move left', { 'red-1': { path: 3 } }, [5, 2], [false, 'You must use remaining dice: 5,2']],
    [
      'dice in list order',
      { 'red-1': { path: 3 } },
      [2, 2, 5, 5],
      [false, 'You must use remaining dice: 2,2,5,5'],
    ],
    ['nothing can move: the dice are forfeited', {}, [6, 3], [true, null]],
    [
      'every move blocked',
      { 'red-1': { path: 8 }, 'green-1': G(10), 'green-2': G(10) },
      [3, 4],
      [true, null],
    ],
  ])('%s', (_name, placements, dice, expected) => {
    const state = redGreen(placements, dice);
    expect(validator.canEndTurn(dice, state, calculator)).toEqual(expected);
  });
});

describe('RuleValidator.enrichMove', () => {
  // The extra fields are expected on the move that moveOf returns, so the table has no need to
  // call enrichMove itself.
  const enriched = (
    placements: Record<string, Placement>,
    dice: number[],
    key: string,
    die: DieUsed,
  ) => moveOf(redGreen(placements, dice), key, die);

  // Leaving a pair along the track, from 8 to 10, breaks the blockade. From 62 a 2 leads to home
  // 0, and there breaksBlockade is expected to be false. reachesHome is false too, as entering the
  // home column is not yet finishing.
  it.each<[string, Record<string, Placement>, number[], string, DieUsed, object]>([
    [
      'a capture on a plain cell',
      { 'red-1': { path: 8 }, 'green-1': G(10) },
      [2, 6],
      'red-1',
      2,
      {
        captures: [{ playerColor: 'green', pieceId: 1 }],
        bonusEarned: 'capture',
        createsBlockade: false,
      },
    ],
    [
      'an entry capture on the own entry cell',
      { 'green-3': G(0) },
      [5, 1],
      'red-2',
      5,
      { captures: [{ playerColor: 'green', pieceId: 3 }], bonusEarned: 'capture' },
    ],
    [
      'joining an own piece',
      { 'red-1': { path: 8 }, 'red-2': { path: 10 } },
      [2, 6],
      'red-1',
      2,
      { captures: [], createsBlockade: true, breaksBlockade: false, bonusEarned: null },
    ],
    [
      'leaving an own blockade along the track',
      { 'red-1': { path: 8 }, 'red-2': { path: 8 } },
      [2, 6],
      'red-1',
      2,
      { createsBlockade: false, breaksBlockade: true },
    ],
    [
      'leaving an own blockade into the home column',
      { 'red-1': { path: 62 }, 'red-2': { path: 62 } },
      [2, 6],
      'red-1',
      2,
      { captures: [], createsBlockade: false, breaksBlockade: false, reachesHome: false },
    ],
  ])('%s', (_name, placements, dice, key, die, expected) => {
    // toMatchObject checks just the fields a row names, so rows can leave out the others.
    expect(enriched(placements, dice, key, die)).toMatchObject(expected);
  });

  it('leaves the move it is given as it was', () => {
    const state = redGreen({ 'red-1': { path: 8 }, 'green-1': G(10) }, [2, 6]);
    const piece = state.getPiece('red', 1)!;
    const [option] = calculator.getValidDestinationsForPiece(piece, [2], state);
    const bare = createMove(piece, option.moveType, option.distance, 2, option.endPosition);
    const rich = validator.enrichMove(state, bare);
    // The bare move keeps its empty captures while the result has one, so enrichMove must build a
    // new move. The piece is not cloned: both moves hold the same object.
    expect(bare.captures).toEqual([]);
    expect(rich.captures).toHaveLength(1);
    expect(rich.piece).toBe(bare.piece);
  });
});
