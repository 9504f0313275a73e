import type { Dice } from './dice';
import { DiceState, Player, type GameState } from './enums';
import { Move, type MoveSequence } from './moves';
import { BAR, OFF, type BackgammonRules, type BoardSnapshot, type MoveResult } from './rules';

export interface MoveHistoryEntry {
  move: Move;
  result: MoveResult;
}

/** What the snapshot operations read and, for a load, set: the controller's game fields. */
export interface GameStateHost {
  rules: BackgammonRules;
  currentPlayer: Player;
  gameState: GameState;
  dice: Dice;
  moveHistory: MoveHistoryEntry[];
  boardHistory: unknown[];
  legalMoves: readonly MoveSequence[];
  readonly scheduler: { newGame(): void };
  readonly boardRenderer: { renderBoard(rules: BackgammonRules): void };
  generateLegalMoves(): void;
  updateUI(): void;
  /** The page's means for the snapshot's engine text, the clipboard and a file export. */
  readonly services: {
    readonly userAgent?: string;
    readonly copyText?: (text: string) => Promise<void>;
    readonly saveTextFile?: (name: string, text: string, type: string) => void;
  };
}

export interface ValidationResult {
  valid: boolean;
  errors: string[];
  warnings: string[];
}

export interface GameSnapshot {
  board: BoardSnapshot;
  currentPlayer: Player;
  gameState: GameState;
  dice: { die1: number; die2: number; availableMoves: number[]; state: DiceState };
  moveHistory: {
    move: { fromPoint: number; toPoint: number; dieValue: number; hitsBlot: boolean };
    result: { success: boolean; hitOpponent: boolean; hitPoint: number | null };
  }[];
  legalMovesCount: number;
  legalMoves: string[];
  barCounts: { white: number; black: number };
  totalCheckers: { white: number; black: number };
  timestamp: string;
  userAgent: string;
}

const STATES: readonly string[] = [
  'waiting',
  'opening_roll',
  'rolling',
  'moving',
  'animating',
  'ai_thinking',
  'game_over',
];
/** States that only a timed step leaves; a load starts none. */
const WAITING_ON_A_STEP: readonly string[] = [
  'opening_roll',
  'rolling',
  'animating',
  'ai_thinking',
];
const DICE_STATES: readonly string[] = Object.values(DiceState);

type Check = (v: unknown) => boolean;
const whole =
  (min: number, max = Infinity): Check =>
  (v) =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Why a parsed snapshot cannot be loaded, or null when its whole shape is sound. */
function shapeProblem(data: unknown): string | null {
  if (!isRecord(data)) return 'the snapshot is not a record';
  const board = data.board;
  if (!isRecord(board)) return 'board is missing';
  const points = board.board;
  if (!Array.isArray(points) || points.length !== 26) return 'board.board must hold 26 entries';
  if (!points.every((v) => whole(-15, 15)(v))) return 'board.board entries must be whole numbers';
  if (points[0] !== 0 || points[25] !== 0) return 'board.board entries 0 and 25 must be 0';
  for (const key of ['whiteOff', 'blackOff', 'whiteBar', 'blackBar']) {
    if (!whole(0, 15)(board[key])) return `board.${key} must be a whole number from 0 to 15`;
  }
  if (data.currentPlayer !== Player.WHITE && data.currentPlayer !== Player.BLACK) {
    return 'currentPlayer must be "white" or "black"';
  }
  if (typeof data.gameState !== 'string' || !STATES.includes(data.gameState)) {
    return 'gameState is not a known state';
  }
  const dice = data.dice;
  if (!isRecord(dice)) return 'dice is missing';
  if (!whole(0, 6)(dice.die1) || !whole(0, 6)(dice.die2)) return 'dice faces must be 0 to 6';
  if (!Array.isArray(dice.availableMoves) || !dice.availableMoves.every((v) => whole(1, 6)(v))) {
    return 'dice.availableMoves must list die values';
  }
  if (typeof dice.state !== 'string' || !DICE_STATES.includes(dice.state)) {
    return 'dice.state is not a known state';
  }
  if (!Array.isArray(data.moveHistory)) return 'moveHistory must be a list';
  for (const entry of data.moveHistory as unknown[]) {
    if (!isRecord(entry) || !isRecord(entry.move) || !isRecord(entry.result)) {
      return 'each moveHistory entry needs a move and a result';
    }
    const { move, result } = entry;
    if (
      !whole(0, 25)(move.fromPoint) ||
      !whole(0, 25)(move.toPoint) ||
      !whole(1, 6)(move.dieValue)
    ) {
      return 'a moveHistory move has bad points or die';
    }
    if (move.hitsBlot !== undefined && typeof move.hitsBlot !== 'boolean') {
      return 'a moveHistory move has a bad hitsBlot';
    }
    if (typeof result.success !== 'boolean' || typeof result.hitOpponent !== 'boolean') {
      return 'a moveHistory result has bad flags';
    }
    if (result.hitPoint !== null && !whole(1, 24)(result.hitPoint)) {
      return 'a moveHistory result has a bad hitPoint';
    }
  }
  return null;
}

/** States whose dice are not rolled: a turn yet to roll, or the opening throws. */
const UNROLLED_STATES: readonly string[] = ['waiting', 'opening_roll'];
/** States that play a roll: the human's dice rolling or being played, or any glide. */
const ROLLED_STATES: readonly string[] = ['rolling', 'moving', 'animating'];

/**
 * Why a snapshot of sound shape cannot be a position of this game, or null. Each colour has
 * fifteen checkers, bar and borne-off ones included; the dice left must be what is left of
 * their two faces (four values on a double, fewer once some are played) and agree with the
 * state. Anything else would feed the move generator a board no game reaches.
 */
function consistencyProblem(snapshot: GameSnapshot): string | null {
  const { board, dice } = snapshot;
  const white = board.board.reduce((n, v) => n + Math.max(v, 0), board.whiteBar + board.whiteOff);
  const black = board.board.reduce((n, v) => n + Math.max(-v, 0), board.blackBar + board.blackOff);
  if (white !== 15) return `the board holds ${white} white checkers (should be 15)`;
  if (black !== 15) return `the board holds ${black} black checkers (should be 15)`;
  const left = dice.availableMoves;
  if (dice.state === DiceState.NOT_ROLLED) {
    if (dice.die1 !== 0 || dice.die2 !== 0 || left.length > 0) {
      return 'dice that are not rolled show no faces and have no values left';
    }
  } else {
    if (dice.die1 === 0 || dice.die2 === 0) return `dice in state ${dice.state} need two faces`;
    const roll =
      dice.die1 === dice.die2
        ? [dice.die1, dice.die1, dice.die1, dice.die1]
        : [dice.die1, dice.die2];
    const unspent = roll.slice();
    for (const value of left) {
      const at = unspent.indexOf(value);
      if (at < 0) {
        return `dice.availableMoves [${left.join(',')}] cannot be left of a ${dice.die1}-${dice.die2}`;
      }
      unspent.splice(at, 1);
    }
    const fits =
      dice.state === DiceState.ROLLED
        ? left.length === roll.length
        : dice.state === DiceState.PARTIALLY_USED
          ? left.length > 0 && left.length < roll.length
          : left.length === 0;
    if (!fits) return `dice in state ${dice.state} cannot have ${left.length} values left`;
  }
  if (UNROLLED_STATES.includes(snapshot.gameState) && dice.state !== DiceState.NOT_ROLLED) {
    return `in state ${snapshot.gameState} the dice are not rolled yet`;
  }
  if (ROLLED_STATES.includes(snapshot.gameState) && dice.state === DiceState.NOT_ROLLED) {
    return `in state ${snapshot.gameState} the dice are rolled`;
  }
  return null;
}

/** The state snapshot, the consistency check, a file export and the loader. */
export class GameStateManager {
  private constructor() {}

  static saveGameState(gameController: GameStateHost): string {
    return JSON.stringify(GameStateManager.snapshot(gameController), null, 2);
  }

  static snapshot(gc: GameStateHost): GameSnapshot {
    const rules = gc.rules;
    return {
      board: rules.copyBoard(),
      currentPlayer: gc.currentPlayer,
      gameState: gc.gameState,
      dice: {
        die1: gc.dice.die1,
        die2: gc.dice.die2,
        availableMoves: gc.dice.availableMoves.slice(),
        state: gc.dice.state,
      },
      moveHistory: gc.moveHistory.map(({ move, result }) => ({
        move: {
          fromPoint: move.fromPoint,
          toPoint: move.toPoint,
          dieValue: move.dieValue,
          hitsBlot: move.hitsBlot,
        },
        result: {
          success: result.success,
          hitOpponent: result.hitOpponent,
          hitPoint: result.hitPoint ?? null,
        },
      })),
      legalMovesCount: gc.legalMoves.length,
      legalMoves: gc.legalMoves.map((s) => s.toString()),
      barCounts: { white: rules.whiteBar, black: rules.blackBar },
      totalCheckers: {
        white: GameStateManager.countTotalCheckers(rules, Player.WHITE),
        black: GameStateManager.countTotalCheckers(rules, Player.BLACK),
      },
      timestamp: new Date().toISOString(),
      userAgent: gc.services.userAgent ?? '',
    };
  }

  static countTotalCheckers(rules: BackgammonRules, player: Player): number {
    let total = rules.getCheckerCount(BAR, player) + rules.getCheckerCount(OFF, player);
    for (let p = 1; p <= 24; p++) total += rules.getCheckerCount(p, player);
    return total;
  }

  static validateGameState(gameController: GameStateHost): ValidationResult {
    const rules = gameController.rules;
    const result: ValidationResult = { valid: true, errors: [], warnings: [] };
    for (const player of [Player.WHITE, Player.BLACK]) {
      const total = GameStateManager.countTotalCheckers(rules, player);
      if (total !== 15) {
        result.errors.push(`${player.toUpperCase()} has ${total} checkers (should be 15)`);
        result.valid = false;
      }
    }
    for (let p = 0; p <= 25; p++) {
      for (const player of [Player.WHITE, Player.BLACK]) {
        const n = rules.getCheckerCount(p, player);
        if (n < 0) {
          result.errors.push(`Negative ${player.toUpperCase()} checkers on point ${p}: ${n}`);
          result.valid = false;
        }
      }
    }
    return result;
  }

  /** Never rejects for a refused or missing clipboard: it resolves false. */
  static async copyGameStateToClipboard(gameController: GameStateHost): Promise<boolean> {
    const text = GameStateManager.saveGameState(gameController);
    try {
      const copy = gameController.services.copyText;
      if (!copy) throw new Error('Clipboard not available');
      await copy(text);
      console.log('Game state copied to clipboard');
      return true;
    } catch (error) {
      console.error('Failed to copy to clipboard:', error);
      return false;
    }
  }

  /** Offers the snapshot as a file; the default name carries the snapshot's moment. */
  static exportGameState(gameController: GameStateHost, filename?: string): string {
    const snapshot = GameStateManager.snapshot(gameController);
    const name = filename || `corvitt-state-${snapshot.timestamp.replace(/[:.]/g, '-')}.json`;
    const save = gameController.services.saveTextFile;
    if (!save) throw new Error('Saving files is not available');
    save(name, JSON.stringify(snapshot, null, 2), 'application/json');
    return name;
  }

  /**
   * Puts a snapshot back, all or nothing: its whole shape and its consistency (fifteen checkers
   * a colour, dice that fit their faces and the state) are checked before anything changes.
   * Loaded moves are not undoable (no positions were saved before them), and pending steps
   * of the running game are withdrawn so none acts on the loaded state.
   */
  static loadGameState(jsonState: string, gameController: GameStateHost): boolean {
    let data: unknown;
    try {
      data = JSON.parse(jsonState);
    } catch (error) {
      console.error('Failed to load game state:', error);
      return false;
    }
    const problem = shapeProblem(data) ?? consistencyProblem(data as GameSnapshot);
    if (problem) {
      console.error('Failed to load game state:', problem);
      return false;
    }
    const snapshot = data as GameSnapshot;
    const gc = gameController;
    gc.scheduler.newGame();
    gc.rules.restoreBoard(snapshot.board);
    gc.currentPlayer = snapshot.currentPlayer;
    gc.gameState = snapshot.gameState;
    const d = snapshot.dice;
    gc.dice.die1 = d.die1;
    gc.dice.die2 = d.die2;
    gc.dice.availableMoves = d.availableMoves.slice();
    gc.dice.state = d.state;
    gc.dice.isDouble = d.die1 !== 0 && d.die1 === d.die2;
    gc.moveHistory = snapshot.moveHistory.map((entry): MoveHistoryEntry => {
      const move = new Move(entry.move.fromPoint, entry.move.toPoint, entry.move.dieValue);
      move.hitsBlot = entry.move.hitsBlot === true;
      return {
        move,
        result: {
          success: entry.result.success,
          hitOpponent: entry.result.hitOpponent,
          hitPoint: entry.result.hitPoint,
        },
      };
    });
    gc.boardHistory = [];
    gc.generateLegalMoves();
    gc.boardRenderer.renderBoard(gc.rules);
    gc.updateUI();
    console.log('Game state loaded successfully');
    const waitsOnStep =
      WAITING_ON_A_STEP.includes(snapshot.gameState) ||
      (snapshot.gameState === 'waiting' && snapshot.currentPlayer === Player.BLACK);
    if (waitsOnStep) {
      console.warn(
        `Loaded state ${snapshot.gameState} has no pending step; press New Game to continue.`,
      );
    }
    return true;
  }
}
