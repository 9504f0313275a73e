import type { Dice } from './dice';
import { Player } from './enums';
import { Move, MoveSequence } from './moves';
import { BAR, OFF, type BackgammonRules } from './rules';
import { getOpponent } from './utils';

// Read once: module namespace access is a property lookup on every use in some loaders.
const WHITE = Player.WHITE;

/**
 * Lists every legal way to play the dice left. The list's order is a contract: sequences
 * whose first move spends the first die left come first, by ascending source point, each
 * first move followed directly by its continuations; the computer keeps the first of equal
 * scores and a click spends the die of the first matching sequence.
 */
export class MoveGenerator {
  constructor(public rules: BackgammonRules) {}

  /** Every sequence plays the largest possible number of dice; [] when none can be played. */
  generateLegalMoves(player: Player, dice: Dice): MoveSequence[] {
    if (!dice.isRolled() || dice.isFullyUsed()) return [];
    const found: MoveSequence[] = [];
    this._generateSequencesRecursive(player, dice.getAvailableMoves(), new MoveSequence(), found);
    // The search keeps only the longest candidates as it goes and, trying each die value once
    // per step, never finds a sequence twice; the filter would change nothing.
    return found;
  }

  /**
   * Appends to `allSequences` the complete continuations of `currentSequence`, keeping only
   * the longest seen so far: a longer one empties the list first, a shorter one is dropped.
   * Equal die values give equal subtrees, so each distinct value is tried once per step; the
   * result is the list an exhaustive search would give after its filter, in the same order.
   */
  _generateSequencesRecursive(
    player: Player,
    availableDice: readonly number[],
    currentSequence: MoveSequence,
    allSequences: MoveSequence[],
  ): void {
    if (availableDice.length === 0) {
      keepIfLongest(currentSequence, allSequences);
      return;
    }
    let anyMove = false;
    for (let i = 0; i < availableDice.length; i++) {
      const die = availableDice[i];
      if (availableDice.indexOf(die) < i) continue;
      const moves = this._generateMovesForDie(player, die);
      if (moves.length === 0) continue;
      anyMove = true;
      const rest = availableDice.slice(0, i).concat(availableDice.slice(i + 1));
      for (const move of moves) {
        const next = this.rules.copy();
        move.hitsBlot = next.executeMove(move.fromPoint, move.toPoint, player).hitOpponent;
        currentSequence.moves.push(move);
        new MoveGenerator(next)._generateSequencesRecursive(
          player,
          rest,
          currentSequence,
          allSequences,
        );
        currentSequence.moves.pop();
      }
    }
    if (!anyMove && currentSequence.moves.length > 0) keepIfLongest(currentSequence, allSequences);
  }

  /** Single moves for one die on this record, in ascending order of source point. */
  _generateMovesForDie(player: Player, dieValue: number): Move[] {
    const rules = this.rules;
    const opponent = getOpponent(player);
    const white = player === WHITE;
    const result: Move[] = [];
    if (rules.hasCheckersOnBar(player)) {
      const entry = white ? 25 - dieValue : dieValue;
      if (rules.isValidMove(BAR, entry, player)) {
        const move = new Move(BAR, entry, dieValue);
        move.hitsBlot = rules.getCheckerCount(entry, opponent) === 1;
        result.push(move);
      }
      return result;
    }
    const bearOff = rules.canBearOff(player);
    for (let point = 1; point <= 24; point++) {
      if (rules.getCheckerCount(point, player) === 0) continue;
      const to = white ? point - dieValue : point + dieValue;
      if (to >= 1 && to <= 24) {
        if (rules.canMoveToPoint(to, player)) {
          const move = new Move(point, to, dieValue);
          move.hitsBlot = rules.getCheckerCount(to, opponent) === 1;
          result.push(move);
        }
      } else if (bearOff && rules.isValidMove(point, OFF, player, dieValue)) {
        result.push(new Move(point, OFF, dieValue));
      }
    }
    return result;
  }

  /** Keeps the candidates that play the most dice, in order, without repeats. */
  _filterOptimalSequences(sequences: readonly MoveSequence[]): MoveSequence[] {
    if (sequences.length === 0) return [];
    let longest = 0;
    for (const s of sequences) longest = Math.max(longest, s.moves.length);
    return this._removeDuplicateSequences(sequences.filter((s) => s.moves.length === longest));
  }

  /** Equal means the same (from, to, die) in the same order; the first one stays. */
  _removeDuplicateSequences(sequences: readonly MoveSequence[]): MoveSequence[] {
    const seen = new Set<string>();
    const kept: MoveSequence[] = [];
    for (const s of sequences) {
      const key = s.moves.map((m) => `${m.fromPoint}/${m.toPoint}/${m.dieValue}`).join(' ');
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(s);
    }
    return kept;
  }

  /** Does not test that the sequence plays the most dice. */
  isLegalSequence(player: Player, sequence: MoveSequence, dice: Dice): boolean {
    if (!dice.canMakeMoves(sequence.getDiceUsed())) return false;
    const board = this.rules.copy();
    for (const move of sequence.moves) {
      if (!board.isValidMove(move.fromPoint, move.toPoint, player, move.dieValue)) return false;
      if (!board.executeMove(move.fromPoint, move.toPoint, player).success) return false;
    }
    return true;
  }

  /** The single moves of each die left, in dice order, repeats dropped. */
  getPossibleMoves(player: Player, dice: Dice): Move[] {
    const result: Move[] = [];
    for (const die of dice.getAvailableMoves()) {
      for (const move of this._generateMovesForDie(player, die)) {
        if (!result.some((m) => m.equals(move))) result.push(move);
      }
    }
    return result;
  }
}

function keepIfLongest(sequence: MoveSequence, kept: MoveSequence[]): void {
  const length = sequence.moves.length;
  const longest = kept.length > 0 ? kept[0].moves.length : 0;
  if (length < longest) return;
  if (length > longest) kept.length = 0;
  kept.push(sequence.copy());
}
