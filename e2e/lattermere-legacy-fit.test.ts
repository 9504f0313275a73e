/*
 * Plays the legacy game's desktop page to its game-over screen, once per font set, and measures
 * whether that screen fits the window. Each test loads the font, ends the game through
 * concedeToGameOver, then writes ever wider figures into the two score elements and reads the
 * geometry back with layout. The game must be over before the first measurement, because the
 * buttons measured belong to the closing screen. A font set that is unavailable is noted and
 * skipped.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fontSets, withFontSet } from './font-sets';
import { openGame, state } from './lattermere-legacy-page';
import { noteSkipped } from './tools.fixture';

// The catalogue opens the legacy edition in a window of this size.
const WINDOW = { width: 800, height: 700 };

/**
 * Edges in CSS pixels relative to the viewport, so they compare directly with innerWidth and
 * innerHeight.
 */
interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What a player sees of the game-over screen, read from the laid-out page. */
function layout(page: Page) {
  // The callback runs in the page: it can use nothing from this module and must return plain data,
  // so box copies four numbers out of the DOMRect.
  return page.evaluate(() => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    // Line boxes of an element's text, counted by their tops.
    const rows = (e: Element) => {
      // Rounding the tops merges fragments of one line: tops 40.2 and 40.4 count as one row, 40
      // and 62 as two.
      const range = document.createRange();
      range.selectNodeContents(e);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    };
    const lives = document.querySelector('.game-info .lives')!;
    const label = box(lives.querySelector('.lives-label')!);
    return {
      window: { width: innerWidth, height: innerHeight },
      page: {
        width: document.scrollingElement!.scrollWidth,
        height: document.scrollingElement!.scrollHeight,
      },
      buttons: ['restart', 'save-score'].map((id) => ({
        id,
        ...box(document.getElementById(id)!),
      })),
      // Each figure of the box is one line; the lamps stand on the row of their label.
      figureRows: [...document.querySelectorAll('.game-info > .figure:not(.lives)')].map((e) => [
        (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
        rows(e),
      ]),
      labelRows: rows(lives.querySelector('.lives-label')!),
      lampsBesideLabel: [...lives.querySelectorAll('.led')].every((led) => {
        // Overlap is enough, equal tops are not needed: beside a label from 100 to 124, a lamp
        // from 104 to 120 passes, while one starting at 124 fails.
        const b = box(led);
        return b.top < label.bottom && b.bottom > label.top && b.left >= label.right;
      }),
    };
  });
}

/**
 * The limits are inclusive: in a window 700 high, a bottom edge of 700 passes and 700.5 fails.
 */
function expectInside(what: string, box: Box, window: { width: number; height: number }): void {
  expect(box.top, `${what} top`).toBeGreaterThanOrEqual(0);
  expect(box.left, `${what} left`).toBeGreaterThanOrEqual(0);
  expect(box.bottom, `${what} bottom`).toBeLessThanOrEqual(window.height);
  expect(box.right, `${what} right`).toBeLessThanOrEqual(window.width);
}

/** Ends a game by three concessions, then shows the message that closes it. */
async function concedeToGameOver(page: Page): Promise<void> {
  // The loop concedes at lives 3 and 2, and the third concession follows it. The clock is paused,
  // so the game's delays pass only through runFor.
  for (let life = 3; life > 1; life--) {
    await page.locator('#concede-button').click();
    await page.clock.runFor(2000);
  }
  await page.locator('#concede-button').click();
  await page.clock.runFor(2000);
  await expect(page.locator('#message')).toHaveText(/^Game over!/);
  await expect(page.locator('#restart')).toBeVisible();
  expect((await state(page)).lives).toBe(0);
}

for (const set of fontSets()) {
  test(`the desktop game-over screen fits 800 by 700 with ${set.name}`, async () => {
    // test.skip ends the test by throwing, so the note has to be made before it.
    if (set.unavailable !== null) {
      const why = `lattermere-legacy-fit.test.ts, ${set.name}: ${set.unavailable}`;
      noteSkipped(why);
      test.skip(true, why);
    }
    await withFontSet(set, async (browser) => {
      const page = await browser.newPage({ viewport: WINDOW });
      await openGame(page, [], 'desktop.html');
      // Waits for the font, so that no width is measured while a fallback face is still shown.
      await page.evaluate(() => document.fonts.load('22px "Lilita One"'));
      await concedeToGameOver(page);
      if (set.drawnIn) {
        const cdp = await page.context().newCDPSession(page);
        // The DevTools protocol tells which fonts really drew the label, where a computed style
        // gives only the wanted ones. getDocument supplies the root id that querySelector needs.
        // Exactly one family may come back.
        const { root } = await cdp.send('DOM.getDocument');
        const { nodeId } = await cdp.send('DOM.querySelector', {
          nodeId: root.nodeId,
          selector: '.game-info .lives-label',
        });
        await cdp.send('CSS.enable');
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        expect(fonts.map((f) => f.familyName)).toEqual([expect.stringMatching(set.drawnIn)]);
      }
      // The figures as the game writes them, from a new game's up to the largest high score
      // the box is made for.
      for (const figure of ['0', '127', '9999', '99999']) {
        await page.evaluate((text) => {
          for (const id of ['score', 'highscore']) document.getElementById(id)!.textContent = text;
        }, figure);
        const seen = await layout(page);
        const where = `(high score ${figure}, ${set.name})`;
        // The scrolling element reports at least the viewport's size, so equality means that
        // nothing overflows.
        expect(seen.page, `no page scroll ${where}`).toEqual(seen.window);
        for (const button of seen.buttons)
          expectInside(`#${button.id} ${where}`, button, seen.window);
        expect(seen.figureRows, `figures on one row each ${where}`).toEqual([
          [`Game Score: ${figure}`, 1],
          [`High Score: ${figure}`, 1],
        ]);
        expect(seen.labelRows, `lives label on one row ${where}`).toBe(1);
        expect(seen.lampsBesideLabel, `lamps beside their label ${where}`).toBe(true);
        if (figure === '99999')
          await page.screenshot({
            path: test.info().outputPath(`game-over-${set.drawnIn ? 'extra' : 'system'}-fonts.png`),
          });
      }
    });
  });
}
