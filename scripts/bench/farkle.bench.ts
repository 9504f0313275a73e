/*
 * Measures the dice scoring functions over every roll of six dice, and the AI's decision over
 * every roll of one to six free dice at three levels. All inputs are enumerated when the module
 * loads, with no random draws, so the figures cover the same cases each time. The results are
 * added up and checked, so that the calls cannot be optimised away as unused.
 */
import { makeAIDecision } from '../../app/games/Brusnel/ai';
import {
  calculateScore,
  getAvailableScoringDice,
  hasScoringCombinations,
  type DieState,
  type DieValue,
} from '../../app/games/Brusnel/scoring';
import { AI_INDEX, createGameState, type GameState } from '../../app/games/Brusnel/state';
import type { Figure } from './harness';

/**
 * Grows the rolls one die at a time from a single empty roll, six for one at each pass: 1, 6, 36
 * and so on up to 46,656 for six dice. Order counts, so 1-2 and 2-1 are separate rolls.
 */
function allRolls(count: number): DieValue[][] {
  let rolls: DieValue[][] = [[]];
  for (let i = 0; i < count; i++) {
    rolls = rolls.flatMap((roll) => [1, 2, 3, 4, 5, 6].map((face) => [...roll, face as DieValue]));
  }
  return rolls;
}

const sixDice = allRolls(6).map((values) =>
  values.map((value): DieState => ({ value, isSelected: false, isLocked: false })),
);

/** Every outcome of one to six unlocked dice, the rest locked: opened, scores level. */
function decisionStates(level: string): GameState[] {
  const states: GameState[] = [];
  // Adds up to 6 + 36 + 216 + 1,296 + 7,776 + 46,656 = 55,986 states per level.
  for (let unlocked = 1; unlocked <= 6; unlocked++) {
    for (const roll of allRolls(unlocked)) {
      const state = createGameState({
        targetScore: 10000,
        minimumOpeningScore: 500,
        aiDifficulty: level,
      });
      state.currentPlayerIndex = AI_INDEX;
      for (const player of state.players) {
        player.score = 2000;
        player.hasOpeningScore = true;
      }
      state.dice.forEach((die, position) => {
        // Locked dice come first. With two unlocked, positions 0 to 3 are locked at 2, and
        // positions 4 and 5 take roll[0] and roll[1].
        const locked = position < 6 - unlocked;
        die.isLocked = locked;
        die.value = locked ? 2 : roll[position - (6 - unlocked)];
      });
      states.push(state);
    }
  }
  return states;
}

const levels = ['easy', 'medium', 'hard'] as const;
/**
 * Runs share these state objects, so a decision that altered its state would change the input of
 * the next run.
 */
const statesByLevel = new Map(levels.map((level) => [level, decisionStates(level)]));

export const figures: Figure[] = [
  {
    name: 'farkle: score, farkle test and scoring dice for all 46,656 six-dice rolls',
    run: () => {
      let sink = 0;
      for (const table of sixDice) {
        sink += calculateScore(table.map((d) => d.value!));
        if (hasScoringCombinations(table)) sink++;
        sink += getAvailableScoringDice(table).length;
      }
      if (sink < 0) throw new Error('unreachable');
    },
  },
  ...levels.map((level): Figure => ({
    name: `farkle: mean makeAIDecision over ${statesByLevel.get(level)!.length} states, ${level}`,
    unit: 'µs per decision',
    run: () => {
      const states = statesByLevel.get(level)!;
      let banks = 0;
      const start = performance.now();
      for (const state of states) if (makeAIDecision(state).action === 'bank') banks++;
      const elapsed = performance.now() - start;
      if (banks < 0) throw new Error('unreachable');
      return (elapsed * 1000) / states.length;
    },
  })),
];
