/*
 * Holds the moves of a turn as data that the move generator builds and compares. A sequence owns
 * an ordered list of moves, and its text, equality, copy, dice and hit results are worked out from
 * that list on demand. The hit flag is set from outside after construction, so a move read earlier
 * still says false.
 */
import { BAR, OFF } from './rules';

export interface MoveRecord {
  fromPoint: number;
  toPoint: number;
  dieValue: number;
}

/** One checker move; it holds exactly its four fields, so it serialises as it is. */
export class Move {
  fromPoint: number;
  toPoint: number;
  dieValue: number;
  hitsBlot: boolean;

  constructor(fromPoint: number, toPoint: number, dieValue: number) {
    this.fromPoint = fromPoint;
    this.toPoint = toPoint;
    this.dieValue = dieValue;
    this.hitsBlot = false;
  }

  toString(): string {
    // The bar test comes first, so an entry prints as `bar/22` instead of `25/22`.
    if (this.fromPoint === BAR) return `bar/${this.toPoint}`;
    if (this.toPoint === OFF) return `${this.fromPoint}/off`;
    return `${this.fromPoint}/${this.toPoint}`;
  }

  /** `hitsBlot` is not compared. */
  equals(other: MoveRecord): boolean {
    return (
      this.fromPoint === other.fromPoint &&
      this.toPoint === other.toPoint &&
      this.dieValue === other.dieValue
    );
  }

  copy(): Move {
    const move = new Move(this.fromPoint, this.toPoint, this.dieValue);
    move.hitsBlot = this.hitsBlot;
    return move;
  }
}

/** The moves of one turn in playing order. */
export class MoveSequence {
  moves: Move[];

  /** Plain records become `Move`s (from their point and die fields). */
  constructor(moves: readonly (Move | MoveRecord)[] = []) {
    // `Move` instances are kept by reference and keep their hit flag; plain records start with it
    // false.
    this.moves = moves.map((m) =>
      m instanceof Move ? m : new Move(m.fromPoint, m.toPoint, m.dieValue),
    );
  }

  addMove(move: Move): void {
    this.moves.push(move);
  }

  toString(): string {
    return this.moves.map((m) => m.toString()).join(', ');
  }

  /**
   * Order counts: the same two moves swapped are not equal.
   */
  equals(other: MoveSequence): boolean {
    return (
      this.moves.length === other.moves.length &&
      this.moves.every((m, i) => m.equals(other.moves[i]))
    );
  }

  copy(): MoveSequence {
    // The moves are copied too, because the constructor would otherwise share them with the
    // original.
    return new MoveSequence(this.moves.map((m) => m.copy()));
  }

  getDiceUsed(): number[] {
    return this.moves.map((m) => m.dieValue);
  }

  getTotalDistance(): number {
    return this.moves.reduce((sum, m) => sum + m.dieValue, 0);
  }

  hasHits(): boolean {
    return this.moves.some((m) => m.hitsBlot);
  }

  getHitCount(): number {
    return this.moves.filter((m) => m.hitsBlot).length;
  }
}
