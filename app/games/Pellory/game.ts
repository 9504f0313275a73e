/*
 * Runs a two-handed cribbage game as a state machine: the view's input methods check the current
 * phase, change the state held here, and push a log line and a fresh snapshot back to the view.
 * Card play rules, hand scoring and the computer's choices are delegated to the pegging, scorer
 * and AI objects, while this code decides whose turn it is and when points count. The computer's
 * moves, the later hand counts and the next deal run through one scheduler, so ending a hand or
 * game can drop them together. A hand moves from deal to discard, pegging, counting and review,
 * and then loops back to the deal with the other dealer. Points can be added in pegging, on a go
 * or in the show, and each addition is followed by a check for the end of the game.
 */
import { defaultRandom, randomInt, type Random } from '../common/random';
import { GameScheduler, type TimerApi } from '../common/scheduler';
import type { FeedbackDialog, FeedbackStatus, FeedbackType } from '../common/feedback';
import { WINNING_SCORE } from '../common/peg-board';
import { AIPlayer, Difficulty } from './ai';
import { Deck, Hand, type Card } from './cards';
import { PeggingGame, Side, type Play } from './pegging';
import { CribbageScorer, type ScoreBreakdown } from './scorer';

/**
 * A hand runs from DEALING through SCORING_REVIEW and back to DEALING; CUTTING comes once per
 * game, and GAME_OVER can interrupt pegging or counting. DEALING lasts only within one synchronous
 * call, so no updateUI call is made while it is set.
 */
export const GamePhase = {
  CUTTING: 'cutting',
  DEALING: 'dealing',
  DISCARDING: 'discarding',
  PEGGING: 'pegging',
  COUNTING: 'counting',
  SCORING_REVIEW: 'scoring_review',
  GAME_OVER: 'game_over',
} as const;
export type GamePhase = (typeof GamePhase)[keyof typeof GamePhase];

export const Winner = { PLAYER: 'Player', COMPUTER: 'Computer' } as const;
export type Winner = (typeof Winner)[keyof typeof Winner];

/** Delays of the timed steps, in ms. */
export const STEP_DELAYS = {
  computerDiscard: 1000,
  computerTurn: 1000,
  handCount: 2000,
  nextDeal: 1000,
} as const;

/** How many face-down cards the cut offers. */
export const CUT_CHOICES = 10;

/** What the screens draw from; a copy, so the view cannot change the game. */
export interface CribbageSnapshot {
  readonly phase: GamePhase;
  readonly difficulty: string;
  readonly playerScore: number;
  readonly computerScore: number;
  readonly currentDealer: Side;
  readonly peggingTurn: Side;
  /**
   * Still holds the four kept cards during pegging; the cards left to play are in
   * playerPeggingCards.
   */
  readonly playerHand: readonly Card[];
  /**
   * Filled with the real cards in every phase, so showing them face down before the show is up to
   * the view.
   */
  readonly computerHand: readonly Card[];
  readonly playerPeggingCards: readonly Card[];
  readonly computerPeggingCards: readonly Card[];
  readonly crib: readonly Card[];
  readonly starter: Card | null;
  readonly selectedCards: readonly Card[];
  /**
   * Emptied as soon as the count hits 31, so it can be empty while currentCount still reads 31.
   */
  readonly currentPeggingRound: readonly Play[];
  readonly currentCount: number;
  readonly gameOver: boolean;
  readonly winner: Winner | null;
  /** Changes whenever a new cut begins, so the view knows to lay out fresh cut cards. */
  readonly cutRound: number;
}

/** The controller's only way to the page. */
export interface CribbageView {
  updateUI(snapshot: CribbageSnapshot): void;
  appendLog(message: string): void;
  clearLog(): void;
  showGameOver(title: string, message: string): void;
  hideGameOver(): void;
  resetBoard(): void;
}

/** The feedback dialog's operations, supplied by the page. */
export type CribbageFeedback = Pick<
  FeedbackDialog,
  | 'openFeedbackModal'
  | 'closeFeedbackModal'
  | 'resetFeedbackForm'
  | 'submitFeedback'
  | 'formatFeedbackEmail'
  | 'showFeedbackStatus'
>;

/**
 * A fixed random source together with hand-driven timers makes a whole game repeatable, because
 * the deck, the computer's cut and the AI all draw from the same source.
 */
export interface CribbageGameOptions {
  random?: Random;
  timers?: TimerApi;
  feedback?: CribbageFeedback;
}

const other = (side: Side): Side => (side === Side.PLAYER ? Side.COMPUTER : Side.PLAYER);

/**
 * The order here is the order of the parts in the log line.
 */
const BREAKDOWN_LABELS: readonly [keyof ScoreBreakdown, string][] = [
  ['fifteens', 'Fifteens'],
  ['pairs', 'Pairs'],
  ['runs', 'Runs'],
  ['flush', 'Flush'],
  ['nobs', 'Nobs'],
];

/**
 * One game of cribbage against the computer, from the cut to 121. Owns every piece of game
 * state; the computer acts in timed steps stamped with the game and the hand they belong to,
 * so a step left over from a replaced game or an ended hand never acts.
 */
export class CribbageGame {
  deck: Deck;
  /**
   * Six cards after the deal, four after the discard, and then untouched until the next deal,
   * because the show scores them again after pegging.
   */
  playerHand = new Hand();
  computerHand = new Hand();
  /**
   * Working copy that shrinks as cards are played; it is replaced at the start of each pegging
   * phase.
   */
  playerPeggingCards = new Hand();
  computerPeggingCards = new Hand();
  /**
   * Receives two cards from each side and is scored for the dealer.
   */
  crib: Card[] = [];
  starter: Card | null = null;
  peggingGame = new PeggingGame();
  aiPlayer: AIPlayer;
  playerScore = 0;
  computerScore = 0;
  currentDealer: Side = Side.PLAYER;
  phase: GamePhase = GamePhase.CUTTING;
  /**
   * Has meaning only in the PEGGING phase; outside it the value is left over from earlier play.
   */
  peggingTurn: Side = Side.PLAYER;
  selectedCards: Card[] = [];
  gameOver = false;
  winner: Winner | null = null;
  /**
   * Cards of the running series for display only. The count that decides what may be played lives
   * in peggingGame.
   */
  currentPeggingRound: Play[] = [];

  private readonly random: Random;
  private readonly scheduler: GameScheduler;
  private readonly feedback: CribbageFeedback | undefined;
  private cutRound = 0;
  private computerHasDiscarded = false;
  /**
   * Withdraws the timed discard when the player's own discard forces the computer to act early.
   */
  private cancelComputerDiscard: (() => void) | null = null;
  private nextDealPending = false;

  constructor(
    private readonly view: CribbageView,
    options: CribbageGameOptions = {},
  ) {
    // Must be set before the deck and the AI are built, since both take it.
    this.random = options.random ?? defaultRandom;
    this.scheduler = new GameScheduler(options.timers);
    this.feedback = options.feedback;
    this.deck = new Deck(this.random);
    this.aiPlayer = new AIPlayer(Difficulty.MEDIUM, this.random);
  }

  /** Draws the page and begins the cut. */
  start(): void {
    this.updateUI();
    this.startCuttingPhase();
  }

  // ---- cut -------------------------------------------------------------------------------

  startCuttingPhase(): void {
    this.phase = GamePhase.CUTTING;
    this.cutRound++;
    this.log('Starting new game - cut for deal!');
    this.updateUI();
  }

  /** Position 0–9 of the face-down cards stands for that card from the deck's front. */
  cutDeck(playerCutIndex: number): void {
    if (this.phase !== GamePhase.CUTTING) return;
    // The integer test also turns away NaN and fractions, which would otherwise index no card.
    if (!Number.isInteger(playerCutIndex) || playerCutIndex < 0 || playerCutIndex >= CUT_CHOICES) {
      return;
    }
    const cards = this.deck.cards;
    const playerCut = cards[playerCutIndex];
    // Nothing excludes the player's own card here; if both land on it, the equal ranks make it a
    // tie. Both cards are only looked at, not taken from the deck.
    const computerCut = cards[randomInt(0, cards.length - 1, this.random)];
    this.log(`You cut: ${playerCut.toString()}`);
    this.log(`Computer cut: ${computerCut.toString()}`);
    if (playerCut.rank === computerCut.rank) {
      this.log('Tie! Cut again...');
      // Without the shuffle, the same position would show the same card again. The phase stays
      // CUTTING, so the next call to cutDeck is a complete new attempt.
      this.deck.shuffle();
      this.updateUI();
      return;
    }
    // The lower rank deals: a 4 against the computer's 9 makes the player dealer, and the computer
    // then leads the pegging.
    if (playerCut.rank < computerCut.rank) {
      this.currentDealer = Side.PLAYER;
      this.log('You deal first (lowest card)');
    } else {
      this.currentDealer = Side.COMPUTER;
      this.log('Computer deals first (lowest card)');
    }
    this.startDealingPhase();
  }

  // ---- deal and discard ------------------------------------------------------------------

  startDealingPhase(): void {
    this.phase = GamePhase.DEALING;
    // A new hand: steps left over from the last one must not act.
    this.scheduler.nextTurn();
    this.nextDealPending = false;
    this.computerHasDiscarded = false;
    this.cancelComputerDiscard = null;
    this.deck.reset();
    this.playerHand.clear();
    this.computerHand.clear();
    this.playerPeggingCards.clear();
    this.computerPeggingCards.clear();
    this.crib = [];
    this.selectedCards = [];
    this.currentPeggingRound = [];
    this.starter = null;
    this.peggingGame.reset();
    this.log(this.currentDealer === Side.PLAYER ? 'You dealing...' : 'Computer dealing...');
    // Twelve cards, alternating and starting with the player whoever deals. The non-null
    // assertions rely on the reset deck holding at least that many.
    for (let i = 0; i < 6; i++) {
      this.playerHand.addCard(this.deck.dealOne()!);
      this.computerHand.addCard(this.deck.dealOne()!);
    }
    this.playerHand.sort();
    this.computerHand.sort();
    this.startDiscardingPhase();
  }

  startDiscardingPhase(): void {
    this.phase = GamePhase.DISCARDING;
    this.log('Select 2 cards to discard to the crib');
    this.updateUI();
    // The cancel function is kept because the player may discard within the delay, in which case
    // discardSelected runs the computer's discard itself.
    this.cancelComputerDiscard = this.scheduler.schedule(
      () => this.computerDiscard(),
      STEP_DELAYS.computerDiscard,
    );
  }

  /** Exactly once per hand, whether by its timed step or at once when the player was first. */
  computerDiscard(): void {
    if (this.phase !== GamePhase.DISCARDING || this.computerHasDiscarded) return;
    if (this.computerHand.size() !== 6) return;
    // Set before anything else changes, so a later call, timed or direct, stops at the guard
    // above.
    this.computerHasDiscarded = true;
    this.cancelComputerDiscard?.();
    this.cancelComputerDiscard = null;
    // The second argument tells the AI whether the crib will count for the computer, which is true
    // only when it deals.
    const discards = this.aiPlayer.chooseDiscards(
      this.computerHand,
      this.currentDealer === Side.COMPUTER,
    );
    this.computerHand.removeCards(discards);
    this.crib.push(...discards);
    this.log('Computer discarded 2 cards to the crib');
    this.updateUI();
  }

  /**
   * One click handler for two meanings: choosing a discard or playing a card. In the other phases
   * a click does nothing.
   */
  onCardClick(card: Card): void {
    if (this.gameOver) return;
    if (this.phase === GamePhase.DISCARDING) this.toggleCardSelection(card);
    else if (this.phase === GamePhase.PEGGING) this.playCard(card);
  }

  /** A third card is ignored until one of the two chosen is unchosen. */
  toggleCardSelection(card: Card): void {
    if (this.phase !== GamePhase.DISCARDING || this.playerHand.size() !== 6) return;
    // Compared with equals rather than by identity, so the caller may pass any object for the same
    // card.
    const at = this.selectedCards.findIndex((chosen) => chosen.equals(card));
    if (at >= 0) this.selectedCards.splice(at, 1);
    else if (this.selectedCards.length < 2 && this.playerHand.hasCard(card)) {
      this.selectedCards.push(this.playerHand.cards.find((held) => held.equals(card))!);
    } else return;
    this.updateUI();
  }

  /**
   * Needs exactly two chosen cards. The order matters: the player's cards go out first, then the
   * computer's if it has not yet acted, and only then is the starter drawn and pegging begun from
   * the two four-card hands.
   */
  discardSelected(): void {
    if (this.phase !== GamePhase.DISCARDING || this.selectedCards.length !== 2) return;
    // The array is held locally because selectedCards is replaced before the log line is written.
    const chosen = this.selectedCards;
    this.playerHand.removeCards(chosen);
    this.crib.push(...chosen);
    this.selectedCards = [];
    this.log(`You discarded: ${chosen.map((card) => card.toString()).join(', ')}`);
    // The computer's four pegging cards must come from its hand after its own discard.
    this.computerDiscard();
    this.starter = this.deck.dealOne()!;
    this.log(`Starter card: ${this.starter.toString()}`);
    this.startPeggingPhase();
  }

  // ---- play ------------------------------------------------------------------------------

  startPeggingPhase(): void {
    this.phase = GamePhase.PEGGING;
    // Pegging removes cards from these copies; playing from the hands themselves would leave
    // nothing to score in the show.
    this.playerPeggingCards = this.playerHand.copy();
    this.computerPeggingCards = this.computerHand.copy();
    this.peggingGame.reset();
    this.clearPeggingRound();
    // The side that does not deal leads.
    this.peggingTurn = other(this.currentDealer);
    this.log('Starting pegging phase');
    this.log(this.peggingTurn === Side.PLAYER ? 'You lead' : 'Computer leads');
    this.updateUI();
    if (this.peggingTurn === Side.COMPUTER) this.scheduleComputerTurn();
  }

  /** The player's play; ignored off turn, for a card not held, or one that passes 31. */
  playCard(card: Card): void {
    if (this.phase !== GamePhase.PEGGING || this.gameOver) return;
    if (this.peggingTurn !== Side.PLAYER) return;
    const held = this.playerPeggingCards.cards.find((c) => c.equals(card));
    if (!held || !this.peggingGame.canPlayCard(held)) return;
    // False means this play won the game. Going on would hand over the turn and schedule a
    // computer step after the end.
    if (!this.applyPlay(held, Side.PLAYER)) return;
    // The turn passes even if the computer has no card that fits; its timed step then finds that
    // out and calls go.
    this.peggingTurn = Side.COMPUTER;
    this.updateUI();
    this.scheduleComputerTurn();
  }

  computerPeggingTurn(): void {
    if (this.phase !== GamePhase.PEGGING || this.peggingTurn !== Side.COMPUTER || this.gameOver) {
      return;
    }
    const card = this.aiPlayer.choosePeggingCard(this.computerPeggingCards.cards, this.peggingGame);
    // No playable card chosen means a go, which takes care of the next turn, so nothing more is
    // done here.
    if (!card) {
      this.callGo(Side.COMPUTER);
      return;
    }
    if (!this.applyPlay(card, Side.COMPUTER)) return;
    // No step is scheduled: the game now waits for the player to play or call go.
    this.peggingTurn = Side.PLAYER;
    this.updateUI();
  }

  /** The go of `player` (the button's go when not given). Allowed even while a card fits. */
  callGo(player: Side = Side.PLAYER): void {
    if (this.phase !== GamePhase.PEGGING || this.gameOver) return;
    if (this.peggingTurn !== player) return;
    this.log(player === Side.PLAYER ? 'You called go' : 'Computer called go');
    // An empty hand never fits, so the last card of the hand is also settled by a go: neither side
    // fits, the last player may get the point, and counting starts.
    const fits = (hand: Hand) => hand.cards.some((card) => this.peggingGame.canPlayCard(card));
    // Both hands are checked, not just the opponent's, so the series ends only when nobody can add
    // a card. At 28, if the player calls go and the computer holds a 2, the turn passes; the
    // computer plays to 30, and the player's next go with no ace on either side ends the series.
    if (fits(this.playerPeggingCards) || fits(this.computerPeggingCards)) {
      this.peggingTurn = other(player);
      this.updateUI();
      if (this.peggingTurn === Side.COMPUTER) this.scheduleComputerTurn();
      return;
    }

    // Read before resetCount, as it is needed afterwards to choose who leads the next series.
    const last = this.peggingGame.lastPlayer;
    // Ending at 30 gives the last player 1 point; ending at 31 adds none here.
    if (last !== null && this.peggingGame.currentCount !== 31) {
      this.addPoints(last, 1);
      this.log(last === Side.PLAYER ? 'You get 1 point for go' : 'Computer gets 1 point for go');
    }
    // The go point can be the winning one, so this must come before a new series or the counting
    // begins.
    if (this.checkGameEnd()) return;
    this.clearPeggingRound();
    this.peggingGame.resetCount();
    if (this.playerPeggingCards.isEmpty() && this.computerPeggingCards.isEmpty()) {
      this.startCountingPhase();
      return;
    }
    // The opponent of whoever played last leads. If no card was played in the series, the lead
    // falls to the non-dealer, as at the start of pegging.
    this.peggingTurn = last === null ? other(this.currentDealer) : other(last);
    this.log('Continuing pegging...');
    this.updateUI();
    if (this.peggingTurn === Side.COMPUTER) this.scheduleComputerTurn();
  }

  clearPeggingRound(): void {
    this.currentPeggingRound = [];
  }

  /** Plays, logs and scores one card; false when the play ended the game. */
  private applyPlay(card: Card, side: Side): boolean {
    // Called before the card leaves the hand; the result carries both the points and the reasons
    // shown in the log.
    const result = this.peggingGame.playCard(card, side);
    const hand = side === Side.PLAYER ? this.playerPeggingCards : this.computerPeggingCards;
    hand.removeCard(card);
    this.currentPeggingRound.push({ card, player: side });
    const who = side === Side.PLAYER ? 'You' : 'Computer';
    this.log(`${who} played: ${card.toString()} (Count: ${this.peggingGame.currentCount})`);
    if (result.points > 0) {
      this.addPoints(side, result.points);
      this.log(`${who} scored ${result.points} points: ${result.reasons.join(', ')}`);
    }
    // The count itself stays at 31 until the go that ends the series.
    if (this.peggingGame.currentCount === 31) this.clearPeggingRound();
    // Checked after the points are added and logged, so the winning play appears in the log ahead
    // of the game-over line.
    return !this.checkGameEnd();
  }

  /**
   * The cancel function is not kept, because computerPeggingTurn checks phase and turn again when
   * it runs.
   */
  private scheduleComputerTurn(): void {
    this.scheduler.schedule(() => this.computerPeggingTurn(), STEP_DELAYS.computerTurn);
  }

  // ---- show ------------------------------------------------------------------------------

  startCountingPhase(): void {
    this.phase = GamePhase.COUNTING;
    this.log('Pegging complete! Counting hands...');
    this.updateUI();
    // The non-dealer counts first, then the dealer's hand, then the crib. The order can decide the
    // game: with the player dealing at 118 and the computer at 115, a computer hand of 8 reaches
    // 123 and wins before the player's hand is counted.
    const counts =
      this.currentDealer === Side.COMPUTER
        ? [() => this.countPlayerHand(), () => this.countComputerHand(), () => this.countCrib()]
        : [() => this.countComputerHand(), () => this.countPlayerHand(), () => this.countCrib()];
    this.runCount(counts, 0);
  }

  /**
   * Runs one count at once and schedules the next, so the three fall at about 0, 2000 and 4000 ms.
   */
  private runCount(counts: (() => void)[], at: number): void {
    counts[at]();
    // A count may have ended the game. Without this return the last count would overwrite
    // GAME_OVER with SCORING_REVIEW.
    if (this.gameOver) return;
    if (at + 1 < counts.length) {
      this.scheduler.schedule(() => this.runCount(counts, at + 1), STEP_DELAYS.handCount);
      return;
    }
    this.phase = GamePhase.SCORING_REVIEW;
    this.log('Review the scoring, then click Continue to start the next round.');
    this.updateUI();
  }

  countPlayerHand(): void {
    this.countShow(Side.PLAYER, this.playerHand.cards, false, 'Your hand');
  }

  countComputerHand(): void {
    this.countShow(Side.COMPUTER, this.computerHand.cards, false, 'Computer hand');
  }

  countCrib(): void {
    const label = this.currentDealer === Side.PLAYER ? 'Your crib' : "Computer's crib";
    this.countShow(this.currentDealer, this.crib, true, label);
  }

  /**
   * Adds the whole hand's points in one step, then logs and draws them before the end check, so
   * the deciding hand is visible before the game-over message. Does nothing without a starter.
   */
  private countShow(side: Side, cards: readonly Card[], isCrib: boolean, label: string): void {
    if (!this.starter) return;
    const { total, breakdown } = CribbageScorer.scoreHand(cards, this.starter, isCrib);
    this.addPoints(side, total);
    this.log(`${label} scored ${total} points`);
    this.logScoreBreakdown(breakdown);
    this.updateUI();
    this.checkGameEnd();
  }

  /** The non-zero parts, e.g. "  (Fifteens: 4, Pairs: 2)"; nothing when all are zero. */
  logScoreBreakdown(breakdown: ScoreBreakdown): void {
    const parts = BREAKDOWN_LABELS.filter(([key]) => breakdown[key] > 0).map(
      ([key, label]) => `${label}: ${breakdown[key]}`,
    );
    if (parts.length > 0) this.log(`  (${parts.join(', ')})`);
  }

  // ---- between hands and games -----------------------------------------------------------

  /** Only once per review: a second press before the deal does nothing. */
  continueToNextRound(): void {
    // The phase stays SCORING_REVIEW until the timed deal runs, so the pending flag is what stops
    // a second press from switching the dealer back and scheduling another deal.
    if (this.phase !== GamePhase.SCORING_REVIEW || this.nextDealPending) return;
    this.nextDealPending = true;
    this.currentDealer = other(this.currentDealer);
    this.log(
      this.currentDealer === Side.PLAYER
        ? 'Round complete! You deal next.'
        : 'Round complete! Computer deals next.',
    );
    this.updateUI();
    this.scheduler.schedule(() => this.startDealingPhase(), STEP_DELAYS.nextDeal);
  }

  /** The player is looked at first; scores may pass 121. */
  checkGameEnd(): boolean {
    // Returning early keeps endGame, and with it the game-over message, from running twice.
    if (this.gameOver) return true;
    if (this.playerScore >= WINNING_SCORE) this.endGame(Winner.PLAYER);
    else if (this.computerScore >= WINNING_SCORE) this.endGame(Winner.COMPUTER);
    return this.gameOver;
  }

  /**
   * The result and phase are set before the redraw so the snapshot already shows them. Moving the
   * scheduler on drops any computer turn or count still waiting.
   */
  endGame(winner: Winner): void {
    this.gameOver = true;
    this.winner = winner;
    this.phase = GamePhase.GAME_OVER;
    this.scheduler.nextTurn();
    this.log(winner === Winner.PLAYER ? 'Game Over! Player wins!' : 'Game Over! Computer wins!');
    this.updateUI();
    this.view.showGameOver(
      winner === Winner.PLAYER ? 'You Win!' : 'Computer Wins!',
      `Final Score: Player ${this.playerScore}, Computer ${this.computerScore}`,
    );
  }

  /** Keeps the dealer, the level and the deck as it stands; the cut decides the dealer anew. */
  newGame(): void {
    // Invalidates the steps of the old game before its state is replaced. Hands, crib and starter
    // are left as they are until startDealingPhase clears them.
    this.scheduler.newGame();
    this.playerScore = 0;
    this.computerScore = 0;
    this.gameOver = false;
    this.winner = null;
    this.selectedCards = [];
    this.currentPeggingRound = [];
    this.nextDealPending = false;
    this.cancelComputerDiscard = null;
    this.view.hideGameOver();
    this.view.clearLog();
    this.view.resetBoard();
    // Comes last because it writes the first log line of the new game, which clearLog would
    // otherwise wipe.
    this.startCuttingPhase();
  }

  /** Takes effect at once, also for a computer step already pending. */
  setDifficulty(difficulty: string): void {
    // Pending steps read aiPlayer only when they run, so replacing the object is enough and
    // nothing needs rescheduling.
    this.aiPlayer = new AIPlayer(difficulty, this.random);
    this.updateUI();
    this.log(`Difficulty changed to ${difficulty}`);
  }

  // ---- page ------------------------------------------------------------------------------

  log(message: string): void {
    this.view.appendLog(message);
  }

  updateUI(): void {
    this.view.updateUI(this.getSnapshot());
  }

  /**
   * The arrays are new on each call, so later plays do not alter a snapshot already handed out;
   * the Card objects in them are the game's own.
   */
  getSnapshot(): CribbageSnapshot {
    return {
      phase: this.phase,
      difficulty: this.aiPlayer.difficulty,
      playerScore: this.playerScore,
      computerScore: this.computerScore,
      currentDealer: this.currentDealer,
      peggingTurn: this.peggingTurn,
      playerHand: [...this.playerHand.cards],
      computerHand: [...this.computerHand.cards],
      playerPeggingCards: [...this.playerPeggingCards.cards],
      computerPeggingCards: [...this.computerPeggingCards.cards],
      crib: [...this.crib],
      starter: this.starter,
      selectedCards: [...this.selectedCards],
      currentPeggingRound: [...this.currentPeggingRound],
      currentCount: this.peggingGame.currentCount,
      gameOver: this.gameOver,
      winner: this.winner,
      cutRound: this.cutRound,
    };
  }

  /** Steps still waiting to act; for tests and the developer console. */
  get pendingSteps(): number {
    return this.scheduler.pendingCount;
  }

  // ---- feedback dialog (the page supplies it) --------------------------------------------

  openFeedbackModal(): void {
    // Without a supplied dialog, this and the other feedback methods do nothing.
    this.feedback?.openFeedbackModal();
  }

  closeFeedbackModal(): void {
    this.feedback?.closeFeedbackModal();
  }

  resetFeedbackForm(): void {
    this.feedback?.resetFeedbackForm();
  }

  submitFeedback(): void {
    this.feedback?.submitFeedback();
  }

  formatFeedbackEmail(name: string, email: string, type: FeedbackType, message: string): string {
    // With no dialog supplied the result is an empty string, so callers always get a string.
    return this.feedback?.formatFeedbackEmail(name, email, type, message) ?? '';
  }

  showFeedbackStatus(message: string, type: FeedbackStatus): void {
    this.feedback?.showFeedbackStatus(message, type);
  }

  /**
   * Only adds; each caller must follow it with checkGameEnd, or a winning score would go unnoticed
   * until the next check.
   */
  private addPoints(side: Side, points: number): void {
    if (side === Side.PLAYER) this.playerScore += points;
    else this.computerScore += points;
  }
}
