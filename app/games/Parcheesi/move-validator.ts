/*
 * Decides which pieces may be picked, whether a move is legal, and what a legal move captures or
 * breaks. A piece goes through canPieceBeSelected; its end position and dice then go to
 * validateSingleMove, which builds a bare move and runs the blockade, path and destination checks
 * in that order. enrichMove is a separate step that takes the move's legality as given. The
 * validator keeps no state of its own, and canEndTurn reuses the first two steps to find out
 * whether a playable move is left.
 */
import {
  MoveType,
  PiecePosition,
  createMove,
  type DieUsed,
  type GameState,
  type Move,
  type PieceState,
} from './game-state';
import { LAST_TRACK_INDEX, PathHelper, type PositionCalculator } from './move-generator';

export type Verdict = readonly [boolean, string | null];

export const BLOCKADE_SAME_DISTANCE = 'Cannot move both blockade pieces the same distance';
export const PATH_BLOCKED = 'Path is blocked by opponent blockade';
export const CANNOT_LAND = 'Cannot land on this space';
export const MUST_USE_DICE = 'You must use remaining dice: ';

const ACCEPTED: Verdict = [true, null];

/** The distance a die or a pair of dice travels. */
export function dieTotal(dieUsed: DieUsed): number {
  // A pair counts as one longer step: [2, 3] gives 5, just as a single 5 does.
  return typeof dieUsed === 'number' ? dieUsed : dieUsed[0] + dieUsed[1];
}

/** Which pieces may move, which moves are legal, and what a legal move does; changes nothing. */
export class RuleValidator {
  canPieceBeSelected(
    piece: PieceState,
    diceRemaining: readonly number[] | null,
    state: GameState,
  ): boolean {
    // A pending requirement settles the answer alone. Neither the dice nor entry priority is
    // looked at, so a piece selectable here may still have no legal move.
    const requirement = state.double5EntryRequired;
    if (requirement) {
      if (requirement.type === 'move_five_spaces')
        return piece.position === PiecePosition.PATH || piece.position === PiecePosition.HOME;
      return piece.position === PiecePosition.START;
    }
    if (this.checkEntryPriorityActive(diceRemaining, state))
      return piece.position === PiecePosition.START;
    switch (piece.position) {
      case PiecePosition.START:
        return this._canEnterWithDice(diceRemaining);
      case PiecePosition.PATH:
      case PiecePosition.HOME:
        return !!diceRemaining && diceRemaining.length > 0;
      default:
        return false;
    }
  }

  /** True when the current player must enter a piece before moving any other. */
  checkEntryPriorityActive(diceRemaining: readonly number[] | null, state: GameState): boolean {
    const color = state.currentPlayer;
    const pieces = state.getPlayerPieces(color);
    if (!pieces.some((p) => p.position === PiecePosition.START)) return false;
    if (!this._canEnterWithDice(diceRemaining)) return false;
    const entry = PathHelper.ENTRY_POINTS[color];
    const onEntry = state.getBlockadeAtPosition(entry.row, entry.col);
    // Without this exception a player whose entry cell is held by an opponent blockade could pick
    // only START pieces, and none of them could land there.
    if (onEntry && onEntry.playerColor !== color) return false;
    // A blockade of the player's own, anywhere on the board, lifts the duty to enter first.
    return !state.blockades.some((b) => b.playerColor === color);
  }

  /** (true, null), or (false, the reason of the first failing check). */
  validateSingleMove(
    piece: PieceState,
    endPosition: PieceState | null,
    dieUsed: DieUsed,
    state: GameState,
  ): Verdict {
    // An entry gets distance 0 although it spends a five, because distance counts steps along the
    // path and the piece only appears on it.
    let move: Move;
    if (piece.position === PiecePosition.START)
      move = createMove(piece, MoveType.ENTRY, 0, dieUsed, endPosition);
    else if (typeof dieUsed !== 'number')
      move = createMove(piece, MoveType.SEQUENTIAL, dieTotal(dieUsed), dieUsed, endPosition);
    else move = createMove(piece, MoveType.SINGLE_DIE, dieUsed, dieUsed, endPosition);
    // The order decides which reason the player sees. A move with no end position can therefore be
    // reported as a blocked path before the destination check refuses it.
    if (!this._validateBlockadeMovement(state, move)) return [false, BLOCKADE_SAME_DISTANCE];
    if (!this._validatePathClear(state, move)) return [false, PATH_BLOCKED];
    if (!this._validateDestination(state, move)) return [false, CANNOT_LAND];
    return ACCEPTED;
  }

  canEndTurn(
    diceRemaining: readonly number[] | null,
    state: GameState,
    positionCalculator: PositionCalculator,
  ): Verdict {
    // With no dice left the turn may end at once; otherwise the search stops at the first legal
    // move it finds.
    if (!diceRemaining || diceRemaining.length === 0) return ACCEPTED;
    for (const piece of state.getPlayerPieces(state.currentPlayer)) {
      if (!this.canPieceBeSelected(piece, diceRemaining, state)) continue;
      for (const option of positionCalculator.getValidDestinationsForPiece(
        piece,
        diceRemaining,
        state,
      )) {
        if (this.validateSingleMove(piece, option.endPosition, option.dieUsed, state)[0])
          return [false, MUST_USE_DICE + diceRemaining.join(',')];
      }
    }
    return ACCEPTED;
  }

  /** The move with captures, blockade flags and bonus filled in. */
  enrichMove(state: GameState, move: Move): Move {
    const end = move.endPosition;
    // Track cells are the only place where captures and blockades are worked out, so a move into
    // the home column or to the finish comes back unchanged.
    if (!end || end.position !== PiecePosition.PATH) return move;
    const color = move.piece.playerColor;
    const there = state.getPiecesAtPosition(end.boardRow, end.boardCol);
    const opponents = there.filter((p) => p.playerColor !== color);
    const own = there.length - opponents.length;
    // A lone opponent on a safety space is captured only by a piece entering on its own entry
    // cell, matching the exception in _validateDestination.
    const capturable =
      opponents.length === 1 &&
      (!PathHelper.isSafetySpace(end.boardRow, end.boardCol) || this._isOwnEntry(move));
    const captures = capturable ? [opponents[0]] : [];
    const start = move.piece;
    const startBlockade =
      start.position === PiecePosition.PATH
        ? state.getBlockadeAtPosition(start.boardRow, start.boardCol)
        : null;
    return {
      ...move,
      captures,
      createsBlockade: own === 1 && captures.length === 0,
      breaksBlockade: !!startBlockade && startBlockade.playerColor === color,
      reachesHome: false,
      bonusEarned: captures.length > 0 ? 'capture' : null,
    };
  }

  _canEnterWithDice(diceRemaining: readonly number[] | null): boolean {
    if (!diceRemaining) return false;
    // One five or any two dice adding up to five will do: [1, 4] passes, while [1, 1, 3] fails
    // because three dice are never summed.
    for (let i = 0; i < diceRemaining.length; i++) {
      if (diceRemaining[i] === 5) return true;
      for (let j = i + 1; j < diceRemaining.length; j++)
        if (diceRemaining[i] + diceRemaining[j] === 5) return true;
    }
    return false;
  }

  /**
   * Two pieces of a blockade may not both leave it by the same distance in one roll. A piece
   * that only arrived on the cell after its partner left is not bound.
   */
  _validateBlockadeMovement(state: GameState, move: Move): boolean {
    const piece = move.piece;
    if (piece.position !== PiecePosition.PATH) return true;
    const history = state.moveHistory;
    for (let i = 0; i < history.length; i++) {
      const earlier = history[i];
      const from = earlier.fromPosition;
      // Only an earlier move of the partner from this same cell matters. Totals are compared, so a
      // partner that left by [1, 3] also bars a single 4.
      if (
        from.position !== PiecePosition.PATH ||
        from.playerColor !== piece.playerColor ||
        from.pieceId === piece.pieceId ||
        from.boardRow !== piece.boardRow ||
        from.boardCol !== piece.boardCol ||
        dieTotal(earlier.dieUsed) !== move.distance
      )
        continue;
      let arrivedLater = false;
      // The scan starts after the partner's departure: finding this piece's arrival there means
      // the two did not stand together when the partner left.
      for (let j = i + 1; j < history.length; j++) {
        const later = history[j];
        const to = later.toPosition;
        if (
          later.pieceKey[0] === piece.playerColor &&
          later.pieceKey[1] === piece.pieceId &&
          to.position === PiecePosition.PATH &&
          to.boardRow === piece.boardRow &&
          to.boardCol === piece.boardCol
        ) {
          arrivedLater = true;
          break;
        }
      }
      if (!arrivedLater) return false;
    }
    return true;
  }

  /** No opponent blockade strictly between start and end; own blockades never stop a piece. */
  _validatePathClear(state: GameState, move: Move): boolean {
    const piece = move.piece;
    if (move.moveType === MoveType.ENTRY || piece.position !== PiecePosition.PATH) return true;
    const end = move.endPosition;
    // Into the home column or to the finish every remaining track cell is passed over.
    const endIndex =
      end && end.position === PiecePosition.PATH ? end.pathIndex : LAST_TRACK_INDEX + 1;
    const color = piece.playerColor;
    for (const blockade of state.blockades) {
      if (blockade.playerColor === color) continue;
      // The same cell has a different index on each colour's path, so the blockade is placed on
      // the mover's path first. Both bounds are strict: going from 10 to 15, a blockade at 12
      // stops the piece, while one at 15 is left to _validateDestination.
      const at = PathHelper.getPathIndexOfCell(color, blockade.boardRow, blockade.boardCol);
      if (at > piece.pathIndex && at < endIndex) return false;
    }
    return true;
  }

  _validateDestination(state: GameState, move: Move): boolean {
    const end = move.endPosition;
    if (!end) return false;
    if (end.position !== PiecePosition.PATH) return true;
    const there = state.getPiecesAtPosition(end.boardRow, end.boardCol);
    if (there.length === 0) return true;
    const color = move.piece.playerColor;
    const opponents = there.filter((p) => p.playerColor !== color).length;
    if (opponents >= 2) return false;
    if (opponents > 0 && PathHelper.isSafetySpace(end.boardRow, end.boardCol))
      return opponents === 1 && this._isOwnEntry(move);
    // Two own pieces already fill the cell, so a third may not join them.
    if (there.length - opponents >= 2) return false;
    return true;
  }

  private _isOwnEntry(move: Move): boolean {
    const end = move.endPosition;
    const entry = PathHelper.ENTRY_POINTS[move.piece.playerColor];
    return (
      move.moveType === MoveType.ENTRY &&
      !!end &&
      end.boardRow === entry.row &&
      end.boardCol === entry.col
    );
  }
}
