/*
 * Drives a whole cribbage game through the Table fixture and checks its log lines, scores, phases
 * and timing. Computer choices, cuts and shuffles draw from one queue of scripted numbers, so a
 * test must push answers in the order the game will draw them, and before the click or wait that
 * triggers the draw. Delayed steps run on fake timers and move on only through t.wait. One long
 * test plays three hands with the complete log; the shorter ones reach a phase through tableDealt,
 * tablePegging, setPlay and finishPlay, then probe a single rule there. Later groups check that
 * steps left pending by an abandoned game do nothing in the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Hand } from './cards';
import { GamePhase } from './game';
import { BEST_BRANCH, Table, type Deal } from './game.fixture';
import { card, cards } from './cards.fixture';

// Building a Table switches the timers to fake ones, so they are put back after each test and do
// not leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The player keeps three fives and the jack of the starter's suit, worth 29: eight fifteens for
 * 16, six pairs for 12 and 1 for nobs. The four cards laid away are all spades, like the starter,
 * which gives the crib its flush of 5.
 */
const HAND_1: Deal = {
  player: '5H 5D 5C JS 2S 9S',
  computer: '10D 6H JH 4C KS 7S',
  starter: '5S',
};
/**
 * Here the 29 lands in the crib: the player lays away 5H 5D and the computer 5C JS, with 5S as
 * starter. The player's own 4 4 6 6 with that 5 makes four runs of three (12), four fifteens (8)
 * and two pairs (4), so 24.
 */
const HAND_2: Deal = {
  player: '4H 4D 6C 6S 5H 5D',
  computer: 'KD 6H 4S AH 5C JS',
  starter: '5S',
};
/**
 * A king takes the place of the jack, so there is no point for nobs and the hand is worth 28. The
 * computer's 2, A and 3 are there to form a run in the play.
 */
const HAND_3: Deal = {
  player: '5H 5D 5C KS 7C 8D',
  computer: 'QH AC 2H 3D 9S 10S',
  starter: '5S',
};

describe('a scripted game from the cut to 121', () => {
  it('plays three hands with the exact log and ends during the show', () => {
    // The front cards are the ones the cuts index into: position 2 is the 7D that both sides cut
    // first.
    const t = new Table('KH 3C 7D');
    const { game, view } = t;

    // The cut: first a tie (the computer cuts the very card the player cut), then K against 3.
    t.cut(2, 2, { tieFront: 'KH 3C' });
    expect(game.phase).toBe(GamePhase.CUTTING);
    // The king against the 3 makes the computer the dealer. The cut also deals at once, so HAND_1
    // has to be stacked with it.
    t.cut(0, 1, { deal: HAND_1 });

    // Hand 1: the computer deals, the player leads; a 31, and the computer's crib is a flush.
    expect(game.playerHand.cards.join(' ')).toBe('2♠ 5♣ 5♦ 5♥ 9♠ J♠');
    // This can be scripted only after the deal, because it looks the two cards up in the
    // computer's current hand and builds the shuffle from that order.
    t.computerWillDiscard('KS 7S');
    t.wait(1000);
    t.discard('2S', '9S');
    t.click('5H');
    t.computerWillPlay('10D');
    t.wait(1000);
    t.click('5D');
    t.computerWillPlay('6H');
    t.wait(1000);
    t.click('5C');
    // Reaching 31 clears the cards on show, while the count stays at 31 until a go is called. Both
    // halves are checked, since the computer must still find that nothing fits.
    expect(game.currentPeggingRound).toEqual([]);
    expect(game.peggingGame.currentCount).toBe(31);
    t.wait(1000); // the computer has no card for 31: its go ends the series, then it leads
    t.computerWillPlay('JH');
    t.wait(1000);
    t.click('JS');
    t.computerWillPlay('4C');
    t.wait(1000);
    game.callGo(); // the player holds no card and goes
    expect(game.phase).toBe(GamePhase.COUNTING);
    // The player's hand was counted as the play ended; the computer's hand follows after 2,000 ms
    // and the crib after 4,000, which opens the review.
    t.wait(4000);
    expect(game.phase).toBe(GamePhase.SCORING_REVIEW);
    // Player: 2 for thirty-one, 2 for the pair and 29 for the hand make 33. Computer: 2 for
    // fifteen, 1 for go, 9 for the hand and 7 for the crib make 19.
    expect([game.playerScore, game.computerScore]).toEqual([33, 19]);

    // Hand 2: the player deals and discards before the computer; three of a kind, another 31.
    game.continueToNextRound();
    // The deal runs 1,000 ms after Continue, so its shuffle answers must be in the queue before
    // the wait that follows.
    t.stackDeal(HAND_2);
    t.wait(1000);
    t.click('5H');
    t.click('5D');
    // The player discards before the computer's own 1,000 ms step, and discardSelected then makes
    // the computer discard inside the same call. Its choice therefore has to be scripted before
    // that call.
    t.computerWillDiscard('5C JS');
    game.discardSelected();
    t.computerWillPlay('4S');
    t.wait(1000);
    t.click('4H');
    t.computerWillPlay('AH');
    t.wait(1000);
    t.click('6C');
    t.computerWillPlay('6H');
    t.wait(1000);
    t.click('6S');
    t.wait(1000); // the King does not fit 27: the computer goes and the player plays on
    t.click('4D');
    t.wait(1000); // go at 31
    t.computerWillPlay('KD');
    t.wait(1000);
    game.callGo();
    t.wait(4000);
    // Player: 33, plus 12 in the play (2 + 2 + 6 + 2), 24 for the hand and 29 for the crib, is 98.
    // Computer: 19, plus 2 for a pair, 1 for go and 9 for the hand, is 31.
    expect([game.playerScore, game.computerScore]).toEqual([98, 31]);

    // Hand 3: the computer plays out the series after the player's go; the player's hand,
    // counted first, ends the game.
    game.continueToNextRound();
    t.stackDeal(HAND_3);
    t.wait(1000);
    t.computerWillDiscard('9S 10S');
    t.wait(1000);
    t.discard('7C', '8D');
    t.click('5H');
    t.computerWillPlay('QH');
    t.wait(1000);
    t.click('KS');
    t.computerWillPlay('2H');
    t.wait(1000);
    // At 27 neither remaining five fits, so the player goes before each further computer card.
    // Those cards, A and 3, bring the count to 28 and then 31.
    game.callGo();
    t.computerWillPlay('AC');
    t.wait(1000);
    game.callGo();
    t.computerWillPlay('3D');
    t.wait(1000);
    game.callGo();
    t.click('5D');
    t.wait(1000);
    t.click('5C');
    t.wait(1000);
    // The game is already over here. The long wait gives any forgotten step time to add a log
    // line, which the exact comparison below would catch.
    t.wait(10_000);

    expect(view.log).toEqual([
      'Starting new game - cut for deal!',
      'You cut: 7♦',
      'Computer cut: 7♦',
      'Tie! Cut again...',
      'You cut: K♥',
      'Computer cut: 3♣',
      'Computer deals first (lowest card)',
      'Computer dealing...',
      'Select 2 cards to discard to the crib',
      'Computer discarded 2 cards to the crib',
      'You discarded: 2♠, 9♠',
      'Starter card: 5♠',
      'Starting pegging phase',
      'You lead',
      'You played: 5♥ (Count: 5)',
      'Computer played: 10♦ (Count: 15)',
      'Computer scored 2 points: Fifteen',
      'You played: 5♦ (Count: 20)',
      'Computer played: 6♥ (Count: 26)',
      'You played: 5♣ (Count: 31)',
      'You scored 2 points: Thirty-one',
      'Computer called go',
      'Continuing pegging...',
      'Computer played: J♥ (Count: 10)',
      'You played: J♠ (Count: 20)',
      'You scored 2 points: Pair',
      'Computer played: 4♣ (Count: 24)',
      'You called go',
      'Computer gets 1 point for go',
      'Pegging complete! Counting hands...',
      'Your hand scored 29 points',
      '  (Fifteens: 16, Pairs: 12, Nobs: 1)',
      'Computer hand scored 9 points',
      '  (Fifteens: 6, Runs: 3)',
      "Computer's crib scored 7 points",
      '  (Fifteens: 2, Flush: 5)',
      'Review the scoring, then click Continue to start the next round.',
      'Round complete! You deal next.',
      'You dealing...',
      'Select 2 cards to discard to the crib',
      'You discarded: 5♥, 5♦',
      'Computer discarded 2 cards to the crib',
      'Starter card: 5♠',
      'Starting pegging phase',
      'Computer leads',
      'Computer played: 4♠ (Count: 4)',
      'You played: 4♥ (Count: 8)',
      'You scored 2 points: Pair',
      'Computer played: A♥ (Count: 9)',
      'You played: 6♣ (Count: 15)',
      'You scored 2 points: Fifteen',
      'Computer played: 6♥ (Count: 21)',
      'Computer scored 2 points: Pair',
      'You played: 6♠ (Count: 27)',
      'You scored 6 points: Three of a kind',
      'Computer called go',
      'You played: 4♦ (Count: 31)',
      'You scored 2 points: Thirty-one',
      'Computer called go',
      'Continuing pegging...',
      'Computer played: K♦ (Count: 10)',
      'You called go',
      'Computer gets 1 point for go',
      'Pegging complete! Counting hands...',
      'Computer hand scored 9 points',
      '  (Fifteens: 6, Runs: 3)',
      'Your hand scored 24 points',
      '  (Fifteens: 8, Pairs: 4, Runs: 12)',
      'Your crib scored 29 points',
      '  (Fifteens: 16, Pairs: 12, Nobs: 1)',
      'Review the scoring, then click Continue to start the next round.',
      'Round complete! Computer deals next.',
      'Computer dealing...',
      'Select 2 cards to discard to the crib',
      'Computer discarded 2 cards to the crib',
      'You discarded: 7♣, 8♦',
      'Starter card: 5♠',
      'Starting pegging phase',
      'You lead',
      'You played: 5♥ (Count: 5)',
      'Computer played: Q♥ (Count: 15)',
      'Computer scored 2 points: Fifteen',
      'You played: K♠ (Count: 25)',
      'Computer played: 2♥ (Count: 27)',
      'You called go',
      'Computer played: A♣ (Count: 28)',
      'You called go',
      'Computer played: 3♦ (Count: 31)',
      'Computer scored 5 points: Thirty-one, Run of 3',
      'You called go',
      'Continuing pegging...',
      'You played: 5♦ (Count: 5)',
      'Computer called go',
      'You played: 5♣ (Count: 10)',
      'You scored 2 points: Pair',
      'Computer called go',
      'You get 1 point for go',
      'Pegging complete! Counting hands...',
      'Your hand scored 28 points',
      '  (Fifteens: 16, Pairs: 12)',
      'Game Over! Player wins!',
    ]);
    // The crib still holds the third hand's discards, the computer's pair first because it
    // discarded first. It was not counted: the player's hand ended the game before its turn came.
    expect(game.crib.map(String)).toEqual(['9♠', '10♠', '7♣', '8♦']);
    // The player enters the hand with 98, takes 2 for a pair and 1 for go, then 28 for the hand:
    // 129. The computer adds 2 and 5 to its 31. Scores are not capped at 121.
    expect([game.playerScore, game.computerScore]).toEqual([129, 38]);
    expect(game.phase).toBe(GamePhase.GAME_OVER);
    expect(game.winner).toBe('Player');
    expect(view.gameOver).toEqual({
      title: 'You Win!',
      message: 'Final Score: Player 129, Computer 38',
    });
    expect(game.pendingSteps).toBe(0);
    // An answer left over would mean the game drew fewer numbers than scripted, so some choice was
    // made without the draw the test planned for it.
    expect(t.random.left).toBe(0);
  });
});

/** A table whose cut makes `dealer` deal the stacked `deal`, left in the discard. */
function tableDealt(dealer: 'player' | 'computer', deal: Deal): Table {
  // The lower cut deals, so a 3 at position 0 makes the player the dealer and a king there hands
  // the deal to the computer.
  const t = new Table(dealer === 'player' ? '3H KC' : 'KH 3C');
  t.cut(0, 1, { deal });
  return t;
}

/** As `tableDealt`, through both discards (the computer's at its 1,000 ms step) to the play. */
function tablePegging(
  dealer: 'player' | 'computer',
  deal: Deal,
  discards: { player: [string, string]; computer: string },
): Table {
  const t = tableDealt(dealer, deal);
  // The order matters: the script needs the dealt hand, the wait fires the computer's discard, and
  // the player's discard then completes the crib and starts the play. If the player deals, the
  // computer's lead is left pending and needs its own script before the next full second passes.
  t.computerWillDiscard(discards.computer);
  t.wait(1000);
  t.discard(...discards.player);
  return t;
}

/**
 * With 9S QD and AH 6C laid away, the show is worth 8 for the player, 7 for the computer and 6 for
 * the crib. The game end tests rely on that 8.
 */
const PLAIN: Deal = {
  player: '2C 3D 4H 9S QD KH',
  computer: 'AH 6C 7D 8S 10C JD',
  starter: '5D',
};

describe('cut', () => {
  it('ignores cuts outside 0–9 or not whole, and any cut outside the cut phase', () => {
    const t = new Table('3H KC');
    // The cases sit just below and just above the range, between two positions, and at NaN, which
    // fails range comparisons without raising an error.
    for (const bad of [-1, 10, 1.5, Number.NaN]) t.game.cutDeck(bad);
    expect(t.view.log).toEqual(['Starting new game - cut for deal!']);
    t.cut(0, 1, { deal: PLAIN });
    const lines = t.view.log.length;
    t.game.cutDeck(0);
    expect(t.view.log).toHaveLength(lines);
  });

  it('counts positions from the deck front; a 3 against a King makes the player deal', () => {
    const t = new Table('8H 9H 3H 5C KC');
    t.cut(2, 4, { deal: PLAIN });
    expect(t.view.log.slice(1, 5)).toEqual([
      'You cut: 3♥',
      'Computer cut: K♣',
      'You deal first (lowest card)',
      'You dealing...',
    ]);
    expect(t.game.currentDealer).toBe('player');
    expect(t.game.phase).toBe(GamePhase.DISCARDING);
  });

  it('draws the computer cut uniformly over the whole deck', () => {
    const t = new Table('3H');
    const last = t.game.deck.cards[51];
    // 0.9999 × 52 is 51.99, which falls on index 51, the last card, well past the ten positions
    // open to the player. It is pushed before the stacked deal because the cut draws first.
    t.random.push(0.9999);
    t.stackDeal(PLAIN);
    t.game.cutDeck(0);
    expect(t.view.log[2]).toBe(`Computer cut: ${last.toString()}`);
  });

  it('on a tie shuffles, keeps the cut cards in the deck and waits for another cut', () => {
    const t = new Table('7H 7C');
    // Equal ranks tie whatever their suits. The new front, 2 and 9, lets the test see that the
    // shuffle took place and gives the second cut a clear winner.
    t.cut(0, 1, { tieFront: '2H 9C' });
    expect(t.view.log.slice(1)).toEqual(['You cut: 7♥', 'Computer cut: 7♣', 'Tie! Cut again...']);
    expect(t.game.phase).toBe(GamePhase.CUTTING);
    expect(t.game.deck.cardsRemaining()).toBe(52);
    expect(t.game.deck.cards.slice(0, 2).join(' ')).toBe('2♥ 9♣');
    // The cut overlay stays as it is: no new cut round began.
    expect(t.view.last.cutRound).toBe(1);
    expect(t.game.pendingSteps).toBe(0);
    t.cut(0, 1, { deal: PLAIN });
    expect(t.game.currentDealer).toBe('player');
  });
});

describe('deal and discard', () => {
  it('deals six each from the deck end, sorted, and the computer discards after 1,000 ms', () => {
    const t = tableDealt('player', PLAIN);
    expect(t.game.playerHand.cards.join(' ')).toBe('2♣ 3♦ 4♥ 9♠ Q♦ K♥');
    expect(t.game.computerHand.cards.join(' ')).toBe('A♥ 6♣ 7♦ 8♠ 10♣ J♦');
    expect(t.view.log.at(-1)).toBe('Select 2 cards to discard to the crib');
    // The script is queued ahead of the 999 ms wait, so a step that fired too early would find its
    // answers and show up in the hand size check.
    t.computerWillDiscard('10C JD');
    t.wait(999);
    expect(t.game.computerHand.size()).toBe(6);
    t.wait(1);
    expect(t.game.computerHand.cards.join(' ')).toBe('A♥ 6♣ 7♦ 8♠');
    expect(t.view.log.at(-1)).toBe('Computer discarded 2 cards to the crib');
    expect(t.game.starter).toBeNull();
    t.discard('KH', '2C');
    // The crib keeps the order of discarding: the computer's pair, then the player's cards in the
    // order they were clicked, not in hand order.
    expect(t.game.crib.join(' ')).toBe('10♣ J♦ K♥ 2♣');
    expect(t.view.log.slice(-4)).toEqual([
      'You discarded: K♥, 2♣',
      'Starter card: 5♦',
      'Starting pegging phase',
      'Computer leads',
    ]);
  });

  it('gives the computer its best discard outside the random branch', () => {
    const t = tableDealt('player', PLAIN);
    t.random.push(BEST_BRANCH, 0.5);
    t.wait(1000);
    expect(t.game.crib).toHaveLength(2);
    // Just the counts are checked, not which cards go, so the test does not depend on how the
    // discard is judged.
    expect(t.game.computerHand.size()).toBe(4);
  });

  it('ignores a third card, cards not held and Discard without two chosen', () => {
    const t = tableDealt('player', PLAIN);
    t.game.discardSelected();
    t.click('2C');
    t.game.discardSelected();
    expect(t.game.selectedCards.join(' ')).toBe('2♣');
    // 5S is in neither hand. The 4H click further down is refused because two cards are already
    // chosen; once 2C is clicked again and released, 4H is accepted.
    t.click('5S');
    t.click('3D');
    t.click('4H');
    expect(t.game.selectedCards.join(' ')).toBe('2♣ 3♦');
    t.click('2C');
    t.click('4H');
    expect(t.game.selectedCards.join(' ')).toBe('3♦ 4♥');
    expect(t.game.crib).toEqual([]);
  });

  it('makes the computer discard at once, exactly once, when the player is first', () => {
    const t = tableDealt('computer', PLAIN);
    // 400 ms into the computer's 1,000 ms delay, its discard step is still pending when the player
    // discards.
    t.wait(400);
    t.click('9S');
    t.click('QD');
    t.computerWillDiscard('AH 6C');
    t.game.discardSelected();
    expect(t.view.log.slice(-5)).toEqual([
      'You discarded: 9♠, Q♦',
      'Computer discarded 2 cards to the crib',
      'Starter card: 5♦',
      'Starting pegging phase',
      'You lead',
    ]);
    expect(t.game.crib.join(' ')).toBe('9♠ Q♦ A♥ 6♣');
    expect(t.game.computerPeggingCards.cards.join(' ')).toBe('7♦ 8♠ 10♣ J♦');
    // The player leads, so nothing at all is pending: the discard step was withdrawn.
    expect(t.game.pendingSteps).toBe(0);
    // Runs well past the moment when the withdrawn step was due. A second discard would lengthen
    // the crib and repeat the log line.
    t.wait(5000);
    expect(t.game.crib).toHaveLength(4);
    expect(t.view.log.filter((l) => l.startsWith('Computer discarded'))).toHaveLength(1);
  });
});

/** Puts the play in the middle of a series: the given pegging cards, plays and turn. */
function setPlay(
  t: Table,
  state: { player: string; computer: string; plays: [string, 'player' | 'computer'][] },
): void {
  const g = t.game;
  // The hands list only what each side still holds. Cards named in plays are not taken out of
  // them, so a card given in both places could be played twice.
  g.playerPeggingCards = new Hand(cards(state.player));
  g.computerPeggingCards = new Hand(cards(state.computer));
  g.peggingGame.reset();
  g.currentPeggingRound = [];
  for (const [text, side] of state.plays) {
    // Each play is entered twice because the count lives in peggingGame and the cards on show in
    // currentPeggingRound. Filling just one would leave the two out of step.
    g.peggingGame.playCard(card(text), side);
    g.currentPeggingRound.push({ card: card(text), player: side });
  }
  // The turn goes to the side that did not play last; with no plays at all it falls to the player.
  // A test that needs something else sets peggingTurn afterwards.
  g.peggingTurn = state.plays.at(-1)?.[1] === 'player' ? 'computer' : 'player';
}

describe('play', () => {
  const DISCARDS = { player: ['9S', 'QD'] as [string, string], computer: 'AH 6C' };

  it('gives the computer its turn 1,000 ms after each play of the player', () => {
    const t = tablePegging('computer', PLAIN, DISCARDS); // the player leads
    expect(t.game.peggingTurn).toBe('player');
    t.click('KH');
    expect(t.view.last.peggingTurn).toBe('computer');
    t.computerWillPlay('7D');
    t.wait(999);
    expect(t.game.computerPeggingCards.size()).toBe(4);
    t.wait(1);
    expect(t.view.log.slice(-2)).toEqual([
      'You played: K♥ (Count: 10)',
      'Computer played: 7♦ (Count: 17)',
    ]);
    expect(t.game.peggingTurn).toBe('player');
    expect(t.game.currentPeggingRound.map((p) => `${p.card.toString()}:${p.player}`)).toEqual([
      'K♥:player',
      '7♦:computer',
    ]);
  });

  it('plays the computer’s lead 1,000 ms after the play starts', () => {
    const t = tablePegging('player', PLAIN, DISCARDS);
    expect(t.view.log.at(-1)).toBe('Computer leads');
    t.computerWillPlay('8S');
    t.wait(1000);
    expect(t.view.log.at(-1)).toBe('Computer played: 8♠ (Count: 8)');
  });

  it('ignores plays off turn, cards not held or already played, and cards that pass 31', () => {
    const t = tablePegging('player', PLAIN, DISCARDS);
    t.click('KH'); // the computer leads
    t.game.callGo();
    expect(t.view.log.at(-1)).toBe('Computer leads');
    t.computerWillPlay('10C');
    t.wait(1000);
    // 9S went to the crib, so it is refused although it is now the player's turn and the count of
    // 10 would allow it.
    t.click('9S'); // laid away
    t.click('KH');
    t.click('KH'); // already played, and off turn
    expect(t.game.playerPeggingCards.cards.join(' ')).toBe('2♣ 3♦ 4♥');
    t.computerWillPlay('JD');
    // The count runs 10, 20, 30. The 2C is then held and on turn, so passing 31 is the one reason
    // left to refuse it.
    t.wait(1000);
    expect(t.game.peggingGame.currentCount).toBe(30);
    t.click('2C'); // 32
    expect(t.game.peggingGame.currentCount).toBe(30);
    expect(t.game.peggingTurn).toBe('player');
  });

  it('at 31 empties the pegging area but keeps the count until the go', () => {
    const t = tablePegging('computer', PLAIN, DISCARDS);
    setPlay(t, {
      player: '4H',
      computer: '7D',
      plays: [
        ['KH', 'player'],
        ['JD', 'computer'],
        ['7C', 'player'],
      ],
    });
    // The player made the last of the three plays, so setPlay gave the turn to the computer. The
    // test needs the player to add the 4 to the count of 27.
    t.game.peggingTurn = 'player';
    t.click('4H');
    expect(t.game.peggingGame.currentCount).toBe(31);
    expect(t.view.last.currentCount).toBe(31);
    expect(t.view.last.currentPeggingRound).toEqual([]);
    t.wait(1000);
    expect(t.view.log.slice(-4)).toEqual([
      'You played: 4♥ (Count: 31)',
      'You scored 2 points: Thirty-one',
      'Computer called go',
      'Continuing pegging...',
    ]);
    expect(t.game.peggingGame.currentCount).toBe(0);
    // The player laid the card that made 31, so the computer leads the new series. No point for go
    // is logged, since the 31 has already scored.
    expect(t.game.peggingTurn).toBe('computer');
  });

  it('passes the turn on each go while a card fits, then scores the go and resets', () => {
    // Count 25: the player holds only a 10, the computer a 2 and a 3.
    const t = tablePegging('computer', PLAIN, DISCARDS);
    setPlay(t, {
      player: '10S',
      computer: '2C 3D',
      plays: [
        ['8S', 'computer'],
        ['10H', 'player'],
        ['7D', 'computer'],
      ],
    });
    const mark = t.view.log.length;
    t.game.callGo();
    t.computerWillPlay('2C');
    t.wait(1000);
    t.game.callGo();
    t.computerWillPlay('3D');
    t.wait(1000);
    // Read just before the last go, so that the difference is the go point alone. At 30 the
    // computer's hand is empty and the player's ten does not fit, which closes the series.
    const before = t.game.computerScore;
    t.game.callGo();
    expect(t.game.computerScore).toBe(before + 1);
    expect(t.game.peggingTurn).toBe('player');
    // The computer played last, so the player leads the new series. This is the last card held by
    // either side, so the computer's go ends the play as well as the series.
    t.click('10S');
    t.wait(1000);
    expect(t.view.since(mark).slice(0, 11)).toEqual([
      'You called go',
      'Computer played: 2♣ (Count: 27)',
      'You called go',
      'Computer played: 3♦ (Count: 30)',
      'You called go',
      'Computer gets 1 point for go',
      'Continuing pegging...',
      'You played: 10♠ (Count: 10)',
      'Computer called go',
      'You get 1 point for go',
      'Pegging complete! Counting hands...',
    ]);
    expect(t.game.phase).toBe(GamePhase.COUNTING);
  });

  it('lets the player go while holding a card that fits; the card stays', () => {
    const t = tablePegging('computer', PLAIN, DISCARDS);
    t.game.callGo();
    expect(t.game.peggingTurn).toBe('computer');
    expect(t.game.playerPeggingCards.size()).toBe(4);
    t.computerWillPlay('7D');
    t.wait(1000);
    expect(t.game.peggingTurn).toBe('player');
  });

  it('passes the turn to the player after a computer play even when nothing of the player’s fits', () => {
    const t = tablePegging('computer', PLAIN, DISCARDS);
    setPlay(t, {
      player: 'KH',
      computer: '3D 10C',
      plays: [
        ['JD', 'player'],
        ['8S', 'computer'],
        ['QD', 'player'],
      ],
    });
    t.computerWillPlay('3D');
    // Called directly instead of waiting, since setPlay schedules no step. At 28 the 3D is the one
    // card that fits, and it brings the count to 31, where the player's king cannot follow.
    t.game.computerPeggingTurn();
    expect(t.game.peggingGame.currentCount).toBe(31);
    expect(t.game.peggingTurn).toBe('player');
    expect(t.view.last.peggingTurn).toBe('player');
  });

  it('ignores Go off turn and outside the play', () => {
    const t = tableDealt('player', PLAIN);
    t.game.callGo();
    // The side is named here, so the refusal must come from the phase and not just from a turn
    // check on the player.
    t.game.callGo('computer');
    expect(t.view.log.at(-1)).toBe('Select 2 cards to discard to the crib');
  });
});

/**
 * The player keeps 2 4 6 8 beside a king: all their values are even, so no fifteen is possible,
 * and there is no pair or run. This gives a hand worth 0 that must still be logged.
 */
const ZERO: Deal = {
  player: '2S 4C 6D 8H 9C JD',
  computer: 'JS AH 3D 7C 5H 10H',
  starter: 'KS',
};

/** Ends the play at once: both pegging hands empty, the player's go closes the series. */
function finishPlay(t: Table): void {
  // The computer is given the last play, so the turn is the player's and the go point goes to the
  // computer. The real hands and the crib are left alone, so the show still counts the dealt
  // cards.
  setPlay(t, { player: '', computer: '', plays: [['2H', 'computer']] });
  t.game.callGo();
}

describe('show', () => {
  it('counts the non-dealer at once, the dealer 2,000 ms later and the crib after another 2,000', () => {
    const t = tablePegging('player', ZERO, { player: ['9C', 'JD'], computer: '5H 10H' });
    finishPlay(t);
    const mark = t.view.log.indexOf('Pegging complete! Counting hands...');
    expect(t.view.since(mark)).toEqual([
      'Pegging complete! Counting hands...',
      'Computer hand scored 1 points',
      '  (Nobs: 1)',
    ]);
    expect(t.game.phase).toBe(GamePhase.COUNTING);
    // One millisecond short of the dealer's count. The wait also passes the 1,000 ms mark at which
    // the computer's lead was due, and that must add no line either.
    t.wait(1999);
    expect(t.view.log).toHaveLength(mark + 3);
    t.wait(1);
    // A hand worth nothing gets its total line without a breakdown line after it.
    expect(t.view.since(mark + 3)).toEqual(['Your hand scored 0 points']);
    t.wait(2000);
    expect(t.view.since(mark + 4)).toEqual([
      'Your crib scored 9 points',
      '  (Fifteens: 6, Runs: 3)',
      'Review the scoring, then click Continue to start the next round.',
    ]);
    expect(t.game.phase).toBe(GamePhase.SCORING_REVIEW);
    expect(t.view.last.phase).toBe(GamePhase.SCORING_REVIEW);
  });

  it('counts the player first when the computer deals, and the crib as the computer’s', () => {
    const t = tablePegging('computer', PLAIN, { player: ['9S', 'QD'], computer: 'AH 6C' });
    finishPlay(t);
    t.wait(4000);
    // The colon test drops points scored in the play, such as "scored 2 points: Fifteen", and
    // keeps the three totals of the show.
    expect(t.view.log.filter((l) => l.includes('scored') && !l.includes(':'))).toEqual([
      'Your hand scored 8 points',
      'Computer hand scored 7 points',
      "Computer's crib scored 6 points",
    ]);
  });
});

describe('game end', () => {
  const DISCARDS = { player: ['9S', 'QD'] as [string, string], computer: 'AH 6C' };

  it('ends the game at once on a pegging score: no turn, count or log line follows', () => {
    const t = tablePegging('computer', PLAIN, DISCARDS);
    t.game.playerScore = 119;
    // The computer's king makes the count 10, and the 5S brings it to 15 for 2 points, exactly
    // 121. The computer still holds a card, so its turn would follow if the game went on.
    setPlay(t, { player: '5S', computer: '7D', plays: [['KH', 'computer']] });
    t.click('5S');
    expect(t.view.log.slice(-3)).toEqual([
      'You played: 5♠ (Count: 15)',
      'You scored 2 points: Fifteen',
      'Game Over! Player wins!',
    ]);
    const lines = t.view.log.length;
    t.wait(10_000);
    expect(t.view.log).toHaveLength(lines);
    expect(t.game.pendingSteps).toBe(0);
    expect(t.view.last.phase).toBe(GamePhase.GAME_OVER);
    expect(t.view.gameOver).toEqual({
      title: 'You Win!',
      message: `Final Score: Player 121, Computer ${t.game.computerScore}`,
    });
  });

  it('ends the game on a go point before the count resets', () => {
    const t = tablePegging('computer', PLAIN, DISCARDS);
    t.game.computerScore = 120;
    // With both hands empty and the king as the last play, the player's go gives the computer its
    // 121st point. No line about continuing or completing the play may come after it.
    setPlay(t, { player: '', computer: '', plays: [['KH', 'computer']] });
    t.game.callGo();
    expect(t.view.log.slice(-3)).toEqual([
      'You called go',
      'Computer gets 1 point for go',
      'Game Over! Computer wins!',
    ]);
    expect(t.view.gameOver?.title).toBe('Computer Wins!');
    expect(t.game.winner).toBe('Computer');
  });

  it('ends the game during the show; scores keep their points past 121', () => {
    // The player does not deal, stands at 118 and holds a hand worth 8.
    const t = tablePegging('computer', PLAIN, DISCARDS);
    t.game.playerScore = 118;
    finishPlay(t);
    // Taken after finishPlay, which has already given the computer its go point. An equal score
    // later proves that the dealer's hand was not counted once the player's 8 had made 126.
    const computerBefore = t.game.computerScore;
    t.wait(10_000);
    expect(t.view.log.slice(-3)).toEqual([
      'Your hand scored 8 points',
      '  (Fifteens: 4, Runs: 4)',
      'Game Over! Player wins!',
    ]);
    expect(t.game.playerScore).toBe(126);
    expect(t.game.computerScore).toBe(computerBefore);
    expect(t.view.last.playerScore).toBe(126);
  });

  it('looks at the player first', () => {
    const t = tablePegging('computer', PLAIN, DISCARDS);
    t.game.playerScore = 121;
    // The computer has the higher score, so the result can come only from the order of the checks,
    // not from comparing points.
    t.game.computerScore = 130;
    expect(t.game.checkGameEnd()).toBe(true);
    expect(t.game.winner).toBe('Player');
  });

  it('after the end takes only New Game and the level', () => {
    const t = tablePegging('computer', PLAIN, DISCARDS);
    t.game.playerScore = 119;
    // The extra 2C stays in the player's hand after the winning 5S, so the later click on it names
    // a card that is held and is refused because the game is over.
    setPlay(t, { player: '5S 2C', computer: '7D', plays: [['KH', 'computer']] });
    t.click('5S');
    const lines = t.view.log.length;
    t.click('2C');
    t.game.callGo();
    t.game.cutDeck(0);
    t.game.discardSelected();
    t.game.continueToNextRound();
    expect(t.view.log).toHaveLength(lines);
    t.game.setDifficulty('hard');
    expect(t.view.log.at(-1)).toBe('Difficulty changed to hard');
    t.game.newGame();
    expect(t.view.log).toEqual(['Starting new game - cut for deal!']);
    expect(t.view.gameOver).toBeNull();
    expect(t.game.gameOver).toBe(false);
    expect(t.game.winner).toBeNull();
  });
});

describe('between hands', () => {
  function inReview(): Table {
    const t = tablePegging('player', ZERO, { player: ['9C', 'JD'], computer: '5H 10H' });
    finishPlay(t);
    t.wait(4000);
    expect(t.game.phase).toBe(GamePhase.SCORING_REVIEW);
    return t;
  }

  it('Continue alternates the dealer once and deals 1,000 ms later; a second press does nothing', () => {
    const t = inReview();
    t.game.continueToNextRound();
    expect(t.view.log.at(-1)).toBe('Round complete! Computer deals next.');
    expect(t.view.last.currentDealer).toBe('computer');
    // The second press falls inside the 1,000 ms before the deal, while the phase is still the
    // review. Without a guard it would turn the dealer back to the player.
    t.game.continueToNextRound();
    expect(t.game.currentDealer).toBe('computer');
    t.stackDeal(PLAIN);
    t.wait(999);
    expect(t.game.phase).toBe(GamePhase.SCORING_REVIEW);
    t.wait(1);
    expect(t.view.log.slice(-3)).toEqual([
      'Round complete! Computer deals next.',
      'Computer dealing...',
      'Select 2 cards to discard to the crib',
    ]);
    // The wait below also covers the computer's discard in the new hand, which needs scripted
    // answers or the queue would run dry.
    t.computerWillDiscard('AH 6C');
    t.wait(5000);
    // One line from the first deal and one from this one; a second pending deal would make three.
    expect(t.view.log.filter((l) => l.endsWith('dealing...'))).toHaveLength(2);
  });

  it('ignores Continue outside the review', () => {
    const t = tableDealt('player', PLAIN);
    t.game.continueToNextRound();
    expect(t.game.currentDealer).toBe('player');
    expect(t.view.log.at(-1)).toBe('Select 2 cards to discard to the crib');
  });

  it('New Game keeps the dealer, the level and the deck as it stands, and cuts again', () => {
    const t = inReview();
    t.game.setDifficulty('expert');
    t.game.playerScore = 50;
    // Copied as strings because dealing and shuffling change the deck's list in place, so a kept
    // reference would match itself whatever happened.
    const deckBefore = t.game.deck.cards.map(String);
    const cutRound = t.view.last.cutRound;
    t.game.newGame();
    expect(t.view.log).toEqual(['Starting new game - cut for deal!']);
    expect(t.view.boardResets).toBe(1);
    expect(t.game.deck.cards.map(String)).toEqual(deckBefore);
    expect(t.view.last).toMatchObject({
      phase: GamePhase.CUTTING,
      currentDealer: 'player',
      difficulty: 'expert',
      playerScore: 0,
      computerScore: 0,
      selectedCards: [],
      currentPeggingRound: [],
      cutRound: cutRound + 1,
    });
  });
});

describe('stale steps never act in a new game', () => {
  it('the computer discard', () => {
    const t = tableDealt('player', PLAIN);
    t.wait(500);
    t.game.newGame();
    // The new deal comes 500 ms after the old one, so the old discard step was due halfway through
    // the new one's delay. No discard is scripted yet, and a hand still at six cards shows that
    // nothing fired.
    t.cut(0, 1, { deal: PLAIN });
    t.wait(500); // the old step would fire now
    expect(t.game.computerHand.size()).toBe(6);
    t.computerWillDiscard('AH 6C');
    t.wait(500);
    expect(t.game.computerHand.size()).toBe(4);
    expect(t.game.crib).toHaveLength(2);
  });

  it('the computer pegging turn', () => {
    const t = tablePegging('player', PLAIN, { player: ['9S', 'QD'], computer: 'AH 6C' });
    t.wait(500);
    t.game.newGame();
    t.cut(0, 1, { deal: PLAIN });
    const lines = t.view.log.length;
    t.wait(500);
    expect(t.view.log).toHaveLength(lines);
    // Still six cards: the new hand's own discard step is only 500 ms into its 1,000 ms delay.
    expect(t.game.computerHand.size()).toBe(6);
  });

  it.each([
    ['the dealer count', 0],
    ['the crib count', 2000],
  ])('%s', (_, alreadyWaited) => {
    const t = tablePegging('player', ZERO, { player: ['9C', 'JD'], computer: '5H 10H' });
    finishPlay(t);
    // The counts are due 2,000 and 4,000 ms after the play ends. Waiting 1,000 or 3,000 leaves
    // each of them 1,000 ms away, the same moment at which the new game's first discard is due.
    t.wait(alreadyWaited + 1000);
    t.game.newGame();
    t.cut(0, 1, { deal: PLAIN });
    t.computerWillDiscard('AH 6C');
    const lines = t.view.log.length;
    t.wait(1000);
    expect(t.view.log.slice(lines)).toEqual(['Computer discarded 2 cards to the crib']);
    // A stale count would have added points to the new game, which starts at zero and has had no
    // play yet.
    expect(t.game.playerScore + t.game.computerScore).toBe(0);
  });

  it('the next deal', () => {
    const t = tablePegging('player', ZERO, { player: ['9C', 'JD'], computer: '5H 10H' });
    finishPlay(t);
    t.wait(4000);
    t.game.continueToNextRound();
    t.wait(500);
    t.game.newGame();
    t.cut(0, 1, { deal: PLAIN });
    const hand = t.game.playerHand.cards.map(String);
    t.wait(500);
    // New Game cleared the log, so the one line belongs to the new game's deal. The old deal would
    // have added another and replaced the hand compared below.
    expect(t.view.log.filter((l) => l.endsWith('dealing...'))).toHaveLength(1);
    expect(t.game.playerHand.cards.map(String)).toEqual(hand);
  });
});

describe('level', () => {
  it('takes effect at once, also for a computer step already pending', () => {
    const t = tablePegging('player', PLAIN, { player: ['9S', 'QD'], computer: 'AH 6C' });
    // The computer's lead is already scheduled at this point, so the level has to be read when the
    // step runs and not when it was set up.
    t.game.setDifficulty('expert');
    expect(t.view.log.at(-1)).toBe('Difficulty changed to expert');
    expect(t.view.last.difficulty).toBe('expert');
    // 0.1 is the random branch at medium (0.2) but the best choice at expert (0.05), which
    // draws nothing more; a second draw would run the queue dry.
    t.random.push(0.1);
    t.wait(1000);
    expect(t.game.currentPeggingRound).toHaveLength(1);
    expect(t.random.left).toBe(0);
  });

  it('plays an unknown level as medium', () => {
    const t = new Table();
    t.game.setDifficulty('wild');
    // A fresh table supplies the settings to compare with, so the test holds no copy of the
    // numbers. The log still shows the name exactly as it was given.
    expect(t.game.aiPlayer.settings).toEqual(new Table().game.aiPlayer.settings);
    expect(t.view.log.at(-1)).toBe('Difficulty changed to wild');
  });
});
