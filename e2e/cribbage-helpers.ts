// Drives the cribbage page with stacked decks: an init script replaces Math.random with a queue
// the test fills, computed with the same helpers as the unit tests.
import type { Page } from '@playwright/test';
import type { CribbageGame } from '../app/games/Pellory/game';

// The application's sources load as CommonJS here, so the few card helpers the tests need are
// written again over plain text forms ("5♥").

const SYMBOL: Record<string, string> = { H: '♥', D: '♦', C: '♣', S: '♠' };
const SUIT_OF_SYMBOL: Record<string, string> = {
  '♥': 'hearts',
  '♦': 'diamonds',
  '♣': 'clubs',
  '♠': 'spades',
};
const RANKS = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];

/** "5H" → "5♥". */
export function cardText(short: string): string {
  return short.slice(0, -1) + SYMBOL[short.slice(-1)];
}

function cardList(text: string): string[] {
  return text.trim().split(/\s+/).map(cardText);
}

/** The deck in build order: hearts to spades, Ace to King. */
function orderedCards(): string[] {
  return ['♥', '♦', '♣', '♠'].flatMap((symbol) => RANKS.map((rank) => rank + symbol));
}

function rankOf(text: string): number {
  return RANKS.indexOf(text.slice(0, -1)) + 1;
}

/** The answers that make the page's shuffle turn `from` into `wanted`. */
function shuffleAnswers(from: readonly string[], wanted: readonly string[]): number[] {
  const work = [...from];
  const answers: number[] = [];
  for (let i = work.length - 1; i > 0; i--) {
    const j = work.indexOf(wanted[i]);
    if (j < 0 || j > i) throw new Error(`${wanted[i]} cannot reach position ${i}`);
    answers.push((j + 0.5) / (i + 1));
    [work[i], work[j]] = [work[j], work[i]];
  }
  return answers;
}

/** The page's namespace global, as far as tests read it. */
export interface CribbageWindow {
  cribbage: { game: CribbageGame | null };
}

export interface Deal {
  player: string;
  computer: string;
  starter: string;
}

declare global {
  interface Window {
    __pushRandom: (...values: number[]) => void;
    __randomLeft: () => number;
  }
}

/** Before any page script: Math.random serves the queue and throws when it runs dry. */
export async function installQueuedRandom(page: Page, first: number[]): Promise<void> {
  await page.addInitScript((initial: number[]) => {
    const queue = [...initial];
    Math.random = () => {
      const next = queue.shift();
      if (next === undefined) throw new Error('scripted Math.random ran out');
      return next;
    };
    window.__pushRandom = (...values: number[]) => queue.push(...values);
    window.__randomLeft = () => queue.length;
  }, first);
}

export async function pushRandom(page: Page, values: number[]): Promise<void> {
  await page.evaluate((v) => window.__pushRandom(...v), values);
}

/** The answers for a start deck led by `front` (where the cut looks). */
export function startDeckAnswers(front: string): number[] {
  const lead = cardList(front);
  const built = orderedCards();
  return shuffleAnswers(built, [...lead, ...built.filter((c) => !lead.includes(c))]);
}

/** The answers that stack the next deal: the player takes the last card, the computer the one before. */
export function dealAnswers(deal: Deal): number[] {
  const player = cardList(deal.player);
  const computer = cardList(deal.computer);
  const tail = [cardText(deal.starter)];
  for (let i = 5; i >= 0; i--) tail.push(computer[i], player[i]);
  const built = orderedCards();
  return shuffleAnswers(built, [...built.filter((c) => !tail.includes(c)), ...tail]);
}

/** The computer's cut of the deck card at `index` of 52. */
export function cutAnswer(index: number): number {
  return (index + 0.5) / 52;
}

/** A random discard (below every level's chance) laying away `discards` from the sorted hand. */
export function discardAnswers(deal: Deal, discards: string): number[] {
  const suitName = (text: string) => SUIT_OF_SYMBOL[text.slice(-1)];
  const hand = cardList(deal.computer).sort(
    (a, b) => rankOf(a) - rankOf(b) || suitName(a).localeCompare(suitName(b)),
  );
  const lead = cardList(discards);
  return [0, ...shuffleAnswers(hand, [...lead, ...hand.filter((c) => !lead.includes(c))])];
}

/** Queues the computer's next pegging card (a random pick among the cards that fit). */
export async function computerWillPlay(page: Page, short: string): Promise<void> {
  await page.evaluate((wanted) => {
    const game = (window as unknown as CribbageWindow).cribbage.game!;
    const fitting = game.computerPeggingCards.cards.filter((c) => game.peggingGame.canPlayCard(c));
    const at = fitting.findIndex((c) => c.toString() === wanted);
    if (at < 0) throw new Error(`${wanted} does not fit`);
    window.__pushRandom(0, (at + 0.5) / fitting.length);
  }, cardText(short));
}

/** The face-down cut card at `index`, clicked on its visible edge as a player would. */
export async function clickCutCard(page: Page, index: number): Promise<void> {
  await page
    .locator('#cutting-cards .card-back')
    .nth(index)
    .click({ position: { x: 10, y: 46 } });
}

/** The player's card on the page, found by its text form. */
export function handCard(page: Page, short: string) {
  return page.locator(`#player-hand .card[data-card="${cardText(short)}"]`);
}
