import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, fileUrl } from './fixtures';

/** The list the game embeds (a unit test holds the two equal). */
export const LIST = readFileSync(
  resolve(import.meta.dirname, '../app/games/Lattermere-New/TWL4.txt'),
  'utf8',
)
  .split(/\s+/)
  .filter(Boolean);
export const DIR = 'games/Lattermere-Original';

/** The page state the tests read through the game's namespace. */
export interface LegacyState {
  targetWord: string;
  workingWord: string;
  minPath: string[];
  minSteps: number;
  validWordCount: number;
  cscore: number;
  score: number;
  highscore: number;
  lives: number;
  hintsAvailable: number;
  hintLocked: boolean;
  shiftLocked: boolean;
  selectedBlankIndex: number | null;
}

export const START_MESSAGE =
  'Click a chain word letter or an arrow to create a blank.\r\n' +
  ' Click an alphabet letter to fill blank and make new chain word.\r\n' +
  ' Repeat process linking chain words until you match anchor word.';

/** The game's own shortest chain over its list (the search itself is unit-tested). */
export function chainOf(page: Page, start: string, target: string): Promise<string[]> {
  return page.evaluate(
    ([from, to]) => {
      const game = (
        window as unknown as {
          word_ladder_legacy: {
            wordList: string[];
            findShortestWordPath(a: string, b: string, l: string[]): { chain: string[] };
          };
        }
      ).word_ladder_legacy;
      return game.findShortestWordPath(from, to, game.wordList).chain;
    },
    [start, target],
  );
}

const CLOCK_START = Date.UTC(2025, 0, 6, 12);

/** The random draw that lands on `word` in the embedded list. */
function drawOf(word: string): number {
  const index = LIST.indexOf(word);
  if (index < 0) throw new Error(`${word} is not in the list`);
  return (index + 0.5) / LIST.length;
}

/**
 * Opens a game page whose rounds start on the given (anchor, chain) pairs, in order, and then on
 * a fixed pseudo-random sequence. The clock is installed, so every delay waits for the test.
 */
export async function openGame(
  page: Page,
  pairs: [anchor: string, chain: string][] = [],
  file = 'desktop.html',
): Promise<void> {
  const draws = pairs.flatMap(([anchor, chain]) => [drawOf(anchor), drawOf(chain)]);
  await page.addInitScript((scripted: number[]) => {
    let seed = 12345;
    Math.random = () => {
      const next = scripted.shift();
      if (next !== undefined) return next;
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
  }, draws);
  await page.clock.install({ time: CLOCK_START });
  await page.goto(fileUrl(`${DIR}/${file}`));
  // Time stands still from here on: only the test moves it.
  await page.clock.pauseAt(CLOCK_START + 60_000);
  await expect(page.locator('#chain-letters button')).toHaveCount(4);
}

export function state(page: Page): Promise<LegacyState> {
  return page.evaluate(() => {
    const game = (window as unknown as { word_ladder_legacy: LegacyState }).word_ladder_legacy;
    return {
      targetWord: game.targetWord,
      workingWord: game.workingWord,
      minPath: game.minPath,
      minSteps: game.minSteps,
      validWordCount: game.validWordCount,
      cscore: game.cscore,
      score: game.score,
      highscore: game.highscore,
      lives: game.lives,
      hintsAvailable: game.hintsAvailable,
      hintLocked: game.hintLocked,
      shiftLocked: game.shiftLocked,
      selectedBlankIndex: game.selectedBlankIndex,
    };
  });
}

/** Calls one of the game's functions, as the developer console would. */
export async function call(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([fn, rest]) => {
      const game = (window as unknown as { word_ladder_legacy: Record<string, unknown> })
        .word_ladder_legacy;
      (game[fn] as (...a: unknown[]) => void)(...rest);
    },
    [name, args] as const,
  );
}

export function letterAt(page: Page, index: number) {
  return page.locator('#chain-letters button').nth(index);
}

export async function blank(page: Page, index: number): Promise<void> {
  await letterAt(page, index).click();
}

export async function fill(page: Page, letter: string): Promise<void> {
  await page.locator('#alphabet button', { hasText: new RegExp(`^${letter}$`) }).click();
}

/** The chain word as the page shows it. */
export async function shownWord(page: Page): Promise<string> {
  return (await page.locator('#chain-letters button').allTextContents()).join('');
}

export async function message(page: Page): Promise<string> {
  return (await page.locator('#message').textContent()) ?? '';
}

export async function lamps(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ['led1', 'led2', 'led3'].map((id) => {
      const colour = getComputedStyle(document.getElementById(id)!).backgroundColor;
      return colour === 'rgb(0, 255, 0)' ? 'lime' : colour === 'rgb(255, 0, 0)' ? 'red' : colour;
    }),
  );
}

/** Turns the chain word into `word` by blanking the one differing letter and filling it. */
export async function step(page: Page, word: string): Promise<void> {
  const current = (await state(page)).workingWord;
  const position = [...word].findIndex((letter, i) => letter !== current[i]);
  await blank(page, position);
  await fill(page, word[position]);
}

/** Breaks the chain with a fill that makes no word. */
export async function breakChain(page: Page): Promise<void> {
  const current = (await state(page)).workingWord;
  const letter = [...'QXZJ'].find((l) => !LIST.includes(l + current.slice(1)))!;
  await blank(page, 0);
  await fill(page, letter);
}
