import { randomInt, type Random } from '../common/random';
import type { GameScheduler } from '../common/scheduler';
import { AIAction, makeAIDecision } from './ai';
import { calculateScore, hasScoringCombinations, type DieValue } from './scoring';
import {
  createGameState,
  currentPlayer,
  freshDice,
  getSelectedDiceIndices,
  isComputerTurn,
  otherPlayer,
  valuesAt,
  type GameState,
  type Player,
} from './state';

export const StatusTone = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  error: 'error',
} as const;
export type StatusTone = (typeof StatusTone)[keyof typeof StatusTone];

/** Delays of the turn flow, in ms. */
export const TIMING = {
  farkleToEndOfTurn: 2500,
  bankToEndOfTurn: 1500,
  finalTurnToGameOver: 1500,
  endOfTurnToComputer: 1500,
  continueToRoll: 500,
  rollAnimation: 600,
  rollFaceInterval: 100,
  computerAfterRoll: 1400,
  computerBeforeDecision: 800,
  computerShowsDecision: 1800,
  computerAfterContinue: 1200,
} as const;

/** What the turn flow asks of the screen; the page draws from the game state it shares. */
export interface FarkleView {
  updateStatus(text: string, tone?: StatusTone): void;
  /** Scores, turn score, whose turn, target and buttons. */
  updateAllUI(): void;
  updateScoreDisplay(): void;
  updateTurnScore(): void;
  updateControlButtons(): void;
  updateDiceDisplay(): void;
  blankDice(): void;
  /** A roll starts: the dice are drawn with their new values, `positions` spinning. */
  startRollAnimation(positions: readonly number[]): void;
  /** One passing face per spinning die, in the order of `positions`. */
  showRollingFaces(positions: readonly number[], faces: readonly number[]): void;
  showGameOverModal(winner: Player | null): void;
}

/** One running game: its state record, its timed steps, its dice and the screen it draws on. */
export interface FarkleGame {
  readonly state: GameState;
  readonly scheduler: GameScheduler;
  /** Die values only. */
  readonly random: Random;
  /** The animation's passing faces, so they never use up scripted die values. */
  readonly cosmeticRandom: Random;
  readonly view: FarkleView;
}

export const WELCOME_TEXT = 'Welcome to Brusnel! Click "Roll Dice" to start your turn.';
export const GAME_OVER_TEXT = 'Game Over!';
export const SELECT_FIRST_TEXT = 'Please select scoring dice first.';

/** Input is refused while dice spin, after a farkle or bank, and once the game is over. */
function isInputClosed(state: GameState): boolean {
  return state.isRolling || state.isTurnClosed || state.isGameOver;
}

export function resetGame(game: FarkleGame): void {
  const { state, scheduler, view } = game;
  scheduler.newGame();
  Object.assign(state, createGameState(state.config));
  view.updateAllUI();
  view.blankDice();
  view.updateStatus(WELCOME_TEXT);
}

function unlockedPositions(state: GameState): number[] {
  const positions: number[] = [];
  state.dice.forEach((die, position) => {
    if (!die.isLocked) positions.push(position);
  });
  return positions;
}

function throwDice(game: FarkleGame, positions: readonly number[]): void {
  for (const position of positions) {
    const die = game.state.dice[position];
    die.value = randomInt(1, 6, game.random) as DieValue;
    die.isSelected = false;
  }
}

/** Runs the roll animation over `positions` and calls `done` once the real values show. */
export function animateDiceRoll(
  game: FarkleGame,
  positions: readonly number[],
  done: () => void,
): void {
  const { scheduler, view } = game;
  view.startRollAnimation(positions);
  for (let at = TIMING.rollFaceInterval; at < TIMING.rollAnimation; at += TIMING.rollFaceInterval) {
    scheduler.schedule(() => {
      const faces = positions.map(() => randomInt(1, 6, game.cosmeticRandom));
      view.showRollingFaces(positions, faces);
    }, at);
  }
  scheduler.schedule(() => {
    view.updateDiceDisplay();
    done();
  }, TIMING.rollAnimation);
}

/** The player's roll of every unlocked die. */
export function rollDice(game: FarkleGame): void {
  const { state, view } = game;
  if (isInputClosed(state) || isComputerTurn(state)) return;
  const positions = unlockedPositions(state);
  if (positions.length === 0) return;
  state.isRolling = true;
  view.updateControlButtons();
  view.updateStatus('Rolling dice...');
  throwDice(game, positions);
  animateDiceRoll(game, positions, () => {
    state.isRolling = false;
    state.hasRolledThisTurn = true;
    if (!hasScoringCombinations(state.dice)) {
      handleFarkle(game);
      return;
    }
    view.updateDiceDisplay();
    view.updateStatus('Select scoring dice and choose to continue or bank your points.');
    view.updateControlButtons();
  });
}

export function handleFarkle(game: FarkleGame): void {
  const { state, view, scheduler } = game;
  const player = currentPlayer(state);
  player.turnScore = 0;
  state.isTurnClosed = true;
  view.updateTurnScore();
  view.updateControlButtons();
  view.updateStatus(
    `💥 ${player.name} FARKLED! No scoring dice. Turn ends with 0 points.`,
    StatusTone.error,
  );
  scheduler.schedule(() => endTurn(game), TIMING.farkleToEndOfTurn);
}

/** Scores the selected dice, or null (with the player told) when they cannot be set aside. */
function scoreSelection(game: FarkleGame): { positions: number[]; points: number } | null {
  const positions = getSelectedDiceIndices(game.state);
  if (positions.length === 0) {
    game.view.updateStatus(SELECT_FIRST_TEXT);
    return null;
  }
  const points = calculateScore(valuesAt(game.state, positions));
  return points > 0 ? { positions, points } : null;
}

/** Locks the given dice; on hot dice unlocks and clears all six. Returns true on hot dice. */
function setAside(state: GameState, positions: readonly number[], points: number): boolean {
  currentPlayer(state).turnScore += points;
  for (const position of positions) {
    const die = state.dice[position];
    die.isLocked = true;
    die.isSelected = false;
  }
  state.hasRolledThisTurn = false;
  if (state.dice.every((die) => die.isLocked)) {
    state.dice = freshDice();
    return true;
  }
  return false;
}

/** The player's Continue Rolling: sets the selected dice aside and rolls the rest. */
export function continueTurn(game: FarkleGame): void {
  const { state, view, scheduler } = game;
  if (isInputClosed(state) || isComputerTurn(state)) return;
  const scored = scoreSelection(game);
  if (!scored) return;
  const hot = setAside(state, scored.positions, scored.points);
  const turnScore = currentPlayer(state).turnScore;
  view.updateTurnScore();
  view.updateStatus(
    hot
      ? `HOT DICE! All dice unlocked. Turn score: ${turnScore}. Keep rolling!`
      : `Locked ${scored.points} points. Turn score: ${turnScore}. Rolling remaining dice...`,
  );
  view.updateDiceDisplay();
  view.updateControlButtons();
  scheduler.schedule(() => rollDice(game), TIMING.continueToRoll);
}

export const BankResult = {
  banked: 'banked',
  nothingSelected: 'nothing-selected',
  nothingScored: 'nothing-scored',
  belowMinimum: 'below-minimum',
  closed: 'closed',
} as const;
export type BankResult = (typeof BankResult)[keyof typeof BankResult];

/** Banks the turn for the current player, whoever that is. */
export function bankScore(game: FarkleGame): BankResult {
  const { state, view, scheduler } = game;
  if (isInputClosed(state)) return BankResult.closed;
  const positions = getSelectedDiceIndices(state);
  const scored = scoreSelection(game);
  if (!scored) return positions.length ? BankResult.nothingScored : BankResult.nothingSelected;
  const player = currentPlayer(state);
  const total = player.turnScore + scored.points;
  const minimum = state.config.minimumOpeningScore;
  if (!player.hasOpeningScore && total < minimum) {
    view.updateStatus(`Need ${minimum} points to open. Current turn: ${total}`);
    return BankResult.belowMinimum;
  }
  player.score += total;
  player.turnScore = 0;
  player.hasOpeningScore = true;
  state.isTurnClosed = true;
  view.updateScoreDisplay();
  view.updateTurnScore();
  view.updateControlButtons();
  view.updateStatus(
    `${player.name} banked ${total} points! Total: ${player.score}`,
    StatusTone.success,
  );
  checkForGameEnd(game);
  scheduler.schedule(() => endTurn(game), TIMING.bankToEndOfTurn);
  return BankResult.banked;
}

export function endTurn(game: FarkleGame): void {
  const { state, view, scheduler } = game;
  state.dice = freshDice();
  state.hasRolledThisTurn = false;
  if (state.finalTurnTriggered && state.currentPlayerIndex !== state.finalTurnWinner) {
    state.isGameOver = true;
    view.updateAllUI();
    scheduler.schedule(
      () => {
        view.showGameOverModal(getWinner(state));
        view.updateStatus(GAME_OVER_TEXT);
      },
      TIMING.finalTurnToGameOver,
      'game',
    );
    return;
  }
  scheduler.nextTurn();
  state.currentPlayerIndex = state.currentPlayerIndex === 0 ? 1 : 0;
  state.isTurnClosed = false;
  view.updateAllUI();
  view.blankDice();
  if (isComputerTurn(state)) {
    view.updateStatus("🤖 Computer's turn. Watch the AI play...");
    scheduler.schedule(() => handleAITurn(game), TIMING.endOfTurnToComputer);
  } else {
    view.updateStatus(`${currentPlayer(state).name}'s turn. Click "Roll Dice" to start.`);
  }
}

/** After a bank: the first to reach the target gives the other one final turn. */
export function checkForGameEnd(game: FarkleGame): void {
  const { state, view } = game;
  if (state.finalTurnTriggered) return;
  const player = currentPlayer(state);
  if (player.score < state.config.targetScore) return;
  state.finalTurnTriggered = true;
  state.finalTurnWinner = state.currentPlayerIndex;
  view.updateStatus(
    `🏁 ${player.name} reached the target! ${otherPlayer(state).name} gets one final turn!`,
    StatusTone.warning,
  );
}

/** The winner, or null for a tie (also when the target was raised past both totals). */
export function getWinner(state: GameState): Player | null {
  const target = state.config.targetScore;
  const [first, second] = state.players;
  const firstIn = first.score >= target;
  const secondIn = second.score >= target;
  if (firstIn && secondIn) {
    if (first.score === second.score) return null;
    return first.score > second.score ? first : second;
  }
  if (firstIn) return first;
  if (secondIn) return second;
  return null;
}

/** One step of the computer's turn; it carries on by itself until the turn ends. */
export function handleAITurn(game: FarkleGame): void {
  const { state, view, scheduler } = game;
  if (!isComputerTurn(state) || state.isTurnClosed || state.isGameOver) return;
  const toRoll = state.dice.some((die) => !die.isLocked && die.value === null);
  if (!toRoll) {
    scheduler.schedule(() => computerDecides(game), TIMING.computerBeforeDecision);
    return;
  }
  const positions = unlockedPositions(state);
  state.isRolling = true;
  view.updateStatus('🤖 AI rolling dice...');
  throwDice(game, positions);
  animateDiceRoll(game, positions, () => {
    state.isRolling = false;
    state.hasRolledThisTurn = true;
    if (!hasScoringCombinations(state.dice)) {
      handleFarkle(game);
      return;
    }
    view.updateControlButtons();
    scheduler.schedule(() => {
      scheduler.schedule(() => computerDecides(game), TIMING.computerBeforeDecision);
    }, TIMING.computerAfterRoll);
  });
}

function computerDecides(game: FarkleGame): void {
  const { state, view, scheduler } = game;
  const decision = makeAIDecision(state);
  if (decision.action === AIAction.farkle) {
    handleFarkle(game);
    return;
  }
  for (const die of state.dice) die.isSelected = false;
  for (const position of decision.selectedIndices) state.dice[position].isSelected = true;
  view.updateDiceDisplay();
  const values = valuesAt(state, decision.selectedIndices);
  view.updateStatus(
    `🤖 AI selected: [${values.join(', ')}] = ${calculateScore(values)} points. Decision: ${decision.action.toUpperCase()}`,
    StatusTone.info,
  );
  scheduler.schedule(() => {
    // A bank refused because the opening minimum was raised meanwhile rolls on instead.
    if (decision.action === AIAction.bank && bankScore(game) === BankResult.banked) return;
    computerContinues(game);
  }, TIMING.computerShowsDecision);
}

function computerContinues(game: FarkleGame): void {
  const { state, view, scheduler } = game;
  const positions = getSelectedDiceIndices(state);
  const points = calculateScore(valuesAt(state, positions));
  const hot = setAside(state, positions, points);
  if (!hot) {
    for (const die of state.dice) if (!die.isLocked) die.value = null;
  }
  const turnScore = currentPlayer(state).turnScore;
  view.updateTurnScore();
  view.updateStatus(
    hot
      ? `🤖 HOT DICE! All dice unlocked. Turn score: ${turnScore}. Continuing...`
      : `🤖 Locked ${points} points. Turn score: ${turnScore}. Rolling remaining dice...`,
  );
  scheduler.schedule(() => handleAITurn(game), TIMING.computerAfterContinue);
}
