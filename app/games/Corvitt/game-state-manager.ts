import type { Dice } from './dice';
import { Player, type GameState } from './enums';
import { Move, type MoveSequence } from './moves';
import { BAR, OFF, type BackgammonRules, type MoveResult } from './rules';
import { snapshotProblem, type GameSnapshot } from './snapshot-checks';

export type { GameSnapshot } from './snapshot-checks';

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

/** States that only a timed step leaves; a load starts none. */
const WAITING_ON_A_STEP: readonly string[] = [
  'opening_roll',
  'rolling',
  'animating',
  'ai_thinking',
];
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
   * Puts a snapshot back, all or nothing: its whole shape, and that a game can reach it, are
   * checked before anything changes; a refusal gives its reason on the console.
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
    const problem = snapshotProblem(data);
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
