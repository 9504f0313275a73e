import type { Page } from '@playwright/test';
import { expect, pageUrl, type PageMode, pauseClockAt } from './fixtures';

export const LATTERMERE_PAGE = 'games/Lattermere-New/index.html';
const START_TIME = Date.UTC(2026, 2, 14, 10, 0);
export const WELCOME =
  'Welcome to Lattermere! Try to match the anchor word by changing one letter at a time.';
export const NEW_ROUND =
  'New round started! Try to match the anchor word by changing one letter at a time.';

export interface OpenOptions {
  mode?: PageMode;
  httpOrigin?: string;
  /** Values stored before the first load (as the page stores them: JSON); null removes a key. */
  stored?: Record<string, unknown>;
  /** Instructions already seen, unless said otherwise, so they don't cover the board. */
  firstVisit?: boolean;
  /** Waits for this message instead of the welcome. */
  expectMessage?: string | RegExp;
  /** Leaves out the check that the real list loaded (tests of the fallback). */
  allowFallback?: boolean;
}

export interface Opened {
  /** Console lines of the page, all kinds. */
  consoleLines: string[];
}

/**
 * Opens the page with the clock installed and paused, and Math.random replaced by a fixed
 * sequence, so every run draws the same rounds. Fails when the page fell back to its built-in
 * list, unless the test means it to.
 */
export async function openLattermere(page: Page, options: OpenOptions = {}): Promise<Opened> {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.clock.install({ time: START_TIME });
  await pauseClockAt(page, START_TIME + 1000);
  const stored: Record<string, unknown> = {
    ...(options.firstVisit ? {} : { lattermereInstructionsViewed: true }),
    ...options.stored,
  };
  await page.addInitScript((values) => {
    let seed = 20260314;
    Math.random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    if (!sessionStorage.getItem('lattermere-seeded')) {
      sessionStorage.setItem('lattermere-seeded', '1');
      for (const [key, value] of Object.entries(values)) {
        if (value === null) localStorage.removeItem(key);
        else
          localStorage.setItem(
            key,
            typeof value === 'string' && value.startsWith('raw:')
              ? value.slice(4)
              : JSON.stringify(value),
          );
      }
    }
  }, stored);
  await page.goto(pageUrl(options.mode ?? 'file', LATTERMERE_PAGE, options.httpOrigin ?? ''));
  await expect(page.locator('#game-message')).toHaveText(options.expectMessage ?? WELCOME);
  if (!options.allowFallback) {
    expect(consoleLines).not.toContain('Using fallback word list');
    expect(await page.evaluate(() => word_ladder.WordList.isFallbackInUse())).toBe(false);
  }
  return { consoleLines };
}

interface PageState {
  anchorWord: string;
  linkWord: string;
  currentLinkWord: string;
  chainWords: string[];
  totalScore: number;
  chainScore: number;
  isPaused: boolean;
  gameOver: boolean;
  selectedLetterIndex: number;
  hintsLeft: number;
  minChainLength: number;
  difficulty: string;
  brokenChainsLeft: number;
  highScore: number;
}

declare global {
  const word_ladder: {
    Game: { getState(): PageState };
    WordList: {
      isFallbackInUse(): boolean;
      getWordList(): readonly string[];
      getCurrentWordListType(): string;
    };
    Utils: { findShortestPath(a: string, b: string, list: readonly string[]): string[] };
    Dictionary: { configure(url: string, key: string): void };
  };
}

export function gameState(page: Page): Promise<PageState> {
  return page.evaluate(() => word_ladder.Game.getState());
}

/** The shortest chain from the current word to the anchor, as the page's own search finds it. */
export function pathToAnchor(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const state = word_ladder.Game.getState();
    return word_ladder.Utils.findShortestPath(
      state.currentLinkWord,
      state.anchorWord,
      word_ladder.WordList.getWordList(),
    );
  });
}

/** Changes one letter as a player does: a press on the box (unless already selected), then the letter. */
export async function changeLetter(page: Page, position: number, letter: string): Promise<void> {
  const state = await gameState(page);
  if (state.selectedLetterIndex !== position) {
    await page.locator('#link-word .letter').nth(position).click();
  }
  await page
    .locator(`#alphabet-bank .letter-button`, { hasText: new RegExp(`^${letter.toUpperCase()}$`) })
    .click();
}

/** Steps from the current word to `next`, which is one letter away. */
export async function stepTo(page: Page, next: string): Promise<void> {
  const { currentLinkWord } = await gameState(page);
  const position = [...next].findIndex((c, i) => c !== currentLinkWord[i]);
  await changeLetter(page, position, next[position]);
}

/** Plays the shortest chain to the anchor word; returns it. */
export async function solveRound(page: Page): Promise<string[]> {
  const chain = await pathToAnchor(page);
  for (const word of chain.slice(1)) await stepTo(page, word);
  return chain;
}

/** A four-letter text that is no word of the list, one letter from the current word. */
export async function invalidStep(page: Page): Promise<{ position: number; letter: string }> {
  return page.evaluate(() => {
    const state = word_ladder.Game.getState();
    const words = new Set(word_ladder.WordList.getWordList());
    const word = state.currentLinkWord;
    for (let position = 0; position < word.length; position++) {
      for (const letter of 'zqxjvkw') {
        if (letter === word[position]) continue;
        const candidate = word.slice(0, position) + letter + word.slice(position + 1);
        if (!words.has(candidate)) return { position, letter };
      }
    }
    throw new Error(`every change of ${word} is a word`);
  });
}
