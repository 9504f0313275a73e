/*
 * Pins down how AIPlayer scores and picks backgammon sequences, with exact expected sums so that a
 * changed weight or term makes a test fail. Draws come from a counting stub, which lets a test
 * both steer the disturbance and prove how many numbers were used. Boards come from fixtures or
 * the starting position, and the underscore methods are called directly where selectMove would
 * hide a single term. Black is the side scored unless a test calls setPlayer; its checkers travel
 * from low points to high ones.
 */
import { describe, expect, it } from 'vitest';
import { AIPlayer } from './ai-player';
import { MoveGenerator } from './move-generator';
import { Move, MoveSequence } from './moves';
import { BackgammonRules, Player } from './rules';
import { position, rolledDice, START_BLACK } from './positions.fixture';

const { WHITE, BLACK } = Player;

/** A Random that counts its draws and returns the given values in turn (0.5 when out). */
function countingRandom(values: number[] = []) {
  // The comparison sees the count before the increment and the index sees it after, hence the
  // minus one. With values [0.2], the first call tests 0 < 1 and returns values[0]; the second
  // tests 1 < 1 and falls back to 0.5. selectMove subtracts 0.5 from each draw, so the fallback
  // means no disturbance.
  const source = Object.assign(
    () => (source.calls++ < values.length ? values[source.calls - 1] : 0.5),
    {
      calls: 0,
    },
  );
  return source;
}

/**
 * Each triple is from point, to point and die. Nothing here checks legality, and a destination of
 * 0 bears the checker off.
 */
const seq = (...moves: [number, number, number][]) =>
  new MoveSequence(moves.map(([f, t, d]) => new Move(f, t, d)));

describe('levels', () => {
  // The noise equals that of advanced but the plies differ, so the starting state cannot be
  // reached by naming a level.
  it('starts at plies 1, noise 0.05, which is none of the four levels', () => {
    const ai = new AIPlayer();
    expect(ai.difficulty).toEqual({ plies: 1, noise: 0.05 });
    expect(ai.player).toBe(BLACK);
    expect(ai.matchScore).toEqual({ white: 0, black: 0, matchLength: 7 });
  });

  it.each([
    ['beginner', 0, 0.3],
    ['intermediate', 1, 0.1],
    ['advanced', 2, 0.05],
    ['expert', 3, 0.01],
  ])('%s sets plies %i and noise %f', (name, plies, noise) => {
    const ai = new AIPlayer();
    ai.setDifficultyLevel(name);
    expect(ai.difficulty).toEqual({ plies, noise });
  });

  // Names are case-sensitive, and names inherited from Object.prototype must not pass as levels.
  // Starting from expert rather than the default makes an unwanted reset visible.
  it.each(['Expert', 'medium', '', 'toString', '__proto__'])(
    'an unknown name (%j) leaves the level unchanged',
    (name) => {
      const ai = new AIPlayer();
      ai.setDifficultyLevel('expert');
      ai.setDifficultyLevel(name);
      expect(ai.difficulty).toEqual({ plies: 3, noise: 0.01 });
    },
  );

  it('holds the fixed tuning record', () => {
    const ai = new AIPlayer();
    expect(ai.evalWeights).toEqual({
      pipAdvantageWeight: 0.1,
      bearoffBonus: 50,
      raceAdvantageWeight: 0.15,
      distributionWeight: 2,
      anchorWeight: 15,
      primeWeight: 10,
      blotPenalty: 8,
      blockingBonus: 5,
    });
    expect(ai.tacticalBonuses).toEqual({ hitBonus: 20, makePointBonus: 10, escapeBonus: 5 });
    expect(ai.doublingThresholds).toEqual({
      doubleThreshold: 0.65,
      acceptThreshold: 0.25,
      tooGoodThreshold: 0.9,
    });
    // Identity, not equality: both names must reach one object, so that a weight changed through
    // either is seen by the scoring.
    expect(ai.tuningParams.evaluationWeights).toBe(ai.evalWeights);
  });
});

describe('scores', () => {
  // The 75.4 is 0.4 for a pip lead of 4, 15 for the anchor on point 1, 10 for the run 19-20 and 50
  // for five made points. A rival that leaves one blot and makes no point gets 0.4 + 15 + 5 + 40 -
  // 16 = 44.4.
  it('black 17/20, 19/20 from the start scores 75.4, as does 19/20, 17/20; all else 44.4 or less', () => {
    const ai = new AIPlayer();
    const rules = new BackgammonRules();
    const sequences = new MoveGenerator(rules).generateLegalMoves(BLACK, rolledDice(3, 1));
    expect(sequences).toHaveLength(31);
    const scores = new Map(
      sequences.map((s) => [s.toString(), ai._evaluateMoveSequence(rules, s)] as const),
    );
    expect(scores.get('17/20, 19/20')).toBeCloseTo(75.4, 9);
    expect(scores.get('19/20, 17/20')).toBeCloseTo(75.4, 9);
    const others = [...scores].filter(([k]) => k !== '17/20, 19/20' && k !== '19/20, 17/20');
    expect(Math.max(...others.map(([, v]) => v))).toBeLessThanOrEqual(44.4 + 1e-9);
  });

  // The gap of 31 points (75.4 against 44.4) exceeds the widest spread of 30 at beginner. Even at
  // the worst draws the best pair keeps 60.4 against about 59.4, so raising the beginner noise or
  // shrinking the gap can break this.
  it('from the start with 3-1 black makes its 20 point at every level, whatever the draws', () => {
    const rules = new BackgammonRules();
    const list = new MoveGenerator(rules).generateLegalMoves(BLACK, rolledDice(3, 1));
    const best = (s: MoveSequence) => ['17/20, 19/20', '19/20, 17/20'].includes(s.toString());
    // The worst draws for the two best: they drawn down to -15, every other lifted to +15.
    const draws = list.map((s) => (best(s) ? 0 : 0.999999));
    for (const level of ['beginner', 'intermediate', 'advanced', 'expert']) {
      const ai = new AIPlayer(countingRandom(draws));
      ai.setDifficultyLevel(level);
      expect(best(ai.selectMove(rules, list)!), level).toBe(true);
    }
  });

  // After the moves the pips are 75 against 74, worth 0.1 + 0.15. Six checkers on 19 and four on
  // 20 cost (3 + 1) × 2 = 8; bearing off adds 50, the run 19-22 adds 20 and four made points add
  // 40. The run earns no prime bonus because this is a race.
  it('the race example 20/22, 21/22 scores 102.25', () => {
    const ai = new AIPlayer();
    const rules = position({ black: { 19: 6, 20: 5, 21: 4 }, white: { 6: 5, 5: 5, 4: 5 } });
    expect(rules.getPipCount(BLACK)).toBe(77);
    expect(rules.getPipCount(WHITE)).toBe(75);
    expect(ai._evaluateMoveSequence(rules, seq([20, 22, 2], [21, 22, 1]))).toBeCloseTo(102.25, 9);
  });

  // The blot is charged 8 twice outside a race, by the complex term and the safety term, but once
  // in a race, where only the safety term applies.
  it.each([
    // A blot's own pips also lower the pip terms: 11 pips × 0.1 outside a race.
    ['outside a race', { 12: 2 }, { 20: 2 }, 14, -1.1 - 16],
    // 3 pips × (0.1 + 0.15) in a race.
    ['in a race', { 20: 2 }, { 3: 2 }, 22, -0.75 - 8],
  ])('an added blot %s lowers the position value by its cost', (_n, black, white, blot, change) => {
    const ai = new AIPlayer();
    const before = ai._evaluatePosition(position({ black, white }));
    const after = ai._evaluatePosition(position({ black: { ...black, [blot]: 1 }, white }));
    expect(after - before).toBeCloseTo(change, 9);
  });

  // The empty sequence makes no point itself, yet the tactical score is still 40 for the four
  // points black holds at the start.
  it('every made point scores 10, old or new', () => {
    const ai = new AIPlayer();
    const rules = position({ black: START_BLACK, white: { 24: 2 } });
    expect(ai._evaluateMakingPoints(rules)).toBe(40);
    expect(ai._evaluateTacticalFactors(rules, new MoveSequence())).toBe(40);
  });

  // A run of three earns no prime, four earns 4² = 16. A gap, as between points 1 and 3, restarts
  // the run, and a lone checker never begins one.
  it.each([
    [{ 1: 2, 2: 2, 3: 2 }, 3, 0, 15],
    [{ 1: 2, 2: 2, 3: 2, 4: 2 }, 4, 16, 20],
    [{ 7: 2, 8: 2, 9: 2, 10: 2, 11: 2 }, 5, 25, 25],
    [{ 1: 2, 3: 2 }, 1, 0, 5],
    [{ 5: 1 }, 0, 0, 0],
  ])('black points %j: L %i, prime %i, blocking %i', (black, run, prime, blocking) => {
    const ai = new AIPlayer();
    const rules = position({ black });
    expect(ai._longestRun(rules)).toBe(run);
    expect(ai._evaluatePrime(rules)).toBe(prime);
    expect(ai._evaluateBlocking(rules)).toBe(blocking);
  });

  // With no white checker on the points the highest white point stays 0, so black alone on point 3
  // still counts as a race.
  it('the race test ignores the bar and looks only at the points', () => {
    const ai = new AIPlayer();
    expect(ai._isRacePosition(new BackgammonRules())).toBe(false);
    expect(ai._isRacePosition(position({ white: { 6: 5 }, black: { 19: 5 }, whiteBar: 1 }))).toBe(
      true,
    );
    expect(ai._isRacePosition(position({ white: { 20: 1 }, black: { 19: 5 } }))).toBe(false);
    expect(ai._isRacePosition(position({ black: { 3: 2 } }))).toBe(true);
  });

  // Two of black's four sources qualify (1 and 6), giving 2 × 5; three of white's do (25, 19 and
  // 24), giving 3 × 5. The sources 7 and 18 sit just outside the two limits.
  it('escapes count black sources 1-6 and white sources from 19, the bar included', () => {
    const black = new AIPlayer();
    expect(black._evaluateEscaping(seq([1, 4, 3], [6, 7, 1], [7, 8, 1], [25, 3, 3]))).toBe(10);
    const white = new AIPlayer();
    white.setPlayer(WHITE);
    expect(white._evaluateEscaping(seq([25, 22, 3], [19, 16, 3], [18, 15, 3], [24, 21, 3]))).toBe(
      15,
    );
  });

  // Judged before the sequence, neither line would earn the bonus, since a checker still stands on
  // 18. Blocking and made points cancel out, because point 20 is the only made point in both
  // results.
  it('the bear-off bonus is judged on the position after the sequence', () => {
    const ai = new AIPlayer();
    const rules = position({ black: { 18: 1, 20: 14 }, white: { 1: 2 } });
    expect(rules.canBearOff(BLACK)).toBe(false);
    const home = ai._evaluateMoveSequence(rules, seq([18, 19, 1]));
    const notHome = ai._evaluateMoveSequence(rules, seq([20, 21, 1]));
    // Same pips; home: +50, one blot, 14 on point 20; not home: two blots, 13 on point 20.
    expect(home - notHome).toBeCloseTo(50 - 8 - 22 - (-16 - 20), 9);
  });

  // Covers both ways of getting a working board: the direct call passes no scratch and copies for
  // itself, while selectMove hands one copy to the scoring calls.
  it('scoring leaves the board it was given unchanged', () => {
    const ai = new AIPlayer();
    const rules = new BackgammonRules();
    const before = JSON.stringify(rules);
    ai._evaluateMoveSequence(rules, seq([1, 4, 3], [1, 2, 1]));
    ai.selectMove(
      rules,
      new MoveGenerator(rules).generateLegalMoves(BLACK, rolledDice(6, 6)),
      rolledDice(6, 6),
    );
    expect(JSON.stringify(rules)).toBe(before);
  });
});

describe('selectMove', () => {
  it('gives none for a missing or empty list', () => {
    const ai = new AIPlayer(countingRandom());
    expect(ai.selectMove(new BackgammonRules(), [])).toBeNull();
    expect(ai.selectMove(new BackgammonRules(), null)).toBeNull();
    expect(ai.selectMove(new BackgammonRules(), undefined)).toBeNull();
  });

  // The same object must come back, and the draw count must stay 0 so that a forced move does not
  // shift a scripted random sequence.
  it.each(['beginner', 'intermediate', 'advanced', 'expert'])(
    'returns a lone sequence at %s without a draw',
    (level) => {
      const random = countingRandom();
      const ai = new AIPlayer(random);
      ai.setDifficultyLevel(level);
      const only = seq([1, 4, 3]);
      expect(ai.selectMove(new BackgammonRules(), [only])).toBe(only);
      expect(random.calls).toBe(0);
    },
  );

  // Both sequences bear off two checkers in two moves, so the first source decides: 24 beats 23.
  // Trying both list orders shows that position in the list plays no part.
  it('a pure bear-off takes the higher first source without a draw', () => {
    const random = countingRandom();
    const ai = new AIPlayer(random);
    ai.setDifficultyLevel('beginner');
    const rules = position({ black: { 23: 1, 24: 1 }, blackOff: 13, white: { 1: 2 } });
    const first = seq([23, 0, 2], [24, 0, 1]);
    const second = seq([24, 0, 1], [23, 0, 2]);
    expect(ai.selectMove(rules, [first, second])).toBe(second);
    expect(ai.selectMove(rules, [second, first])).toBe(second);
    expect(random.calls).toBe(0);
  });

  // The two sequences are equal in content but separate objects, so toBe can tell which of them
  // was kept.
  it('a bear-off tie keeps the earlier sequence', () => {
    const ai = new AIPlayer(countingRandom());
    const rules = position({ black: { 23: 2 }, blackOff: 13 });
    const a = seq([23, 0, 2], [23, 0, 2]);
    const b = seq([23, 0, 2], [23, 0, 2]);
    expect(ai.selectMove(rules, [a, b])).toBe(a);
  });

  // The single bear-off starts from 24 and the pair from 19, so this also shows that the count is
  // compared before the source.
  it('in a pure bear-off more bear-offs win, without a draw', () => {
    const random = countingRandom();
    const ai = new AIPlayer(random);
    const rules = position({ black: { 19: 1, 24: 1 }, blackOff: 13, white: { 1: 2 } });
    const one = seq([24, 0, 1]);
    const two = seq([19, 0, 6], [24, 0, 1]);
    expect(ai.selectMove(rules, [one, two])).toBe(two);
    expect(random.calls).toBe(0);
  });

  // Only a list that mixes other moves into bear-offs has more moves than bear-offs, and such
  // a list is scored instead, so no public choice reaches this tie-break.
  it('with as many bear-offs, more moves win in the bear-off order', () => {
    const ai = new AIPlayer();
    const shortTwo = seq([19, 0, 6]);
    const longTwo = seq([19, 0, 6], [20, 21, 1]);
    expect(ai._selectBestBearoffMove([shortTwo, longTwo])).toBe(longTwo);
  });

  // The step from 23 to 24 stays on the board, so the whole list loses its pure bear-off status.
  // Two draws, one per sequence, prove that the scoring path ran.
  it('a mixed list is scored, not the bear-off rule', () => {
    const random = countingRandom();
    const ai = new AIPlayer(random);
    const rules = position({ black: { 23: 1, 24: 1 }, blackOff: 13, white: { 1: 2 } });
    ai.selectMove(rules, [seq([23, 24, 1], [24, 0, 2]), seq([24, 0, 1], [23, 0, 2])]);
    expect(random.calls).toBe(2);
  });

  // Draws of 0.5 leave the raw scores alone. The two best sequences reach the same board and tie
  // at 75.4, so whichever the generator lists first must be returned.
  it('draws once per sequence in list order and keeps the first of equal totals', () => {
    const rules = new BackgammonRules();
    const list = new MoveGenerator(rules).generateLegalMoves(BLACK, rolledDice(3, 1));
    const random = countingRandom(list.map(() => 0.5));
    const ai = new AIPlayer(random);
    ai.setDifficultyLevel('beginner');
    expect(ai.selectMove(rules, list)).toBe(
      list.find((s) => s.toString() === '17/20, 19/20' || s.toString() === '19/20, 17/20'),
    );
    expect(random.calls).toBe(31);
  });

  // At expert the spread is 0.01 × 100 = 1, so a draw of 0.51 adds 0.01. That lifts the later twin
  // to 75.41 against 75.4, enough to replace the earlier one.
  it('a strictly greater total replaces the best: the disturbance decides between equals', () => {
    const rules = new BackgammonRules();
    const list = new MoveGenerator(rules).generateLegalMoves(BLACK, rolledDice(3, 1));
    const indexA = list.findIndex((s) => s.toString() === '17/20, 19/20');
    const indexB = list.findIndex((s) => s.toString() === '19/20, 17/20');
    const later = Math.max(indexA, indexB);
    const draws = list.map((_, i) => (i === later ? 0.51 : 0.5));
    const ai = new AIPlayer(countingRandom(draws));
    ai.setDifficultyLevel('expert');
    expect(ai.selectMove(rules, list)).toBe(list[later]);
  });

  // Draws are matched to sequences by list index, which holds only while scoring uses one draw per
  // sequence in order. A new stub per level restarts the count at the first sequence.
  it('every level plays 17/20, 19/20 or its reverse from the start with 3-1, whatever the draws', () => {
    const rules = new BackgammonRules();
    const list = new MoveGenerator(rules).generateLegalMoves(BLACK, rolledDice(3, 1));
    const best = (s: MoveSequence) => ['17/20, 19/20', '19/20, 17/20'].includes(s.toString());
    for (const level of ['beginner', 'intermediate', 'advanced', 'expert']) {
      // Worst case for the best pair: it draws the low end, every rival the high end.
      const ai = new AIPlayer(countingRandom(list.map((s) => (best(s) ? 0 : 0.999999))));
      ai.setDifficultyLevel(level);
      expect(best(ai.selectMove(rules, list)!)).toBe(true);
    }
  });
});
