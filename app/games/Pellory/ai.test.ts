/*
 * Checks the computer player's settings, discards and pegging with scripted random answers in
 * place of chance. The first answer decides between the random branch and the best choice, and
 * later ones feed whatever that branch draws, so a script must match the order in which the code
 * draws. Several expectations depend on the order of the cards, because equal choices go to the
 * earlier one.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom } from '../common/random';
import { AIPlayer, AI_SETTINGS } from './ai';
import { Hand } from './cards';
import { PeggingGame, Side } from './pegging';
import { cards } from './cards.fixture';

/** Answers that skip the random branch of any level. */
const BEST = [0.99, 0.5];

function sortedHand(text: string): Hand {
  const hand = new Hand(cards(text));
  hand.sort();
  return hand;
}

function pegging(text: string): PeggingGame {
  const game = new PeggingGame();
  cards(text).forEach((c) => game.playCard(c, Side.PLAYER));
  return game;
}

describe('AIPlayer levels', () => {
  it('defaults to medium and reads its row; an unknown key plays as medium', () => {
    expect(new AIPlayer().difficulty).toBe('medium');
    expect(new AIPlayer().name).toBe('Computer');
    expect(new AIPlayer('expert').settings).toEqual(AI_SETTINGS.expert);
    expect(new AIPlayer('nightmare').settings).toEqual(AI_SETTINGS.medium);
    // A name inherited from Object.prototype must not count as a level, which a plain index lookup
    // would allow.
    expect(new AIPlayer('toString').settings).toEqual(AI_SETTINGS.medium);
    expect(AIPlayer.getDifficultySettings('easy')).toEqual({
      optimalPlayChance: 0.3,
      randomPlayChance: 0.4,
      lookAheadDepth: 1,
      cribAwareness: 0.5,
    });
  });
});

describe('AIPlayer discards', () => {
  // Third row: laying away 7 and 8 keeps 2, 3, Q and K, worth 4 for two fifteens. The pair itself
  // is worth 3 to the opponent's crib, so easy deducts 3 × 0.5 × 0.5 = 0.75, and the remaining
  // 3.25 is the highest worth.
  it.each([
    ['expert', true, '4H 7C 7H 9C JD QC', 'J♦ Q♣'],
    ['expert', false, '4H 7C 7H 9C JD QC', '4♥ 9♣'],
    ['easy', false, '2C 3D 7H 8S QH KS', '7♥ 8♠'],
  ])('at %s (dealer %s) %s lays away %s', (level, isDealer, hand, expected) => {
    const ai = new AIPlayer(level, scriptedRandom(BEST));
    expect(ai.chooseDiscards(sortedHand(hand), isDealer).join(' ')).toBe(expected);
  });

  it('takes the first draw as the random-or-best decision', () => {
    // 0.39 is below easy's 0.4: a random discard, shuffling a copy with the next five answers.
    const hand = sortedHand('2C 3D 7H 8S QH KS');
    const before = hand.cards.map(String);
    // One answer for the decision and five for shuffling six cards. The zeros move each later card
    // one place forward and the first to the end, so 3♦ and 7♥ lead.
    const ai = new AIPlayer('easy', scriptedRandom([0.39, 0, 0, 0, 0, 0]));
    expect(ai.chooseDiscards(hand, false).join(' ')).toBe('3♦ 7♥');
    expect(hand.cards.map(String)).toEqual(before);
    // 0.4 is not below 0.4: the best pair, whatever the second draw says.
    for (const second of [0, 0.99]) {
      const best = new AIPlayer('easy', scriptedRandom([0.4, second]));
      expect(best.chooseDiscards(hand, false).join(' ')).toBe('7♥ 8♠');
    }
  });

  it('keeps the first of equally good pairs', () => {
    // No fifteens, pairs or runs anywhere, and no crib worth: every pair is worth 0.
    for (const isDealer of [true, false]) {
      const ai = new AIPlayer('hard', scriptedRandom(BEST));
      // With a non-strict comparison the last pair tried, J♣ K♦, would win instead.
      expect(ai.chooseDiscards(sortedHand('AC 3D 7H 9S JC KD'), isDealer).join(' ')).toBe('A♣ 3♦');
    }
  });

  it.each([
    ['5H 5D 5C JS', 8 + 6],
    ['3H 4D 5C 5S', 2 + 3],
    ['2H 3D 4C 5S', 4],
    ['2H 4H 6H 8H', 0],
    ['JH 5D 2C 3S', 4],
    ['7H 8D 9C 9S', 2 + 2 + 3],
    ['AH 2H 3H KH', 2 + 3],
  ])('estimates kept %s at %i (run once by length, no flush or nobs)', (text, value) => {
    expect(new AIPlayer().estimateHandValue(cards(text))).toBe(value);
  });

  it.each([
    ['7H 8D', 3],
    ['5H KD', 2],
    ['5H 5D', 2],
    ['AH KD', 0],
    ['QH KD', 1],
    ['7H', 0],
    ['7H 8D 9C', 0],
  ])('estimates the crib cards %s at %i', (text, value) => {
    expect(new AIPlayer().estimateCribValue(cards(text))).toBe(value);
  });
});

describe('AIPlayer pegging', () => {
  // Fourth row: the count is 16, so the ten would leave 26 and lose 2, while the Ace leaves 17 at
  // no cost.
  it.each([
    ['5S', '5C 9D', '5♣'],
    ['', '4S 5H', '4♠'],
    ['7S', '7D 8C', '7♦'],
    ['KS 6S', 'AH 10D', 'A♥'],
    ['KS QS', '5H 6D', '5♥'],
  ])('after %j with %s plays %s', (played, hand, expected) => {
    const ai = new AIPlayer('expert', scriptedRandom([0.99]));
    expect(ai.choosePeggingCard(cards(hand), pegging(played))?.toString()).toBe(expected);
  });

  it('plays the first fitting card when all fitting cards are worth -2', () => {
    // Count 0: a 5 or a 10 (any ten-card) leaves 5 or 10.
    const ai = new AIPlayer('expert', scriptedRandom([0.99]));
    expect(ai.choosePeggingCard(cards('KH 5D 10C'), pegging(''))?.toString()).toBe('K♥');
  });

  it('answers none when nothing fits, drawing nothing and touching nothing', () => {
    // The check for fitting cards comes before the first draw, so the script can be empty.
    const ai = new AIPlayer('expert', scriptedRandom([]));
    const hand = cards('KH QD');
    const game = pegging('KS QS 2C');
    expect(ai.choosePeggingCard(hand, game)).toBeNull();
    expect(ai.choosePeggingCard([], pegging(''))).toBeNull();
    expect(hand).toHaveLength(2);
  });

  it('picks uniformly among the fitting cards in the random branch', () => {
    const hand = cards('KH 2D 3C 9S');
    const game = pegging('KS QS 2C'); // count 22: the King does not fit
    // 0.1 takes the random branch; then r × 3 rounds down to index 0, 1 (from 1.02) and 2 (from
    // 2.01).
    const picks = [0, 0.34, 0.67].map((r) =>
      new AIPlayer('easy', scriptedRandom([0.1, r])).choosePeggingCard(hand, game)?.toString(),
    );
    expect(picks).toEqual(['2♦', '3♣', '9♠']);
  });

  it('leaves the live pegging state unchanged after its trial plays', () => {
    const game = pegging('7S 7H');
    const before = game.getState();
    const ai = new AIPlayer('expert', scriptedRandom([0.99]));
    // The third seven leaves 21 and loses 2, yet its three-of-a-kind points still beat the Ace's
    // fifteen.
    expect(ai.choosePeggingCard(cards('7D 8C AH'), game)?.toString()).toBe('7♦');
    expect(game.getState()).toEqual(before);
    // A trial played on the live game would leave the computer as the last player.
    expect(game.lastPlayer).toBe(Side.PLAYER);
  });
});
