/*
 * Checks the computer player's decision on hand-built tables, without rolling dice or running
 * turns. Each case names only what matters to it; `situation` turns that into a full game state,
 * and `action` reduces the decision to the word being compared. The first tests look at the chosen
 * positions and at the state staying untouched. The tables after them go through the levels one by
 * one, with many rows sitting right on or just beside a limit, so a changed comparison or bar
 * shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { AI_DIFFICULTY, difficultyRow, makeAIDecision } from './ai';
import type { DieValue } from './scoring';
import { AI_INDEX, createGameState, type GameState } from './state';

/**
 * Left-out fields mean medium level, a computer that has already opened, a minimum of 500, and
 * zero for all scores.
 */
interface Situation {
  /** Unlocked dice on the table; the rest of the six are locked. */
  roll: number[];
  level?: string;
  opened?: boolean;
  turnScore?: number;
  aiScore?: number;
  playerScore?: number;
  finalTurn?: boolean;
  minimum?: number;
}

function situation(s: Situation): GameState {
  const state = createGameState({
    targetScore: 10000,
    minimumOpeningScore: s.minimum ?? 500,
    aiDifficulty: s.level ?? 'medium',
  });
  state.currentPlayerIndex = AI_INDEX;
  // The locked dice come first and the roll fills the end. A roll of three locks positions 0 to 2
  // and lands on 3 to 5.
  const lockedCount = 6 - s.roll.length;
  state.dice.forEach((die, position) => {
    if (position < lockedCount) {
      die.value = 2;
      die.isLocked = true;
    } else die.value = s.roll[position - lockedCount] as DieValue;
  });
  const [player, ai] = state.players;
  ai.hasOpeningScore = s.opened ?? true;
  ai.turnScore = s.turnScore ?? 0;
  ai.score = s.aiScore ?? 0;
  player.score = s.playerScore ?? 0;
  // The human counts as opened as soon as a score is given, which keeps the two fields consistent.
  player.hasOpeningScore = player.score > 0;
  if (s.finalTurn) {
    state.finalTurnTriggered = true;
    state.finalTurnWinner = 0;
  }
  return state;
}

const action = (s: Situation) => makeAIDecision(situation(s)).action;

describe('makeAIDecision', () => {
  it('takes every scoring die, shown in the scoring order', () => {
    const decision = makeAIDecision(situation({ roll: [2, 5, 2, 1, 2, 3] }));
    // The 5 and the 1 at positions 1 and 3 come first, then the three 2s at 0, 2 and 4; the 3
    // scores nothing.
    expect(decision.selectedIndices).toEqual([1, 3, 0, 2, 4]);
  });

  it('offsets the positions by the locked dice', () => {
    const decision = makeAIDecision(situation({ roll: [3, 5, 4] }));
    // Three dice are locked, so the 5, second in the roll, sits at position 4 of the table.
    expect(decision.selectedIndices).toEqual([4]);
  });

  it('reports a farkle with no positions when nothing scores', () => {
    expect(makeAIDecision(situation({ roll: [2, 3, 3, 4, 6, 6] }))).toEqual({
      action: 'farkle',
      selectedIndices: [],
    });
  });

  it('changes nothing in the state', () => {
    const state = situation({ roll: [1, 5, 2, 3, 4, 4], turnScore: 200 });
    // A deep copy, since comparing the state with itself would pass whatever had been changed.
    const before = structuredClone(state);
    makeAIDecision(state);
    expect(state).toEqual(before);
  });

  // Medium banks from 500 points, or when more than 0.6 of the six dice would remain: four left is
  // 0.67 and banks, three left is 0.5 and rolls on. Far behind, the bar drops to 350, so 300 + 50
  // banks and 250 + 50 does not. Far ahead it is 250. On the final turn only the total counts:
  // 9800 + 300 + 200 beats 10,200.
  it.each<[string, Situation, string]>([
    ['hot dice continue even on a big score', { roll: [1, 2, 3, 4, 5, 6] }, 'continue'],
    ['three pairs continue', { roll: [2, 2, 3, 3, 4, 4], turnScore: 900 }, 'continue'],
    ['hot dice continue on the final turn', { roll: [1, 5], finalTurn: true }, 'continue'],
    ['not opened, a lone 5 rolls on', { roll: [5, 2, 3, 4, 6, 6], opened: false }, 'continue'],
    [
      'not opened below the minimum, though 4 dice would remain',
      { roll: [1, 5, 2, 3, 4, 4], opened: false },
      'continue',
    ],
    ['not opened, reaching the minimum banks', { roll: [5, 5, 5, 2, 3, 4], opened: false }, 'bank'],
    ['opened, 1 and 5 with four left banks', { roll: [1, 5, 2, 3, 4, 4] }, 'bank'],
    ['three 2s with three left rolls on', { roll: [2, 2, 2, 3, 4, 6] }, 'continue'],
    ['a threshold turn banks', { roll: [1, 3, 4], turnScore: 400 }, 'bank'],
    ['just under the threshold rolls on', { roll: [5, 3, 4], turnScore: 400 }, 'continue'],
    [
      'final turn: passing the player banks',
      { roll: [5, 5, 3, 4], turnScore: 300, aiScore: 9800, playerScore: 10200, finalTurn: true },
      'continue',
    ],
    [
      'final turn: 200 more passes 10,200',
      { roll: [1, 1, 3, 4], turnScore: 300, aiScore: 9800, playerScore: 10200, finalTurn: true },
      'bank',
    ],
    [
      'final turn: level with the player is not enough',
      { roll: [1, 3, 4], turnScore: 300, aiScore: 9800, playerScore: 10200, finalTurn: true },
      'continue',
    ],
    [
      'final turn overrides the threshold',
      { roll: [1, 1, 1, 3], turnScore: 0, aiScore: 0, playerScore: 10200, finalTurn: true },
      'continue',
    ],
    ['far behind, 350 banks', { roll: [5, 3, 4], turnScore: 300, playerScore: 3500 }, 'bank'],
    [
      'far behind, 300 rolls on',
      { roll: [5, 3, 4], turnScore: 250, playerScore: 3500 },
      'continue',
    ],
    [
      'behind by exactly 3000 rolls on',
      { roll: [5, 3, 4], turnScore: 300, playerScore: 3000 },
      'continue',
    ],
    ['far ahead, 250 banks', { roll: [5, 3, 4], turnScore: 200, aiScore: 2500 }, 'bank'],
    ['far ahead, 200 rolls on', { roll: [5, 3, 4], turnScore: 150, aiScore: 2500 }, 'continue'],
    [
      'ahead by exactly 2000 rolls on',
      { roll: [5, 3, 4], turnScore: 200, aiScore: 2000 },
      'continue',
    ],
  ])('medium: %s', (_name, s, expected) => {
    expect(action(s)).toBe(expected);
  });

  // Easy tolerates 0.3, so two dice left (0.33) bank and one (0.17) rolls on. The behind and ahead
  // rows leave a single die, so the risk rule stays out of the way and the bars of 210 and 150
  // decide.
  it.each<[string, Situation, string]>([
    ['2 dice left is risk enough to bank', { roll: [5, 3, 4], level: 'easy' }, 'bank'],
    ['1 die left rolls on', { roll: [5, 3], level: 'easy' }, 'continue'],
    ['300 is the threshold', { roll: [1, 1, 1, 3, 3, 4], level: 'easy', turnScore: 100 }, 'bank'],
    [
      'behind, 210 banks',
      { roll: [5, 3], level: 'easy', turnScore: 160, playerScore: 4000 },
      'bank',
    ],
    [
      'behind, 200 rolls on',
      { roll: [5, 3], level: 'easy', turnScore: 150, playerScore: 4000 },
      'continue',
    ],
    ['ahead, 150 banks', { roll: [5, 3], level: 'easy', turnScore: 100, aiScore: 2100 }, 'bank'],
    [
      'ahead, 100 rolls on',
      { roll: [5, 3], level: 'easy', turnScore: 50, aiScore: 2100 },
      'continue',
    ],
  ])('easy: %s', (_name, s, expected) => {
    expect(action(s)).toBe(expected);
  });

  // Hard tolerates 0.8, so only five dice left (0.83) bank on risk; four (0.67) roll on. Its bars
  // are 750 normally, 525 when far behind and 375 when far ahead.
  it.each<[string, Situation, string]>([
    ['5 dice left banks', { roll: [5, 2, 3, 4, 6, 6], level: 'hard' }, 'bank'],
    ['4 dice left rolls on', { roll: [1, 5, 2, 3, 4, 4], level: 'hard' }, 'continue'],
    ['700 rolls on', { roll: [1, 3, 4], level: 'hard', turnScore: 600 }, 'continue'],
    ['750 banks', { roll: [5, 3, 4], level: 'hard', turnScore: 700 }, 'bank'],
    [
      'behind, 525 banks',
      { roll: [5, 3, 4], level: 'hard', turnScore: 475, playerScore: 3100 },
      'bank',
    ],
    [
      'behind, 500 rolls on',
      { roll: [5, 3, 4], level: 'hard', turnScore: 450, playerScore: 3100 },
      'continue',
    ],
    ['ahead, 375 banks', { roll: [5, 3, 4], level: 'hard', turnScore: 325, aiScore: 2100 }, 'bank'],
    [
      'ahead, 350 rolls on',
      { roll: [5, 3, 4], level: 'hard', turnScore: 300, aiScore: 2100 },
      'continue',
    ],
  ])('hard: %s', (_name, s, expected) => {
    expect(action(s)).toBe(expected);
  });

  // The last three names exist on every ordinary object through its prototype, so a plain property
  // lookup would find something that is not a row.
  it.each(['extreme', '', 'toString', '__proto__', 'constructor'])(
    'plays an unknown level %j as medium',
    (level) => {
      expect(difficultyRow(level)).toBe(AI_DIFFICULTY.medium);
      // The two hands together single out medium: hard would roll on with four dice left, and easy
      // would bank with three left.
      expect(action({ roll: [1, 5, 2, 3, 4, 4], level })).toBe('bank');
      expect(action({ roll: [2, 2, 2, 3, 4, 6], level })).toBe('continue');
    },
  );
});
