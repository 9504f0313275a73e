// The Corvitt page at the catalogue's 1,000 by 900 window (and the debug panel at 1,280) in
// the positions that once pushed things out of sight: a computer double waiting for its
// answer, a title that carries the cube, the debug panel over the header.
import type { Page } from '@playwright/test';
import { openScripted } from './corvitt-match-driver';
import { expect, fileUrl, test } from './fixtures';

const PAGE = 'games/Corvitt/index.html';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`no box for ${selector}`);
  return found;
}

function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Loads a position through the snapshot loader: white's fifteen on 24 (one of them run on to
 * 13 when the dice are played), black's fifteen on 23, so the computer is far ahead when its
 * turn starts.
 */
async function loadPosition(page: Page, dice: { die1: number; die2: number; left: number[] }) {
  const loaded = await page.evaluate((dice) => {
    const w = window as unknown as {
      backgammon: {
        gameController: unknown;
        GameStateManager: { loadGameState(text: string, gc: unknown): boolean };
      };
    };
    const board = new Array<number>(26).fill(0);
    board[24] = 15;
    board[23] = -15;
    const played = dice.left.length === 0;
    const run = [
      { fromPoint: 24, toPoint: 24 - dice.die1, dieValue: dice.die1 },
      { fromPoint: 24 - dice.die1, toPoint: 24 - dice.die1 - dice.die2, dieValue: dice.die2 },
    ];
    if (played) {
      board[24] = 14;
      board[24 - dice.die1 - dice.die2] = 1;
    }
    const snapshot = {
      board: { board, whiteOff: 0, blackOff: 0, whiteBar: 0, blackBar: 0 },
      currentPlayer: 'white',
      gameState: 'moving',
      dice: {
        die1: dice.die1,
        die2: dice.die2,
        availableMoves: dice.left,
        state: dice.left.length === 0 ? 'fully_used' : 'rolled',
      },
      moveHistory: played
        ? run.map((move) => ({
            move: { ...move, hitsBlot: false },
            result: { success: true, hitOpponent: false, hitPoint: null },
          }))
        : [],
    };
    const { GameStateManager, gameController } = w.backgammon;
    return GameStateManager.loadGameState(JSON.stringify(snapshot), gameController);
  }, dice);
  expect(loaded).toBe(true);
}

test.describe('Corvitt layout at 1,000 by 900', () => {
  test.use({ viewport: { width: 1000, height: 900 } });

  test("the computer's double and its question stay in view; the cube title keeps one line", async ({
    page,
    snap,
  }) => {
    await openScripted(page, fileUrl(PAGE), 5);
    await page.clock.runFor(2000);
    const header = await box(page, '.game-header');
    await loadPosition(page, { die1: 6, die2: 5, left: [] });
    await page.locator('#end-turn-btn').click();
    await page.clock.runFor(2000);
    const question = page.locator('#message-text');
    await expect(question).toHaveText('AI offered a double to 2. Do you accept?');
    const accept = page.locator('#accept-double-btn');
    const decline = page.locator('#decline-double-btn');
    await expect(accept).toBeVisible();
    await expect(decline).toBeVisible();
    await snap('corvitt-double-offer-1000');

    const viewport = { x: 0, y: 0, width: 1000, height: 900 };
    for (const selector of ['#accept-double-btn', '#decline-double-btn', '#message-text']) {
      expect(inside(await box(page, selector), viewport), selector).toBe(true);
    }
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(
      900,
    );
    // The header keeps its one row: the answer buttons sit beside New Game, and it is no taller.
    const newGame = await box(page, '#new-game-btn');
    for (const answer of [
      await box(page, '#accept-double-btn'),
      await box(page, '#decline-double-btn'),
    ]) {
      expect(answer.y).toBeLessThan(newGame.y + newGame.height);
      expect(inside(answer, await box(page, '.game-header'))).toBe(true);
    }
    expect((await box(page, '.game-header')).height).toBe(header.height);

    // The receiver holds the cube while the offer waits.
    const title = page.locator('#white-player-title');
    await expect(title).toHaveText('Human Player [Has Cube]');
    // One line and whole, in the sidebar of each width (260, 280 and 300 px).
    for (const width of [1000, 1100, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      const titleBox = await box(page, '#white-player-title');
      // Line boxes of the text, counted by their tops: one font may set "[Has Cube]" a pixel or
      // two taller than a plain name, but never on a second line.
      const lines = await title.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines, `${width}`).toBe(1);
      expect(inside(titleBox, await box(page, '.white-player')), `${width}`).toBe(true);
      expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth), `${width}`).toBe(true);
    }
    await page.setViewportSize({ width: 1000, height: 900 });

    // Taking the double shows the question was answerable where it stood.
    await accept.click();
    await expect(question).toHaveText('You accepted the double! Cube value is now 2.');
  });
});

test.describe('Corvitt debug panel at 1,280 by 900', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test("leaves the header's Help and Feedback buttons in view and clickable", async ({
    page,
    snap,
  }) => {
    await openScripted(page, fileUrl(PAGE) + '?debug=true', 5);
    await page.clock.runFor(2000);
    // A double's dice give the panel its longest line.
    await loadPosition(page, { die1: 4, die2: 4, left: [4, 4, 4, 4] });
    await page.clock.runFor(1100);
    await expect(page.locator('#debug-panel')).toContainText('Available: [4,4,4,4]');
    await snap('corvitt-debug-panel-1280');
    const panel = await box(page, '#debug-panel');
    for (const selector of ['#help-btn', '#feedback-btn', '#settings-btn', '#new-game-btn']) {
      expect(overlap(await box(page, selector), panel), selector).toBe(false);
    }
    await page.locator('#help-btn').click();
    await expect(page.locator('#help-modal')).toBeVisible();
    await page.locator('#help-modal .close').click();
    await page.locator('#feedback-btn').click();
    await expect(page.locator('#feedback-modal')).toBeVisible();
  });
});
