// A table for controller tests: a recording view, a queued Random and helpers that stack the
// deck and script the computer's choices through the Random it draws from.
import { vi } from 'vitest';
import { type Card, orderedCards } from './cards';
import { CribbageGame, type CribbageSnapshot, type CribbageView } from './game';
import {
  card,
  cards,
  dealtDeck,
  queuedRandom,
  resetAnswers,
  shuffleAnswers,
} from './cards.fixture';

export class RecordingView implements CribbageView {
  log: string[] = [];
  snapshots: CribbageSnapshot[] = [];
  gameOver: { title: string; message: string } | null = null;
  boardResets = 0;

  updateUI(snapshot: CribbageSnapshot): void {
    this.snapshots.push(snapshot);
  }
  appendLog(message: string): void {
    this.log.push(message);
  }
  clearLog(): void {
    this.log = [];
  }
  showGameOver(title: string, message: string): void {
    this.gameOver = { title, message };
  }
  hideGameOver(): void {
    this.gameOver = null;
  }
  resetBoard(): void {
    this.boardResets++;
  }
  get last(): CribbageSnapshot {
    return this.snapshots[this.snapshots.length - 1];
  }
  /** Log lines since `mark` (a length of `log` taken earlier). */
  since(mark: number): string[] {
    return this.log.slice(mark);
  }
}

export interface Deal {
  player: string;
  computer: string;
  starter: string;
}

/** Below every level's random chance: the computer's next choice is a scripted random one. */
const RANDOM_BRANCH = 0;
/** Above every level's random chance: the computer's next choice is its best one. */
export const BEST_BRANCH = 0.99;

export class Table {
  readonly view = new RecordingView();
  readonly random = queuedRandom();
  readonly game: CribbageGame;

  /** `front`: the cards that lead the start deck, where the cut looks. */
  constructor(front: string = '') {
    vi.useFakeTimers();
    this.random.push(...resetAnswers(dealtDeckWithFront(cards(front))));
    this.game = new CribbageGame(this.view, { random: this.random });
    this.game.start();
  }

  /**
   * The player cuts at `index`; the computer's cut is the deck card at `computerIndex`. On a
   * tie the deck is shuffled into an order led by `tieFront`; without one, `deal` is stacked
   * for the deal that follows.
   */
  cut(index: number, computerIndex: number, next: { tieFront?: string; deal?: Deal } = {}): void {
    const size = this.game.deck.cards.length;
    this.random.push((computerIndex + 0.5) / size);
    if (next.tieFront !== undefined) this.stackShuffle(next.tieFront);
    if (next.deal) this.stackDeal(next.deal);
    this.game.cutDeck(index);
  }

  /** Answers for a shuffle of the deck as it stands into an order led by `front`. */
  stackShuffle(front: string): void {
    const from = this.game.deck.cards;
    const lead = cards(front);
    const rest = from.filter((c) => !lead.some((l) => l.equals(c)));
    this.random.push(...shuffleAnswers(from, [...lead, ...rest]));
  }

  /** Stacks the next deal (the next deck reset). */
  stackDeal(deal: Deal): void {
    this.random.push(
      ...resetAnswers(
        dealtDeck({
          player: cards(deal.player),
          computer: cards(deal.computer),
          starter: card(deal.starter),
        }),
      ),
    );
  }

  /** Scripts the computer's coming discard: a random one that lays away `discards`. */
  computerWillDiscard(discards: string): void {
    const hand = this.game.computerHand.cards;
    const lead = cards(discards);
    const rest = hand.filter((c) => !lead.some((l) => l.equals(c)));
    this.random.push(RANDOM_BRANCH, ...shuffleAnswers(hand, [...lead, ...rest]));
  }

  /** Scripts the computer's next pegging card (a random pick among the cards that fit). */
  computerWillPlay(text: string): void {
    const fitting = this.game.computerPeggingCards.cards.filter((c) =>
      this.game.peggingGame.canPlayCard(c),
    );
    const at = fitting.findIndex((c) => c.equals(card(text)));
    if (at < 0) throw new Error(`${text} does not fit`);
    this.random.push(RANDOM_BRANCH, (at + 0.5) / fitting.length);
  }

  click(text: string): void {
    this.game.onCardClick(card(text));
  }

  discard(first: string, second: string): void {
    this.click(first);
    this.click(second);
    this.game.discardSelected();
  }

  wait(ms: number): void {
    vi.advanceTimersByTime(ms);
  }
}

function dealtDeckWithFront(front: Card[]): Card[] {
  const rest = orderedCards().filter((c) => !front.some((f) => f.equals(c)));
  return [...front, ...rest];
}
