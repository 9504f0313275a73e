import { shuffle as shuffleInPlace, defaultRandom, type Random } from '../common/random';

export const Suit = {
  HEARTS: 'hearts',
  DIAMONDS: 'diamonds',
  CLUBS: 'clubs',
  SPADES: 'spades',
} as const;
export type Suit = (typeof Suit)[keyof typeof Suit];

/** The order a new deck is built in. */
export const SUITS: readonly Suit[] = [Suit.HEARTS, Suit.DIAMONDS, Suit.CLUBS, Suit.SPADES];

const SUIT_SYMBOLS: Record<Suit, string> = {
  hearts: '♥',
  diamonds: '♦',
  clubs: '♣',
  spades: '♠',
};

const FACE_RANKS: Record<number, { display: string; name: string }> = {
  1: { display: 'A', name: 'Ace' },
  11: { display: 'J', name: 'Jack' },
  12: { display: 'Q', name: 'Queen' },
  13: { display: 'K', name: 'King' },
};

/** One playing card; rank 1 is the Ace (always low), 11–13 Jack, Queen, King. */
export class Card {
  /** Worth in a count and in fifteens: face cards 10. */
  readonly value: number;
  readonly displayRank: string;
  readonly suitSymbol: string;
  readonly name: string;

  constructor(
    readonly rank: number,
    readonly suit: Suit,
  ) {
    if (!Number.isInteger(rank) || rank < 1 || rank > 13) throw new Error(`Bad rank ${rank}`);
    if (!(suit in SUIT_SYMBOLS)) throw new Error(`Bad suit ${String(suit)}`);
    this.value = Math.min(rank, 10);
    const face = FACE_RANKS[rank];
    this.displayRank = face ? face.display : String(rank);
    this.name = face ? face.name : String(rank);
    this.suitSymbol = SUIT_SYMBOLS[suit];
  }

  /** Cards are the same card by rank and suit; never compare them by identity. */
  equals(other: Card): boolean {
    return this.rank === other.rank && this.suit === other.suit;
  }

  toString(): string {
    return this.displayRank + this.suitSymbol;
  }
}

/** The 52 cards, hearts to spades, Ace to King within each suit. */
export function orderedCards(): Card[] {
  const cards: Card[] = [];
  for (const suit of SUITS) for (let rank = 1; rank <= 13; rank++) cards.push(new Card(rank, suit));
  return cards;
}

/** A deck that deals from the end of its list. */
export class Deck {
  cards: Card[] = [];

  constructor(private readonly random: Random = defaultRandom) {
    this.reset();
  }

  reset(): void {
    this.cards = orderedCards();
    this.shuffle();
  }

  shuffle(): void {
    shuffleInPlace(this.cards, this.random);
  }

  dealOne(): Card | undefined {
    return this.cards.pop();
  }

  /** The last `count` cards in deck order; throws, taking nothing, when too few remain. */
  deal(count = 1): Card[] {
    if (count > this.cards.length) {
      throw new Error(`Cannot deal ${count} cards, only ${this.cards.length} remaining`);
    }
    return this.cards.splice(this.cards.length - count, count);
  }

  cardsRemaining(): number {
    return this.cards.length;
  }

  isEmpty(): boolean {
    return this.cards.length === 0;
  }
}

/** An ordered hand. Copies share the card objects, which is safe because cards never change. */
export class Hand {
  cards: Card[];

  constructor(cards: readonly Card[] = []) {
    this.cards = [...cards];
  }

  addCard(card: Card): void {
    this.cards.push(card);
  }

  removeCard(card: Card): boolean {
    const at = this.cards.findIndex((held) => held.equals(card));
    if (at < 0) return false;
    this.cards.splice(at, 1);
    return true;
  }

  /** Stops at the first card not held; the cards before it stay removed. */
  removeCards(cards: readonly Card[]): boolean {
    for (const card of cards) if (!this.removeCard(card)) return false;
    return true;
  }

  hasCard(card: Card): boolean {
    return this.cards.some((held) => held.equals(card));
  }

  size(): number {
    return this.cards.length;
  }

  isEmpty(): boolean {
    return this.cards.length === 0;
  }

  clear(): void {
    this.cards = [];
  }

  copy(): Hand {
    return new Hand(this.cards);
  }

  /** Ascending rank; equal ranks by suit name (clubs, diamonds, hearts, spades). */
  sort(): void {
    this.cards.sort((a, b) => a.rank - b.rank || (a.suit < b.suit ? -1 : a.suit > b.suit ? 1 : 0));
  }
}
