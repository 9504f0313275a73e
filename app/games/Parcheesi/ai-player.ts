/*
 * Chooses a move for a computer player in two stages. The player gathers every candidate the rules
 * accept, piece by piece and option by option, and a replaceable strategy then picks one of them
 * or none. The listing order matters, because the basic strategy settles equal scores by it.
 * State, calculator and validator are passed in on each call, so the player itself keeps only its
 * colour and its strategy.
 */
import { defaultRandom, type Random } from '../common/random';
import {
  MoveType,
  PiecePosition,
  createMove,
  type DieUsed,
  type GameState,
  type Move,
  type PieceState,
  type PlayerColor,
} from './game-state';
import type { PositionCalculator } from './move-generator';
import type { RuleValidator } from './move-validator';

/**
 * One legal choice: the piece as it stands now, where it would end, and the die or dice it uses
 * up.
 */
export interface CandidateMove {
  readonly piece: PieceState;
  readonly destination: PieceState;
  readonly dieUsed: DieUsed;
  /** Built from the destination option and enriched by the validator. */
  readonly move: Move;
}

/**
 * Receives the candidates in listing order and returns one of them, or null for no move. The
 * player hands the result on without checking it.
 */
export interface AIStrategy {
  selectMove(candidates: readonly CandidateMove[], state: GameState): CandidateMove | null;
}

/** A capture beats an entry, which beats the best-scoring move; chance enters only by `random`. */
export class BasicAIStrategy implements AIStrategy {
  constructor(private readonly random: Random = defaultRandom) {}

  selectMove(candidates: readonly CandidateMove[], state: GameState): CandidateMove | null {
    // Must come first, since the code below reads `candidates[0]` for its starting score.
    if (candidates.length === 0) return null;
    const captures = candidates.filter((c) => c.move.captures.length > 0);
    if (captures.length > 0) return this._selectRandom(captures);
    const entries = candidates.filter((c) => c.move.moveType === MoveType.ENTRY);
    if (entries.length > 0) return this._selectRandom(entries);
    let best = candidates[0];
    let bestScore = this._scoreMove(best, state);
    for (let i = 1; i < candidates.length; i++) {
      const score = this._scoreMove(candidates[i], state);
      // Strictly greater, so the earlier candidate keeps its place on a tie; `>=` would favour the
      // last one listed.
      if (score > bestScore) {
        best = candidates[i];
        bestScore = score;
      }
    }
    return best;
  }

  /**
   * Scores the end square by class, then adds the blockade and start parts. Home square 3 gives
   * 500 + 150 = 650; a track move from 19 to 26 gives 130 + 20 = 150.
   */
  _scoreMove(candidate: CandidateMove, _state: GameState): number {
    const end = candidate.destination;
    let score = 0;
    if (end.position === PiecePosition.FINISHED) score += 1000;
    else if (end.position === PiecePosition.HOME) score += 500 + 50 * end.homeIndex;
    else score += 5 * end.pathIndex;
    if (candidate.move.createsBlockade) score += 100;
    if (candidate.move.breaksBlockade) score -= 50;
    const start = candidate.piece;
    // Looks at where the piece leaves from, not where it lands, and needs it on the track: 19
    // earns the bonus, 20 does not.
    if (start.position === PiecePosition.PATH && start.pathIndex < 20) score += 20;
    return score;
  }

  /**
   * Needs a non-empty list and a random number from 0 up to but not including 1; a 1 would index
   * past the end.
   */
  _selectRandom<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)];
  }
}

/** Chooses one move at a time for one colour; changes nothing. */
export class AIPlayer {
  readonly strategy: AIStrategy;

  constructor(
    readonly playerColor: PlayerColor,
    strategy: AIStrategy | null = null,
  ) {
    this.strategy = strategy ?? new BasicAIStrategy();
  }

  /** Null exactly when `canEndTurn` would let the turn end. */
  selectPieceAndDestination(
    state: GameState,
    positionCalculator: PositionCalculator,
    ruleValidator: RuleValidator,
  ): CandidateMove | null {
    return this.strategy.selectMove(
      this._getAllValidMoves(state, positionCalculator, ruleValidator),
      state,
    );
  }

  _getAllValidMoves(
    state: GameState,
    positionCalculator: PositionCalculator,
    ruleValidator: RuleValidator,
  ): CandidateMove[] {
    const dice = state.diceRemaining;
    const candidates: CandidateMove[] = [];
    for (const piece of state.getPlayerPieces(this.playerColor)) {
      // Rules out whole pieces first, so no destinations are worked out for those that may not be
      // chosen.
      if (!ruleValidator.canPieceBeSelected(piece, dice, state)) continue;
      for (const option of positionCalculator.getValidDestinationsForPiece(piece, dice, state)) {
        // Each option is checked again by itself; the first element of the result says whether it
        // is legal.
        if (!ruleValidator.validateSingleMove(piece, option.endPosition, option.dieUsed, state)[0])
          continue;
        // The strategy reads captures and blockade flags from the move, so it has to be enriched
        // before it is listed.
        const move = ruleValidator.enrichMove(
          state,
          createMove(piece, option.moveType, option.distance, option.dieUsed, option.endPosition),
        );
        candidates.push({ piece, destination: option.endPosition, dieUsed: option.dieUsed, move });
      }
    }
    return candidates;
  }
}
