/*
 * Checks how plays add to the running count and what each one earns. Most cases write the cards as
 * text, play them in alternating turns through playAll and look at the result of the last play or
 * at the game's state. The rest cover the limit of 31, what resetCount and reset keep or drop, and
 * whether a returned state is detached from the live game.
 */
import { describe, expect, it } from 'vitest';
import { PeggingGame, Side } from './pegging';
import { card, cards } from './cards.fixture';

/** Plays `text` in turn (alternating sides from the player) and returns each play's result. */
function playAll(game: PeggingGame, text: string) {
  // Even positions belong to the player and odd ones to the computer, so after four cards the
  // computer was the last to play.
  return cards(text).map((c, i) => game.playCard(c, i % 2 === 0 ? Side.PLAYER : Side.COMPUTER));
}

describe('PeggingGame scoring', () => {
  // Points count only for the final card. In 10H 10D JC AS the pair was paid on the second play,
  // so the ace earns just 2 for reaching 31. In 4H 5D 6C 4S the four cards hold two 4s, but the
  // last three sort to 4, 5, 6 and give a run of 3.
  it.each([
    ['4H 6D 5C', 15, 5, ['Fifteen', 'Run of 3']],
    ['2H 3D 5C 4S', 14, 4, ['Run of 4']],
    ['7H 7D', 14, 2, ['Pair']],
    ['7H 7D 7C', 21, 6, ['Three of a kind']],
    ['2H 2D 2C 2S', 8, 12, ['Four of a kind']],
    ['5H 5D 5C', 15, 8, ['Fifteen', 'Three of a kind']],
    ['5H 3D 4C', 12, 3, ['Run of 3']],
    ['10H 10D JC AS', 31, 2, ['Thirty-one']],
    ['KH 8D 3C 10S', 31, 2, ['Thirty-one']],
    ['3H 4D 3C', 10, 0, []],
    ['AH 2D 3C 4S 5H 6D', 21, 6, ['Run of 6']],
    ['4H 5D 6C 4S', 19, 3, ['Run of 3']],
    ['9H 6D', 15, 2, ['Fifteen']],
  ])('plays %s: count %i, the last play scores %i %j', (text, count, points, reasons) => {
    const game = new PeggingGame();
    const results = playAll(game, text);
    expect(game.currentCount).toBe(count);
    expect(results.at(-1)).toEqual({ points, reasons });
  });

  it('scores pairs back from the last play only until the first other rank', () => {
    const game = new PeggingGame();
    // The 8 stands between the last 7 and the earlier two, so the backward count stops at one card
    // and pays nothing.
    const results = playAll(game, '7H 7D 8C 7S');
    expect(results.map((r) => r.points)).toEqual([0, 2, 0, 0]);
  });

  it('finds the largest run over the last plays first', () => {
    const game = new PeggingGame();
    playAll(game, '3H 4D 5C');
    expect(game.findPeggingRun()).toBe(3);
    game.playCard(card('2S'), Side.COMPUTER);
    expect(game.findPeggingRun()).toBe(4);
    // With 3, 4, 5, 2, 2 on the table, each window of three or more cards ending at the last play
    // contains both 2s, so no run is left.
    game.playCard(card('2D'), Side.PLAYER);
    expect(game.findPeggingRun()).toBe(0);
  });

  it('refuses a card that passes 31 and changes nothing', () => {
    const game = new PeggingGame();
    // 10 + 10 + 2 gives 22, so a 10 would reach 32 while a 9 lands exactly on 31.
    playAll(game, 'KH QD 2C');
    expect(game.currentCount).toBe(22);
    const before = game.getState();
    expect(game.canPlayCard(card('10S'))).toBe(false);
    expect(() => game.playCard(card('10S'), Side.PLAYER)).toThrow(
      'Cannot play 10♠, would exceed 31',
    );
    expect(game.getState()).toEqual(before);
    expect(game.canPlayCard(card('9S'))).toBe(true);
    expect(game.playCard(card('9S'), Side.PLAYER)).toEqual({ points: 2, reasons: ['Thirty-one'] });
  });

  it('sees only the current series after resetCount, which keeps the last player', () => {
    const game = new PeggingGame();
    playAll(game, 'KH QD 4C 7S');
    expect(game.currentCount).toBe(31);
    game.resetCount();
    expect(game.currentCount).toBe(0);
    expect(game.lastPlayer).toBe(Side.COMPUTER);
    // The computer's 7S ended the previous series, so this 7 finds no partner and scores no pair.
    expect(game.playCard(card('7H'), Side.PLAYER)).toEqual({ points: 0, reasons: [] });

    game.resetCount();
    playAll(game, '6H');
    expect(game.playCard(card('5D'), Side.COMPUTER).points).toBe(0);
    // The order of play is 6, 5, 7; sorting the ranks is what reveals the run.
    expect(game.playCard(card('7D'), Side.PLAYER)).toEqual({ points: 3, reasons: ['Run of 3'] });
  });

  it('scores nothing before any play, and reset clears the last player', () => {
    const game = new PeggingGame();
    expect(game.scorePeggingPlay()).toEqual({ points: 0, reasons: [] });
    game.playCard(card('5H'), Side.PLAYER);
    game.reset();
    expect(game.getState()).toEqual({ cardsPlayed: [], currentCount: 0, lastPlayer: null });
  });

  it('getState is a copy', () => {
    const game = new PeggingGame();
    game.playCard(card('5H'), Side.PLAYER);
    const state = game.getState();
    // Pushing to the returned array would lengthen the live list too if getState handed out its
    // own array.
    state.cardsPlayed.push({ card: card('6H'), player: Side.COMPUTER });
    state.currentCount = 30;
    expect(game.cardsPlayed).toHaveLength(1);
    expect(game.currentCount).toBe(5);
  });
});
