/*
 * Holds the position of one backgammon game, judges single moves and plays them. White travels
 * from point 24 down to 1 and black from 1 up to 24, so several methods have a mirrored branch per
 * colour. A caller with a die asks `isValidMove` first and then calls `executeMove`, which repeats
 * the check without the die before it changes any count. Dice and turns are not tracked, and the
 * cube and Crawford fields are just stored, reset, copied and serialised. Snapshots and JSON data
 * can be loaded back into an existing object.
 */
import { GamePhase, Player } from './enums';
import { getOpponent } from './utils';

export { Player, GamePhase, DiceState } from './enums';

// Read once: module namespace access is a property lookup on every use in some loaders.
const WHITE = Player.WHITE;
const BLACK = Player.BLACK;

/** Position numbers: 1-24 are points, 25 is the bar, 0 is off. */
export const BAR = 25;
export const OFF = 0;

/**
 * A refused move leaves these at false, false and null.
 */
export interface MoveResult {
  success: boolean;
  hitOpponent: boolean;
  /**
   * Set together with `hitOpponent`; null when nothing was hit.
   */
  hitPoint: number | null;
}

/** Points, bar and off counts only; cube and Crawford fields are not part of it. */
export interface BoardSnapshot {
  board: number[];
  whiteOff: number;
  blackOff: number;
  whiteBar: number;
  blackBar: number;
}

/**
 * Plain-data form of the class's fields, written by `toJSON` and read by `fromJSON`. A new field
 * has to be added here and in both methods to survive a save and load.
 */
export interface BackgammonRulesJSON {
  board: number[];
  whiteOff: number;
  blackOff: number;
  whiteBar: number;
  blackBar: number;
  playDirection: string;
  humanPlayerColor: Player;
  cubeValue: number;
  cubeDisplayValue: number;
  cubeOwner: Player | null;
  crawfordGame: boolean;
  crawfordTriggered: boolean;
  cubeEnabled: boolean;
  cubeOffered: boolean;
  cubeOfferedBy: Player | null;
  cubeEverOffered: boolean;
}

const PLAY_DIRECTION = 'COUNTER_CLOCKWISE';

/**
 * The two sides mirror each other: white on point p matches black on 25 - p, as with 24 and 1 or 8
 * and 17. Each colour has 2 + 5 + 3 + 5 = 15 checkers. A new array is built per call, so games
 * don't share one.
 */
function startPosition(): number[] {
  const board = new Array<number>(26).fill(0);
  board[24] = 2;
  board[13] = 5;
  board[8] = 3;
  board[6] = 5;
  board[1] = -2;
  board[12] = -5;
  board[17] = -3;
  board[19] = -5;
  return board;
}

/**
 * Filters stored values: anything but the two colours becomes null, and the caller picks the
 * fallback.
 */
function asColour(value: unknown): Player | null {
  return value === WHITE || value === BLACK ? value : null;
}

/**
 * The position of one game: 26 signed entries (white positive, black negative; entries 0 and
 * 25 stay 0 because bar and off have counters of their own) plus the cube and Crawford fields.
 */
export class BackgammonRules {
  board: number[] = new Array<number>(26).fill(0);
  whiteBar = 0;
  blackBar = 0;
  whiteOff = 0;
  blackOff = 0;
  playDirection: string = PLAY_DIRECTION;
  humanPlayerColor: Player = WHITE;
  cubeValue = 1;
  cubeDisplayValue = 64;
  cubeOwner: Player | null = null;
  cubeOffered = false;
  cubeOfferedBy: Player | null = null;
  cubeEverOffered = false;
  cubeEnabled = true;
  crawfordGame = false;
  crawfordTriggered = false;

  /**
   * The field initialisers leave the board empty; `resetBoard` then places the checkers.
   */
  constructor() {
    this.playDirection = PLAY_DIRECTION;
    this.humanPlayerColor = WHITE;
    this.resetBoard();
  }

  /** Start position and a fresh cube; a running match carries its Crawford flags over this. */
  resetBoard(): void {
    this.board = startPosition();
    this.whiteBar = 0;
    this.blackBar = 0;
    this.whiteOff = 0;
    this.blackOff = 0;
    this.cubeValue = 1;
    this.cubeDisplayValue = 64;
    this.cubeOwner = null;
    this.cubeOffered = false;
    this.cubeOfferedBy = null;
    this.cubeEverOffered = false;
    this.cubeEnabled = true;
    // Both flags are cleared here, so a caller that wants to keep them has to read them before the
    // reset and write them back afterwards.
    this.crawfordGame = false;
    this.crawfordTriggered = false;
  }

  /**
   * Gives an unsigned count for one colour: an entry of -3 reads as 3 for black and 0 for white.
   * Bar and off are answered before the array is read, because their entries in it stay 0.
   */
  getCheckerCount(point: number, player: Player): number {
    if (point === BAR) return player === WHITE ? this.whiteBar : this.blackBar;
    if (point === OFF) return player === WHITE ? this.whiteOff : this.blackOff;
    const entry = this.board[point];
    if (player === WHITE) return entry > 0 ? entry : 0;
    return entry < 0 ? -entry : 0;
  }

  /**
   * On a point held by the other colour this writes the difference of the two counts; callers
   * keep one colour per point (executeMove lifts a hit checker before it places the mover).
   */
  setCheckerCount(point: number, player: Player, count: number): void {
    if (point === BAR) {
      if (player === WHITE) this.whiteBar = count;
      else this.blackBar = count;
      return;
    }
    if (point === OFF) {
      if (player === WHITE) this.whiteOff = count;
      else this.blackOff = count;
      return;
    }
    if (player === WHITE) {
      const black = this.getCheckerCount(point, BLACK);
      this.board[point] = count - black;
    } else {
      // Black is stored negated: 3 black checkers on a point without white give 0 - 3 = -3.
      const white = this.getCheckerCount(point, WHITE);
      this.board[point] = white - count;
    }
  }

  canMoveFromPoint(fromPoint: number, player: Player): boolean {
    return this.getCheckerCount(fromPoint, player) > 0;
  }

  /**
   * A point is open when it is empty, held by the player's own colour, or held by one opposing
   * checker, which can then be hit. Bar and off fail the range test, so bearing off takes its own
   * path in `isValidMove`.
   */
  canMoveToPoint(toPoint: number, player: Player): boolean {
    if (toPoint < 1 || toPoint > 24) return false;
    return this.getCheckerCount(toPoint, getOpponent(player)) <= 1;
  }

  hasCheckersOnBar(player: Player): boolean {
    return this.getCheckerCount(BAR, player) > 0;
  }

  /**
   * White's home is points 1-6 and black's is 19-24; one checker outside it is enough to refuse.
   * The bar needs its own test because the loops look at points alone.
   */
  canBearOff(player: Player): boolean {
    if (this.hasCheckersOnBar(player)) return false;
    const board = this.board;
    if (player === WHITE) {
      for (let p = 7; p <= 24; p++) if (board[p] > 0) return false;
    } else {
      for (let p = 1; p <= 18; p++) if (board[p] < 0) return false;
    }
    return true;
  }

  /**
   * Without a die any direction and length passes a regular move; the generator always passes
   * one. Off (0) is never a source: a borne-off checker does not come back.
   */
  isValidMove(fromPoint: number, toPoint: number, player: Player, dieValue?: number): boolean {
    if (fromPoint === OFF) return false;
    if (!this.canMoveFromPoint(fromPoint, player)) return false;
    // Checkers on the bar must enter before any other checker of that colour may move.
    if (this.hasCheckersOnBar(player) && fromPoint !== BAR) return false;
    // Off must be handled before the range test further down, which refuses 0. A bar-to-off move
    // fails here too, since `canBearOff` is false while a checker is on the bar.
    if (toPoint === OFF) {
      return this.canBearOff(player) && this._isValidBearoff(fromPoint, player, dieValue);
    }
    if (fromPoint === BAR) {
      if (!this._isValidBarEntry(toPoint, player)) return false;
      return (
        dieValue === undefined ||
        this._calculateMoveDistance(fromPoint, toPoint, player) === dieValue
      );
    }
    if (toPoint < 1 || toPoint > 24 || !this.canMoveToPoint(toPoint, player)) return false;
    return (
      dieValue === undefined || this._calculateMoveDistance(fromPoint, toPoint, player) === dieValue
    );
  }

  /** Checks the move (without a die), hits a lone opposing checker, then moves. */
  executeMove(fromPoint: number, toPoint: number, player: Player): MoveResult {
    const result: MoveResult = { success: false, hitOpponent: false, hitPoint: null };
    if (!this.isValidMove(fromPoint, toPoint, player)) return result;
    const opponent = getOpponent(player);
    if (toPoint >= 1 && toPoint <= 24 && this.getCheckerCount(toPoint, opponent) === 1) {
      // The hit checker must leave before the mover arrives. Otherwise `setCheckerCount` would
      // store 1 - 1 = 0 and the point would look empty.
      this.setCheckerCount(toPoint, opponent, 0);
      this.setCheckerCount(BAR, opponent, this.getCheckerCount(BAR, opponent) + 1);
      result.hitOpponent = true;
      result.hitPoint = toPoint;
    }
    // The same two calls cover entering from the bar and bearing off, because the count methods
    // route 25 and 0 to their own counters.
    this.setCheckerCount(fromPoint, player, this.getCheckerCount(fromPoint, player) - 1);
    this.setCheckerCount(toPoint, player, this.getCheckerCount(toPoint, player) + 1);
    result.success = true;
    return result;
  }

  /**
   * Adds up the distance each checker still has to travel, with 25 for one on the bar. The start
   * position gives white 2*24 + 5*13 + 3*8 + 5*6 = 167, and black the same by symmetry.
   */
  getPipCount(player: Player): number {
    let pips = 0;
    const board = this.board;
    if (player === WHITE) {
      for (let p = 1; p <= 24; p++) if (board[p] > 0) pips += board[p] * p;
      return pips + 25 * this.whiteBar;
    }
    // Black entries are negative, so subtracting adds: -5 on point 12 contributes 5 * 13 = 65.
    for (let p = 1; p <= 24; p++) if (board[p] < 0) pips -= board[p] * (25 - p);
    return pips + 25 * this.blackBar;
  }

  hasWon(player: Player): boolean {
    return this.getCheckerCount(OFF, player) === 15;
  }

  /**
   * Bearing off is judged for the given player, but the other two phases depend on the checkers
   * both colours have borne off: 3 in total is still the opening, 4 is the middle.
   */
  getGamePhase(player: Player): GamePhase {
    if (this.canBearOff(player)) return GamePhase.BEARING_OFF;
    return this.whiteOff + this.blackOff < 4 ? GamePhase.OPENING : GamePhase.MIDDLE;
  }

  /**
   * `Object.create` skips the constructor and the field initialisers, so a field missing from this
   * list would be undefined on the copy. The board is sliced so that moves on one object don't
   * show in the other.
   */
  copy(): BackgammonRules {
    const other = Object.create(BackgammonRules.prototype) as BackgammonRules;
    other.board = this.board.slice();
    other.whiteBar = this.whiteBar;
    other.blackBar = this.blackBar;
    other.whiteOff = this.whiteOff;
    other.blackOff = this.blackOff;
    other.playDirection = this.playDirection;
    other.humanPlayerColor = this.humanPlayerColor;
    other.cubeValue = this.cubeValue;
    other.cubeDisplayValue = this.cubeDisplayValue;
    other.cubeOwner = this.cubeOwner;
    other.cubeOffered = this.cubeOffered;
    other.cubeOfferedBy = this.cubeOfferedBy;
    other.cubeEverOffered = this.cubeEverOffered;
    other.cubeEnabled = this.cubeEnabled;
    other.crawfordGame = this.crawfordGame;
    other.crawfordTriggered = this.crawfordTriggered;
    return other;
  }

  /**
   * Paired with `restoreBoard`, this lets a caller try moves and take them back; cube changes are
   * not undone that way.
   */
  copyBoard(): BoardSnapshot {
    return {
      board: this.board.slice(),
      whiteOff: this.whiteOff,
      blackOff: this.blackOff,
      whiteBar: this.whiteBar,
      blackBar: this.blackBar,
    };
  }

  /** Callers validate outside data first; this trusts the snapshot's shape. */
  restoreBoard(boardState: BoardSnapshot): void {
    // Sliced again so that later moves don't write into the snapshot, which can then be restored
    // more than once.
    this.board = boardState.board.slice();
    this.whiteOff = boardState.whiteOff;
    this.blackOff = boardState.blackOff;
    this.whiteBar = boardState.whiteBar;
    this.blackBar = boardState.blackBar;
  }

  /**
   * `JSON.stringify` calls a method of this name by itself, so the object can be passed to it
   * directly.
   */
  toJSON(): BackgammonRulesJSON {
    return {
      board: this.board.slice(),
      whiteOff: this.whiteOff,
      blackOff: this.blackOff,
      whiteBar: this.whiteBar,
      blackBar: this.blackBar,
      playDirection: this.playDirection,
      humanPlayerColor: this.humanPlayerColor,
      cubeValue: this.cubeValue,
      cubeDisplayValue: this.cubeDisplayValue,
      cubeOwner: this.cubeOwner,
      crawfordGame: this.crawfordGame,
      crawfordTriggered: this.crawfordTriggered,
      cubeEnabled: this.cubeEnabled,
      cubeOffered: this.cubeOffered,
      cubeOfferedBy: this.cubeOfferedBy,
      cubeEverOffered: this.cubeEverOffered,
    };
  }

  /** A false-like or absent field takes its default; only an absent `cubeEnabled` does. */
  fromJSON(data: unknown): void {
    // Anything that isn't an object is read as an empty one. Null therefore gives an empty board
    // with default fields, not the start position.
    const d: Record<string, unknown> =
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    // Zero and NaN take the fallback as well: a stored `cubeValue` of 0 becomes 1.
    const num = (v: unknown, fallback: number) => (typeof v === 'number' && v ? v : fallback);
    const bool = (v: unknown) => v === true;
    // A missing or empty array becomes 26 zeros; within an array, entries that aren't numbers
    // become 0.
    this.board =
      Array.isArray(d.board) && d.board.length > 0
        ? (d.board as unknown[]).map((v) => (typeof v === 'number' ? v : 0))
        : new Array<number>(26).fill(0);
    this.whiteOff = num(d.whiteOff, 0);
    this.blackOff = num(d.blackOff, 0);
    this.whiteBar = num(d.whiteBar, 0);
    this.blackBar = num(d.blackBar, 0);
    this.playDirection =
      typeof d.playDirection === 'string' && d.playDirection ? d.playDirection : PLAY_DIRECTION;
    this.humanPlayerColor = asColour(d.humanPlayerColor) ?? WHITE;
    this.cubeValue = num(d.cubeValue, 1);
    this.cubeDisplayValue = num(d.cubeDisplayValue, 64);
    this.cubeOwner = asColour(d.cubeOwner);
    this.crawfordGame = bool(d.crawfordGame);
    this.crawfordTriggered = bool(d.crawfordTriggered);
    this.cubeEnabled = 'cubeEnabled' in d ? d.cubeEnabled !== false : true;
    this.cubeOffered = bool(d.cubeOffered);
    this.cubeOfferedBy = asColour(d.cubeOfferedBy);
    this.cubeEverOffered = bool(d.cubeEverOffered);
  }

  /**
   * The result is signed, so a backward move can't match a die: white 13 to 8 gives 5, but 8 to 13
   * gives -5. Bar and off need their own cases for black, whose plain subtraction would be
   * negative there.
   */
  _calculateMoveDistance(fromPoint: number, toPoint: number, player: Player): number {
    const white = player === WHITE;
    if (fromPoint === BAR) return white ? 25 - toPoint : toPoint;
    if (toPoint === OFF) return white ? fromPoint : 25 - fromPoint;
    return white ? fromPoint - toPoint : toPoint - fromPoint;
  }

  /** A larger die than needed bears off only the checker farthest from off. */
  _isValidBearoff(fromPoint: number, player: Player, dieValue?: number): boolean {
    if (!this.canBearOff(player)) return false;
    if (dieValue === undefined) return true;
    const white = player === WHITE;
    const distance = white ? fromPoint : 25 - fromPoint;
    if (distance === dieValue) return true;
    if (distance > dieValue) return false;
    // Reached when the die exceeds the distance, so the home points farther from off must be
    // empty. For white on 4 with a 6, points 5 and 6 are searched; for black on 21, also 4 away,
    // points 19 and 20.
    const [from, to] = white ? [fromPoint + 1, 6] : [19, fromPoint - 1];
    for (let p = from; p <= to; p++) {
      if (this.getCheckerCount(p, player) > 0) return false;
    }
    return true;
  }

  /**
   * Entry is into the opponent's home: 19-24 for white, 1-6 for black.
   */
  _isValidBarEntry(toPoint: number, player: Player): boolean {
    const inHome = player === WHITE ? toPoint >= 19 && toPoint <= 24 : toPoint >= 1 && toPoint <= 6;
    return inHome && this.canMoveToPoint(toPoint, player);
  }
}
