import { defaultRandom, shuffle, type Random } from '../common/random';
import type { Card, Hand } from './cards';
import { PeggingGame, Side } from './pegging';

export const Difficulty = {
  EASY: 'easy',
  MEDIUM: 'medium',
  HARD: 'hard',
  EXPERT: 'expert',
} as const;
export type Difficulty = (typeof Difficulty)[keyof typeof Difficulty];

/**
 * One level's row. Only `randomPlayChance` and `cribAwareness` change a choice;
 * `optimalPlayChance` and `lookAheadDepth` are carried for the record.
 */
export interface CribbageAISettings {
  readonly optimalPlayChance: number;
  readonly randomPlayChance: number;
  readonly lookAheadDepth: number;
  readonly cribAwareness: number;
}

export const AI_SETTINGS: Readonly<Record<Difficulty, CribbageAISettings>> = {
  easy: { optimalPlayChance: 0.3, randomPlayChance: 0.4, lookAheadDepth: 1, cribAwareness: 0.5 },
  medium: { optimalPlayChance: 0.6, randomPlayChance: 0.2, lookAheadDepth: 2, cribAwareness: 0.7 },
  hard: { optimalPlayChance: 0.8, randomPlayChance: 0.1, lookAheadDepth: 3, cribAwareness: 0.9 },
  expert: { optimalPlayChance: 0.95, randomPlayChance: 0.05, lookAheadDepth: 4, cribAwareness: 1 },
};

/** Counts after which one card of the opponent's (a 10 or a 5) makes 15 or 31. */
const DANGER_COUNTS: ReadonlySet<number> = new Set([5, 10, 21, 26]);

/** The computer's discard and pegging choices. Keeps no memory and never changes live state. */
export class AIPlayer {
  readonly name = 'Computer';
  readonly settings: CribbageAISettings;

  constructor(
    readonly difficulty: string = Difficulty.MEDIUM,
    private readonly random: Random = defaultRandom,
  ) {
    this.settings = AIPlayer.getDifficultySettings(difficulty);
  }

  /** A key outside the table gives the medium row. */
  static getDifficultySettings(difficulty: string): CribbageAISettings {
    return Object.hasOwn(AI_SETTINGS, difficulty)
      ? AI_SETTINGS[difficulty as Difficulty]
      : AI_SETTINGS.medium;
  }

  /** Two cards of the six to lay away; `isDealer` tells whether the crib is the computer's. */
  chooseDiscards(hand: Hand, isDealer: boolean): Card[] {
    if (this.random() < this.settings.randomPlayChance) return this.randomDiscards(hand);
    // Both outcomes of this draw lead to the best pair; it is drawn so the levels consume
    // randomness alike.
    this.random();
    return this.optimalDiscards(hand, isDealer);
  }

  randomDiscards(hand: Hand): Card[] {
    return shuffle([...hand.cards], this.random).slice(0, 2);
  }

  optimalDiscards(hand: Hand, isDealer: boolean): Card[] {
    return this.basicDiscards(hand, isDealer);
  }

  /** The pair of the highest worth; a later pair replaces an earlier only when strictly better. */
  basicDiscards(hand: Hand, isDealer: boolean): Card[] {
    const cards = hand.cards;
    const awareness = this.settings.cribAwareness;
    let best: Card[] = cards.slice(0, 2);
    let bestWorth = -Infinity;
    for (let i = 0; i < cards.length; i++) {
      for (let j = i + 1; j < cards.length; j++) {
        const kept = cards.filter((_, k) => k !== i && k !== j);
        const pair = [cards[i], cards[j]];
        const handWorth = this.estimateHandValue(kept);
        const cribWorth = this.estimateCribValue(pair);
        const worth = isDealer
          ? handWorth + cribWorth * awareness
          : handWorth - cribWorth * awareness * 0.5;
        if (worth > bestWorth) {
          bestWorth = worth;
          best = pair;
        }
      }
    }
    return best;
  }

  /** Kept cards without a starter: fifteens, pairs and the longest run's length (no flush or nobs). */
  estimateHandValue(cards: readonly Card[]): number {
    let value = 0;
    const n = cards.length;
    for (let mask = 1; mask < 1 << n; mask++) {
      let size = 0;
      let sum = 0;
      for (let k = 0; k < n; k++) {
        if (mask & (1 << k)) {
          size++;
          sum += cards[k].value;
        }
      }
      if (size >= 2 && size <= 4 && sum === 15) value += 2;
    }
    const counts = new Array<number>(15).fill(0);
    for (const card of cards) counts[card.rank]++;
    let longest = 0;
    let length = 0;
    for (let rank = 1; rank <= 13; rank++) {
      const held = counts[rank];
      if (held >= 2) value += held * (held - 1);
      length = held > 0 ? length + 1 : 0;
      longest = Math.max(longest, length);
    }
    if (longest >= 3) value += longest;
    return value;
  }

  estimateCribValue(discards: readonly Card[]): number {
    if (discards.length !== 2) return 0;
    const [a, b] = discards;
    let value = 0;
    if (a.value + b.value === 15) value += 2;
    if (a.rank === b.rank) value += 2;
    if (Math.abs(a.rank - b.rank) === 1) value += 1;
    return value;
  }

  /** A card that fits the count, or null when none does. `peggingGame` is only read. */
  choosePeggingCard(availableCards: readonly Card[], peggingGame: PeggingGame): Card | null {
    const fitting = availableCards.filter((card) => peggingGame.canPlayCard(card));
    if (fitting.length === 0) return null;
    if (this.random() < this.settings.randomPlayChance) {
      return fitting[Math.floor(this.random() * fitting.length)];
    }
    const state = peggingGame.getState();
    let best = fitting[0];
    let bestWorth = -Infinity;
    for (const card of fitting) {
      const trial = PeggingGame.fromState(state);
      const points = trial.playCard(card, Side.COMPUTER).points;
      const worth = points - (DANGER_COUNTS.has(trial.currentCount) ? 2 : 0);
      if (worth > bestWorth) {
        bestWorth = worth;
        best = card;
      }
    }
    return best;
  }
}
