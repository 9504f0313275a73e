/*
 * Checks MoveExecutor by building small positions, applying moves, rolls, undos and ends of turn,
 * and comparing the state that comes back. State goes into a call and a new one comes out, so
 * longer tests chain calls by handing each result to the next, and the shared `executor` carries
 * no game from one test to another. Table-driven cases cover the variants of a rule, while the
 * separate tests follow a sequence such as roll, move, end of turn. Pieces are named by colour and
 * number, and a piece missing from the placements stands in START, which many cases rely on.
 */
import { describe, expect, it } from 'vitest';
import {
  PiecePosition,
  type Double5Requirement,
  type GameState,
  type PlayerColor,
} from './game-state';
import { MoveExecutor } from './move-executor';
import { guarded, moveOf, place, play, stateWith, type Placement } from './state.fixture';

const executor = guarded(new MoveExecutor());

/**
 * Builds a state in the middle of a turn, as if the dice had been thrown already. `dice` may hold
 * four values, as after doubles with tops and bottoms: [3, 3, 4, 4] gives diceValues [3, 3] and
 * keeps all four in diceRemaining. `extra` is spread last, so it overrides the dice fields as
 * well.
 */
function rolled(
  colors: PlayerColor[],
  placements: Record<string, Placement>,
  dice: number[],
  extra: Parameters<GameState['copy']>[0] = {},
): GameState {
  return stateWith(colors, placements, {
    diceValues: [dice[0], dice[1]],
    diceRemaining: dice,
    ...extra,
  });
}

/**
 * Shortens a piece to text such as "path 0", so that a failed comparison shows position and index
 * together. The index is counted from the piece's own colour, so equal text for two colours does
 * not mean the same cell.
 */
const where = (state: GameState, key: string) => {
  const p = state.pieces.get(key)!;
  return p.position === 'PATH'
    ? `path ${p.pathIndex}`
    : p.position === 'HOME'
      ? `home ${p.homeIndex}`
      : p.position;
};

describe('MoveExecutor.executeMove and undoLastMove', () => {
  it('captures on entry, records it, and undo puts both pieces and the die back', () => {
    // Blue's path index 51 is red's index 0, so entering with the 5 lands red-1 on blue-2. The
    // other die, 2, must stay behind.
    const state = rolled(['red', 'blue'], { 'blue-2': { path: 51 } }, [5, 2]);
    const after = play(state, ['red-1', 5]);
    expect(where(after, 'red-1')).toBe('path 0');
    expect(after.getPiece('blue', 2)).toEqual(place('blue', 2, 'start'));
    expect(after.bonusPending).toBe('capture_20');
    expect(after.diceRemaining).toEqual([2]);
    expect(after.moveHistory).toHaveLength(1);
    // The history entry has to hold the pieces as they were before the move, including where the
    // captured piece stood, because undo restores from this entry alone and does not recompute
    // positions.
    expect(after.moveHistory[0]).toMatchObject({
      pieceKey: ['red', 1],
      fromPosition: place('red', 1, 'start'),
      toPosition: place('red', 1, { path: 0 }),
      dieUsed: 5,
      capturedPieces: [place('blue', 2, { path: 51 })],
      bonusGranted: 'capture',
    });
    // Undo appends the used 5 to the remaining [2] and sorts, giving [2, 5] and not the thrown
    // order 5, 2. With the history empty again there is no earlier capture, so the pending bonus
    // goes too.
    const undone = executor.undoLastMove(after);
    expect(undone.getPiece('blue', 2)).toEqual(place('blue', 2, { path: 51 }));
    expect(undone.getPiece('red', 1)).toEqual(place('red', 1, 'start'));
    expect(undone.diceRemaining).toEqual([2, 5]);
    expect(undone.bonusPending).toBeNull();
    expect(undone.moveHistory).toEqual([]);
  });

  it.each<[string, number[], [string, number | [number, number]][], number[] | null]>([
    ['entering with the 5 of 5 and 2 leaves 2', [5, 2], [['red-1', 5]], [2]],
    [
      'then the 2 leaves none, never an empty list',
      [5, 2],
      [
        ['red-1', 5],
        ['red-1', 2],
      ],
      null,
    ],
    ['entering with the pair 1 and 4 leaves none', [1, 4], [['red-1', [1, 4]]], null],
    ['a pair from 3, 3, 4, 4 leaves 3 and 4', [3, 3, 4, 4], [['red-4', [3, 4]]], [3, 4]],
    ['the first occurrence goes', [2, 6, 2, 6], [['red-4', 6]], [2, 2, 6]],
  ])('%s', (_name, dice, moves, left) => {
    // Each die value used removes one matching entry. For the pair 3 and 4 out of [3, 3, 4, 4],
    // the first 3 goes, leaving [3, 4, 4], then the first 4, leaving [3, 4]. Using 6 out of [2, 6,
    // 2, 6] removes index 1 and leaves [2, 2, 6]. When nothing is left the result must be null,
    // since an empty list would not equal it here.
    const state = rolled(['red', 'blue'], { 'red-4': { path: 20 } }, dice);
    expect(play(state, ...moves).diceRemaining).toEqual(left);
  });

  it('gives the dice back sorted as moves are undone', () => {
    const state = rolled(['red', 'blue'], { 'red-4': { path: 20 } }, [6, 2]);
    // Both dice are used, so diceRemaining is null before the first undo. Undo treats that null as
    // an empty list: it gives back 2, then 6, and the sort yields [2, 6] although the roll was 6
    // and 2.
    const twice = play(state, ['red-4', 6], ['red-4', 2]);
    const once = executor.undoLastMove(twice);
    expect(once.diceRemaining).toEqual([2]);
    expect(executor.undoLastMove(once).diceRemaining).toEqual([2, 6]);
  });

  it('fails on an empty history with "No moves to undo"', () => {
    expect(() => executor.undoLastMove(rolled(['red', 'blue'], {}, [1, 2]))).toThrow(
      'No moves to undo',
    );
  });

  it('makes and breaks blockades, listed in the order their cells first appear in the map', () => {
    const state = rolled(
      ['red', 'blue'],
      { 'red-1': { path: 7 }, 'red-2': { path: 30 }, 'red-3': { path: 10 }, 'red-4': { path: 30 } },
      [3, 1],
    );
    // Before the move red-2 and red-4 share index 30, while red-1 at 7 and red-3 at 10 stand
    // alone.
    expect(state.blockades.map((b) => b.pieceIds)).toEqual([[2, 4]]);
    // Moving red-1 from 7 to 10 joins red-3. That cell is now met first, at red-1, so its blockade
    // is listed ahead of the older one, whose first piece is red-2. Code that relies on a
    // blockade's place in the list would break here.
    const joined = play(state, ['red-1', 3]);
    expect(joined.blockades).toEqual([
      { playerColor: 'red', boardRow: 10, boardCol: 17, pieceIds: [1, 3], turnsActive: 0 },
      { playerColor: 'red', boardRow: 0, boardCol: 8, pieceIds: [2, 4], turnsActive: 0 },
    ]);
    // Red-3 steps from 10 to 11 and leaves red-1 alone, so one blockade disappears while the other
    // is unaffected.
    const left = play(joined, ['red-3', 1]);
    expect(left.blockades.map((b) => b.pieceIds)).toEqual([[2, 4]]);
  });

  it('keeps blockade ages across a move of another piece and resets them on undo', () => {
    const base = rolled(
      ['red', 'blue'],
      { 'red-1': { path: 10 }, 'red-2': { path: 10 }, 'red-3': { path: 30 } },
      [6, 1],
    );
    // The fixture's blockade is given age 2 by hand, because an age of 0 could not tell a kept age
    // from a reset one.
    const aged = base.copy({ blockades: [{ ...base.blockades[0], turnsActive: 2 }] });
    const moved = play(aged, ['red-3', 6]);
    expect(moved.blockades.map((b) => b.turnsActive)).toEqual([2]);
    // A move hands the earlier blockades to the recalculation and so keeps their ages. Undo passes
    // none, so the same pair comes back with age 0, even though the undone move never touched it.
    expect(executor.undoLastMove(moved).blockades.map((b) => b.turnsActive)).toEqual([0]);
  });

  it('ends the game when the fourth piece finishes; undo takes the win back', () => {
    const state = rolled(
      ['red', 'blue'],
      { 'red-1': 'finished', 'red-2': 'finished', 'red-3': 'finished', 'red-4': { home: 4 } },
      [3, 6],
    );
    // Three pieces are finished already and red-4 completes its run from home index 4 with the 3.
    // The win does not wait for the unused 6.
    const won = play(state, ['red-4', 3]);
    expect(won).toMatchObject({ gameOver: true, winner: 'red' });
    expect(executor.undoLastMove(won)).toMatchObject({ gameOver: false, winner: null });
  });

  it('takes bonusPending from the last remaining move on undo', () => {
    const state = rolled(
      ['red', 'blue'],
      { 'red-4': { path: 20 }, 'blue-1': { path: 6 }, 'red-3': { path: 30 } },
      [3, 1],
    );
    // blue's path index 6 is red's 23: red-4 captures with the 3.
    const captured = play(state, ['red-4', 3]);
    expect(captured.bonusPending).toBe('capture_20');
    // The second move captures nothing, so it clears the pending bonus. Undoing it leaves the
    // capture as the last history entry, and the bonus is derived from that entry again.
    const then = play(captured, ['red-3', 1]);
    expect(then.bonusPending).toBeNull();
    expect(executor.undoLastMove(then).bonusPending).toBe('capture_20');
  });
});

describe('the double-five requirement over the roll', () => {
  // Keeps piecesNeeded in step with the type, with the same numbers that a real roll of 5 and 5
  // produces: 2 for two entries, 1 for the other types.
  const req = (type: Double5Requirement['type']): Double5Requirement => ({
    type,
    piecesNeeded: type === 'bring_two_to_entry' ? 2 : 1,
  });

  it.each<
    [
      string,
      Double5Requirement,
      Record<string, Placement>,
      number[],
      [string, number | [number, number]][],
      boolean[],
    ]
  >([
    [
      '"bring_two_to_entry" by two entries',
      req('bring_two_to_entry'),
      {},
      [5, 5],
      [
        ['red-1', 5],
        ['red-2', 5],
      ],
      [false, true],
    ],
    [
      '"bring_one_and_move_five" by one entry with a 5 alone',
      req('bring_one_and_move_five'),
      { 'red-1': { path: 0 } },
      [5, 5],
      [['red-2', 5]],
      [true],
    ],
    [
      '"move_five_spaces" by a single 5',
      req('move_five_spaces'),
      { 'red-1': { path: 10 }, 'red-2': { path: 30 } },
      [5, 5],
      [['red-1', 5]],
      [true],
    ],
    [
      '"move_five_spaces" not by the pair 5 and 5',
      req('move_five_spaces'),
      { 'red-1': { path: 10 } },
      [5, 5],
      [['red-1', [5, 5]]],
      [false],
    ],
  ])('%s', (_name, requirement, placements, dice, moves, metAfterEach) => {
    // The requirement is set directly instead of through a roll, so each case tests only how moves
    // meet it. In the second case red-1 already stands on the entry cell but does not count,
    // because entries are taken from the move history; the entry of red-2 counts both as the entry
    // and as the five. In the last case the pair is used as one move, which is not a single five.
    let state = rolled(['red', 'blue'], placements, dice, { double5EntryRequired: requirement });
    const met: boolean[] = [];
    for (const [key, die] of moves) {
      // Moves go one at a time so the flag can be read after each. Two entries give false, then
      // true, which shows that the first entry alone is not enough.
      state = executor.executeMove(state, moveOf(state, key, die));
      met.push(state.double5BonusRollPending);
      // The two fields switch together: the requirement stays unchanged until it is met, and in
      // the same step it becomes null and the extra roll becomes pending.
      expect(state.double5EntryRequired).toEqual(
        state.double5BonusRollPending ? null : requirement,
      );
    }
    expect(met).toEqual(metAfterEach);
  });

  it.each<[Double5Requirement, Record<string, Placement>, [string, number][]]>([
    [
      req('bring_two_to_entry'),
      {},
      [
        ['red-1', 5],
        ['red-2', 5],
      ],
    ],
    [req('bring_one_and_move_five'), { 'red-1': { path: 0 } }, [['red-2', 5]]],
    [req('move_five_spaces'), { 'red-1': { path: 10 } }, [['red-1', 5]]],
  ])(
    'undoing the move that met %j brings the requirement back; meeting it again grants one roll',
    (requirement, placements, moves) => {
      const start = rolled(['red', 'blue'], placements, [5, 5], {
        double5EntryRequired: requirement,
      });
      const met = play(start, ...moves);
      expect(met).toMatchObject({ double5EntryRequired: null, double5BonusRollPending: true });
      // Only the last move is undone, so with two entries the first one stays in the history.
      // Repeating the last move is then enough to reach two entries again.
      const undone = executor.undoLastMove(met);
      expect(undone.double5EntryRequired).toEqual(requirement);
      expect(undone.double5BonusRollPending).toBe(false);
      const again = play(undone, moves.at(-1)!);
      expect(again).toMatchObject({ double5EntryRequired: null, double5BonusRollPending: true });
      // Used up: one more roll for the same colour, then the next colour after it.
      const bonus = executor.endTurn(again);
      expect(bonus.currentPlayer).toBe('red');
      expect(bonus.double5BonusRollPending).toBe(false);
      // The extra roll is a plain 1 and 2, so nothing grants a further one and the turn passes. If
      // the pending flag survived the first end of turn, red would play on here.
      const next = executor.endTurn(executor.rollDice(bonus, [1, 2]));
      expect(next.currentPlayer).toBe('blue');
    },
  );

  it('undoing a move after the one that met it keeps the extra roll', () => {
    const start = rolled(['red', 'blue'], { 'red-1': { path: 0 }, 'red-4': { path: 30 } }, [5, 5], {
      double5EntryRequired: req('bring_one_and_move_five'),
    });
    // The entry of red-2 meets the requirement and red-4 then uses the other 5. The second history
    // entry therefore recorded null and true as the values before it, and undo restores exactly
    // those.
    const twice = play(start, ['red-2', 5], ['red-4', 5]);
    const once = executor.undoLastMove(twice);
    expect(once).toMatchObject({ double5EntryRequired: null, double5BonusRollPending: true });
  });
});

describe('MoveExecutor.rollDice', () => {
  // Turns the Map into a plain object, so a comparison covers the counts of both colours at once.
  const counts = (s: GameState) => Object.fromEntries(s.consecutiveDoubles);

  it.each<[string, Record<string, Placement>, [number, number], number[], number]>([
    ['a plain roll keeps its order', {}, [4, 3], [4, 3], 0],
    ['doubles with a piece in START', { 'red-1': { path: 3 } }, [4, 4], [4, 4], 1],
    [
      'doubles with all out give tops and bottoms',
      { 'red-1': { path: 3 }, 'red-2': { path: 4 }, 'red-3': { home: 1 }, 'red-4': 'finished' },
      [4, 4],
      [4, 4, 3, 3],
      1,
    ],
    [
      '6 and 6 with all out',
      { 'red-1': 'finished', 'red-2': 'finished', 'red-3': 'finished', 'red-4': { path: 9 } },
      [6, 6],
      [6, 6, 1, 1],
      1,
    ],
    [
      '2 and 2 with all out',
      { 'red-1': { path: 1 }, 'red-2': { path: 2 }, 'red-3': { path: 3 }, 'red-4': { path: 9 } },
      [2, 2],
      [2, 2, 5, 5],
      1,
    ],
  ])('%s', (_name, placements, dice, remaining, count) => {
    // Bottoms are 7 minus the die, so 4 and 4 add 3 and 3, and 2 and 2 add 5 and 5. They are given
    // only when no piece of the roller is in START; pieces in the home column or finished count as
    // having left it. In the second case three pieces still wait, so the roll stays at two dice.
    const state = stateWith(['red', 'blue'], placements);
    const after = executor.rollDice(state, dice);
    expect(after.diceValues).toEqual(dice);
    expect(after.diceRemaining).toEqual(remaining);
    expect(after.moveHistory).toEqual([]);
    expect(counts(after)).toEqual({ red: count, blue: 0 });
  });

  it('resets the count on a roll without doubles', () => {
    const state = stateWith(
      ['red', 'blue'],
      {},
      {
        consecutiveDoubles: new Map([
          ['red', 2],
          ['blue', 0],
        ]),
      },
    );
    expect(counts(executor.rollDice(state, [1, 2]))).toEqual({ red: 0, blue: 0 });
  });

  // Each row is wrapped in one more array, so the dice arrive as a single argument and are not
  // spread over several. The rows cover values out of range, a fraction, wrong lengths, a string
  // and NaN.
  it.each([[[0, 3]], [[7, 1]], [[2.5, 1]], [[1]], [[1, 2, 3]], [['3', 4]], [[Number.NaN, 2]]])(
    'refuses the dice %j, naming the value',
    (dice) => {
      const state = stateWith(['red', 'blue']);
      // The cast gets past the tuple type, since the runtime check is what matters here. The
      // pattern accepts both messages: "Invalid dice" for a wrong length and "Invalid die" for a
      // wrong value.
      expect(() => executor.rollDice(state, dice as unknown as [number, number])).toThrow(
        /Invalid di(c)?e/,
      );
    },
  );
});

describe('the third doubles in a row', () => {
  // Red starts with two doubles counted, so any doubles passed in are the third and bring the
  // penalty instead of a playable roll.
  const third = (placements: Record<string, Placement>, dice: [number, number] = [3, 3]) => {
    const state = stateWith(['red', 'blue'], placements, {
      consecutiveDoubles: new Map([
        ['red', 2],
        ['blue', 0],
      ]),
    });
    return executor.rollDice(state, dice);
  };

  it.each<[string, Record<string, Placement>, string | null]>([
    [
      'the piece furthest along the track',
      { 'red-1': { path: 40 }, 'red-2': { path: 12 } },
      'red-1',
    ],
    ['home column before the track', { 'red-1': { path: 63 }, 'red-2': { home: 0 } }, 'red-2'],
    ['the higher home index', { 'red-1': { home: 5 }, 'red-3': { home: 6 } }, 'red-3'],
    ['the lower piece number on a tie', { 'red-2': { path: 20 }, 'red-4': { path: 20 } }, 'red-2'],
    ['never a finished piece', { 'red-1': 'finished', 'red-2': { path: 1 } }, 'red-2'],
    ['nothing when no piece is out', { 'red-1': 'finished' }, null],
  ])('sends back %s', (_name, placements, sent) => {
    const after = third(placements);
    expect(after.diceValues).toBeNull();
    expect(after.diceRemaining).toBeNull();
    expect(after.consecutiveDoubles.get('red')).toBe(0);
    const before = stateWith(['red', 'blue'], placements);
    // Compares every piece with a fresh copy of the starting position, so the case also fails if a
    // second piece was moved or the wrong one was sent back.
    const changed = [...after.pieces.keys()].filter(
      (k) => JSON.stringify(after.pieces.get(k)) !== JSON.stringify(before.pieces.get(k)),
    );
    expect(changed).toEqual(sent ? [sent] : []);
    if (sent) expect(after.pieces.get(sent)!.position).toBe(PiecePosition.START);
    // The penalty itself leaves red as the current player. The pass happens in endTurn, where the
    // null diceValues keep the doubles from earning another roll.
    const next = executor.endTurn(after);
    expect(next.currentPlayer).toBe('blue');
    expect(next.turnNumber).toBe(2);
  });

  it('applies to 5 and 5 instead of the double-five rule, and keeps other blockades aged', () => {
    const state = stateWith(
      ['red', 'blue'],
      { 'red-1': { path: 30 }, 'red-2': { path: 8 }, 'red-3': { path: 8 } },
      {
        consecutiveDoubles: new Map([
          ['red', 2],
          ['blue', 0],
        ]),
      },
    );
    const aged = state.copy({ blockades: [{ ...state.blockades[0], turnsActive: 3 }] });
    // Without the count of two, this roll would reach the double-five rule: red's entry cell is
    // empty, but only red-4 is in START. The penalty is checked first and sends back red-1 from
    // 30, while the pair on 8 keeps its age of 3.
    const after = executor.rollDice(aged, [5, 5]);
    expect(after.double5EntryRequired).toBeNull();
    expect(after.diceValues).toBeNull();
    expect(after.getPiece('red', 1)!.position).toBe('START');
    expect(after.blockades.map((b) => b.turnsActive)).toEqual([3]);
  });

  it('counts over the extra rolls of doubles', () => {
    let state = stateWith(['red', 'blue'], { 'red-1': { path: 10 } });
    state = executor.rollDice(state, [2, 2]);
    // Both dice must be used, since doubles with a die left would pass the turn and reset the
    // count. Red-1 goes from 10 to 14 here and from 14 to 20 in the next roll, so it is out when
    // the third doubles come.
    state = play(state, ['red-1', 2], ['red-1', 2]);
    state = executor.endTurn(state);
    expect(state.currentPlayer).toBe('red');
    state = executor.rollDice(state, [3, 3]);
    state = play(state, ['red-1', 3], ['red-1', 3]);
    state = executor.endTurn(state);
    state = executor.rollDice(state, [1, 1]);
    expect(state.diceValues).toBeNull();
    expect(state.getPiece('red', 1)!.position).toBe('START');
  });
});

describe('double fives', () => {
  // Green's path index is red's plus 17; blue's path index 51 is red's 0.
  it.each<[string, Record<string, Placement>, number[] | null, string | null]>([
    [
      'an empty entry cell and two in START',
      { 'red-1': { path: 9 }, 'red-2': { path: 9 } },
      [5, 5],
      'bring_two_to_entry',
    ],
    [
      'an empty entry cell and one in START',
      { 'red-1': { path: 9 }, 'red-2': { path: 9 }, 'red-3': { home: 0 } },
      [5, 5],
      null,
    ],
    [
      'one own piece on the entry cell and one in START',
      { 'red-1': { path: 0 } },
      [5, 5],
      'bring_one_and_move_five',
    ],
    ['one opponent piece on the entry cell', { 'blue-1': { path: 51 } }, [5, 5], null],
    [
      'an opponent blockade on the entry cell and a piece out, even all out',
      {
        'blue-1': { path: 51 },
        'blue-2': { path: 51 },
        'red-1': { path: 10 },
        'red-2': { path: 11 },
        'red-3': { home: 1 },
        'red-4': 'finished',
      },
      [5, 5],
      'move_five_spaces',
    ],
    [
      'an opponent blockade on the entry cell and nothing out',
      { 'blue-1': { path: 51 }, 'blue-2': { path: 51 } },
      null,
      null,
    ],
    [
      'an own blockade on the entry cell',
      { 'red-1': { path: 0 }, 'red-2': { path: 0 } },
      [5, 5],
      null,
    ],
    [
      'all out and the entry cell empty: ordinary tops and bottoms',
      { 'red-1': { path: 1 }, 'red-2': { path: 2 }, 'red-3': { path: 3 }, 'red-4': { path: 4 } },
      [5, 5, 2, 2],
      null,
    ],
  ])('%s', (_name, placements, dice, requirement) => {
    // Every case rolls 5 and 5 for red with no earlier doubles. The outcome depends on who stands
    // on red's entry cell, how many red pieces are in START and whether any is on the track or
    // home column. Null dice mean the turn is lost; null with dice present means ordinary doubles.
    const state = stateWith(['red', 'blue'], placements);
    const after = executor.rollDice(state, [5, 5]);
    expect(after.diceRemaining).toEqual(dice);
    expect(after.diceValues).toEqual(dice ? [5, 5] : null);
    expect(after.double5EntryRequired?.type ?? null).toBe(requirement);
    expect(after.double5EntryRequired?.piecesNeeded ?? null).toBe(
      requirement ? (requirement === 'bring_two_to_entry' ? 2 : 1) : null,
    );
    // The doubles are counted in all cases, even when the roll costs the turn.
    expect(after.consecutiveDoubles.get('red')).toBe(1);
  });

  it('a lost turn keeps the count until the pass', () => {
    const state = stateWith(['red', 'blue'], { 'blue-1': { path: 51 }, 'blue-2': { path: 51 } });
    const lost = executor.rollDice(state, [5, 5]);
    expect(lost.consecutiveDoubles.get('red')).toBe(1);
    const next = executor.endTurn(lost);
    expect(next.currentPlayer).toBe('blue');
    expect(next.consecutiveDoubles.get('red')).toBe(0);
  });

  it('two entries end the turn into another roll with the count kept', () => {
    let state = stateWith(['red', 'blue'], { 'red-4': { path: 20 } });
    state = executor.rollDice(state, [5, 5]);
    // The first move leaves the entry cell to red-1, and the second puts red-2 beside it, which
    // completes the two entries.
    state = play(state, ['red-1', 5], ['red-2', 5]);
    expect(state.double5BonusRollPending).toBe(true);
    state = executor.endTurn(state);
    expect(state).toMatchObject({
      currentPlayer: 'red',
      diceValues: null,
      double5BonusRollPending: false,
      turnNumber: 1,
    });
    expect(state.consecutiveDoubles.get('red')).toBe(1);
  });

  it('an unmet requirement lapses at the end of the turn', () => {
    const state = stateWith(['red', 'blue'], {
      'blue-1': { path: 51 },
      'blue-2': { path: 51 },
      'red-1': { home: 3 },
    });
    const rolledFives = executor.rollDice(state, [5, 5]);
    expect(rolledFives.double5EntryRequired?.type).toBe('move_five_spaces');
    // Both fives are still unused and no extra roll is pending, so the turn passes and the
    // requirement must not follow the game to blue.
    const next = executor.endTurn(rolledFives);
    expect(next.double5EntryRequired).toBeNull();
    expect(next.currentPlayer).toBe('blue');
  });
});

describe('MoveExecutor.endTurn', () => {
  it.each<[string, PlayerColor[], PlayerColor, PlayerColor]>([
    ['red to green', ['red', 'green', 'yellow', 'blue'], 'red', 'green'],
    ['blue to red', ['red', 'green', 'yellow', 'blue'], 'blue', 'red'],
    ['red to blue with two colours', ['red', 'blue'], 'red', 'blue'],
    ['blue to red with two colours', ['red', 'blue'], 'blue', 'red'],
    [
      'yellow to blue, the first colour given deciding nothing',
      ['yellow', 'blue', 'red'],
      'yellow',
      'blue',
    ],
    ['blue to red, skipping colours not in play', ['yellow', 'blue', 'red'], 'blue', 'red'],
    ['red to yellow', ['yellow', 'blue', 'red'], 'red', 'yellow'],
  ])('passes %s', (_name, colors, from, to) => {
    // The dice are unequal, because doubles with none remaining would give the same colour another
    // roll.
    const state = stateWith(colors, {}, { currentPlayer: from, diceValues: [1, 2] });
    const next = executor.endTurn(state);
    expect(next.currentPlayer).toBe(to);
    expect(next.turnNumber).toBe(2);
  });

  it('gives the same colour another roll after doubles with every die used', () => {
    // A null diceRemaining stands for every die used. The turn number stays at 1 because the turn
    // has not passed.
    const state = stateWith(
      ['red', 'blue'],
      {},
      { diceValues: [3, 3], diceRemaining: null, bonusPending: 'capture_20' },
    );
    const again = executor.endTurn(state);
    expect(again).toMatchObject({
      currentPlayer: 'red',
      turnNumber: 1,
      diceValues: null,
      bonusPending: null,
      moveHistory: [],
    });
  });

  it('passes after doubles with a die left, clearing the roll and ageing only own blockades', () => {
    const state = stateWith(
      ['red', 'blue'],
      {
        'red-1': { path: 5 },
        'red-2': { path: 5 },
        'blue-1': { path: 5 },
        'blue-2': { path: 5 },
      },
      {
        diceValues: [3, 3],
        diceRemaining: [3],
        consecutiveDoubles: new Map([
          ['red', 1],
          ['blue', 0],
        ]),
      },
    );
    // One 3 is unused, so the doubles earn nothing. Index 5 is a different cell for each colour,
    // so there are two blockades, and only red's ages because red is the colour ending its turn.
    const next = executor.endTurn(state);
    expect(next).toMatchObject({
      currentPlayer: 'blue',
      diceValues: null,
      diceRemaining: null,
      double5EntryRequired: null,
    });
    expect(next.blockades.map((b) => `${b.playerColor}:${b.turnsActive}`)).toEqual([
      'red:1',
      'blue:0',
    ]);
    expect(next.consecutiveDoubles.get('red')).toBe(0);
  });
});
