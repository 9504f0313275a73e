/*
 * Tests the computer player at two levels. Whole turns run real states through the position
 * calculator, the rule validator and the player, and compare the choice as a short label;
 * hand-made candidates then go straight to the strategy, so that one part of the score decides at
 * a time. Positions are given as path indexes counted from each colour's own start, so a blue
 * index has to be converted before it is compared with a red one. Chance is seeded or scripted
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom } from '../common/random';
import { AIPlayer, BasicAIStrategy, type AIStrategy, type CandidateMove } from './ai-player';
import { MoveType, createMove, type GameState, type Move } from './game-state';
import { PositionCalculator } from './move-generator';
import { RuleValidator } from './move-validator';
import { guarded, place, seededRandom, stateWith, type Placement } from './state.fixture';

const calculator = guarded(new PositionCalculator());
const validator = guarded(new RuleValidator());

/**
 * A game of red against blue with both dice still to play. Pieces left out of `placements` are
 * still waiting to enter, as the entry cases below show.
 */
function redBlue(placements: Record<string, Placement>, dice: number[]): GameState {
  return stateWith(['red', 'blue'], placements, {
    diceValues: [dice[0], dice[1]],
    diceRemaining: dice,
  });
}

/**
 * Turns a choice into text such as "red-2 6" for one die or "red-2 2+6" for both, so a failed
 * comparison names piece and dice. Null stays null.
 */
const label = (c: CandidateMove | null) =>
  c
    ? `${c.piece.playerColor}-${c.piece.pieceId} ${typeof c.dieUsed === 'number' ? c.dieUsed : c.dieUsed.join('+')}`
    : null;

/**
 * The default source is built anew on each call, so calls without one all start from the same
 * number. A test that samples many picks must pass in one source and reuse it.
 */
function choose(state: GameState, random = seededRandom(1)): CandidateMove | null {
  const player = guarded(new AIPlayer('red', new BasicAIStrategy(random)));
  return player.selectPieceAndDestination(state, calculator, validator);
}

/** The candidates red's player hands its strategy; the strategy's pick comes back unchanged. */
function listed(state: GameState): readonly CandidateMove[] {
  let seen: readonly CandidateMove[] = [];
  // Stands in for the strategy and keeps the list it was handed. It picks the last candidate, so a
  // player that returned the first, or chose for itself, would fail the check below whenever the
  // list holds more than one.
  const recorder: AIStrategy = {
    selectMove(candidates) {
      seen = candidates;
      return candidates.at(-1) ?? null;
    },
  };
  const player = guarded(new AIPlayer('red', recorder));
  expect(player.selectPieceAndDestination(state, calculator, validator)).toBe(seen.at(-1) ?? null);
  return seen;
}

describe('AIPlayer candidates', () => {
  it('lists pieces in map order, options in their order, only what the validator accepts', () => {
    // blue's path index 62 is red's 11: a blue blockade there bars red-1 from 12 and beyond.
    const state = redBlue(
      {
        'red-1': { path: 8 },
        'red-2': { path: 30 },
        'red-3': 'finished',
        'red-4': 'finished',
        'blue-1': { path: 62 },
        'blue-2': { path: 62 },
      },
      [2, 6],
    );
    // Red-1 may go from 8 to 10 with the 2, but 6 and 2+6 would both cross the blockade on 11.
    // Red-2 is clear of it and keeps all three options, and finished pieces offer none.
    const all = listed(state);
    expect(all.map(label)).toEqual(['red-1 2', 'red-2 2', 'red-2 6', 'red-2 2+6']);
    for (const c of all) {
      // `toBe` asks for the very same objects, so the move and the candidate around it cannot
      // describe different pieces, squares or dice.
      expect(c.move.piece).toBe(c.piece);
      expect(c.move.endPosition).toBe(c.destination);
      expect(c.move.dieUsed).toBe(c.dieUsed);
    }
  });

  it('respects entry priority and the double-five requirement', () => {
    // With a 5 on the dice and three pieces waiting, only the entries are listed; red-4's own
    // moves and the 3 are held back.
    const priority = redBlue({ 'red-4': { path: 10 } }, [5, 3]);
    expect(listed(priority).map(label)).toEqual(['red-1 5', 'red-2 5', 'red-3 5']);
    const fives = priority.copy({
      diceValues: [5, 5],
      diceRemaining: [5, 5],
      double5EntryRequired: { type: 'move_five_spaces', piecesNeeded: 1 },
    });
    // The requirement now names a five-space move instead of an entry, so only red-4 qualifies.
    // Equal dice are not merged: each 5 gives its own candidate, hence the repeated label.
    expect(listed(fives).map(label)).toEqual(['red-4 5', 'red-4 5', 'red-4 5+5']);
  });

  it('returns none exactly when the turn may end', () => {
    // In order: a free track move; no 5 for pieces that all wait to enter; a piece two steps from
    // the finish with 3 and 4, which overshoot; the same piece with a 2 that fits exactly. The
    // pairs below must agree in each case.
    const cases = [
      redBlue({ 'red-1': { path: 8 } }, [3, 4]),
      redBlue({}, [6, 3]),
      redBlue({ 'red-1': { home: 5 } }, [3, 4]),
      redBlue({ 'red-1': { home: 5 } }, [2, 4]),
    ];
    expect(
      cases.map((s) => [
        choose(s) === null,
        validator.canEndTurn(s.diceRemaining, s, calculator)[0],
      ]),
    ).toEqual([
      [false, false],
      [true, true],
      [true, true],
      [false, false],
    ]);
  });

  it('defaults to the basic strategy', () => {
    // Leaving the strategy out gives the basic one; the next line shows that an explicit null is
    // accepted as well.
    expect(new AIPlayer('green').strategy).toBeInstanceOf(BasicAIStrategy);
    expect(new AIPlayer('green', null).playerColor).toBe('green');
  });
});

describe('BasicAIStrategy', () => {
  it('takes the only capture whatever the scores', () => {
    // blue's path index 1 is red's 18; red-2 at 16 captures there with the 2.
    const state = redBlue(
      {
        'red-1': { home: 4 },
        'red-2': { path: 16 },
        'red-3': 'finished',
        'red-4': 'finished',
        'blue-1': { path: 1 },
      },
      [2, 3],
    );
    // Red-1 could finish with the 3 for 1000 points, while the capture would score only 5 x 18 +
    // 20 = 110. Captures are taken before any score is worked out.
    expect(label(choose(state))).toBe('red-2 2');
  });

  it('picks each of two captures about half the time, by its random source', () => {
    // blue's 1 and 6 are red's 18 and 23.
    const state = redBlue(
      {
        'red-1': { path: 16 },
        'red-2': { path: 20 },
        'red-3': 'finished',
        'red-4': 'finished',
        'blue-1': { path: 1 },
        'blue-2': { path: 6 },
      },
      [2, 3],
    );
    // One source serves all 2000 picks; a new one for each pick would repeat the same choice every
    // time.
    const random = seededRandom(7);
    const tally = new Map<string | null, number>();
    for (let i = 0; i < 2000; i++) {
      const pick = label(choose(state, random));
      tally.set(pick, (tally.get(pick) ?? 0) + 1);
    }
    expect([...tally.keys()].sort()).toEqual(['red-1 2', 'red-2 3']);
    // An even split gives 1000, with a standard deviation of about 22, so the limits of 120 either
    // way leave more than five deviations of room.
    expect(tally.get('red-1 2')!).toBeGreaterThan(880);
    expect(tally.get('red-1 2')!).toBeLessThan(1120);
    // With two captures, 0 picks index 0, and 0.99 x 2 = 1.98 floors to index 1.
    expect(label(choose(state, scriptedRandom([0])))).toBe('red-1 2');
    expect(label(choose(state, scriptedRandom([0.99])))).toBe('red-2 3');
  });

  it('prefers an entry, chosen at random, to finishing a piece', () => {
    const state = redBlue(
      { 'red-3': { home: 2 }, 'red-4': { path: 20 }, 'red-1': { path: 20 } },
      [5, 6],
    );
    // Red-2 is the only piece that can enter, so even a draw of 0 gives it, although red-3 could
    // finish with the same 5.
    expect(label(choose(state, scriptedRandom([0])))).toBe('red-2 5');
    const two = redBlue({ 'red-3': { home: 2 }, 'red-4': { home: 1 } }, [5, 6]);
    // Two entries are listed: 0.7 x 2 = 1.4 takes the second, and 0.2 x 2 = 0.4 the first.
    expect(label(choose(two, scriptedRandom([0.7])))).toBe('red-2 5');
    expect(label(choose(two, scriptedRandom([0.2])))).toBe('red-1 5');
  });

  // Each row places the pieces so that one rule decides. For the blockade row, red-1 landing on 33
  // scores 5 x 33 + 100 = 265 against 5 x 49 = 245 for red-3. For the start bonus, 19 to 26 gives
  // 130 + 20 = 150 against 5 x 29 = 145. In the row with both dice at 6, red-1 and red-2 each
  // reach 42 and break their blockade, 210 - 50 = 160, so the listing order decides.
  it.each<[string, Record<string, Placement>, number[], string]>([
    [
      'the furthest track move, over the start bonus below 20',
      { 'red-1': { path: 10 }, 'red-2': { path: 40 }, 'red-3': 'finished', 'red-4': 'finished' },
      [3, 4],
      'red-2 3+4',
    ],
    [
      'a finish over any home-column move',
      { 'red-1': { home: 3 }, 'red-2': { path: 62 }, 'red-3': 'finished', 'red-4': 'finished' },
      [4, 6],
      'red-1 4',
    ],
    [
      'a home-column move over any track move',
      { 'red-1': { path: 60 }, 'red-2': { path: 50 }, 'red-3': 'finished', 'red-4': 'finished' },
      [4, 1],
      'red-1 4+1',
    ],
    [
      'making a blockade (+100)',
      { 'red-1': { path: 30 }, 'red-2': { path: 33 }, 'red-3': { path: 45 }, 'red-4': 'finished' },
      [3, 1],
      'red-1 3',
    ],
    [
      'the start bonus below path index 20 (150 over 145)',
      { 'red-1': { path: 19 }, 'red-2': { path: 22 }, 'red-3': 'finished', 'red-4': 'finished' },
      [2, 5],
      'red-1 2+5',
    ],
    [
      'keeping its blockade (190 over 235 - 50)',
      { 'red-1': { path: 40 }, 'red-2': { path: 40 }, 'red-3': { path: 31 }, 'red-4': 'finished' },
      [3, 4],
      'red-3 3+4',
    ],
    [
      'the first listed of equal scores (lower piece number)',
      { 'red-1': { path: 30 }, 'red-2': { path: 30 }, 'red-3': 'finished', 'red-4': 'finished' },
      [6, 6],
      'red-1 6+6',
    ],
    [
      'for one piece, single dice in order before pairs on a tie',
      { 'red-1': { path: 30 }, 'red-2': 'finished', 'red-3': 'finished', 'red-4': 'finished' },
      [2, 2],
      'red-1 2+2',
    ],
  ])('prefers %s', (_name, placements, dice, expected) => {
    expect(label(choose(redBlue(placements, dice)))).toBe(expected);
  });

  // Hand-made candidates, so that each part of the score decides alone. Equal scores keep the
  // listing order, so a pair that swaps its winner with its order scores exactly the same.
  type Flags = Partial<Pick<Move, 'createsBlockade' | 'breaksBlockade'>>;
  // The move type, distance and die are fixed, whatever the two squares are: the score reads only
  // the squares and the blockade flags. `SINGLE_DIE` keeps the candidate from being taken as an
  // entry, and the flags are spread last so that they override what `createMove` set.
  const candidate = (from: Placement, to: Placement, flags: Flags = {}): CandidateMove => {
    const piece = place('red', 1, from);
    const destination = place('red', 1, to);
    const move = { ...createMove(piece, MoveType.SINGLE_DIE, 1, 1, destination), ...flags };
    return { piece, destination, dieUsed: 1, move };
  };
  const track = (from: number, to: number, flags: Flags = {}) =>
    candidate({ path: from }, { path: to }, flags);

  // Tied rows are built to equal sums: 19 to 21 gives 105 + 20 and 30 to 25 gives 125; a blockade
  // made on 40 gives 200 + 100, as much as plain 60; one broken on 40 gives 200 - 50, as much as
  // plain 30. Where the first must win, the gap between classes is tested too: home square 0 has
  // 500 against 5 x 63 + 100 + 20 = 435.
  it.each<[string, CandidateMove, CandidateMove, 'first' | 'tie']>([
    ['a track square further on', track(30, 35), track(30, 34), 'first'],
    [
      'only the end square on the track, from path index 20 on',
      track(25, 35),
      track(30, 35),
      'tie',
    ],
    ['20 points for leaving from below path index 20', track(19, 21), track(30, 25), 'tie'],
    ['no start bonus at path index 20', track(19, 21), track(20, 21), 'first'],
    [
      'no start bonus for a piece in the home column',
      candidate({ home: 0 }, { home: 3 }),
      candidate({ path: 60 }, { home: 3 }),
      'tie',
    ],
    [
      '100 points for making a blockade',
      track(30, 40, { createsBlockade: true }),
      track(30, 60),
      'tie',
    ],
    [
      '50 points off for breaking one',
      track(30, 40, { breaksBlockade: true }),
      track(25, 30),
      'tie',
    ],
    [
      'both blockade parts at once',
      track(30, 40, { createsBlockade: true, breaksBlockade: true }),
      track(30, 50),
      'tie',
    ],
    [
      'the home column over the best track move',
      candidate({ path: 58 }, { home: 0 }),
      track(10, 63, { createsBlockade: true }),
      'first',
    ],
    [
      'a deeper home square',
      candidate({ path: 60 }, { home: 4 }),
      candidate({ path: 60 }, { home: 3 }),
      'first',
    ],
    [
      'the finish over the deepest home square',
      candidate({ home: 2 }, 'finished'),
      candidate({ home: 0 }, { home: 6 }),
      'first',
    ],
  ])('scores %s', (_name, a, b, expected) => {
    const strategy = new BasicAIStrategy();
    const state = redBlue({}, [1, 2]);
    // Running the pair in both orders tells a win from a tie: a real winner is chosen both times,
    // while equal scores give whichever is listed first.
    const forward = strategy.selectMove([a, b], state);
    const backward = strategy.selectMove([b, a], state);
    expect(forward).toBe(a);
    expect(backward).toBe(expected === 'tie' ? b : a);
  });

  it('returns none for no candidates', () => {
    expect(new BasicAIStrategy().selectMove([], redBlue({}, [1, 2]))).toBeNull();
  });
});
