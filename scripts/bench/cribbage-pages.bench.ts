// The two cribbage pages in headless Chromium, as built in dist/app (built first when missing).
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../../e2e/browser';
import type { Figure } from './harness';

const root = resolve(import.meta.dirname, '../..');
const appDir = join(root, 'dist', 'app');
const GAME = join(appDir, 'games', 'Pellory', 'cribbage.html');
const BOARD = join(appDir, 'games', 'cribbage-board.html');

function ensureBuilt(): void {
  // The presence of both pages is the only test, so an existing build is measured as it stands,
  // even if the sources have changed since.
  if (existsSync(GAME) && existsSync(BOARD)) return;
  execFileSync('npx', ['tsx', 'scripts/build.ts'], { cwd: root, stdio: 'inherit' });
}

/** One browser per run, closed after it, so the process ends with the last figure. */
async function withPage<T>(file: string, body: (page: Page) => Promise<T>): Promise<T> {
  ensureBuilt();
  const browser: Browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(pathToFileURL(file).href);
    // The await matters: returning the bare promise would let the finally block close the browser
    // while the page is still measuring.
    return await body(page);
  } finally {
    await browser.close();
  }
}

/**
 * Handed to page.evaluate as an argument, because the function runs inside the page and cannot see
 * this module's constants.
 */
const REPEATS = 50;

/**
 * Describes just the part of the page's global that the benchmark touches. The cast is not checked
 * at run time, so a renamed member shows up as an error inside the page.
 */
interface GameWindow {
  cribbage: {
    game: {
      cutDeck(i: number): void;
      phase: string;
      playerHand: { cards: unknown[] };
      onCardClick(card: unknown): void;
      discardSelected(): void;
      log(message: string): void;
      updateUI(): void;
    };
  };
}

interface BoardWindow {
  cribbage_board: { moveToPosition(player: string, score: number): void };
}

export const figures: Figure[] = [
  {
    name: 'cribbage page: one updateUI mid-pegging with 300 log entries (target < 5)',
    unit: 'ms per redraw (mean)',
    runs: 5,
    run: () =>
      withPage(GAME, (page) =>
        page.evaluate((repeats) => {
          const game = (window as unknown as GameWindow).cribbage.game;
          // Cut until a cut without a tie deals, then lay away the first two cards.
          for (let i = 0; game.phase === 'cutting'; i = (i + 1) % 10) game.cutDeck(i);
          const [a, b] = game.playerHand.cards;
          game.onCardClick(a);
          game.onCardClick(b);
          game.discardSelected();
          // Stops the figure if the discard did not lead to pegging, since the redraw of another
          // phase would be a different measurement.
          if (game.phase !== 'pegging') throw new Error(`not pegging: ${game.phase}`);
          // The game has already logged entries of its own, so the filler only tops them up: with
          // 5 present, i runs from 5 to 299 and adds 295.
          const logged = document.querySelectorAll('.log-entry').length;
          for (let i = logged; i < 300; i++) game.log(`Filler entry ${i}`);
          const start = performance.now();
          // Reading a layout size makes each redraw include its layout.
          for (let i = 0; i < repeats; i++) {
            game.updateUI();
            void document.body.offsetHeight;
          }
          // The clock runs inside the page, around the redraws alone, so launching the browser and
          // dealing the hand are not in the mean.
          return (performance.now() - start) / repeats;
        }, REPEATS),
      ),
  },
  {
    name: 'scoring board: one moveToPosition with its redraw (target < 1)',
    unit: 'ms per move (mean)',
    runs: 5,
    run: () =>
      withPage(BOARD, (page) =>
        page.evaluate((repeats) => {
          const board = (window as unknown as BoardWindow).cribbage_board;
          const start = performance.now();
          // The players take turns while the score climbs from 1 to 121 and then starts again: i =
          // 0 moves p2 to 1, i = 120 moves p2 to 121, and i = 121 moves p1 to 1.
          for (let i = 0; i < repeats; i++)
            board.moveToPosition(i % 2 ? 'p1' : 'p2', 1 + (i % 121));
          return (performance.now() - start) / repeats;
        }, REPEATS * 4),
      ),
  },
];
