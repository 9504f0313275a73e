export type PlayerColor = 'red' | 'green' | 'yellow' | 'blue';

/** The fixed turn order; a game's first colour only decides who opens. */
export const TURN_ORDER: readonly PlayerColor[] = ['red', 'green', 'yellow', 'blue'];

export const PiecePosition = {
  START: 'START',
  PATH: 'PATH',
  HOME: 'HOME',
  FINISHED: 'FINISHED',
} as const;
export type PiecePosition = (typeof PiecePosition)[keyof typeof PiecePosition];

export const MoveType = {
  ENTRY: 'ENTRY',
  SINGLE_DIE: 'SINGLE_DIE',
  SEQUENTIAL: 'SEQUENTIAL',
  BONUS_CAPTURE: 'BONUS_CAPTURE',
  BONUS_HOME: 'BONUS_HOME',
} as const;
export type MoveType = (typeof MoveType)[keyof typeof MoveType];

/** One die value, or two dice played together as one move. */
export type DieUsed = number | readonly [number, number];

export interface PieceFields {
  playerColor: PlayerColor;
  pieceId: number;
  position: PiecePosition;
  boardRow: number;
  boardCol: number;
  pathIndex: number;
  homeIndex: number;
}

/** One piece where it stands. Immutable: `copy` makes the changed piece. */
export class PieceState implements Readonly<PieceFields> {
  constructor(
    readonly playerColor: PlayerColor,
    readonly pieceId: number,
    readonly position: PiecePosition = PiecePosition.START,
    readonly boardRow: number = -1,
    readonly boardCol: number = -1,
    readonly pathIndex: number = -1,
    readonly homeIndex: number = -1,
  ) {}

  /** A new piece with the given fields replaced; a field given as undefined keeps its value. */
  copy(updates: Partial<PieceFields> = {}): PieceState {
    return new PieceState(
      updates.playerColor ?? this.playerColor,
      updates.pieceId ?? this.pieceId,
      updates.position ?? this.position,
      updates.boardRow ?? this.boardRow,
      updates.boardCol ?? this.boardCol,
      updates.pathIndex ?? this.pathIndex,
      updates.homeIndex ?? this.homeIndex,
    );
  }
}

export interface Blockade {
  readonly playerColor: PlayerColor;
  readonly boardRow: number;
  readonly boardCol: number;
  /** The two piece numbers in piece-map order. */
  readonly pieceIds: readonly [number, number];
  /** Passes of the owner's turn while it stood; reset by any undo and read by no rule. */
  readonly turnsActive: number;
}

export interface Move {
  readonly piece: PieceState;
  readonly moveType: MoveType;
  /** 0 for an entry. */
  readonly distance: number;
  readonly dieUsed: DieUsed;
  readonly endPosition: PieceState | null;
  readonly captures: readonly PieceState[];
  readonly createsBlockade: boolean;
  readonly breaksBlockade: boolean;
  readonly reachesHome: boolean;
  readonly bonusEarned: 'capture' | null;
}

/** A move before enrichment: no captures, no blockade flags, no bonus. */
export function createMove(
  piece: PieceState,
  moveType: MoveType,
  distance: number,
  dieUsed: DieUsed,
  endPosition: PieceState | null = null,
): Move {
  return {
    piece,
    moveType,
    distance,
    dieUsed,
    endPosition,
    captures: [],
    createsBlockade: false,
    breaksBlockade: false,
    reachesHome: false,
    bonusEarned: null,
  };
}

export type Double5RequirementType =
  'bring_two_to_entry' | 'bring_one_and_move_five' | 'move_five_spaces';

export interface Double5Requirement {
  readonly type: Double5RequirementType;
  /** Recorded only; no rule reads it. */
  readonly piecesNeeded: number;
}

export interface MoveHistoryEntry {
  readonly pieceKey: readonly [PlayerColor, number];
  readonly fromPosition: PieceState;
  readonly toPosition: PieceState;
  readonly dieUsed: DieUsed;
  readonly capturedPieces: readonly PieceState[];
  readonly bonusGranted: 'capture' | null;
  /**
   * The double-five fields as they stood before this move. A met requirement leaves no trace
   * in the state, so undo needs them to bring it back and withdraw the extra roll.
   */
  readonly double5EntryRequiredBefore: Double5Requirement | null;
  readonly double5BonusRollPendingBefore: boolean;
}

export type PieceMap = ReadonlyMap<string, PieceState>;

export interface GameStateFields {
  pieces: PieceMap;
  blockades: readonly Blockade[];
  currentPlayer: PlayerColor;
  diceValues: readonly [number, number] | null;
  diceRemaining: readonly number[] | null;
  moveHistory: readonly MoveHistoryEntry[];
  bonusPending: 'capture_20' | null;
  gameOver: boolean;
  winner: PlayerColor | null;
  turnNumber: number;
  consecutiveDoubles: ReadonlyMap<PlayerColor, number>;
  double5EntryRequired: Double5Requirement | null;
  double5BonusRollPending: boolean;
}

const FIELD_NAMES: readonly (keyof GameStateFields)[] = [
  'pieces',
  'blockades',
  'currentPlayer',
  'diceValues',
  'diceRemaining',
  'moveHistory',
  'bonusPending',
  'gameOver',
  'winner',
  'turnNumber',
  'consecutiveDoubles',
  'double5EntryRequired',
  'double5BonusRollPending',
];

export function getPieceKey(color: PlayerColor, pieceId: number): string {
  return `${color}-${pieceId}`;
}

/**
 * The whole game between two operations. Nothing in a state is ever changed: every operation
 * returns a new state and may share unaltered parts with the one it was given.
 */
export class GameState implements Readonly<GameStateFields> {
  readonly pieces: PieceMap;
  readonly blockades: readonly Blockade[];
  readonly currentPlayer: PlayerColor;
  readonly diceValues: readonly [number, number] | null;
  readonly diceRemaining: readonly number[] | null;
  readonly moveHistory: readonly MoveHistoryEntry[];
  readonly bonusPending: 'capture_20' | null;
  readonly gameOver: boolean;
  readonly winner: PlayerColor | null;
  readonly turnNumber: number;
  readonly consecutiveDoubles: ReadonlyMap<PlayerColor, number>;
  readonly double5EntryRequired: Double5Requirement | null;
  readonly double5BonusRollPending: boolean;

  constructor(fields: GameStateFields) {
    this.pieces = fields.pieces;
    this.blockades = fields.blockades;
    this.currentPlayer = fields.currentPlayer;
    this.diceValues = fields.diceValues;
    this.diceRemaining = fields.diceRemaining;
    this.moveHistory = fields.moveHistory;
    this.bonusPending = fields.bonusPending;
    this.gameOver = fields.gameOver;
    this.winner = fields.winner;
    this.turnNumber = fields.turnNumber;
    this.consecutiveDoubles = fields.consecutiveDoubles;
    this.double5EntryRequired = fields.double5EntryRequired;
    this.double5BonusRollPending = fields.double5BonusRollPending;
  }

  getPieceKey(color: PlayerColor, pieceId: number): string {
    return getPieceKey(color, pieceId);
  }

  getPiece(color: PlayerColor, pieceId: number): PieceState | null {
    return this.pieces.get(getPieceKey(color, pieceId)) ?? null;
  }

  getPlayerPieces(color: PlayerColor): PieceState[] {
    const found: PieceState[] = [];
    for (const piece of this.pieces.values()) if (piece.playerColor === color) found.push(piece);
    return found;
  }

  /** Pieces standing on the track cell; pieces in a home column are never returned. */
  getPiecesAtPosition(row: number, col: number): PieceState[] {
    const found: PieceState[] = [];
    for (const piece of this.pieces.values()) {
      if (piece.position === PiecePosition.PATH && piece.boardRow === row && piece.boardCol === col)
        found.push(piece);
    }
    return found;
  }

  getBlockadeAtPosition(row: number, col: number): Blockade | null {
    return this.blockades.find((b) => b.boardRow === row && b.boardCol === col) ?? null;
  }

  /** A new state with every field named in `updates` replaced, an explicit null included. */
  copy(updates: Partial<GameStateFields> = {}): GameState {
    const fields = {} as Record<keyof GameStateFields, unknown>;
    for (const name of FIELD_NAMES) fields[name] = name in updates ? updates[name] : this[name];
    return new GameState(fields as GameStateFields);
  }
}

export function isPlayerColor(value: unknown): value is PlayerColor {
  return typeof value === 'string' && (TURN_ORDER as readonly string[]).includes(value);
}

/**
 * The opening state. The first colour moves first; the order given is the piece map's order
 * for the whole game. Throws, naming the value, unless given two to four distinct colours.
 */
export function createInitialGameState(colors: readonly PlayerColor[]): GameState {
  const given: unknown = colors;
  if (!Array.isArray(given)) throw new Error(`Invalid colour list: ${String(given)}`);
  if (given.length < 2 || given.length > 4)
    throw new Error(`Invalid number of colours: ${given.length} (${given.join(', ')})`);
  const seen = new Set<string>();
  for (const color of given as unknown[]) {
    if (!isPlayerColor(color)) throw new Error(`Unknown colour: ${String(color)}`);
    if (seen.has(color)) throw new Error(`Colour given twice: ${color}`);
    seen.add(color);
  }
  const pieces = new Map<string, PieceState>();
  const counts = new Map<PlayerColor, number>();
  for (const color of colors) {
    for (let id = 1; id <= 4; id++) pieces.set(getPieceKey(color, id), new PieceState(color, id));
    counts.set(color, 0);
  }
  return new GameState({
    pieces,
    blockades: [],
    currentPlayer: colors[0],
    diceValues: null,
    diceRemaining: null,
    moveHistory: [],
    bonusPending: null,
    gameOver: false,
    winner: null,
    turnNumber: 1,
    consecutiveDoubles: counts,
    double5EntryRequired: null,
    double5BonusRollPending: false,
  });
}

/** A new map with the same keys in the same order and a copy of every piece. */
export function copyPieces(pieces: PieceMap): Map<string, PieceState> {
  const copied = new Map<string, PieceState>();
  for (const [key, piece] of pieces) copied.set(key, piece.copy());
  return copied;
}
