/*
 * Drives the board view in a real page and checks what a player would see and hit: measured boxes,
 * the notices that clicks produce, and the movement of checkers and dice. The shared hook opens
 * the page with its clock paused; each test then draws a position and works through
 * `window.__view` or the mouse. Timers move only when a test runs the clock, while CSS transitions
 * go on by themselves. That lets a test choose whether a glide ends by its transition or by its
 * fallback timer.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { START } from './corvitt-positions';
import { drawPosition, notices, openCorvitt } from './corvitt-page';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Used for casts inside `evaluate` callbacks. The two `__glide` fields belong to the tests, which
 * set them when they start a glide; until then they are undefined.
 */
type ViewWindow = Window & {
  __view: {
    animateMove(from: number, to: number, player: string): Promise<void>;
    updateDiceDisplay(values: (number | null)[]): void;
    findCheckerElement(point: number, player: string): HTMLElement | null;
  };
  __glide?: Promise<void>;
  __glideDone?: boolean;
};

/**
 * An element that is not rendered has no bounding box; throwing here names the selector, where a
 * null would fail later in some sum.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`no box for ${selector}`);
  return found;
}

/** Starts a glide without waiting for it; `__glideDone` turns true when it completes. */
async function startGlide(page: Page, from: number, to: number, player: string): Promise<void> {
  // The callback returns nothing on purpose: `evaluate` waits for a returned promise, so handing
  // back `__glide` would hold the test until the glide was over.
  await page.evaluate(
    ([from, to, player]) => {
      const w = window as unknown as ViewWindow;
      // Reset first, or a true left by an earlier glide would pass for the end of this one.
      w.__glideDone = false;
      w.__glide = w.__view.animateMove(from, to, player).then(() => {
        w.__glideDone = true;
      });
    },
    [from, to, player] as const,
  );
}

const glideDone = (page: Page) =>
  page.evaluate(() => (window as unknown as ViewWindow).__glideDone);

test.describe('Corvitt board view', () => {
  test.beforeEach(async ({ page, httpOrigin }) => {
    await openCorvitt(page, 'file', httpOrigin, { viewOnly: true, paused: true });
  });

  test('draws the start position as a board with stacks in the right orientation', async ({
    page,
    snap,
  }) => {
    await drawPosition(page, START);
    // Top row hangs from the top edge; the bottom row stands on the bottom edge.
    const top = await box(page, '.point[data-point="13"]');
    const topFirst = await box(page, '.point[data-point="13"] .checker >> nth=0');
    const topLast = await box(page, '.point[data-point="13"] .checker >> nth=4');
    // In both rows the first checker in the document is the highest on screen. The top row
    // therefore measures its edge gap from the first checker and the bottom row from the last.
    expect(topFirst.y - top.y).toBeLessThan(8);
    expect(topLast.y).toBeGreaterThan(topFirst.y);
    const bottom = await box(page, '.point[data-point="6"]');
    const bottomFirst = await box(page, '.point[data-point="6"] .checker >> nth=0');
    const bottomLast = await box(page, '.point[data-point="6"] .checker >> nth=4');
    expect(bottom.y + bottom.height - (bottomLast.y + bottomLast.height)).toBeLessThan(8);
    expect(bottomFirst.y).toBeLessThan(bottomLast.y);
    expect([top.width, top.height, topFirst.width]).toEqual([50, 250, 40]);
    // From the first to the fifth checker there are four steps of 40 px plus a 2 px gap, 168 px in
    // all. The whole stack is 208 px tall and fits the 250 px point.
    expect(topLast.y - topFirst.y).toBe(4 * (40 + 2));

    // Layout of the regions: 13-18 | bar | 19-24 on top, 12-7 | bar | 6-1 below, trays right.
    const xs = async (points: number[]) =>
      Promise.all(points.map(async (p) => (await box(page, `.point[data-point="${p}"]`)).x));
    const topXs = await xs([13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24]);
    const bottomXs = await xs([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // `sort` works in place, so it gets a copy; otherwise the array would be compared with itself
    // and pass in any order.
    expect(topXs).toEqual([...topXs].sort((a, b) => a - b));
    expect(bottomXs).toEqual(topXs);
    const bar = await box(page, '#white-bar');
    // Index 5 is point 18 and index 6 is point 19, so the bar must start between the two halves of
    // the board.
    expect(bar.x).toBeGreaterThan(topXs[5]);
    expect(bar.x).toBeLessThan(topXs[6]);
    const blackTray = await box(page, '.black-tray');
    const whiteTray = await box(page, '.white-tray');
    expect(blackTray.x).toBeGreaterThan(topXs[11]);
    expect(blackTray.y).toBeLessThan(whiteTray.y);
    await snap('corvitt-start-position');
  });

  test('puts the trays below the board, black first, in windows up to 1,024 px', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1000, height: 900 });
    // A position maps a point to its white and black counts, in that order. Key 0 holds the
    // checkers borne off and key 25 those on the bar, so this puts three white and two black in
    // the trays.
    await drawPosition(page, { ...START, 0: [3, 2] });
    const point1 = await box(page, '.point[data-point="1"]');
    const blackTray = await box(page, '.black-tray');
    const whiteTray = await box(page, '.white-tray');
    expect(blackTray.y).toBeGreaterThan(point1.y + point1.height);
    expect(whiteTray.y).toBe(blackTray.y);
    expect(blackTray.x).toBeLessThan(whiteTray.x);
    const sidebar = await box(page, '.sidebar');
    expect(sidebar.width).toBe(260);
    // Resizing lays out the page already drawn, so the sidebar widths of 260, 280 and 300 px must
    // come from the new window size without another draw.
    await page.setViewportSize({ width: 1100, height: 900 });
    expect((await box(page, '.sidebar')).width).toBe(280);
    await page.setViewportSize({ width: 1300, height: 900 });
    expect((await box(page, '.sidebar')).width).toBe(300);
  });

  test('in the 1,000 by 900 window full trays keep one row, whole, and the message line in view', async ({
    page,
    snap,
  }) => {
    await page.setViewportSize({ width: 1000, height: 900 });
    await drawPosition(page, START);
    // Taken before the trays fill, as the height that full trays must keep.
    const empty = await box(page, '.white-tray');
    await drawPosition(page, { 0: [15, 15] });
    const trays = [await box(page, '.black-tray'), await box(page, '.white-tray')];
    // Side by side on one row, and no taller for being full: nothing below them moves.
    expect(trays[1].y).toBe(trays[0].y);
    expect(trays[1].height).toBe(empty.height);
    expect(trays[0].height).toBe(empty.height);
    // The colours stand in the same order as `trays`, because the index picks the box measured
    // above.
    for (const [i, colour] of (['black', 'white'] as const).entries()) {
      const tray = trays[i];
      const heading = await box(page, `.${colour}-tray .tray-heading`);
      const checkers = page.locator(`.${colour}-tray .checker`);
      await expect(checkers).toHaveCount(15);
      const boxes = await Promise.all(
        (await checkers.all()).map(async (c) => (await c.boundingBox())!),
      );
      // One row of checkers, each whole inside its tray, below the heading.
      expect(new Set(boxes.map((b) => b.y)).size).toBe(1);
      for (const b of [heading, ...boxes]) {
        expect(b.x).toBeGreaterThanOrEqual(tray.x);
        expect(b.x + b.width).toBeLessThanOrEqual(tray.x + tray.width);
        expect(b.y).toBeGreaterThanOrEqual(tray.y);
        expect(b.y + b.height).toBeLessThanOrEqual(tray.y + tray.height);
      }
      expect(boxes[0].y).toBeGreaterThanOrEqual(heading.y + heading.height);
    }
    const messages = await box(page, '#game-messages');
    expect(messages.y + messages.height).toBeLessThanOrEqual(900);
    // The page may be no taller than the 900 px window, so nothing has to be scrolled into view.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(
      900,
    );
    await snap('corvitt-full-trays-1000');
  });

  test('reports real clicks on checkers, free point space, bar sections and trays', async ({
    page,
  }) => {
    await drawPosition(page, { ...START, 25: [1, 1], 0: [0, 2] });
    await page.click('.point[data-point="13"] .checker >> nth=4');
    // The free part of point 13, below its five checkers: the stack lets it through.
    const p13 = await box(page, '.point[data-point="13"]');
    // The stack starts less than 8 px down and is 208 px tall, so it ends above 216. A click at
    // 235 is below it and still inside the 250 px point.
    await page.mouse.click(p13.x + 25, p13.y + 235);
    await page.mouse.click(p13.x + 3, p13.y + 20); // beside the checkers, inside the stack's band
    await page.click('#white-bar .checker');
    const upper = await box(page, '#white-bar');
    // Each bar section holds one checker here. The clicks land 20 px from the edge where the
    // sections face each other, away from that checker.
    await page.mouse.click(upper.x + upper.width / 2, upper.y + upper.height - 20);
    const lower = await box(page, '#black-bar');
    await page.mouse.click(lower.x + lower.width / 2, lower.y + 20);
    await page.click('#black-bear-off .checker >> nth=1');
    const tray = await box(page, '.white-tray');
    await page.mouse.click(tray.x + tray.width / 2, tray.y + tray.height - 10);
    // Eight clicks must give exactly eight notices in this order. A click on a checker that was
    // also reported by its point, bar section or tray would add an entry and fail.
    expect(await notices(page)).toEqual([
      { name: 'checkerSelected', player: 'white', point: 13, checker: 'white/13/4' },
      { name: 'pointSelected', point: 13 },
      { name: 'pointSelected', point: 13 },
      { name: 'checkerSelected', player: 'white', point: 25, checker: 'white/25/0' },
      { name: 'barSelected', player: 'white', point: 25 },
      { name: 'barSelected', player: 'black', point: 25 },
      { name: 'checkerSelected', player: 'black', point: 0, checker: 'black/0/1' },
      { name: 'bearOffSelected', point: 0 },
    ]);
  });

  test('shows a count on the fifth checker and fans bar checkers 4 px apart', async ({
    page,
    snap,
  }) => {
    await drawPosition(page, { 1: [15, 0], 24: [0, 15], 25: [3, 2], 0: [0, 0] });
    await expect(page.locator('.point[data-point="1"] .checker-count')).toHaveText('15');
    await expect(page.locator('.point[data-point="24"] .checker-count')).toHaveText('15');
    const ys = async (selector: string) => {
      const all = page.locator(selector);
      const out: number[] = [];
      for (let i = 0; i < (await all.count()); i++) out.push((await all.nth(i).boundingBox())!.y);
      return out;
    };
    // Offsets are taken from the first checker of each colour. White fans downwards, giving 0, 4,
    // 8 for three; black fans upwards, so the subtraction is turned round and two give 0, 4.
    const white = await ys('#white-bar .checker');
    expect(white.map((y) => y - white[0])).toEqual([0, 4, 8]);
    const black = await ys('#black-bar .checker');
    expect(black.map((y) => black[0] - y)).toEqual([0, 4]);
    await expect(page.locator('#white-bar .checker-count, #black-bar .checker-count')).toHaveCount(
      0,
    );
    await snap('corvitt-tall-stacks');
  });

  test('glides a checker by a transform to its target and cleans up once', async ({ page }) => {
    await drawPosition(page, START);
    const start = await box(page, '.point[data-point="24"] .checker >> nth=1');
    const target = await box(page, '.point[data-point="13"]');
    // Record the offset as the transition ends, before the clean-up removes it.
    await page.evaluate(() => {
      const w = window as unknown as { __end: string[] };
      w.__end = [];
      // Listens in the capture phase on the document, so it runs before a listener on the checker
      // itself can clear the transform. The property check leaves out other transitions of the
      // same checker.
      document.addEventListener(
        'transitionend',
        (event) => {
          const el = event.target as HTMLElement;
          if (el.classList.contains('checker') && event.propertyName === 'transform') {
            w.__end.push(getComputedStyle(el).transform);
          }
        },
        true,
      );
    });
    await startGlide(page, 24, 13, 'white');
    // The glide is still under way here, so the styles are read in a single call while the
    // `animating` class is on. Index 1 confirms that the upper of the two measured candidates was
    // not mistaken for another checker.
    const moving = page.locator('.checker.animating');
    await expect(moving).toHaveCount(1);
    const style = await moving.evaluate((el) => ({
      z: getComputedStyle(el).zIndex,
      transition: el.style.transition,
      pointer: getComputedStyle(el).pointerEvents,
      index: el.dataset.index,
    }));
    expect(style).toEqual({
      z: '1000',
      transition: 'transform 400ms cubic-bezier(0.25, 0.46, 0.45, 0.94)',
      pointer: 'none',
      index: '1',
    });
    // No timer has been run, so only the end of the CSS transition can have completed this glide.
    await expect.poll(() => glideDone(page)).toBe(true);
    const [matrix] = await page.evaluate(() => (window as unknown as { __end: string[] }).__end);
    // A 2D transform reads `matrix(1, 0, 0, 1, -120, 35)`. Without letters, brackets and spaces it
    // splits into six numbers; the first four are skipped and the last two are the offset, here
    // -120 and 35.
    const [, , , , dx, dy] = matrix
      .replace(/[^\d.,-]/g, '')
      .split(',')
      .map(Number);
    // The checker should land with its left edge 16 px left of the target's centre and its top 35
    // px below the target's top. Taking away the start gives the offset; precision 0 allows less
    // than half a pixel of difference.
    expect(dx).toBeCloseTo(target.x + target.width / 2 - 16 - start.x, 0);
    expect(dy).toBeCloseTo(target.y + 35 - start.y, 0);

    const checker = page.locator('.point[data-point="24"] .checker >> nth=1');
    // The checker is still found on point 24: a glide only shifts it on screen, and its inline
    // styles are cleared afterwards without moving the element to the target.
    expect(
      await checker.evaluate((el: HTMLElement): string[] => [
        el.className,
        el.style.transform,
        el.style.zIndex,
      ]),
    ).toEqual(['checker white', '', '']);
    // The fallback timer must not clean up a second time.
    await checker.evaluate((el) => el.classList.add('animating'));
    // The class put back by hand is a marker. A second clean-up would remove it, and 1,000 ms is
    // well past the fallback at 450 ms.
    await page.clock.runFor(1000);
    await expect(checker).toHaveClass('checker white animating');
  });

  test('a glide whose transition end never comes finishes at 450 ms', async ({ page }) => {
    // A constructed sheet: the page's policy refuses inline style elements.
    await page.evaluate(() => {
      const sheet = new CSSStyleSheet();
      // `!important` beats the transition that the glide sets inline, so no `transitionend` fires
      // and the timer alone can finish it.
      sheet.replaceSync('.checker { transition: none !important; }');
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    });
    await drawPosition(page, START);
    await startGlide(page, 6, 0, 'white');
    // With the clock paused the limit can be pinned to the millisecond: still gliding at 449, done
    // at 450.
    await page.clock.runFor(449);
    expect(await glideDone(page)).toBe(false);
    await expect(page.locator('.checker.animating')).toHaveCount(1);
    await page.clock.runFor(1);
    await expect.poll(() => glideDone(page)).toBe(true);
    await expect(page.locator('.checker.animating')).toHaveCount(0);
  });

  test('nothing between the page and a checker can trap it under other points', async ({
    page,
  }) => {
    // Checkers on the bar and in both trays are added so that their ancestors are walked too, not
    // just those of the points.
    await drawPosition(page, { ...START, 25: [1, 1], 0: [1, 1] });
    await page.hover('.point[data-point="18"]'); // hover looks must not trap it either
    await page.click('.point[data-point="13"] .checker >> nth=4'); // nor a selection
    // An ancestor that forms a stacking context would confine the checker's z-index of 1000 to
    // itself, and a gliding checker would pass under points drawn later; one with hidden overflow
    // would cut it off. The walk starts at the parent and stops before the root element, which is
    // a stacking context anyway.
    const trapping = await page.evaluate(() => {
      const found: string[] = [];
      for (const checker of document.querySelectorAll('.checker')) {
        for (
          let el = checker.parentElement;
          el && el !== document.documentElement;
          el = el.parentElement
        ) {
          const s = getComputedStyle(el);
          const forms =
            (s.position !== 'static' && s.zIndex !== 'auto') ||
            Number(s.opacity) < 1 ||
            s.transform !== 'none' ||
            s.filter !== 'none' ||
            s.isolation === 'isolate' ||
            s.clipPath !== 'none' ||
            s.overflow !== 'visible' ||
            s.contain !== 'none' ||
            s.willChange !== 'auto';
          if (forms) found.push(`${el.className || el.tagName}`);
        }
      }
      return [...new Set(found)];
    });
    expect(trapping).toEqual([]);
  });

  test('under reduced motion the glide and the roll take 0.01 ms', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await drawPosition(page, START);
    const duration = await page.evaluate(() => {
      const w = window as unknown as ViewWindow;
      const checker = w.__view.findCheckerElement(8, 'white')!;
      w.__glideDone = false;
      w.__glide = w.__view.animateMove(8, 3, 'white').then(() => {
        w.__glideDone = true;
      });
      // Read in the same call that starts the glide, because a transition this short could be over
      // before another call reached the page. The browser writes 0.01 ms as `1e-05s`.
      return getComputedStyle(checker).transitionDuration;
    });
    expect(duration).toBe('1e-05s');
    await expect.poll(() => glideDone(page)).toBe(true); // by its transition end, no timer run
    await page.evaluate(() => (window as unknown as ViewWindow).__view.updateDiceDisplay([3, 4]));
    const die = page.locator('#dice1');
    // The class stays on although the animation itself is over at once, since a timer removes it
    // and the clock stands still.
    await expect(die).toHaveClass(/rolled/);
    expect(await die.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('1e-05s');
  });

  test('the dice roll again at every pair, and stop rolling 500 ms later', async ({ page }) => {
    await drawPosition(page, START);
    const roll = (values: (number | null)[]) =>
      page.evaluate((v) => (window as unknown as ViewWindow).__view.updateDiceDisplay(v), values);
    await roll([3, 5]);
    await expect(page.locator('.die.rolled')).toHaveCount(2);
    await expect(page.locator('#dice1')).toHaveText('3');
    // The animation objects are kept on `window` because the check after the second roll compares
    // them by identity, and they cannot be passed out of the page.
    const firstRolls = await page.evaluate(() => {
      const w = window as unknown as { __rolls: Animation[] };
      w.__rolls = document
        .getAnimations()
        .filter((a) => (a as CSSAnimation).animationName === 'dice-roll');
      return w.__rolls.length;
    });
    expect(firstRolls).toBe(2);
    await page.clock.runFor(300);
    await roll([3, 5]); // the same values again (after an undo): the roll restarts
    const restarted = await page.evaluate(() => {
      const w = window as unknown as { __rolls: Animation[] };
      const now = document
        .getAnimations()
        .filter((a) => (a as CSSAnimation).animationName === 'dice-roll');
      // Two running animations alone would not prove a restart, since the old ones could still be
      // there; neither may be among those kept from the first roll.
      return now.length === 2 && now.every((a) => !w.__rolls.includes(a));
    });
    expect(restarted, 'two fresh roll animations').toBe(true);
    // The second roll comes at 300 ms, so its class must last until 800. A timer left over from
    // the first roll would fire at 500, within these 499 ms, and take the class off too early.
    await page.clock.runFor(499);
    await expect(page.locator('.die.rolled')).toHaveCount(2);
    await page.clock.runFor(1);
    await expect(page.locator('.die.rolled')).toHaveCount(0);
    // With one value missing the die shows a question mark and neither die rolls, not even the one
    // that has a 4.
    await roll([null, 4]);
    await expect(page.locator('#dice1')).toHaveText('?');
    await expect(page.locator('.die.rolled')).toHaveCount(0);
  });

  test('selection and destinations look distinct', async ({ page, snap }) => {
    await drawPosition(page, START);
    await page.evaluate(() => {
      const w = window as unknown as {
        __view: {
          selectChecker(c: HTMLElement): void;
          highlightValidMoves(m: { toPoint: number }[]): void;
          findCheckerElement(p: number, c: string): HTMLElement;
          updateTurnIndicator(p: string): void;
          updateDiceDisplay(v: number[]): void;
        };
      };
      // Calls the view directly instead of clicking, so the marks checked below come from the view
      // alone and need no game rules behind them.
      w.__view.selectChecker(w.__view.findCheckerElement(13, 'white'));
      w.__view.highlightValidMoves([{ toPoint: 10 }, { toPoint: 7 }]);
      w.__view.updateTurnIndicator('white');
      w.__view.updateDiceDisplay([3, 6]);
    });
    // Outlasts the 500 ms roll, so the `rolled` class is gone before the picture is taken.
    await page.clock.runFor(600);
    await expect(page.locator('.point.selected-source')).toHaveAttribute('data-point', '13');
    await expect(page.locator('.point.valid-destination')).toHaveCount(2);
    await snap('corvitt-selection');
  });
});
