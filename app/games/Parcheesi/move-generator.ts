/*
 * Turns a piece and a list of dice into the places it could reach, using board tables built once
 * when the module loads. Safety set, reverse lookup and colour paths are derived from the track,
 * entry positions and home columns, so those must be declared first. PositionCalculator adds a
 * distance to the piece's progress and looks the sum up in the colour's path, which it gets
 * through PathHelper. Blockades, captures and safety cells do not affect its options.
 */
import {
  MoveType,
  PiecePosition,
  type DieUsed,
  type GameState,
  type PieceState,
  type PlayerColor,
} from './game-state';

/** A grid cell: row 0 at the top, column 0 at the left, both 0 to 18. */
export interface Cell {
  readonly row: number;
  readonly col: number;
}

export const BOARD_SIZE = 19;
export const TRACK_LENGTH = 68;
/** Path indices 0 to 63 are track cells, 64 to 70 the home column; 71 is the finish. */
export const LAST_TRACK_INDEX = 63;
/**
 * Must equal LAST_TRACK_INDEX + 1 + HOME_LENGTH, here 63 + 1 + 7. Paths end at index 70, so 71 has
 * no cell.
 */
export const FINISH_INDEX = 71;
export const HOME_LENGTH = 7;

/**
 * Both ends are included and their order sets the direction: run('col', 10, 14, 11) gives rows 14,
 * 13, 12, 11 in column 10. Equal ends give one cell.
 */
function run(fixed: 'row' | 'col', at: number, from: number, to: number): Cell[] {
  const cells: Cell[] = [];
  const step = from <= to ? 1 : -1;
  for (let v = from; v !== to + step; v += step)
    cells.push(fixed === 'row' ? { row: at, col: v } : { row: v, col: at });
  return cells;
}

/** The 68 track cells by track position, counter-clockwise from red's entry. */
const TRACK: readonly Cell[] = [
  ...run('col', 10, 14, 11),
  ...run('row', 10, 11, 18),
  { row: 9, col: 18 },
  ...run('row', 8, 18, 11),
  ...run('col', 10, 7, 0),
  { row: 0, col: 9 },
  ...run('col', 8, 0, 7),
  ...run('row', 8, 7, 0),
  { row: 9, col: 0 },
  ...run('row', 10, 0, 7),
  ...run('col', 8, 11, 18),
  { row: 18, col: 9 },
  ...run('col', 10, 18, 15),
];

/**
 * Entries lie 17 apart on the loop; these offsets convert between track positions and a colour's
 * path indices.
 */
const ENTRY_TRACK_POSITION: Readonly<Record<PlayerColor, number>> = {
  red: 0,
  blue: 17,
  yellow: 34,
  green: 51,
};

const HOME_COLUMNS: Readonly<Record<PlayerColor, readonly Cell[]>> = {
  red: run('col', 9, 17, 11),
  blue: run('row', 9, 17, 11),
  yellow: run('col', 9, 1, 7),
  green: run('row', 9, 1, 7),
};

const COLORS: readonly PlayerColor[] = ['red', 'green', 'yellow', 'blue'];

/**
 * Numbers are distinct as long as col is 0 to 18; (3,20) would give 77, the number of (4,1).
 */
function cellIndex(row: number, col: number): number {
  return row * BOARD_SIZE + col;
}

const SAFETY_TRACK_POSITIONS = [0, 7, 12, 17, 24, 29, 34, 41, 46, 51, 58, 63];
const SAFETY_CELLS: readonly Cell[] = [
  ...SAFETY_TRACK_POSITIONS.map((p) => TRACK[p]),
  { row: 14, col: 11 },
  { row: 7, col: 14 },
  { row: 4, col: 7 },
  { row: 11, col: 4 },
];
/**
 * Holds numbers, since a Set would match Cell objects by identity.
 */
const SAFETY_SET = new Set(SAFETY_CELLS.map((c) => cellIndex(c.row, c.col)));

/** Track position of every grid cell, -1 off the track. */
const TRACK_POSITION_AT: readonly number[] = (() => {
  const at = new Array<number>(BOARD_SIZE * BOARD_SIZE).fill(-1);
  TRACK.forEach((c, i) => (at[cellIndex(c.row, c.col)] = i));
  return at;
})();

const PATHS: Readonly<Record<PlayerColor, readonly Cell[]>> = (() => {
  // The cast hides gaps from the type checker, so COLORS must list each PlayerColor; one left out
  // would have an undefined path.
  const paths = {} as Record<PlayerColor, readonly Cell[]>;
  for (const color of COLORS) {
    const path: Cell[] = [];
    // The modulo carries a path over the end of TRACK: blue's k = 51 reads 68 % 68 = 0, red's
    // entry.
    for (let k = 0; k <= LAST_TRACK_INDEX; k++)
      path.push(TRACK[(ENTRY_TRACK_POSITION[color] + k) % TRACK_LENGTH]);
    // Callers share this very array, so freezing it keeps one of them from changing another's
    // path. The freeze does not reach the Cell objects inside.
    paths[color] = Object.freeze([...path, ...HOME_COLUMNS[color]]);
  }
  return paths;
})();

/** The board's fixed tables. */
export class PathHelper {
  static readonly TRACK: readonly Cell[] = TRACK;

  static readonly ENTRY_POINTS: Readonly<Record<PlayerColor, Cell>> = {
    red: TRACK[ENTRY_TRACK_POSITION.red],
    blue: TRACK[ENTRY_TRACK_POSITION.blue],
    yellow: TRACK[ENTRY_TRACK_POSITION.yellow],
    green: TRACK[ENTRY_TRACK_POSITION.green],
  };

  /** Twelve track cells and four off-track cells beside the entries. */
  static readonly SAFETY_SPACES: readonly Cell[] = SAFETY_CELLS;

  static isSafetySpace(row: number, col: number): boolean {
    return SAFETY_SET.has(cellIndex(row, col));
  }

  /** 71 cells: path indices 0 to 63 on the track, then the seven home-column cells. */
  static getPathForColor(color: PlayerColor): readonly Cell[] {
    return PATHS[color];
  }

  /** The seven home-column cells, home index 0 (beside the last track cell) first. */
  static getHomePathForColor(color: PlayerColor): readonly Cell[] {
    return HOME_COLUMNS[color];
  }

  /** The colour's path index of a track cell, or -1 off the track. */
  static getPathIndexOfCell(color: PlayerColor, row: number, col: number): number {
    // Without this test a column past the edge would count as a cell of the next row. A finished
    // piece, at (-1,-1), also ends here.
    if (row < 0 || col < 0 || row >= BOARD_SIZE || col >= BOARD_SIZE) return -1;
    const t = TRACK_POSITION_AT[cellIndex(row, col)];
    if (t < 0) return -1;
    // Adding TRACK_LENGTH avoids a negative remainder: for blue, red's entry is (0 - 17 + 68) % 68
    // = 51. The four cells just behind a colour's own entry give 64 to 67, although its path does
    // not walk them.
    return (t - ENTRY_TRACK_POSITION[color] + TRACK_LENGTH) % TRACK_LENGTH;
  }
}

export interface DestinationOption {
  readonly endPosition: PieceState;
  readonly dieUsed: DieUsed;
  /** Cells travelled; 0 for an entry. */
  readonly distance: number;
  readonly moveType: MoveType;
}

/** Where the dice can take one piece, before any rule about other pieces is applied. */
export class PositionCalculator {
  /** Single dice in list order, then pairs i < j; equal values are not merged. */
  getValidDestinationsForPiece(
    piece: PieceState,
    diceRemaining: readonly number[] | null,
    state: GameState,
  ): DestinationOption[] {
    if (!diceRemaining || diceRemaining.length === 0) return [];
    if (piece.position === PiecePosition.FINISHED) return [];
    // A START piece gets at most one option, and none that joins the entry with a further move.
    if (piece.position === PiecePosition.START) {
      const entry = this.canPieceEnter(piece, diceRemaining, state);
      return entry ? [entry] : [];
    }
    const options: DestinationOption[] = [];
    for (const die of diceRemaining) {
      const option = this._calculateDestination(piece, die, state, null);
      if (option) options.push(option);
    }
    // A pair is judged by its total, without a look at the cell where its first die would end.
    // From track 10, [3, 4] adds 17 to the single results 13 and 14.
    for (let i = 0; i < diceRemaining.length; i++) {
      for (let j = i + 1; j < diceRemaining.length; j++) {
        const pair = [diceRemaining[i], diceRemaining[j]] as const;
        const option = this._calculateDestination(piece, pair[0] + pair[1], state, pair);
        if (option) options.push(option);
      }
    }
    return options;
  }

  /** A piece in START enters with any 5, else with the first pair summing to 5. */
  canPieceEnter(
    piece: PieceState,
    diceRemaining: readonly number[] | null,
    _state: GameState,
  ): DestinationOption | null {
    if (piece.position !== PiecePosition.START || !diceRemaining) return null;
    // A 5 wins over a pair: [1, 4, 5] uses the 5.
    let dieUsed: DieUsed | null = diceRemaining.includes(5) ? 5 : null;
    // The dieUsed test in the condition ends the outer loop, as break leaves just the inner one;
    // without it a later pair could replace the first.
    for (let i = 0; dieUsed === null && i < diceRemaining.length; i++) {
      for (let j = i + 1; j < diceRemaining.length; j++) {
        if (diceRemaining[i] + diceRemaining[j] === 5) {
          dieUsed = [diceRemaining[i], diceRemaining[j]];
          break;
        }
      }
    }
    if (dieUsed === null) return null;
    return {
      endPosition: this._createEntryPosition(piece, PathHelper.ENTRY_POINTS[piece.playerColor]),
      dieUsed,
      distance: 0,
      moveType: MoveType.ENTRY,
    };
  }

  _createEntryPosition(piece: PieceState, entry: Cell): PieceState {
    return piece.copy({
      position: PiecePosition.PATH,
      boardRow: entry.row,
      boardCol: entry.col,
      pathIndex: 0,
      homeIndex: -1,
    });
  }

  /**
   * distance is already the total; pair decides what is recorded as dieUsed and which move type
   * results.
   */
  _calculateDestination(
    piece: PieceState,
    distance: number,
    _state: GameState,
    pair: readonly [number, number] | null,
  ): DestinationOption | null {
    const endPosition = this._calculateNewPosition(piece, distance, piece.playerColor);
    if (!endPosition) return null;
    return pair
      ? { endPosition, dieUsed: pair, distance, moveType: MoveType.SEQUENTIAL }
      : { endPosition, dieUsed: distance, distance, moveType: MoveType.SINGLE_DIE };
  }

  /**
   * Puts track and home column on one progress scale, so crossing between them needs no special
   * case. From home 2 a distance of 3 gives 63 + 1 + 2 + 3 = 69, which is home 5.
   */
  _calculateNewPosition(
    piece: PieceState,
    distance: number,
    color: PlayerColor,
  ): PieceState | null {
    if (distance <= 0) return null;
    let progress: number;
    if (piece.position === PiecePosition.PATH) progress = piece.pathIndex + distance;
    else if (piece.position === PiecePosition.HOME)
      progress = LAST_TRACK_INDEX + 1 + piece.homeIndex + distance;
    else return null;
    // The finish needs an exact count; a move past it is dropped, not shortened.
    if (progress > FINISH_INDEX) return null;
    // Comes before the path lookup, where index 71 would read undefined.
    if (progress === FINISH_INDEX) {
      return piece.copy({
        position: PiecePosition.FINISHED,
        boardRow: -1,
        boardCol: -1,
        pathIndex: -1,
        homeIndex: HOME_LENGTH,
      });
    }
    const cell = PathHelper.getPathForColor(color)[progress];
    if (progress <= LAST_TRACK_INDEX) {
      return piece.copy({
        position: PiecePosition.PATH,
        boardRow: cell.row,
        boardCol: cell.col,
        pathIndex: progress,
        homeIndex: -1,
      });
    }
    // Takes off the offset that was added for home pieces: progress 64 is home 0.
    return piece.copy({
      position: PiecePosition.HOME,
      boardRow: cell.row,
      boardCol: cell.col,
      pathIndex: -1,
      homeIndex: progress - LAST_TRACK_INDEX - 1,
    });
  }
}
