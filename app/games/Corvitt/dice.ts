/*
 * Holds the dice of one turn: two faces, the values still to play and a state that follows them. A
 * roll or an opening roll fills the list, useMove takes entries out one by one, and the state
 * moves from rolled to partially used to fully used as it empties. The query methods read the list
 * without changing it. toJSON and fromJSON carry the same fields to and from plain data, and
 * isValid checks whether they fit together.
 */
import { DiceState } from './enums';
import { defaultRandom, isValidDieValue, randomInt, type Random } from './utils';

export interface DiceJSON {
  die1: number;
  die2: number;
  availableMoves: number[];
  state: DiceState;
  isDouble: boolean;
}

/**
 * Typed as plain strings so that includes accepts any text read from saved data.
 */
const DICE_STATES: readonly string[] = Object.values(DiceState);

/** The two faces of one turn and the die values still to play. */
export class Dice {
  die1 = 0;
  die2 = 0;
  availableMoves: number[] = [];
  state: DiceState = DiceState.NOT_ROLLED;
  isDouble = false;

  /** The only source the dice draw from; replace it to script rolls. */
  constructor(public random: Random = defaultRandom) {
    this.reset();
  }

  reset(): void {
    this.die1 = 0;
    this.die2 = 0;
    this.availableMoves = [];
    this.state = DiceState.NOT_ROLLED;
    this.isDouble = false;
  }

  /** Draws die1, then die2; a double gives four values to play. */
  roll(): [number, number] {
    // The order of the two draws matters to a scripted source: its first number becomes die1.
    this.die1 = randomInt(1, 6, this.random);
    this.die2 = randomInt(1, 6, this.random);
    this.isDouble = this.die1 === this.die2;
    // 3-3 gives [3, 3, 3, 3], while 5-2 gives [5, 2].
    this.availableMoves = this.isDouble
      ? [this.die1, this.die1, this.die1, this.die1]
      : [this.die1, this.die2];
    this.state = DiceState.ROLLED;
    return [this.die1, this.die2];
  }

  /** Exactly two values to play, even for equal throws (the opening roll rethrows ties). */
  setOpeningRoll(die1: number, die2: number): void {
    this.die1 = die1;
    this.die2 = die2;
    this.isDouble = die1 === die2;
    this.availableMoves = [die1, die2];
    this.state = DiceState.ROLLED;
  }

  getValues(): [number, number] {
    return [this.die1, this.die2];
  }

  getAvailableMoves(): number[] {
    // A copy, so callers may change the result without spending dice.
    return this.availableMoves.slice();
  }

  /** Spends the first entry equal to `value`; false, and no change, when there is none. */
  useMove(value: number): boolean {
    const index = this.availableMoves.indexOf(value);
    if (index < 0) return false;
    this.availableMoves.splice(index, 1);
    // After 3-1, spending the 3 leaves [1] and the state partially used; spending the 1 empties
    // the list and makes it fully used.
    this.state = this.availableMoves.length === 0 ? DiceState.FULLY_USED : DiceState.PARTIALLY_USED;
    return true;
  }

  canUseMove(value: number): boolean {
    return this.availableMoves.includes(value);
  }

  hasMovesAvailable(): boolean {
    return this.availableMoves.length > 0;
  }

  getLargestAvailable(): number {
    // Starting from 0 makes an empty list give 0.
    return this.availableMoves.reduce((a, b) => Math.max(a, b), 0);
  }

  getSmallestAvailable(): number {
    // reduce without a start value throws on an empty array, so that case is answered first.
    if (this.availableMoves.length === 0) return 0;
    return this.availableMoves.reduce((a, b) => Math.min(a, b));
  }

  isRolled(): boolean {
    return this.state !== DiceState.NOT_ROLLED;
  }

  isFullyUsed(): boolean {
    return this.state === DiceState.FULLY_USED;
  }

  isDoubleRoll(): boolean {
    return this.isDouble;
  }

  getAvailableSum(): number {
    return this.availableMoves.reduce((a, b) => a + b, 0);
  }

  /** A repeated value needs as many entries. */
  canMakeMoves(moves: readonly number[]): boolean {
    // Entries are crossed off a working copy, so [3, 3] fails against [3, 1] although 3 is in the
    // list.
    const left = this.availableMoves.slice();
    for (const value of moves) {
      const index = left.indexOf(value);
      if (index < 0) return false;
      left.splice(index, 1);
    }
    return true;
  }

  useMoves(moves: readonly number[]): boolean {
    // The whole list is tested before anything is spent, so a refusal leaves the dice unchanged
    // and each useMove below finds its entry.
    if (!this.canMakeMoves(moves)) return false;
    for (const value of moves) this.useMove(value);
    return true;
  }

  getRemainingMoves(usedMoves: readonly number[]): number[] {
    const left = this.availableMoves.slice();
    for (const value of usedMoves) {
      const index = left.indexOf(value);
      // Values without a matching entry are ignored rather than refused, unlike in canMakeMoves.
      if (index >= 0) left.splice(index, 1);
    }
    return left;
  }

  copy(): Dice {
    // The copy has its own list but draws from the same random source, so rolling either one
    // advances a scripted sequence for both.
    const other = new Dice(this.random);
    other.die1 = this.die1;
    other.die2 = this.die2;
    other.availableMoves = this.availableMoves.slice();
    other.state = this.state;
    other.isDouble = this.isDouble;
    return other;
  }

  toString(): string {
    if (this.state === DiceState.NOT_ROLLED) return 'Not rolled';
    const double = this.isDouble ? ' (double)' : '';
    return `${this.die1}-${this.die2}${double} - Available: [${this.availableMoves.join(',')}]`;
  }

  toJSON(): DiceJSON {
    return {
      die1: this.die1,
      die2: this.die2,
      availableMoves: this.availableMoves.slice(),
      state: this.state,
      isDouble: this.isDouble,
    };
  }

  /** An absent or false-like field takes its value after reset; never throws. */
  fromJSON(data: unknown): void {
    // Null and non-objects become an empty record, so each field below falls back to its reset
    // value.
    const d: Record<string, unknown> =
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    // The second test also turns NaN, which is of type number, into 0.
    this.die1 = typeof d.die1 === 'number' && d.die1 ? d.die1 : 0;
    this.die2 = typeof d.die2 === 'number' && d.die2 ? d.die2 : 0;
    this.availableMoves = Array.isArray(d.availableMoves)
      ? (d.availableMoves as unknown[]).filter((v): v is number => typeof v === 'number')
      : [];
    this.state =
      typeof d.state === 'string' && DICE_STATES.includes(d.state)
        ? (d.state as DiceState)
        : DiceState.NOT_ROLLED;
    this.isDouble = d.isDouble === true;
  }

  /**
   * Unrolled dice pass without further checks. Otherwise both faces must be valid, and the entries
   * are compared with them as long as none has been spent: four equal ones for a double, both
   * faces for the rest.
   */
  isValid(): boolean {
    if (this.state === DiceState.NOT_ROLLED) return true;
    if (!isValidDieValue(this.die1) || !isValidDieValue(this.die2)) return false;
    // Once an entry is spent, the list no longer has to match the faces.
    if (this.state !== DiceState.ROLLED) return true;
    if (this.isDouble) {
      return this.availableMoves.length === 4 && this.availableMoves.every((v) => v === this.die1);
    }
    return (
      this.availableMoves.length === 2 &&
      this.availableMoves.includes(this.die1) &&
      this.availableMoves.includes(this.die2)
    );
  }
}
