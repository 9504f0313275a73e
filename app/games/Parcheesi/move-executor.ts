/*
 * Computes the next game state for a move, an undo, a roll or an end of turn, returning it through
 * state.copy. A turn runs from rollDice, which sets the dice and starts a fresh history, through
 * executeMove for each move, to endTurn, which either grants another roll or passes. The history
 * ties these together: undo restores from its last entry, and the double-five requirement is
 * judged by its entries. Blockades are derived from the piece map after pieces change, with ages
 * carried over only where the earlier list is supplied.
 */
import {
  MoveType,
  PiecePosition,
  PieceState,
  TURN_ORDER,
  copyPieces,
  getPieceKey,
  type Blockade,
  type Double5Requirement,
  type GameState,
  type Move,
  type MoveHistoryEntry,
  type PieceMap,
  type PlayerColor,
} from './game-state';
import { BOARD_SIZE, PathHelper } from './move-generator';
import { dieTotal } from './move-validator';

export const NO_MOVES_TO_UNDO = 'No moves to undo';

function dieValues(dieUsed: Move['dieUsed']): readonly number[] {
  return typeof dieUsed === 'number' ? [dieUsed] : dieUsed;
}

/**
 * Takes unknown because the static type proves nothing at run time: "3" fails the typeof test, NaN
 * and 2.5 fail isInteger.
 */
function isWholeDie(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 6;
}

/**
 * A finished piece is not out, which keeps it from being sent back by the third-doubles penalty.
 */
function isOut(piece: PieceState): boolean {
  return piece.position === PiecePosition.PATH || piece.position === PiecePosition.HOME;
}

/**
 * Applies moves, rolls and ends of turn. Trusts its caller: moves must have been accepted and
 * enriched by the validator.
 */
export class MoveExecutor {
  executeMove(state: GameState, move: Move): GameState {
    const mover = move.piece;
    const pieces = copyPieces(state.pieces);
    if (move.endPosition)
      pieces.set(getPieceKey(mover.playerColor, mover.pieceId), move.endPosition);
    // A captured piece is replaced by a new one built from colour and number alone, which stands
    // in START.
    for (const captured of move.captures)
      pieces.set(
        getPieceKey(captured.playerColor, captured.pieceId),
        new PieceState(captured.playerColor, captured.pieceId),
      );
    // Undo depends on this snapshot: the mover and captured pieces as they stood before the move,
    // and both double-five fields read from the old state before they are changed below.
    const entry: MoveHistoryEntry = {
      pieceKey: [mover.playerColor, mover.pieceId],
      fromPosition: mover,
      toPosition: move.endPosition ?? mover,
      dieUsed: move.dieUsed,
      capturedPieces: move.captures,
      bonusGranted: move.bonusEarned,
      double5EntryRequiredBefore: state.double5EntryRequired,
      double5BonusRollPendingBefore: state.double5BonusRollPending,
    };
    const moveHistory = [...state.moveHistory, entry];
    const color = state.currentPlayer;
    // The win is judged on the current player's pieces, and one piece short of FINISHED is enough
    // to deny it.
    let won = true;
    for (const piece of pieces.values())
      if (piece.playerColor === color && piece.position !== PiecePosition.FINISHED) won = false;
    let double5EntryRequired = state.double5EntryRequired;
    let double5BonusRollPending = state.double5BonusRollPending;
    // The history passed in already includes this move, so the move that completes the requirement
    // counts at once.
    if (double5EntryRequired && this._isRequirementMet(double5EntryRequired, moveHistory, color)) {
      double5EntryRequired = null;
      double5BonusRollPending = true;
    }
    // A move without a capture sets bonusPending to null, so a pending capture bonus lasts only
    // until the next move.
    return state.copy({
      pieces,
      blockades: this._updateBlockades(state, move, pieces),
      diceRemaining: this._updateDiceRemaining(state, move),
      bonusPending: move.bonusEarned === 'capture' ? 'capture_20' : null,
      moveHistory,
      gameOver: won,
      winner: won ? color : null,
      double5EntryRequired,
      double5BonusRollPending,
    });
  }

  /** Takes back the last move of the roll; throws "No moves to undo" on an empty history. */
  undoLastMove(state: GameState): GameState {
    const last = state.moveHistory.at(-1);
    if (!last) throw new Error(NO_MOVES_TO_UNDO);
    const pieces = copyPieces(state.pieces);
    pieces.set(getPieceKey(last.pieceKey[0], last.pieceKey[1]), last.fromPosition);
    for (const captured of last.capturedPieces)
      pieces.set(getPieceKey(captured.playerColor, captured.pieceId), captured);
    // A null list means all dice were used and counts as empty. Undoing a 6 with [2] left gives
    // [2, 6]; the thrown order is not kept.
    const diceRemaining = [...(state.diceRemaining ?? []), ...dieValues(last.dieUsed)].sort(
      (a, b) => a - b,
    );
    const moveHistory = state.moveHistory.slice(0, -1);
    // No earlier blockades are passed, so ages restart at 0. The bonus is read from the entry that
    // is now last, which brings back a capture made one move earlier.
    return state.copy({
      pieces,
      blockades: this._recalculateBlockades(pieces, state.currentPlayer),
      diceRemaining,
      moveHistory,
      bonusPending: moveHistory.at(-1)?.bonusGranted === 'capture' ? 'capture_20' : null,
      gameOver: false,
      winner: null,
      double5EntryRequired: last.double5EntryRequiredBefore,
      double5BonusRollPending: last.double5BonusRollPendingBefore,
    });
  }

  /**
   * Applies a roll of two dice. `diceValues` of the result is null exactly when the roll cost
   * the turn. Throws, naming the value, unless given two whole numbers 1 to 6.
   */
  rollDice(state: GameState, dice: readonly [number, number]): GameState {
    if (!Array.isArray(dice) || dice.length !== 2)
      throw new Error(`Invalid dice: ${JSON.stringify(dice)}`);
    for (const die of dice as readonly unknown[])
      if (!isWholeDie(die)) throw new Error(`Invalid die: ${String(die)}`);
    const [a, b] = dice;
    const color = state.currentPlayer;
    const doubles = a === b;
    const counters = new Map(state.consecutiveDoubles);
    // The count is raised before any special rule runs, so the third doubles are recognised on
    // this very roll, and 5 and 5 as the third go to the penalty and not to the double-five rule.
    counters.set(color, doubles ? (counters.get(color) ?? 0) + 1 : 0);
    if (counters.get(color) === 3) return this._applyThirdDoublesPenalty(state, counters);
    if (doubles && a === 5) {
      const special = this._handleDouble5EntryRule(state, counters);
      if (special) return special;
    }
    let allEntered = true;
    for (const piece of state.pieces.values())
      if (piece.playerColor === color && piece.position === PiecePosition.START) allEntered = false;
    // With no piece in START, doubles also give the opposite faces: 4 and 4 become [4, 4, 3, 3].
    const diceRemaining = doubles ? (allEntered ? [a, a, 7 - a, 7 - a] : [a, a]) : [a, b];
    // The empty history means undo cannot reach back past a roll.
    return state.copy({
      diceValues: [a, b],
      diceRemaining,
      moveHistory: [],
      consecutiveDoubles: counters,
    });
  }

  endTurn(state: GameState): GameState {
    const cleared = {
      diceValues: null,
      diceRemaining: null,
      bonusPending: null,
      double5EntryRequired: null,
      moveHistory: [],
      double5BonusRollPending: false,
    } as const;
    // Must come before the dice are examined: one entry with a 5 can earn the extra roll while the
    // other 5 is unused, and the test below would then pass the turn.
    if (state.double5BonusRollPending) return state.copy(cleared);
    const dice = state.diceValues;
    const noneLeft = !state.diceRemaining || state.diceRemaining.length === 0;
    // A lost roll has null dice and so falls through to the pass. The doubles count is left alone
    // here, which is how it builds up over extra rolls.
    if (dice && dice[0] === dice[1] && noneLeft) return state.copy(cleared);
    const color = state.currentPlayer;
    const active = this._getActivePlayers(state);
    // The modulo wraps from the last colour to the first: with red, yellow and blue in play, blue
    // at index 2 gives 3 % 3 = 0, red.
    const nextPlayer = active[(active.indexOf(color) + 1) % active.length];
    const counters = new Map(state.consecutiveDoubles);
    counters.set(color, 0);
    return state.copy({
      ...cleared,
      currentPlayer: nextPlayer,
      blockades: state.blockades.map((b) =>
        b.playerColor === color ? { ...b, turnsActive: b.turnsActive + 1 } : b,
      ),
      consecutiveDoubles: counters,
      turnNumber: state.turnNumber + 1,
    });
  }

  /**
   * Clears the roll and sends the leading piece back to START, but does not change the player;
   * endTurn must still follow. The count returns to 0 so the penalty cannot carry over.
   */
  _applyThirdDoublesPenalty(
    state: GameState,
    updatedCounters: ReadonlyMap<PlayerColor, number>,
  ): GameState {
    const color = state.currentPlayer;
    const counters = new Map(updatedCounters);
    counters.set(color, 0);
    const lost = {
      diceValues: null,
      diceRemaining: null,
      moveHistory: [],
      consecutiveDoubles: counters,
      double5EntryRequired: null,
    } as const;
    let leader: PieceState | null = null;
    for (const piece of state.pieces.values()) {
      if (piece.playerColor !== color || !isOut(piece)) continue;
      if (!leader || this._isAhead(piece, leader)) leader = piece;
    }
    // With no piece on the track or home column the roll is still lost, but no piece moves.
    if (!leader) return state.copy(lost);
    const pieces = copyPieces(state.pieces);
    pieces.set(getPieceKey(color, leader.pieceId), new PieceState(color, leader.pieceId));
    return state.copy({
      ...lost,
      pieces,
      blockades: this._recalculateBlockades(pieces, color, state.blockades),
    });
  }

  /** Null when none of the special double-five cases applies: ordinary doubles follow. */
  _handleDouble5EntryRule(
    state: GameState,
    updatedCounters: ReadonlyMap<PlayerColor, number>,
  ): GameState | null {
    const color = state.currentPlayer;
    const entry = PathHelper.ENTRY_POINTS[color];
    const onEntry = state.getPiecesAtPosition(entry.row, entry.col);
    const own = state.getPlayerPieces(color);
    const inStart = own.filter((p) => p.position === PiecePosition.START).length;
    const out = own.filter(isOut).length;
    // Two opposing pieces block the entry, whereas a single one matches no case below and leaves
    // ordinary doubles.
    const opponentBlockade = onEntry.length === 2 && onEntry.every((p) => p.playerColor !== color);
    // The order matters for the last two cases: a blocked entry asks for a five only if some piece
    // is out to move it, and otherwise the turn is lost.
    let requirement: Double5Requirement | null = null;
    if (onEntry.length === 0 && inStart >= 2)
      requirement = { type: 'bring_two_to_entry', piecesNeeded: 2 };
    else if (onEntry.length === 1 && onEntry[0].playerColor === color && inStart >= 1)
      requirement = { type: 'bring_one_and_move_five', piecesNeeded: 1 };
    else if (opponentBlockade && out >= 1)
      requirement = { type: 'move_five_spaces', piecesNeeded: 1 };
    else if (opponentBlockade)
      return state.copy({
        diceValues: null,
        diceRemaining: null,
        moveHistory: [],
        consecutiveDoubles: updatedCounters,
      });
    if (!requirement) return null;
    // Exactly two fives are given, without the 2 and 2, even when no piece is in START.
    return state.copy({
      diceValues: [5, 5],
      diceRemaining: [5, 5],
      moveHistory: [],
      consecutiveDoubles: updatedCounters,
      double5EntryRequired: requirement,
    });
  }

  /** The colours in play, in the fixed turn order. */
  _getActivePlayers(state: GameState): PlayerColor[] {
    const present = new Set<PlayerColor>();
    // Finished pieces count too, so a colour stays in the order as long as it has pieces in the
    // map.
    for (const piece of state.pieces.values()) present.add(piece.playerColor);
    return TURN_ORDER.filter((c) => present.has(c));
  }

  /** The dice left after the move: the first occurrence of each value used goes. */
  _updateDiceRemaining(state: GameState, move: Move): number[] | null {
    const remaining = state.diceRemaining;
    if (!remaining) return null;
    // Bonus moves use up no die, so the list is only copied, with empty turned into null.
    if (move.moveType === MoveType.BONUS_CAPTURE || move.moveType === MoveType.BONUS_HOME)
      return remaining.length > 0 ? [...remaining] : null;
    const left = [...remaining];
    for (const value of dieValues(move.dieUsed)) {
      const at = left.indexOf(value);
      if (at >= 0) left.splice(at, 1);
    }
    return left.length > 0 ? left : null;
  }

  _updateBlockades(state: GameState, _move: Move, newPieces: PieceMap): Blockade[] {
    return this._recalculateBlockades(newPieces, state.currentPlayer, state.blockades);
  }

  /**
   * Every track cell holding exactly two pieces of one colour, in the order the cells first
   * appear in the piece map; each keeps the age of the same colour's blockade on that cell in
   * `earlier`. The colour is not used.
   */
  _recalculateBlockades(
    pieces: PieceMap,
    _color: PlayerColor | null = null,
    earlier: readonly Blockade[] = [],
  ): Blockade[] {
    // Cells are keyed by board row and column, since path indexes of different colours do not
    // match. The Map keeps insertion order, which fixes the order of the result.
    const byCell = new Map<number, PieceState[]>();
    for (const piece of pieces.values()) {
      if (piece.position !== PiecePosition.PATH) continue;
      const at = piece.boardRow * BOARD_SIZE + piece.boardCol;
      const group = byCell.get(at);
      if (group) group.push(piece);
      else byCell.set(at, [piece]);
    }
    const blockades: Blockade[] = [];
    for (const group of byCell.values()) {
      // Three pieces on a cell, or two of different colours, make no blockade.
      if (group.length !== 2 || group[0].playerColor !== group[1].playerColor) continue;
      const [first, second] = group;
      const before = earlier.find(
        (b) =>
          b.playerColor === first.playerColor &&
          b.boardRow === first.boardRow &&
          b.boardCol === first.boardCol,
      );
      blockades.push({
        playerColor: first.playerColor,
        boardRow: first.boardRow,
        boardCol: first.boardCol,
        pieceIds: [first.pieceId, second.pieceId],
        turnsActive: before ? before.turnsActive : 0,
      });
    }
    return blockades;
  }

  /**
   * Replays the moves of this roll and counts entries onto the colour's entry cell and single
   * fives. One entry made with a 5 adds to both tallies, so it alone meets
   * "bring_one_and_move_five". The thresholds are written into the switch and not read from
   * piecesNeeded.
   */
  private _isRequirementMet(
    requirement: Double5Requirement,
    history: readonly MoveHistoryEntry[],
    color: PlayerColor,
  ): boolean {
    const entryCell = PathHelper.ENTRY_POINTS[color];
    let entries = 0;
    let fives = 0;
    for (const h of history) {
      if (
        h.fromPosition.position === PiecePosition.START &&
        h.toPosition.position === PiecePosition.PATH &&
        h.toPosition.boardRow === entryCell.row &&
        h.toPosition.boardCol === entryCell.col
      )
        entries++;
      if (dieTotal(h.dieUsed) === 5) fives++;
    }
    switch (requirement.type) {
      case 'bring_two_to_entry':
        return entries >= 2;
      case 'bring_one_and_move_five':
        return entries >= 1 && fives >= 1;
      case 'move_five_spaces':
        return fives >= 1;
    }
  }

  /** Home column before track, higher index ahead; on a tie the earlier piece stays the leader. */
  private _isAhead(piece: PieceState, leader: PieceState): boolean {
    // The 1000 must stay above the highest path index: home index 0 ranks 1000 and so beats path
    // index 63.
    const rank = (p: PieceState) =>
      p.position === PiecePosition.HOME ? 1000 + p.homeIndex : p.pathIndex;
    return rank(piece) > rank(leader);
  }
}
