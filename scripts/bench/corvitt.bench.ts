/*
 * Measures the Corvitt rules and computer player: listing legal moves, choosing among them, and
 * whole games the computer plays against itself. Loading the module reads the stored positions and
 * builds the shared rolls and move lists, so that work falls outside the samples. The harness
 * calls each run once to warm up, then at least five times; a run that returns nothing is timed
 * whole, while one that returns a number supplies its own milliseconds.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AIPlayer } from '../../app/games/Corvitt/ai-player';
import { Dice } from '../../app/games/Corvitt/dice';
import type { MoveSequence } from '../../app/games/Corvitt/moves';
import { MoveGenerator } from '../../app/games/Corvitt/move-generator';
import { BackgammonRules, Player } from '../../app/games/Corvitt/rules';
import type { BenchPosition } from '../bench-positions';
import type { Figure } from './harness';
import { seededRandom as seeded } from '../../app/games/common/random';

const positions = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../bench/backgammon-positions.json'), 'utf8'),
) as BenchPosition[];

function rulesFrom(
  p: Pick<BenchPosition, 'board' | 'whiteOff' | 'blackOff' | 'whiteBar' | 'blackBar'>,
) {
  const rules = new BackgammonRules();
  rules.restoreBoard(p);
  return rules;
}

/**
 * The numbers are given, not drawn. A double is played as four moves, so 2-2 sets availableMoves
 * to [2, 2, 2, 2].
 */
function rolled(d1: number, d2: number): Dice {
  const dice = new Dice(() => 0);
  dice.setOpeningRoll(d1, d2);
  if (d1 === d2) dice.availableMoves = [d1, d1, d1, d1];
  return dice;
}

/**
 * Fifteen single checkers, spread over fifteen points, face fifteen stacked on one. Positive
 * counts are white and negative ones black. The mirror takes point p to 25 - p, so white's 10-24
 * become black's 15-1 and the stack on 1 goes to 24.
 */
function worstCase(mover: 'white' | 'black'): BackgammonRules {
  const board = new Array<number>(26).fill(0);
  for (let p = 10; p <= 24; p++) board[p] = 1;
  board[1] = -15;
  if (mover === 'black') {
    // The mirror: black singles on 1-15, white's fifteen on 24.
    board.fill(0);
    for (let p = 1; p <= 15; p++) board[p] = -1;
    board[24] = 15;
  }
  return rulesFrom({ board, whiteOff: 0, blackOff: 0, whiteBar: 0, blackBar: 0 });
}

/**
 * Both players and the dice draw from one seeded stream, so one extra draw anywhere changes
 * everything after it.
 */
function playSelfGames(games: number, seed: number): { slowest: number } {
  const random = seeded(seed);
  const white = new AIPlayer(random);
  white.setPlayer(Player.WHITE);
  const black = new AIPlayer(random);
  white.setDifficultyLevel('intermediate');
  black.setDifficultyLevel('intermediate');
  const dice = new Dice(random);
  let slowest = 0;
  for (let g = 0; g < games; g++) {
    const rules = new BackgammonRules();
    let mover: Player = g % 2 === 0 ? Player.WHITE : Player.BLACK;
    // The cap ends a game that nobody has won within 2,000 turns.
    for (let turn = 0; turn < 2000; turn++) {
      dice.roll();
      // One decision is listing and choosing together; the roll before it and the moves played
      // after it are not timed.
      const start = performance.now();
      const list = new MoveGenerator(rules).generateLegalMoves(mover, dice);
      const choice = (mover === Player.WHITE ? white : black).selectMove(rules, list, dice);
      slowest = Math.max(slowest, performance.now() - start);
      // With no choice nothing is played and the turn passes.
      for (const m of choice?.moves ?? []) rules.executeMove(m.fromPoint, m.toPoint, mover);
      if (rules.hasWon(mover)) break;
      mover = mover === Player.WHITE ? Player.BLACK : Player.WHITE;
    }
  }
  return { slowest };
}

const startRolls: [number, number][] = [];
// Starting b at a gives each pair once, larger number first: 6 + 5 + 4 + 3 + 2 + 1 = 21 rolls.
for (let a = 1; a <= 6; a++) for (let b = a; b <= 6; b++) startRolls.push([b, a]);

function listFor(rules: BackgammonRules, player: Player, d1: number, d2: number): MoveSequence[] {
  return new MoveGenerator(rules).generateLegalMoves(player, rolled(d1, d2));
}

const black31 = listFor(new BackgammonRules(), Player.BLACK, 3, 1);
const black22 = listFor(new BackgammonRules(), Player.BLACK, 2, 2);
const mirrored = worstCase('black');
const mirrored11 = listFor(mirrored, Player.BLACK, 1, 1);

export const figures: Figure[] = [
  {
    name: 'corvitt: legal moves, all 21 start rolls for white (target <= 10)',
    run: () => {
      const rules = new BackgammonRules();
      for (const [a, b] of startRolls) listFor(rules, Player.WHITE, a, b);
    },
  },
  {
    name: 'corvitt: legal moves, 3,000 seeded positions (target <= 5000)',
    runs: 5,
    run: () => {
      for (const p of positions) listFor(rulesFrom(p), p.player, p.dice[0], p.dice[1]);
    },
  },
  {
    name: 'corvitt: legal moves, slowest of the 3,000 positions (target <= 100)',
    runs: 5,
    // Returns the longest single position of a pass, so the harness takes its median over passes,
    // not over positions.
    run: () => {
      let slowest = 0;
      for (const p of positions) {
        const rules = rulesFrom(p);
        const start = performance.now();
        listFor(rules, p.player, p.dice[0], p.dice[1]);
        slowest = Math.max(slowest, performance.now() - start);
      }
      return slowest;
    },
  },
  ...[1, 2, 3, 4, 5, 6].map((d): Figure => ({
    name: `corvitt: legal moves, worst-case double ${d}-${d} (target <= 250)`,
    run: () => {
      listFor(worstCase('white'), Player.WHITE, d, d);
    },
  })),
  ...(['beginner', 'intermediate', 'advanced', 'expert'] as const).flatMap((level): Figure[] => {
    // One player per level serves both figures and all their runs, so its random stream is not
    // restarted between samples.
    const ai = new AIPlayer(seeded(7));
    ai.setDifficultyLevel(level);
    const start = new BackgammonRules();
    return [
      {
        name: `corvitt: selectMove ${level}, start 3-1 and 2-2 (target <= 5 each)`,
        run: () => {
          ai.selectMove(start, black31);
          ai.selectMove(start, black22);
        },
      },
      {
        name: `corvitt: selectMove ${level}, ${mirrored11.length} sequences (target <= 150)`,
        run: () => {
          ai.selectMove(mirrored, mirrored11);
        },
      },
    ];
  }),
  {
    name: 'corvitt: 100 self-play games at intermediate (target <= 3000)',
    runs: 5,
    run: () => {
      playSelfGames(100, 12345);
    },
  },
  {
    name: 'corvitt: self-play, slowest single decision',
    runs: 5,
    run: () => playSelfGames(20, 999).slowest,
  },
];
