/*
 * Pins down how single cards, the deck and hands behave. Decks are made predictable by the random
 * source handed to them: a constant just below 1 keeps the build order, 0 rotates it, and computed
 * answers give a wanted order. Cards are compared as strings where only their faces matter, and by
 * identity where sharing the same object is the point.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom } from '../common/random';
import { Card, Deck, Hand, Suit, orderedCards } from './cards';
import { card, cards, shuffleAnswers } from './cards.fixture';

describe('Card', () => {
  // Face cards are worth ten but keep ranks 11 to 13, so a Jack and a King remain different ranks
  // of equal value.
  it.each([
    [1, Suit.SPADES, 'A♠', 1, 'Ace'],
    [10, Suit.HEARTS, '10♥', 10, '10'],
    [11, Suit.CLUBS, 'J♣', 10, 'Jack'],
    [12, Suit.DIAMONDS, 'Q♦', 10, 'Queen'],
    [13, Suit.HEARTS, 'K♥', 10, 'King'],
    [7, Suit.DIAMONDS, '7♦', 7, '7'],
  ])('rank %i of %s shows as %s, worth %i, named %s', (rank, suit, text, value, name) => {
    const c = new Card(rank, suit);
    expect(c.toString()).toBe(text);
    expect(`${c.displayRank}${c.suitSymbol}`).toBe(text);
    expect(c.value).toBe(value);
    expect(c.name).toBe(name);
  });

  it('is the same card by rank and suit, not by identity', () => {
    expect(card('5H').equals(card('5H'))).toBe(true);
    expect(card('5H').equals(card('5D'))).toBe(false);
    expect(card('5H').equals(card('6H'))).toBe(false);
  });

  it('refuses ranks outside 1–13', () => {
    expect(() => new Card(0, Suit.HEARTS)).toThrow();
    expect(() => new Card(14, Suit.HEARTS)).toThrow();
  });
});

describe('Deck', () => {
  it('builds hearts to spades, Ace to King, then shuffles with the common rule', () => {
    const built = orderedCards();
    expect(built.slice(0, 2).map(String)).toEqual(['A♥', '2♥']);
    expect(built[13].toString()).toBe('A♦');
    expect(built[51].toString()).toBe('K♠');
    // Every answer just below 1 swaps each position with itself: the build order survives.
    const unchanged = new Deck(() => 0.999999);
    expect(unchanged.cards.map(String)).toEqual(built.map(String));
    // Answer 0 swaps each position, from the end down, with the first one.
    const rotated = new Deck(() => 0);
    // The first swap puts A♥ last and K♠ first; the next sends K♠ to position 50. In the end every
    // other card has moved one place forward and A♥ closes the deck.
    expect(rotated.cards.slice(49).map(String)).toEqual(['Q♠', 'K♠', 'A♥']);
  });

  it('holds 52 different cards after a shuffle', () => {
    const deck = new Deck(() => 0.37);
    expect(new Set(deck.cards.map(String)).size).toBe(52);
    expect(deck.cardsRemaining()).toBe(52);
  });

  it('can be stacked into any order through the Random it is given', () => {
    const wanted = [...orderedCards()].reverse();
    // The answers are worked out from the build order, so they only fit a deck that starts its
    // shuffle there.
    const deck = new Deck(scriptedRandom(shuffleAnswers(orderedCards(), wanted)));
    expect(deck.cards.map(String)).toEqual(wanted.map(String));
  });

  it('deals from the end, keeping deck order, and fails whole when too few remain', () => {
    const deck = new Deck(() => 0.999999);
    expect(deck.dealOne()?.toString()).toBe('K♠');
    // The three come off the end as a block, so 10♠ leads, though three single deals would give Q♠
    // first.
    expect(deck.deal(3).map(String)).toEqual(['10♠', 'J♠', 'Q♠']);
    expect(deck.deal().map(String)).toEqual(['9♠']);
    deck.cards = deck.cards.slice(0, 2);
    expect(() => deck.deal(3)).toThrow('Cannot deal 3 cards, only 2 remaining');
    expect(deck.cardsRemaining()).toBe(2);
    deck.deal(2);
    expect(deck.isEmpty()).toBe(true);
    // An empty deck gives undefined here, whereas deal throws when it runs short.
    expect(deck.dealOne()).toBeUndefined();
  });

  it('reset brings back all 52', () => {
    const deck = new Deck(() => 0.5);
    deck.deal(13);
    deck.reset();
    expect(deck.cardsRemaining()).toBe(52);
  });
});

describe('Hand', () => {
  it('finds and removes cards by equality', () => {
    const hand = new Hand(cards('5H 6D 7C'));
    expect(hand.hasCard(card('6D'))).toBe(true);
    expect(hand.removeCard(card('6D'))).toBe(true);
    expect(hand.removeCard(card('6D'))).toBe(false);
    expect(hand.cards.map(String)).toEqual(['5♥', '7♣']);
  });

  it('removeCards stops at the first missing card, keeping earlier removals', () => {
    const hand = new Hand(cards('5H 6D 7C 8S'));
    expect(hand.removeCards(cards('5H 9H 7C'))).toBe(false);
    // 5♥ is gone, 9♥ stops the removal, and 7♣ stays although it was held and asked for. A false
    // result therefore doesn't mean an unchanged hand.
    expect(hand.cards.map(String)).toEqual(['6♦', '7♣', '8♠']);
    expect(hand.removeCards(cards('6D 8S'))).toBe(true);
    expect(hand.size()).toBe(1);
  });

  it('copies the list, not the cards', () => {
    const list = cards('5H 6D');
    const hand = new Hand(list);
    list.pop();
    expect(hand.size()).toBe(2);
    const copy = hand.copy();
    copy.clear();
    expect(hand.size()).toBe(2);
    expect(copy.isEmpty()).toBe(true);
    // toBe compares identity: both hands hold the same Card object.
    expect(hand.copy().cards[0]).toBe(hand.cards[0]);
  });

  it('sorts by rank, then suit name alphabetically', () => {
    const hand = new Hand(cards('KS 5S 5H 5C AD 5D'));
    // Alphabetical order is clubs, diamonds, hearts, spades, unlike the build order, which starts
    // with hearts.
    hand.sort();
    expect(hand.cards.map(String)).toEqual(['A♦', '5♣', '5♦', '5♥', '5♠', 'K♠']);
  });
});
