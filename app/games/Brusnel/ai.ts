/*
 * Decides what the computer does with the dice on the table: report a farkle, bank or roll on. It
 * takes all scoring dice, adds their points to the running turn and puts the result through a
 * fixed series of rules, where the first match wins. The order of those rules is therefore part of
 * the behaviour. The level supplies the two numbers that the later rules compare against.
 */
import { calculateScore, getAvailableScoringDice } from './scoring';
import { AI_INDEX, HUMAN_INDEX, valuesAt, type GameState } from './state';

export interface DifficultyRow {
  /**
   * Largest share of the six dice that may remain while the computer still rolls on.
   */
  riskTolerance: number;
  /**
   * Turn points from which it banks, outside the final turn.
   */
  bankThreshold: number;
}

export const AI_DIFFICULTY = {
  easy: { riskTolerance: 0.3, bankThreshold: 300 },
  medium: { riskTolerance: 0.6, bankThreshold: 500 },
  hard: { riskTolerance: 0.8, bankThreshold: 750 },
} as const satisfies Record<string, DifficultyRow>;
export type AIDifficultyLevel = keyof typeof AI_DIFFICULTY;

export const AIAction = { farkle: 'farkle', bank: 'bank', continue: 'continue' } as const;
export type AIAction = (typeof AIAction)[keyof typeof AIAction];

export interface AIDecision {
  action: AIAction;
  /** Positions the computer takes, in the order it shows them; empty for a farkle. */
  selectedIndices: number[];
}

/** The row of a level; a name outside the table (a hand-edited store) plays as medium. */
export function difficultyRow(level: string): DifficultyRow {
  // Looks at own keys only, so a name such as 'toString' does not return an inherited function.
  return Object.hasOwn(AI_DIFFICULTY, level)
    ? AI_DIFFICULTY[level as AIDifficultyLevel]
    : AI_DIFFICULTY.medium;
}

/** The computer's choice on the dice now on the table. Reads the state, changes nothing. */
export function makeAIDecision(state: GameState): AIDecision {
  const { riskTolerance, bankThreshold } = difficultyRow(state.config.aiDifficulty);
  const selectedIndices = getAvailableScoringDice(state.dice);
  if (selectedIndices.length === 0) return { action: AIAction.farkle, selectedIndices };

  const me = state.players[AI_INDEX];
  const opponent = state.players[HUMAN_INDEX];
  const points = calculateScore(valuesAt(state, selectedIndices));
  const potentialTurnScore = me.turnScore + points;
  const potentialTotal = me.score + potentialTurnScore;
  const unlocked = state.dice.filter((die) => !die.isLocked).length;
  const remaining = unlocked - selectedIndices.length;
  // Integer arithmetic keeps 0.7 × 300 at exactly 210.
  const behindBar = (bankThreshold * 7) / 10;
  const aheadBar = (bankThreshold * 5) / 10;

  const decide = (action: AIAction): AIDecision => ({ action, selectedIndices });
  // All dice score, so it rolls on whatever the points. This precedes the final-turn rule too.
  if (remaining === 0) return decide(AIAction.continue);
  if (!me.hasOpeningScore && potentialTurnScore < state.config.minimumOpeningScore) {
    return decide(AIAction.continue);
  }
  // Level scores are not enough, and the rules below no longer apply.
  if (state.finalTurnTriggered) {
    return decide(potentialTotal > opponent.score ? AIAction.bank : AIAction.continue);
  }
  if (potentialTurnScore >= bankThreshold) return decide(AIAction.bank);
  if (remaining / 6 > riskTolerance) return decide(AIAction.bank);
  if (opponent.score - me.score > 3000 && potentialTurnScore >= behindBar) {
    return decide(AIAction.bank);
  }
  // Exactly 2000 ahead does not count. On medium the bar is then 250.
  if (me.score - opponent.score > 2000 && potentialTurnScore >= aheadBar) {
    return decide(AIAction.bank);
  }
  return decide(AIAction.continue);
}
