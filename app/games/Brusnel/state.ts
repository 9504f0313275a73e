import type { DieState } from './scoring';

export const PlayerType = { human: 'human', ai: 'ai' } as const;
export type PlayerType = (typeof PlayerType)[keyof typeof PlayerType];

export interface Player {
  name: string;
  type: PlayerType;
  /** Banked total. */
  score: number;
  /** Set aside in the current turn and not yet banked. */
  turnScore: number;
  /** Has banked at least once in this game. */
  hasOpeningScore: boolean;
}

export interface GameConfig {
  targetScore: number;
  minimumOpeningScore: number;
  /** The level name as loaded; a name outside the difficulty table is kept for storing back. */
  aiDifficulty: string;
}

export const DEFAULT_CONFIG: Readonly<GameConfig> = {
  targetScore: 10000,
  minimumOpeningScore: 500,
  aiDifficulty: 'medium',
};

export const HUMAN_INDEX = 0;
export const AI_INDEX = 1;
export type PlayerIndex = typeof HUMAN_INDEX | typeof AI_INDEX;

export interface GameState {
  dice: DieState[];
  /** Position 0 the player, position 1 the computer. */
  players: [Player, Player];
  currentPlayerIndex: PlayerIndex;
  config: GameConfig;
  finalTurnTriggered: boolean;
  /** Index of the player who reached the target first; null until then. */
  finalTurnWinner: PlayerIndex | null;
  isRolling: boolean;
  hasRolledThisTurn: boolean;
  /** From a farkle or a bank until the next turn begins: no roll, bank or die pick acts. */
  isTurnClosed: boolean;
  /** From the end of the final turn until a new game. */
  isGameOver: boolean;
}

export function freshDice(): DieState[] {
  return Array.from({ length: 6 }, () => ({ value: null, isSelected: false, isLocked: false }));
}

function freshPlayer(name: string, type: PlayerType): Player {
  return { name, type, score: 0, turnScore: 0, hasOpeningScore: false };
}

/** A new game's record; `config` is shared, not copied, so settings carry across games. */
export function createGameState(config: GameConfig = { ...DEFAULT_CONFIG }): GameState {
  return {
    dice: freshDice(),
    players: [freshPlayer('Player', PlayerType.human), freshPlayer('Computer', PlayerType.ai)],
    currentPlayerIndex: HUMAN_INDEX,
    config,
    finalTurnTriggered: false,
    finalTurnWinner: null,
    isRolling: false,
    hasRolledThisTurn: false,
    isTurnClosed: false,
    isGameOver: false,
  };
}

export function currentPlayer(state: GameState): Player {
  return state.players[state.currentPlayerIndex];
}

export function otherPlayer(state: GameState): Player {
  return state.players[1 - state.currentPlayerIndex];
}

export function isComputerTurn(state: GameState): boolean {
  return currentPlayer(state).type === PlayerType.ai;
}

/** Positions of the selected dice, ascending. */
export function getSelectedDiceIndices(state: GameState): number[] {
  const selected: number[] = [];
  state.dice.forEach((die, position) => {
    if (die.isSelected) selected.push(position);
  });
  return selected;
}

export function valuesAt(state: GameState, positions: readonly number[]): number[] {
  return positions.map((p) => state.dice[p].value ?? 0).filter((v) => v > 0);
}
