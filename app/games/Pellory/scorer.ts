import type { Card } from './cards';

/** The parts of a show score, in the order they are counted and reported. */
export interface ScoreBreakdown {
  fifteens: number;
  pairs: number;
  runs: number;
  flush: number;
  nobs: number;
}

export interface HandScore {
  total: number;
  breakdown: ScoreBreakdown;
}

/** Rank counts indexed 1–13 (index 0 unused). */
function rankCounts(cards: readonly Card[]): number[] {
  const counts = new Array<number>(14).fill(0);
  for (const card of cards) counts[card.rank]++;
  return counts;
}

/** The show scorer: stateless, every operation static. */
export class CribbageScorer {
  /** `hand` is the four cards of a hand or of the crib; `isCrib` changes only the flush rule. */
  static scoreHand(hand: readonly Card[], starter: Card, isCrib = false): HandScore {
    const all = [...hand, starter];
    const breakdown: ScoreBreakdown = {
      fifteens: CribbageScorer.scoreFifteens(all),
      pairs: CribbageScorer.scorePairs(all),
      runs: CribbageScorer.scoreRuns(all),
      flush: CribbageScorer.scoreFlush(hand, starter, isCrib),
      nobs: CribbageScorer.scoreNobs(hand, starter),
    };
    const total =
      breakdown.fifteens + breakdown.pairs + breakdown.runs + breakdown.flush + breakdown.nobs;
    return { total, breakdown };
  }

  /** 2 for every selection of cards (not of ranks) whose values make exactly 15. */
  static scoreFifteens(cards: readonly Card[]): number {
    // ways[s] = number of selections summing to s; no single card is worth 15, so every
    // selection counted in ways[15] holds at least two cards.
    const ways = new Array<number>(16).fill(0);
    ways[0] = 1;
    for (const card of cards) {
      for (let s = 15; s >= card.value; s--) ways[s] += ways[s - card.value];
    }
    return ways[15] * 2;
  }

  static scorePairs(cards: readonly Card[]): number {
    let points = 0;
    for (const n of rankCounts(cards)) if (n >= 2) points += n * (n - 1);
    return points;
  }

  /**
   * The longest stretch of consecutive ranks (no wrap past the King), when it is 3 or more,
   * times the number of cards held of each of its ranks. Five cards hold at most one such
   * stretch, so this counts double and triple runs exactly.
   */
  static scoreRuns(cards: readonly Card[]): number {
    const counts = rankCounts(cards);
    let bestLength = 0;
    let bestProduct = 0;
    let length = 0;
    let product = 1;
    for (let rank = 1; rank <= 14; rank++) {
      const n = rank <= 13 ? counts[rank] : 0;
      if (n > 0) {
        length++;
        product *= n;
        continue;
      }
      if (length > bestLength) {
        bestLength = length;
        bestProduct = product;
      }
      length = 0;
      product = 1;
    }
    return bestLength >= 3 ? bestLength * bestProduct : 0;
  }

  /** The four hand cards must share a suit; the crib also needs the starter to match. */
  static scoreFlush(hand: readonly Card[], starter: Card, isCrib = false): number {
    if (hand.length === 0) return 0;
    const suit = hand[0].suit;
    if (!hand.every((card) => card.suit === suit)) return 0;
    if (starter.suit === suit) return hand.length + 1;
    return isCrib ? 0 : hand.length;
  }

  /** The Jack of the starter's suit in the hand; a Jack turned as starter scores nothing. */
  static scoreNobs(hand: readonly Card[], starter: Card): number {
    return hand.some((card) => card.rank === 11 && card.suit === starter.suit) ? 1 : 0;
  }

  /** Every selection of `r` elements, each in list order, listed in lexicographic order of positions. */
  static getCombinations<T>(arr: readonly T[], r: number): T[][] {
    const out: T[][] = [];
    if (r < 0 || r > arr.length) return out;
    const picked: T[] = [];
    const walk = (from: number): void => {
      if (picked.length === r) {
        out.push([...picked]);
        return;
      }
      for (let i = from; i <= arr.length - (r - picked.length); i++) {
        picked.push(arr[i]);
        walk(i + 1);
        picked.pop();
      }
    };
    walk(0);
    return out;
  }
}
