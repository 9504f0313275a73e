/*
 * Chooses one sequence from a list of legal ones. An empty list gives null and a single sequence
 * is returned as is; a list made up of bear-offs is settled by counting and ordering, and anything
 * else is scored. Scoring plays each sequence on a scratch board, adds position terms to tactical
 * terms, and then adds a random disturbance. The helpers read the side from `player` and the
 * weights from the instance, so setPlayer and the difficulty must be set before selectMove is
 * called.
 */
import type { Dice } from './dice';
import { Player } from './enums';
import type { MoveSequence } from './moves';
import { OFF, type BackgammonRules } from './rules';
import { defaultRandom, getOpponent, type Random } from './utils';

// Read once: module namespace access is a property lookup on every use in some loaders.
const WHITE = Player.WHITE;
const BLACK = Player.BLACK;

export interface DifficultyConfig {
  /** Carried only: every level looks one roll ahead. */
  plies: number;
  /**
   * Width of the disturbance in hundreds of score points: 0.3 gives a spread of 30, so draws from
   * 0 to 1 shift a score by at most 15 either way.
   */
  noise: number;
}

/**
 * Factors for counts taken from the board. They are stored as positive numbers, and the scoring
 * code supplies the minus sign for blots.
 */
export interface EvaluationWeights {
  pipAdvantageWeight: number;
  bearoffBonus: number;
  /**
   * Added to pipAdvantageWeight, not used in its place: with the default weights a pip of lead in
   * a race is worth 0.1 + 0.15 = 0.25.
   */
  raceAdvantageWeight: number;
  distributionWeight: number;
  anchorWeight: number;
  /**
   * Multiplies the squared run length, so with the default of 10 a run of four is worth 160.
   */
  primeWeight: number;
  blotPenalty: number;
  blockingBonus: number;
}

export interface TacticalBonuses {
  hitBonus: number;
  makePointBonus: number;
  escapeBonus: number;
}

export interface DoublingThresholds {
  doubleThreshold: number;
  acceptThreshold: number;
  tooGoodThreshold: number;
}

export interface TuningParams {
  evaluationWeights: EvaluationWeights;
  tacticalBonuses: TacticalBonuses;
  doublingThresholds: DoublingThresholds;
}

/**
 * `satisfies` checks the entries while keeping the literal keys, from which DifficultyLevel is
 * derived; a new level added here becomes valid everywhere through that type.
 */
export const DIFFICULTY_LEVELS = {
  beginner: { plies: 0, noise: 0.3 },
  intermediate: { plies: 1, noise: 0.1 },
  advanced: { plies: 2, noise: 0.05 },
  expert: { plies: 3, noise: 0.01 },
} as const satisfies Record<string, DifficultyConfig>;
export type DifficultyLevel = keyof typeof DIFFICULTY_LEVELS;

/**
 * The own-property test keeps inherited names such as 'toString' from being taken for levels,
 * which a plain `in` test would let through.
 */
export function isDifficultyLevel(name: unknown): name is DifficultyLevel {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(DIFFICULTY_LEVELS, name);
}

/**
 * The computer's choice of sequence: one roll ahead, fixed weights, plus a disturbance whose
 * size the level sets. It draws only from `random`, one number per scored sequence.
 */
export class AIPlayer {
  player: Player = BLACK;
  difficulty: DifficultyConfig = { plies: 1, noise: 0.05 };
  tuningParams: TuningParams;
  evalWeights: EvaluationWeights;
  tacticalBonuses: TacticalBonuses;
  doublingThresholds: DoublingThresholds;
  matchScore = { white: 0, black: 0, matchLength: 7 };

  constructor(public random: Random = defaultRandom) {
    // The next three fields point into this same record. Changing a weight inside it affects
    // scoring, but assigning a new record to tuningParams does not, because scoring reads the
    // separate fields.
    this.tuningParams = this._getDefaultTuningParams();
    this.evalWeights = this.tuningParams.evaluationWeights;
    this.tacticalBonuses = this.tuningParams.tacticalBonuses;
    this.doublingThresholds = this.tuningParams.doublingThresholds;
  }

  setDifficulty(difficultyConfig: DifficultyConfig): void {
    // Copies the two numbers, so a later change to this player's difficulty cannot alter the
    // shared level table or the caller's object.
    this.difficulty = { plies: difficultyConfig.plies, noise: difficultyConfig.noise };
  }

  /** Any name outside the four levels leaves the level as it was. */
  setDifficultyLevel(level: string): void {
    if (isDifficultyLevel(level)) this.setDifficulty(DIFFICULTY_LEVELS[level]);
  }

  setPlayer(player: Player): void {
    this.player = player;
  }

  /** `rules` is left unchanged; `dice` is accepted for callers and not read. */
  selectMove(
    rules: BackgammonRules,
    legalMoves: readonly MoveSequence[] | null | undefined,
    _dice?: Dice,
  ): MoveSequence | null {
    if (!legalMoves || legalMoves.length === 0) return null;
    if (legalMoves.length === 1) return legalMoves[0];
    if (this._isPureBearoffSituation(rules, legalMoves)) {
      return this._selectBestBearoffMove(legalMoves);
    }
    let best = legalMoves[0];
    let bestTotal = -Infinity;
    const spread = this.difficulty.noise * 100;
    // One working board serves the whole loop, which saves a copy for each sequence.
    const scratch = rules.copy();
    for (const sequence of legalMoves) {
      const total =
        this._evaluateMoveSequence(rules, sequence, scratch) + (this.random() - 0.5) * spread;
      // Strictly greater, so the earlier of two equal totals stays.
      if (total > bestTotal) {
        bestTotal = total;
        best = sequence;
      }
    }
    return best;
  }

  /** Plays the sequence on a copy of `rules`; `scratch`, when given, is reused as that copy. */
  _evaluateMoveSequence(
    rules: BackgammonRules,
    sequence: MoveSequence,
    scratch?: BackgammonRules,
  ): number {
    let board: BackgammonRules;
    if (scratch) {
      // Must come before the moves are played, because the scratch board still holds the result of
      // the previous sequence.
      scratch.restoreBoard(rules);
      board = scratch;
    } else {
      board = rules.copy();
    }
    for (const move of sequence.moves) board.executeMove(move.fromPoint, move.toPoint, this.player);
    return this._evaluatePosition(board) + this._evaluateTacticalFactors(board, sequence);
  }

  _evaluatePosition(rules: BackgammonRules): number {
    const w = this.evalWeights;
    const me = this.player;
    // Positive when the opponent has more pips left to travel: 75 against 74 gives 1.
    const pipLead = rules.getPipCount(getOpponent(me)) - rules.getPipCount(me);
    let value = pipLead * w.pipAdvantageWeight;
    // Exactly one branch applies, so anchors and primes earn nothing in a race and stacking costs
    // nothing outside one.
    value += this._isRacePosition(rules)
      ? this._evaluateRace(rules, pipLead)
      : this._evaluateComplexPosition(rules);
    if (rules.canBearOff(me)) value += w.bearoffBonus;
    value += this._evaluateSafety(rules);
    value += this._evaluateBlocking(rules);
    return value;
  }

  /** Judged on the position after the sequence. */
  _evaluateTacticalFactors(rules: BackgammonRules, sequence: MoveSequence): number {
    const t = this.tacticalBonuses;
    return (
      sequence.getHitCount() * t.hitBonus +
      this._evaluateMakingPoints(rules) +
      this._evaluateEscaping(sequence)
    );
  }

  /**
   * `every` is also true for a sequence with no moves, so such a sequence does not stop the list
   * from counting as pure.
   */
  _isPureBearoffSituation(rules: BackgammonRules, legalMoves: readonly MoveSequence[]): boolean {
    return (
      rules.canBearOff(this.player) &&
      legalMoves.every((s) => s.moves.every((m) => m.toPoint === OFF))
    );
  }

  _selectBestBearoffMove(legalMoves: readonly MoveSequence[]): MoveSequence {
    // Needs a list with at least one entry, which selectMove has already ensured. The criteria run
    // in order: more bear-offs, then more moves, then the higher source at the first difference; a
    // full tie keeps the earlier sequence.
    let best = legalMoves[0];
    for (const sequence of legalMoves) {
      const offs = this._countBearoffMoves(sequence);
      const bestOffs = this._countBearoffMoves(best);
      if (offs > bestOffs) best = sequence;
      else if (offs === bestOffs) {
        if (sequence.moves.length > best.moves.length) best = sequence;
        else if (
          sequence.moves.length === best.moves.length &&
          this._isBetterBearoffOrder(sequence, best)
        ) {
          best = sequence;
        }
      }
    }
    return best;
  }

  _countBearoffMoves(sequence: MoveSequence): number {
    return sequence.moves.filter((m) => m.toPoint === OFF).length;
  }

  /** True when, at the first bear-off where the two differ, `candidate` starts higher. */
  _isBetterBearoffOrder(candidate: MoveSequence, best: MoveSequence): boolean {
    const a = candidate.moves.filter((m) => m.toPoint === OFF);
    const b = best.moves.filter((m) => m.toPoint === OFF);
    // Comparing only up to the shorter length avoids reading past either list. When the shared
    // part is equal the answer is false, so the current best stays.
    const n = Math.min(a.length, b.length);
    for (let i = 0; i < n; i++) {
      if (a[i].fromPoint !== b[i].fromPoint) return a[i].fromPoint > b[i].fromPoint;
    }
    return false;
  }

  /** White's highest point lies below black's lowest; the bar is not looked at. */
  _isRacePosition(rules: BackgammonRules): boolean {
    // 0 and 25 lie outside the points, so a side with nothing on the board makes the comparison
    // true.
    let whiteHighest = 0;
    let blackLowest = 25;
    for (let p = 1; p <= 24; p++) {
      // Points run upward, so the last white hit is the highest, while the check for 25 keeps the
      // first black one. White's checkers are stored as positive counts, black's as negative.
      if (rules.board[p] > 0) whiteHighest = p;
      if (rules.board[p] < 0 && blackLowest === 25) blackLowest = p;
    }
    return whiteHighest < blackLowest;
  }

  _evaluateRace(rules: BackgammonRules, pipLead: number): number {
    const w = this.evalWeights;
    return (
      pipLead * w.raceAdvantageWeight +
      this._evaluateCheckerDistribution(rules) * w.distributionWeight
    );
  }

  _evaluateComplexPosition(rules: BackgammonRules): number {
    const w = this.evalWeights;
    return (
      this._evaluateAnchors(rules) * w.anchorWeight +
      this._evaluatePrime(rules) * w.primeWeight -
      this._countBlots(rules) * w.blotPenalty
    );
  }

  /** Counted in every position, on top of the complex position's own blot term. */
  _evaluateSafety(rules: BackgammonRules): number {
    return -this._countBlots(rules) * this.evalWeights.blotPenalty;
  }

  _countBlots(rules: BackgammonRules): number {
    let blots = 0;
    for (let p = 1; p <= 24; p++) if (this._mine(rules, p) === 1) blots++;
    return blots;
  }

  _evaluateBlocking(rules: BackgammonRules): number {
    return this._longestRun(rules) * this.evalWeights.blockingBonus;
  }

  /** Every made point counts, not only those the sequence made. */
  _evaluateMakingPoints(rules: BackgammonRules): number {
    let made = 0;
    for (let p = 1; p <= 24; p++) if (this._mine(rules, p) >= 2) made++;
    return made * this.tacticalBonuses.makePointBonus;
  }

  /** Black's sources 1-6; white's sources from 19 up, the bar included. */
  _evaluateEscaping(sequence: MoveSequence): number {
    // Only the source matters: a move from 1 to 2 counts as much as one from 6 to 12.
    const back =
      this.player === BLACK
        ? (from: number) => from >= 1 && from <= 6
        : (from: number) => from >= 19;
    return (
      sequence.moves.filter((m) => back(m.fromPoint)).length * this.tacticalBonuses.escapeBonus
    );
  }

  _evaluateAnchors(rules: BackgammonRules): number {
    // These are the points where the opponent bears off: 1-6 is white's home and 19-24 black's,
    // the reverse of the ranges in _evaluateCheckerDistribution.
    const [from, to] = this.player === BLACK ? [1, 6] : [19, 24];
    let anchors = 0;
    for (let p = from; p <= to; p++) if (this._mine(rules, p) >= 2) anchors++;
    return anchors;
  }

  /** L² from a run of four made points up; shorter runs are no prime. */
  _evaluatePrime(rules: BackgammonRules): number {
    const run = this._longestRun(rules);
    return run >= 4 ? run * run : 0;
  }

  /** Minus one for each checker beyond the third on a home-board point. */
  _evaluateCheckerDistribution(rules: BackgammonRules): number {
    const [from, to] = this.player === BLACK ? [19, 24] : [1, 6];
    let distribution = 0;
    for (let p = from; p <= to; p++) {
      const n = this._mine(rules, p);
      // Fourteen checkers on one point give -11, which the default weight of 2 turns into -22.
      if (n > 3) distribution -= n - 3;
    }
    return distribution;
  }

  private _mine(rules: BackgammonRules, point: number): number {
    // Flips the sign for black so that own checkers are positive; an empty point or one held by
    // the opponent becomes 0.
    const entry = this.player === WHITE ? rules.board[point] : -rules.board[point];
    return entry > 0 ? entry : 0;
  }

  _longestRun(rules: BackgammonRules): number {
    let longest = 0;
    let run = 0;
    for (let p = 1; p <= 24; p++) {
      // A blot, a gap or an opposing point resets the run. The maximum is taken at each point, so
      // a run that ends before 24 is not lost.
      run = this._mine(rules, p) >= 2 ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    return longest;
  }

  _getDefaultTuningParams(): TuningParams {
    // Builds new objects on each call, so tuning one player leaves the others as they were.
    return {
      evaluationWeights: {
        pipAdvantageWeight: 0.1,
        bearoffBonus: 50.0,
        raceAdvantageWeight: 0.15,
        distributionWeight: 2.0,
        anchorWeight: 15.0,
        primeWeight: 10.0,
        blotPenalty: 8.0,
        blockingBonus: 5.0,
      },
      tacticalBonuses: { hitBonus: 20.0, makePointBonus: 10.0, escapeBonus: 5.0 },
      doublingThresholds: { doubleThreshold: 0.65, acceptThreshold: 0.25, tooGoodThreshold: 0.9 },
    };
  }
}
