// Fixtures shared by the engine's tests and benchmark; never bundled into the page.
import type { Random } from '../common/random';
import {
  GameState,
  PiecePosition,
  PieceState,
  createInitialGameState,
  createMove,
  type DieUsed,
  type Move,
  type GameStateFields,
  type PlayerColor,
} from './game-state';
import { PathHelper, PositionCalculator } from './move-generator';
import { MoveExecutor } from './move-executor';
import { RuleValidator } from './move-validator';
export { seededRandom } from '../common/random';

/** Where a fixture puts a piece: a path index, a home index, finished or in START. */
export type Placement = { path: number } | { home: number } | 'finished' | 'start';

export function place(color: PlayerColor, pieceId: number, where: Placement): PieceState {
  if (where === 'start') return new PieceState(color, pieceId);
  if (where === 'finished')
    return new PieceState(color, pieceId, PiecePosition.FINISHED, -1, -1, -1, 7);
  if ('path' in where) {
    const cell = PathHelper.getPathForColor(color)[where.path];
    return new PieceState(color, pieceId, PiecePosition.PATH, cell.row, cell.col, where.path, -1);
  }
  const cell = PathHelper.getHomePathForColor(color)[where.home];
  return new PieceState(color, pieceId, PiecePosition.HOME, cell.row, cell.col, -1, where.home);
}

/**
 * A state for `colors` (the first to move) with the pieces named in `placements` (keys such as
 * "red-2") placed, the others in START, blockades recomputed by the engine, then `overrides`.
 */
export function stateWith(
  colors: readonly PlayerColor[],
  placements: Readonly<Record<string, Placement>> = {},
  overrides: Partial<GameStateFields> = {},
): GameState {
  const initial = createInitialGameState(colors);
  const pieces = new Map(initial.pieces);
  for (const [key, where] of Object.entries(placements)) {
    const [color, id] = key.split('-');
    if (!pieces.has(key)) throw new Error(`No piece ${key} in this game`);
    pieces.set(key, place(color as PlayerColor, Number(id), where));
  }
  const blockades = new MoveExecutor()._recalculateBlockades(pieces);
  return initial.copy({ pieces, blockades, ...overrides });
}

export function rollDie(random: Random): number {
  return Math.floor(random() * 6) + 1;
}

function refuse(): never {
  throw new Error('a frozen map was changed');
}

const FROZEN_MAP = Object.create(Map.prototype as object, {
  set: { value: refuse },
  delete: { value: refuse },
  clear: { value: refuse },
}) as object;

/** Freezes a value and everything it holds; frozen Maps refuse set, delete and clear. */
export function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  if (value instanceof Map) {
    Object.setPrototypeOf(value, FROZEN_MAP);
    for (const [k, v] of value as Map<unknown, unknown>) {
      deepFreeze(k);
      deepFreeze(v);
    }
    Object.freeze(value);
    return value;
  }
  Object.freeze(value);
  for (const inner of Object.values(value as object)) deepFreeze(inner);
  return value;
}

function pieceImage(p: PieceState): string {
  return `${p.playerColor}-${p.pieceId}:${p.position}@${p.boardRow},${p.boardCol}/${p.pathIndex}/${p.homeIndex}`;
}

function dieImage(d: DieUsed): string {
  return typeof d === 'number' ? String(d) : `${d[0]}+${d[1]}`;
}

/** A full text image of a state, for comparing states field by field. */
export function describeState(
  state: GameState,
  options: { ignoreBlockadeAges?: boolean; sortDice?: boolean } = {},
): string {
  const parts: string[] = [];
  for (const [key, piece] of state.pieces) parts.push(`${key}=${pieceImage(piece)}`);
  parts.push('|blockades');
  for (const b of state.blockades)
    parts.push(
      `${b.playerColor}@${b.boardRow},${b.boardCol}:${b.pieceIds.join('+')}` +
        (options.ignoreBlockadeAges ? '' : `~${b.turnsActive}`),
    );
  const dice =
    options.sortDice && state.diceRemaining
      ? [...state.diceRemaining].sort((a, b) => a - b)
      : state.diceRemaining;
  parts.push(
    `|${state.currentPlayer}|${state.diceValues?.join() ?? 'none'}|${dice?.join() ?? 'none'}|history`,
  );
  for (const h of state.moveHistory) {
    parts.push(
      `${h.pieceKey.join('-')} ${pieceImage(h.fromPosition)}>${pieceImage(h.toPosition)} ` +
        `by ${dieImage(h.dieUsed)} x[${h.capturedPieces.map(pieceImage).join()}] ${h.bonusGranted} ` +
        `${JSON.stringify(h.double5EntryRequiredBefore)} ${h.double5BonusRollPendingBefore}`,
    );
  }
  parts.push(
    `|${state.bonusPending}|${state.gameOver}|${state.winner}|${state.turnNumber}|` +
      `${[...state.consecutiveDoubles].map(([c, n]) => `${c}:${n}`).join()}|` +
      `${JSON.stringify(state.double5EntryRequired)}|${state.double5BonusRollPending}`,
  );
  return parts.join('\n');
}

/**
 * Wraps an engine object so that every call deep-freezes its object arguments and fails
 * when a state argument differs afterwards from before the call.
 */
export function guarded<T extends object>(target: T): T {
  return new Proxy(target, {
    get(obj, name, receiver) {
      const member: unknown = Reflect.get(obj, name, receiver);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        const images = args.map((a) => {
          deepFreeze(a);
          return a instanceof GameState ? describeState(a) : null;
        });
        const result: unknown = (member as (...a: unknown[]) => unknown).apply(obj, args);
        args.forEach((a, i) => {
          if (a instanceof GameState && describeState(a) !== images[i])
            throw new Error(`${String(name)} changed the state it was given`);
        });
        return result;
      };
    },
  });
}

const calculator = guarded(new PositionCalculator());
const validator = guarded(new RuleValidator());
const executor = guarded(new MoveExecutor());

/**
 * The enriched move of piece `key` using `dieUsed`, as a caller builds it; throws unless the
 * piece may be picked and the engine offers and accepts that option.
 */
export function moveOf(state: GameState, key: string, dieUsed: DieUsed): Move {
  const piece = state.pieces.get(key);
  if (!piece) throw new Error(`no piece ${key}`);
  if (!validator.canPieceBeSelected(piece, state.diceRemaining, state))
    throw new Error(`${key} may not be picked`);
  const want = typeof dieUsed === 'number' ? String(dieUsed) : dieUsed.join('+');
  const option = calculator
    .getValidDestinationsForPiece(piece, state.diceRemaining, state)
    .find(
      (o) => (typeof o.dieUsed === 'number' ? String(o.dieUsed) : o.dieUsed.join('+')) === want,
    );
  if (!option) throw new Error(`${key} has no option by ${want}`);
  const [valid, reason] = validator.validateSingleMove(
    piece,
    option.endPosition,
    option.dieUsed,
    state,
  );
  if (!valid) throw new Error(`${key} by ${want} refused: ${reason}`);
  return validator.enrichMove(
    state,
    createMove(piece, option.moveType, option.distance, option.dieUsed, option.endPosition),
  );
}

/** Applies the moves in order, each given as a piece key and the dice it uses. */
export function play(state: GameState, ...moves: [string, DieUsed][]): GameState {
  return moves.reduce((s, [key, die]) => executor.executeMove(s, moveOf(s, key, die)), state);
}
