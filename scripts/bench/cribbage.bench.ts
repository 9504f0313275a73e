/*
 * Measures the cribbage AI's choice of discards and the hand scorer, from single calls up to an
 * exhaustive search over discards and starters. All hands come from seeded streams, so each
 * process works on the same cards. The six-card hands are dealt when the module loads, whereas the
 * far larger scoring workload waits for the first run that needs it and is then shared. Each run
 * clocks its own loop and returns a mean or a rate, which keeps setup out of the result.
 */
import { AIPlayer, type Difficulty } from '../../app/games/Pellory/ai';
import { Hand, orderedCards, type Card } from '../../app/games/Pellory/cards';
import { CribbageScorer } from '../../app/games/Pellory/scorer';
import { seededRandom as seeded, shuffle } from '../../app/games/common/random';
import type { Figure } from './harness';

const DECK = orderedCards();

function sixCardHands(count: number): Hand[] {
  const random = seeded(0xc0ffee);
  const hands: Hand[] = [];
  for (let i = 0; i < count; i++) {
    // The deck is copied before each shuffle, so DECK keeps its order and can go on serving as the
    // full set of cards.
    const hand = new Hand(shuffle([...DECK], random).slice(0, 6));
    hand.sort();
    hands.push(hand);
  }
  return hands;
}

const HANDS = sixCardHands(10_000);

function discardFigure(level: Difficulty): Figure {
  return {
    name: `cribbage: chooseDiscards at ${level}, 10,000 six-card hands (target < 50)`,
    unit: 'µs per call (mean)',
    run: () => {
      // A new AI with the same seed in each run starts the random stream afresh, so runs can be
      // compared.
      const ai = new AIPlayer(level, seeded(7));
      const start = performance.now();
      for (let i = 0; i < HANDS.length; i++) ai.chooseDiscards(HANDS[i], i % 2 === 0);
      // Milliseconds times 1,000 are microseconds: 30 ms for 10,000 hands gives 3 µs per call.
      return ((performance.now() - start) * 1000) / HANDS.length;
    },
  };
}

/** Every discard of the hand against every starter the hand does not hold. */
function reckonHand(hand: Hand): number {
  const cards = hand.cards;
  const unseen = DECK.filter((c) => !hand.hasCard(c));
  // Below any possible sum, so even a hand that scores 0 throughout replaces it.
  let best = -1;
  for (let i = 0; i < 6; i++) {
    for (let j = i + 1; j < 6; j++) {
      const kept = cards.filter((_, k) => k !== i && k !== j);
      // The sum stands in for the average, since each discard meets the same 46 starters and
      // dividing would not change which is best.
      let sum = 0;
      for (const starter of unseen) sum += CribbageScorer.scoreHand(kept, starter).total;
      best = Math.max(best, sum);
    }
  }
  return best;
}

const SCORING_PAIRS = 1_000_000;

function scoringWorkload(): { hands: Card[][]; starters: Card[] } {
  const random = seeded(0x5eed);
  const hands: Card[][] = [];
  const starters: Card[] = [];
  // Carried over from one deal to the next without being put back in order; a fair draw does not
  // depend on the order it starts from.
  const deck = [...DECK];
  for (let i = 0; i < SCORING_PAIRS; i++) {
    // A partial shuffle of the first five positions is enough for a uniform draw of five.
    for (let k = 0; k < 5; k++) {
      // j runs from k to 51, so a card already drawn is never swapped out: for k = 4 it is 4 plus
      // 0 to 47.
      const j = k + Math.floor(random() * (52 - k));
      [deck[k], deck[j]] = [deck[j], deck[k]];
    }
    hands.push(deck.slice(0, 4));
    starters.push(deck[4]);
  }
  return { hands, starters };
}

/**
 * Filled by whichever scoring figure runs first, before that run starts its clock, and kept for
 * later runs.
 */
let workload: ReturnType<typeof scoringWorkload> | null = null;
let lastScoringMean = 0;

export const figures: Figure[] = [
  ...(['easy', 'medium', 'hard', 'expert'] as const).map(discardFigure),
  {
    name: 'cribbage: exhaustive discard reckoning, 15 discards x 46 starters, 1,000 hands (target < 5)',
    unit: 'ms per hand (mean)',
    runs: 5,
    run: () => {
      const start = performance.now();
      for (let i = 0; i < 1000; i++) reckonHand(HANDS[i]);
      return (performance.now() - start) / 1000;
    },
  },
  {
    name: 'cribbage: scoreHand, 1,000,000 hands each as hand and as crib (target <= 5)',
    unit: 'µs per call (mean)',
    runs: 5,
    run: () => {
      workload ??= scoringWorkload();
      const { hands, starters } = workload;
      let check = 0;
      const start = performance.now();
      for (let i = 0; i < SCORING_PAIRS; i++) {
        check += CribbageScorer.scoreHand(hands[i], starters[i], false).total;
        check += CribbageScorer.scoreHand(hands[i], starters[i], true).total;
      }
      const elapsed = performance.now() - start;
      // Using the total keeps the scoring calls from being dropped as dead code, and catches a
      // scorer that returns nothing but zeros.
      if (check <= 0) throw new Error('the scorer scored nothing');
      lastScoringMean = (elapsed * 1000) / (2 * SCORING_PAIRS);
      return lastScoringMean;
    },
  },
  {
    name: 'cribbage: scoreHand throughput, 200,000 hands as hand and as crib',
    unit: 'calls per second',
    runs: 5,
    run: () => {
      workload ??= scoringWorkload();
      const { hands, starters } = workload;
      const n = 200_000;
      const start = performance.now();
      for (let i = 0; i < n; i++) {
        CribbageScorer.scoreHand(hands[i], starters[i], false);
        CribbageScorer.scoreHand(hands[i], starters[i], true);
      }
      // A rate, so higher is better here: 400,000 calls in 200 ms make 2,000,000 per second.
      return (2 * n) / ((performance.now() - start) / 1000);
    },
  },
];
