/*
 * Pins down the list of legal plays that the move generator returns: its length, exact order, hit
 * marks and the dice each play spends. Most tests set up a board, roll fixed dice and compare the
 * plays as text; where dice or hits matter they read the moves themselves. The last part compares
 * the generator with an exhaustive search written here, over 21 rolls from the start and 300
 * stored positions. That search borrows the generator's single-move list, so it proves the
 * combining and ordering of moves, while the hand-written lists cover the rules for one move.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BenchPosition } from '../../../scripts/bench-positions';
import { Dice } from './dice';
import { MoveGenerator } from './move-generator';
import { Move, MoveSequence } from './moves';
import { BackgammonRules, Player } from './rules';
import {
  START_BLACK,
  START_WHITE,
  position,
  rolledDice,
  type PositionSpec,
} from './positions.fixture';

const { WHITE, BLACK } = Player;

function list(rules: BackgammonRules, player: Player, dice: Dice): MoveSequence[] {
  return new MoveGenerator(rules).generateLegalMoves(player, dice);
}
/**
 * The text leaves out die values and hits, so two different sequences can read the same here.
 */
const texts = (sequences: MoveSequence[]) => sequences.map((s) => s.toString());
const start = () => new BackgammonRules();
/**
 * 1 + 5 + 3 + 5 on the points and 1 on the bar make white's 15 checkers.
 */
const whiteOnBar: PositionSpec = {
  white: { 24: 1, 13: 5, 8: 3, 6: 5 },
  whiteBar: 1,
  black: START_BLACK,
};

describe('Move and MoveSequence', () => {
  it.each([
    [25, 22, 'bar/22'],
    [6, 0, '6/off'],
    [13, 8, '13/8'],
  ])('Move(%i, %i) reads %s', (from, to, text) => {
    // The die is 3 in each row, even for 13/8, because the text comes from the two points alone;
    // 25 reads as the bar and 0 as off.
    expect(new Move(from, to, 3).toString()).toBe(text);
  });

  it('a move owns exactly its four fields and equals ignores hitsBlot', () => {
    const move = new Move(13, 8, 5);
    expect(Object.keys(move)).toEqual(['fromPoint', 'toPoint', 'dieValue', 'hitsBlot']);
    const hit = move.copy();
    hit.hitsBlot = true;
    expect(hit.equals(move)).toBe(true);
    expect(new Move(13, 8, 6).equals(move)).toBe(false);
    // The exact string depends on the order in which the fields are created, so reordering them in
    // the class breaks this line.
    expect(JSON.stringify(hit)).toBe('{"fromPoint":13,"toPoint":8,"dieValue":5,"hitsBlot":true}');
  });

  it('a sequence turns plain records into moves and reports its dice and hits', () => {
    const sequence = new MoveSequence([
      { fromPoint: 25, toPoint: 22, dieValue: 3 },
      new Move(13, 8, 5),
    ]);
    sequence.moves[1].hitsBlot = true;
    expect(sequence.moves[0]).toBeInstanceOf(Move);
    expect(sequence.toString()).toBe('bar/22, 13/8');
    expect(sequence.getDiceUsed()).toEqual([3, 5]);
    // 25 to 22 is 3 and 13 to 8 is 5, so the distance is 8; the bar counts as point 25.
    expect(sequence.getTotalDistance()).toBe(8);
    expect([sequence.hasHits(), sequence.getHitCount()]).toEqual([true, 1]);
    const copy = sequence.copy();
    // Changing a move inside the copy must not reach the original, so copying has to duplicate the
    // moves and not only the array.
    copy.moves[0].toPoint = 21;
    expect(sequence.moves[0].toPoint).toBe(22);
    expect(copy.moves[1].hitsBlot).toBe(true);
    expect(new MoveSequence().toString()).toBe('');
    const other = new MoveSequence([new Move(25, 22, 3)]);
    expect(sequence.equals(other)).toBe(false);
    other.addMove(new Move(13, 8, 5));
    expect(sequence.equals(other)).toBe(true);
  });
});

describe('legal sequence counts from the start position (white)', () => {
  // Orders of the same plays count separately, which is why doubles reach hundreds. Swapping 3-1
  // to 1-3 reorders the list but keeps its 31 entries.
  it.each([
    [1, 1, 245],
    [2, 2, 538],
    [3, 3, 536],
    [4, 4, 411],
    [5, 5, 15],
    [6, 6, 71],
    [3, 1, 31],
    [1, 3, 31],
    [2, 1, 30],
  ])('%i-%i gives %i sequences', (a, b, count) => {
    const sequences = list(start(), WHITE, rolledDice(a, b));
    expect(sequences).toHaveLength(count);
    // A double gives four dice to play, other rolls two, and from the start position each of these
    // rolls can be played in full.
    const length = a === b ? 4 : 2;
    expect(sequences.every((s) => s.moves.length === length)).toBe(true);
  });
});

describe('order of the list', () => {
  it('3-1 from the start: first die first, ascending sources, continuations together', () => {
    const sequences = texts(list(start(), WHITE, rolledDice(3, 1)));
    expect(sequences.slice(0, 5)).toEqual([
      '6/3, 3/2',
      '6/3, 6/5',
      '6/3, 8/7',
      '6/3, 24/23',
      '8/5, 5/4',
    ]);
    // Indexes 0 to 15 lead with the 3, so index 16 is the first sequence that leads with the 1;
    // the remaining 15 bring the total to 31.
    expect(sequences[16]).toBe('6/5, 5/2');
    // Both orders of the same plays stay.
    expect(sequences).toContain('8/5, 6/5');
    expect(sequences).toContain('6/5, 8/5');
  });

  // Black moves towards higher points, so ascending source order begins with its rearmost
  // checkers, where white's begins with its most advanced.
  it('black with 3-1 starts from its point 1', () => {
    expect(texts(list(start(), BLACK, rolledDice(3, 1))).slice(0, 3)).toEqual([
      '1/4, 1/2',
      '1/4, 4/5',
      '1/4, 17/18',
    ]);
  });

  it('each sequence spends the first die left first until the other die leads', () => {
    const sequences = list(start(), WHITE, rolledDice(3, 1));
    const firstDice = sequences.map((s) => s.moves[0].dieValue);
    expect(firstDice.slice(0, 16).every((d) => d === 3)).toBe(true);
    expect(firstDice.slice(16).every((d) => d === 1)).toBe(true);
    const sources = sequences.slice(0, 16).map((s) => s.moves[0].fromPoint);
    // The array is copied before sorting because sort works in place and would otherwise compare
    // the array with itself. Sources may repeat, once for each continuation of a first move.
    expect(sources).toEqual([...sources].sort((x, y) => x - y));
  });
});

describe('exact lists', () => {
  // Each row holds a name, a position, the two dice in rolled order, the full expected list and,
  // for black only, the player. In the hemmed-in row the 1 is blocked on 5; after 6/4 the 1 is
  // blocked on 3, so a single move is the longest play. In the rows without a larger-die rule,
  // 13/7 and 13/10 both leave the other die aiming at the held point 4, so two one-move plays of
  // equal length stay.
  it.each<[string, PositionSpec, number, number, string[], Player?]>([
    [
      'one on the bar, 3-5: the 3 enters on 22, the 5 on 20',
      whiteOnBar,
      3,
      5,
      [
        'bar/22, 8/3',
        'bar/22, 13/8',
        'bar/20, 6/3',
        'bar/20, 8/5',
        'bar/20, 13/10',
        'bar/20, 24/21',
      ],
    ],
    [
      'two on the bar, 2-3',
      { white: { 13: 5, 8: 3, 6: 5 }, whiteBar: 2, black: START_BLACK },
      2,
      3,
      ['bar/23, bar/22', 'bar/22, bar/23'],
    ],
    [
      'two on the bar, 22 held: the second stays on the bar',
      {
        white: { 13: 5, 8: 3, 6: 5 },
        whiteBar: 2,
        black: { 1: 2, 12: 5, 17: 3, 19: 3, 22: 2 },
      },
      3,
      2,
      ['bar/23'],
    ],
    [
      'one on the bar, the 4 cannot enter',
      {
        white: { 24: 1, 13: 5, 8: 3, 6: 5 },
        whiteBar: 1,
        black: { 1: 2, 12: 2, 17: 3, 19: 2, 20: 2, 21: 2, 22: 2 },
      },
      2,
      4,
      ['bar/23, 6/2', 'bar/23, 8/4', 'bar/23, 13/9'],
    ],
    [
      'on the bar with both entry points closed',
      { white: { 13: 14 }, whiteBar: 1, black: { 23: 2, 22: 2, 1: 11 } },
      2,
      3,
      [],
    ],
    [
      'last checker on 6 hemmed in',
      { white: { 6: 1 }, whiteOff: 14, black: { 5: 2, 3: 2, 2: 2, 1: 2 }, blackOff: 7 },
      1,
      2,
      ['6/4'],
    ],
    [
      'no larger-die rule: either die alone, 6 first',
      { white: { 13: 1 }, whiteOff: 14, black: { 4: 2 }, blackOff: 13 },
      6,
      3,
      ['13/7', '13/10'],
    ],
    [
      'no larger-die rule: either die alone, 3 first',
      { white: { 13: 1 }, whiteOff: 14, black: { 4: 2 }, blackOff: 13 },
      3,
      6,
      ['13/10', '13/7'],
    ],
    [
      'the last two checkers, 6-2: both die orders stay',
      { white: { 2: 1, 1: 1 }, whiteOff: 13, black: { 24: 2 } },
      6,
      2,
      ['2/off, 1/off', '2/off, 1/off'],
    ],
    [
      'black bears off its farthest checker with a larger die',
      { black: { 20: 1, 23: 1 }, blackOff: 13, white: { 1: 2 } },
      6,
      1,
      ['20/off, 23/24', '20/21, 21/off', '23/24, 20/off'],
      BLACK,
    ],
  ])('%s', (_name, spec, a, b, expected, player = WHITE) => {
    // The comparison covers order as well as content, so a correct set of plays in another order
    // fails.
    expect(texts(list(position(spec), player, rolledDice(a, b)))).toEqual(expected);
  });

  it('one on the bar, 2-3: ten sequences, each an entry first, the entered checker free after', () => {
    const sequences = texts(list(position(whiteOnBar), WHITE, rolledDice(2, 3)));
    // Entering on 23 with the 2 leaves five sources for the 3 (6, 8, 13, 23, 24), and entering on
    // 22 with the 3 leaves five for the 2 (6, 8, 13, 22, 24), which makes ten.
    expect(sequences).toHaveLength(10);
    expect(sequences.every((s) => s.startsWith('bar/23') || s.startsWith('bar/22'))).toBe(true);
    expect(sequences).toContain('bar/23, 23/20');
    expect(sequences).toContain('bar/22, 22/20');
  });

  it('the two die orders of the last two checkers spend the dice differently', () => {
    const sequences = list(
      position({ white: { 2: 1, 1: 1 }, whiteOff: 13, black: { 24: 2 } }),
      WHITE,
      rolledDice(6, 2),
    );
    // The 6 can bear off the checker on 2 because none stands behind it, and the 2 then takes the
    // one on 1; the 2 can also go first, leaving the 6 for the last checker. Both read "2/off,
    // 1/off", but the die is part of a move's identity, so neither is a repeat.
    expect(sequences.map((s) => s.getDiceUsed())).toEqual([
      [6, 2],
      [2, 6],
    ]);
  });
});

describe('what the list guarantees', () => {
  it('is empty when the dice are not rolled or fully used', () => {
    const dice = new Dice();
    expect(list(start(), WHITE, dice)).toEqual([]);
    const used = rolledDice(3, 1);
    used.useMove(3);
    used.useMove(1);
    expect(list(start(), WHITE, used)).toEqual([]);
  });

  it('plays the dice left after a partial turn, in their order', () => {
    const dice = rolledDice(5, 5);
    dice.useMove(5);
    dice.useMove(5);
    const sequences = list(start(), WHITE, dice);
    // Two of the four fives are spent, so two remain. The check on each length also passes for an
    // empty list, hence the separate check that something was found.
    expect(sequences.every((s) => s.moves.length === 2)).toBe(true);
    expect(sequences.length).toBeGreaterThan(0);
  });

  it('sets hitsBlot on every hitting move, entries included', () => {
    const rules = position({
      white: { 6: 14 },
      whiteBar: 1,
      black: { 22: 1, 5: 1, 19: 13 },
    });
    const sequences = list(rules, WHITE, rolledDice(3, 1));
    expect(texts(sequences)).toContain('bar/22, 6/5');
    for (const s of sequences) {
      for (const m of s.moves) {
        // Black's single checkers stand on 22 and 5. With 3-1 the only way onto 22 is the entry
        // from the bar (25 - 3), while landing on 5 hits from wherever the move starts.
        expect(m.hitsBlot).toBe((m.toPoint === 22 && m.fromPoint === 25) || m.toPoint === 5);
      }
    }
    expect(sequences.find((s) => s.toString() === 'bar/22, 6/5')!.getHitCount()).toBe(2);
  });

  it('never changes the record it reads', () => {
    const rules = start();
    // The search tries its moves on copies of the board; a move played on the original would show
    // up in this text.
    const before = JSON.stringify(rules);
    list(rules, WHITE, rolledDice(6, 6));
    expect(JSON.stringify(rules)).toBe(before);
  });

  it('every move of every sequence is legal after the moves before it', () => {
    const rules = position({ white: START_WHITE, black: { 1: 2, 12: 5, 17: 3, 19: 4, 7: 1 } });
    const dice = rolledDice(6, 1);
    const generator = new MoveGenerator(rules);
    for (const s of generator.generateLegalMoves(WHITE, dice)) {
      expect(generator.isLegalSequence(WHITE, s, dice)).toBe(true);
    }
    // 24/18 covers six points but claims a 5, and the next case plays a 3; neither value is in a
    // 6-1 roll, so the claimed die counts, not just the distance.
    expect(generator.isLegalSequence(WHITE, new MoveSequence([new Move(24, 18, 5)]), dice)).toBe(
      false,
    );
    expect(generator.isLegalSequence(WHITE, new MoveSequence([new Move(24, 21, 3)]), dice)).toBe(
      false,
    );
  });

  it('getPossibleMoves lists single moves per die left, repeats dropped', () => {
    const moves = new MoveGenerator(start()).getPossibleMoves(WHITE, rolledDice(2, 2));
    // Each of the four 2s yields the same four moves, and equal moves are kept once, so 16 finds
    // shrink to 4.
    expect(moves.map((m) => m.toString())).toEqual(['6/4', '8/6', '13/11', '24/22']);
  });

  // No public operation runs the filter any more (the search keeps only the longest as it
  // goes), so it is tested on its own.
  it('the filter keeps the longest candidates in order, first of equals', () => {
    const generator = new MoveGenerator(start());
    const a = new MoveSequence([new Move(8, 5, 3), new Move(6, 5, 1)]);
    const b = new MoveSequence([new Move(6, 5, 1), new Move(8, 5, 3)]);
    const short = new MoveSequence([new Move(8, 5, 3)]);
    const again = a.copy();
    again.moves[0].hitsBlot = true;
    // `short` goes because it plays one die against two. `a` and `b` hold the same moves in
    // different order and both stay, while `again` differs from `a` only in its hit mark, which
    // does not count towards equality.
    expect(generator._filterOptimalSequences([short, a, b, again])).toEqual([a, b]);
    expect(generator._filterOptimalSequences([])).toEqual([]);
  });
});

/** The single moves of one die value, through the generator's public single-move list. */
function movesForDie(board: BackgammonRules, player: Player, die: number): Move[] {
  const one = new Dice();
  one.setOpeningRoll(die, die);
  // Spending one of the two equal dice still leaves that value to play, and the single-move list
  // drops repeats, so the result is the moves of this die alone.
  one.useMove(die);
  return new MoveGenerator(board).getPossibleMoves(player, one);
}

/**
 * The plain exhaustive search, written out here on its own: every position of the dice left
 * is tried, even for equal values, every candidate is collected, then only the longest stay
 * and repeats go (the first of equal sequences kept). The generator tries each distinct value
 * once per step instead; this proves it finds the same list in the same order.
 */
function plainSearch(rules: BackgammonRules, player: Player, dice: Dice): MoveSequence[] {
  const candidates: MoveSequence[] = [];
  const walk = (board: BackgammonRules, left: number[], sofar: Move[]) => {
    if (left.length === 0) {
      candidates.push(new MoveSequence(sofar.map((m) => m.copy())));
      return;
    }
    let any = false;
    // Walking positions instead of values means a double's four dice are tried in up to 24 orders
    // that give the same plays; the filter at the end removes those repeats.
    for (let i = 0; i < left.length; i++) {
      const moves = movesForDie(board, player, left[i]);
      if (moves.length > 0) any = true;
      for (const move of moves) {
        const next = board.copy();
        // The hit mark comes from playing the move on a copy, as in the generator, so the marks
        // can be compared too. The copy also keeps sibling branches from seeing this move.
        move.hitsBlot = next.executeMove(move.fromPoint, move.toPoint, player).hitOpponent;
        walk(next, [...left.slice(0, i), ...left.slice(i + 1)], [...sofar, move]);
      }
    }
    // When no die left has a move, the play ends early and is still a candidate. Nothing is
    // recorded if not even a first move exists, so a blocked position gives an empty list.
    if (!any && sofar.length > 0) candidates.push(new MoveSequence(sofar.map((m) => m.copy())));
  };
  if (!dice.isRolled() || dice.isFullyUsed()) return [];
  walk(rules, dice.getAvailableMoves(), []);
  // The leading 0 covers an empty candidate list, for which Math.max would otherwise return
  // -Infinity.
  const longest = Math.max(0, ...candidates.map((c) => c.moves.length));
  const seen = new Set<string>();
  return candidates.filter((c) => {
    // The key includes the die and leaves out the hit mark, the same identity the generator's own
    // filter uses.
    const key = c.moves.map((m) => `${m.fromPoint}/${m.toPoint}/${m.dieValue}`).join(' ');
    if (c.moves.length < longest || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Adds the die and the hit mark that the plain text hides, so plays that only look alike still
 * fail the comparison.
 */
const detailed = (sequences: MoveSequence[]) =>
  sequences.map((s) =>
    s.moves.map((m) => `${m.fromPoint}/${m.toPoint}/${m.dieValue}/${m.hitsBlot}`),
  );

describe('the distinct-value search equals the plain exhaustive search', () => {
  const rolls: [number, number][] = [];
  // b never exceeds a, which gives 21 rolls, each with the larger die first.
  for (let a = 1; a <= 6; a++) for (let b = 1; b <= a; b++) rolls.push([a, b]);

  it.each(rolls)('start position, %i-%i, both colours', (a, b) => {
    for (const player of [WHITE, BLACK]) {
      const dice = rolledDice(a, b);
      expect(detailed(list(start(), player, dice))).toEqual(
        detailed(plainSearch(start(), player, dice)),
      );
    }
  });

  // The exhaustive search takes some 25 ms a position: 7 s for the 300, more on a loaded machine.
  it('on 300 of the seeded bench positions', { timeout: 60_000 }, () => {
    const positions = JSON.parse(
      readFileSync(
        resolve(import.meta.dirname, '../../../bench/backgammon-positions.json'),
        'utf8',
      ),
    ) as BenchPosition[];
    let compared = 0;
    for (const p of positions.slice(0, 300)) {
      const rules = new BackgammonRules();
      rules.restoreBoard(p);
      const dice = rolledDice(p.dice[0], p.dice[1]);
      expect(detailed(list(rules, p.player, dice))).toEqual(
        detailed(plainSearch(rules, p.player, dice)),
      );
      compared++;
    }
    // slice returns fewer entries without complaint if the stored list is shorter, so the counter
    // makes sure that 300 positions were really compared.
    expect(compared).toBe(300);
  });
});
