// Test helpers: cards from short text, and Random answers that stack a shuffle.
import { Card, Suit, orderedCards } from './cards';

const SUIT_LETTERS: Record<string, Suit> = {
  H: Suit.HEARTS,
  D: Suit.DIAMONDS,
  C: Suit.CLUBS,
  S: Suit.SPADES,
};
const RANK_LETTERS: Record<string, number> = { A: 1, J: 11, Q: 12, K: 13, T: 10 };

/** "5H" → five of hearts; "10S", "TS" → ten of spades. */
export function card(text: string): Card {
  const suit = SUIT_LETTERS[text.slice(-1)];
  const rankText = text.slice(0, -1);
  const rank = RANK_LETTERS[rankText] ?? Number(rankText);
  if (!suit) throw new Error(`bad card ${text}`);
  return new Card(rank, suit);
}

/** "5H 5D JS" → three cards. */
export function cards(text: string): Card[] {
  return text.trim().split(/\s+/).filter(Boolean).map(card);
}

/**
 * The Random answers that make the shuffle (last position down to the second, each swapping
 * with a uniform position at or before it) turn `from` into `wanted`.
 */
export function shuffleAnswers(from: readonly Card[], wanted: readonly Card[]): number[] {
  if (from.length !== wanted.length) throw new Error('decks differ in size');
  const work = [...from];
  const answers: number[] = [];
  for (let i = work.length - 1; i > 0; i--) {
    const j = work.findIndex((c, k) => k <= i && c.equals(wanted[i]));
    if (j < 0) throw new Error(`${wanted[i].toString()} is not available for position ${i}`);
    answers.push((j + 0.5) / (i + 1));
    [work[i], work[j]] = [work[j], work[i]];
  }
  return answers;
}

/**
 * A full deck order whose deal gives these hands and starter: the player takes the last card,
 * the computer the one before, and so on; the starter comes next. `front` cards lead the deck
 * (where the cut looks), the rest fill the middle in build order.
 */
export function dealtDeck(deal: {
  player: readonly Card[];
  computer: readonly Card[];
  starter: Card;
  front?: readonly Card[];
}): Card[] {
  const tail: Card[] = [deal.starter];
  for (let i = 5; i >= 0; i--) tail.push(deal.computer[i], deal.player[i]);
  const front = deal.front ?? [];
  const used = [...tail, ...front];
  const middle = orderedCards().filter((c) => !used.some((u) => u.equals(c)));
  const deck = [...front, ...middle, ...tail];
  if (deck.length !== 52) throw new Error('a card was given twice');
  return deck;
}

/** The answers that reset a deck into `wanted` (a reset shuffles the build order). */
export function resetAnswers(wanted: readonly Card[]): number[] {
  return shuffleAnswers(orderedCards(), wanted);
}

/** A Random fed by the test as it goes; running dry is a test fault. */
export interface QueuedRandom {
  (): number;
  push(...values: number[]): void;
  readonly left: number;
}

export function queuedRandom(): QueuedRandom {
  const queue: number[] = [];
  const random = (() => {
    const next = queue.shift();
    if (next === undefined) throw new Error('queued random ran out of values');
    return next;
  }) as QueuedRandom;
  random.push = (...values: number[]) => queue.push(...values);
  Object.defineProperty(random, 'left', { get: () => queue.length });
  return random;
}
