import type { Card } from './cards';

export const Side = {
  PLAYER: 'player',
  COMPUTER: 'computer',
} as const;
export type Side = (typeof Side)[keyof typeof Side];

export interface Play {
  readonly card: Card;
  readonly player: Side;
}

export interface PegResult {
  points: number;
  reasons: string[];
}

export interface PeggingState {
  cardsPlayed: Play[];
  currentCount: number;
  lastPlayer: Side | null;
}

export const MAX_COUNT = 31;

/** The running count of the play and the points each play earns. */
export class PeggingGame {
  cardsPlayed: Play[] = [];
  currentCount = 0;
  lastPlayer: Side | null = null;

  /** A game that continues from `state` (copied), e.g. for trying a play without touching the live one. */
  static fromState(state: PeggingState): PeggingGame {
    const game = new PeggingGame();
    game.cardsPlayed = [...state.cardsPlayed];
    game.currentCount = state.currentCount;
    game.lastPlayer = state.lastPlayer;
    return game;
  }

  reset(): void {
    this.cardsPlayed = [];
    this.currentCount = 0;
    this.lastPlayer = null;
  }

  canPlayCard(card: Card): boolean {
    return this.currentCount + card.value <= MAX_COUNT;
  }

  /** Throws, changing nothing, when the card would pass 31. */
  playCard(card: Card, player: Side): PegResult {
    if (!this.canPlayCard(card)) throw new Error(`Cannot play ${card.toString()}, would exceed 31`);
    this.cardsPlayed.push({ card, player });
    this.currentCount += card.value;
    this.lastPlayer = player;
    return this.scorePeggingPlay();
  }

  /** The points of the most recent play; pairs and runs see only the current series. */
  scorePeggingPlay(): PegResult {
    const result: PegResult = { points: 0, reasons: [] };
    const plays = this.cardsPlayed;
    if (plays.length === 0) return result;
    if (this.currentCount === 15) {
      result.points += 2;
      result.reasons.push('Fifteen');
    }
    if (this.currentCount === MAX_COUNT) {
      result.points += 2;
      result.reasons.push('Thirty-one');
    }
    if (plays.length >= 2) {
      const rank = plays[plays.length - 1].card.rank;
      let n = 0;
      for (let i = plays.length - 1; i >= 0 && plays[i].card.rank === rank; i--) n++;
      if (n === 2) {
        result.points += 2;
        result.reasons.push('Pair');
      } else if (n === 3) {
        result.points += 6;
        result.reasons.push('Three of a kind');
      } else if (n >= 4) {
        result.points += 12;
        result.reasons.push('Four of a kind');
      }
    }
    const run = this.findPeggingRun();
    if (run > 0) {
      result.points += run;
      result.reasons.push(`Run of ${run}`);
    }
    return result;
  }

  /** The length of the run the latest play completes (largest first), or 0. */
  findPeggingRun(): number {
    const plays = this.cardsPlayed;
    for (let k = plays.length; k >= 3; k--) {
      const ranks = plays.slice(plays.length - k).map((play) => play.card.rank);
      ranks.sort((a, b) => a - b);
      let consecutive = true;
      for (let i = 1; i < k && consecutive; i++) consecutive = ranks[i] === ranks[i - 1] + 1;
      if (consecutive) return k;
    }
    return 0;
  }

  /** Starts the count again from 0; `lastPlayer` stays, since it decides who leads next. */
  resetCount(): void {
    this.currentCount = 0;
    this.cardsPlayed = [];
  }

  getState(): PeggingState {
    return {
      cardsPlayed: [...this.cardsPlayed],
      currentCount: this.currentCount,
      lastPlayer: this.lastPlayer,
    };
  }
}
