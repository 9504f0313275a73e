/*
 * Checks the three pages of the legacy game: the start page that forwards by user agent, and the
 * desktop and mobile pages with their layout, message line, instructions and display font. The
 * layout checks run once per page from a table of expected values, with each round scripted
 * through openGame so that the letters on screen are known. The last two tests leave the usual
 * setup, one by launching a browser without extra flags and one by loading the pages over HTTP.
 */
import { chromium, type Page } from '@playwright/test';
import { findChromium } from './browser';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_DIR, expect, fileUrl, test } from './fixtures';
import { DIR, START_MESSAGE, openGame } from './lattermere-legacy-page';

const PHONE = 'mobile.html';
const DESKTOP = 'desktop.html';

test.describe('the start page', () => {
  test('is titled and shows nothing', () => {
    const html = readFileSync(join(APP_DIR, DIR, 'index.html'), 'utf8');
    expect(html).toContain('<title>Lattermere Game</title>');
    // With its script cut out, the page must have an empty body, so a player sees nothing before
    // being forwarded.
    expect(html.replace(/<script>[\s\S]*<\/script>/, '')).toMatch(/<body>\s*<\/body>/);
  });

  // The lower-case entry shows that the device name is matched whatever its case, and the last one
  // that an unknown browser gets the desktop page.
  for (const [device, userAgent, landing] of [
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', PHONE],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/140.0 Mobile', PHONE],
    ['a lower-case name', 'a homemade iphone browser', PHONE],
    ['Opera Mini', 'Opera/9.80 (J2ME/MIDP; Opera Mini/9.80)', PHONE],
    ['a Linux desktop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36', DESKTOP],
    ['a text with no listed name', 'anything at all', DESKTOP],
  ] as const) {
    test.describe(device, () => {
      test.use({ userAgent });

      test(`forwards to ${landing} and stays in the history`, async ({ page }) => {
        await page.goto(fileUrl(`${DIR}/index.html`));
        await page.waitForURL(`**/${landing}`);
        await expect(page).toHaveTitle(/^Lattermere Game - (Desktop|Mobile)$/);
        // Going back lands on the start page, which forwards once more, so the wait is for the
        // same landing page again.
        await page.goBack();
        await page.waitForURL(`**/${landing}`);
        // The three entries are the blank first page, the start page and the landing page.
        // Forwarding by replacing the start page's entry would give 2.
        expect(await page.evaluate(() => history.length)).toBe(3);
      });
    });
  }
});

/** Ids of the screen in document order, as the game script finds them. */
const SCREEN = [
  'message',
  'shift-right',
  'chain-letters',
  'shift-left',
  'anchor',
  'alphabet',
  'msteps',
  'csteps',
  'cscore',
  'continue',
  'info-button',
  'hint-button',
  'concede-button',
  'hint-word',
  'hints-available',
  'score',
  'led1',
  'led2',
  'led3',
  'highscore',
  'restart',
  'save-score',
  'instructions-modal',
  'instructions-content',
];

function box(page: Page, selector: string) {
  return page
    .locator(selector)
    .boundingBox()
    .then((b) => b!);
}

/**
 * Counts the keypad buttons whose top edge equals that of the first button, which is the length of
 * the first row: 9 on the desktop page and 5 on the mobile one.
 */
async function keypadRow(page: Page): Promise<number> {
  const tops = await page
    .locator('#alphabet button')
    .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().top));
  return tops.filter((top) => top === tops[0]).length;
}

// Each row is one page with the viewport it is tested in. The dialog widths belong to those
// viewports: 351 is 90% of 390, while 600 is below 90% of 800, so changing a viewport can change
// the expected width too.
for (const layout of [
  {
    file: DESKTOP,
    title: 'Lattermere Game - Desktop',
    lives: 'Number of broken chains before game ends:',
    sideBySide: true,
    row: 9,
    lamp: 35,
    heading: '64px',
    viewport: { width: 800, height: 700 },
    dialog: 600,
  },
  {
    file: PHONE,
    title: 'Lattermere Game - Mobile',
    lives: 'Broken chains allowed:',
    sideBySide: false,
    row: 5,
    lamp: 50,
    heading: '48px',
    viewport: { width: 390, height: 844 },
    dialog: 351,
  },
]) {
  test.describe(layout.file, () => {
    test.use({ viewport: layout.viewport });

    test('lays out its areas, labels and sizes', async ({ page, snap }) => {
      await openGame(page, [['WARM', 'COLD']], layout.file);
      await expect(page).toHaveTitle(layout.title);
      const ids = await page.evaluate(() =>
        [...document.querySelectorAll('[id]')].map((element) => element.id),
      );
      // Ids outside SCREEN are ignored, so a page may carry more of them, but a missing, repeated
      // or reordered one fails the comparison.
      expect(ids.filter((id) => SCREEN.includes(id))).toEqual(SCREEN);
      await expect(page.locator('h1')).toHaveText('LATTERMERE');
      await expect(page.locator('.tagline')).toHaveText(
        'The most fun you can have with 4 letters!',
      );
      await expect(page.locator('h2')).toHaveText([
        'Chain Word',
        'Anchor Word',
        'Current Chain Info',
        'Help',
        'Current Game Info',
      ]);
      await expect(page.locator('#shift-right')).toHaveText('▶');
      await expect(page.locator('#shift-left')).toHaveText('◀');
      await expect(page.locator('#info-button')).toHaveText('?');
      await expect(page.locator('#info-button')).toHaveAttribute('title', 'View Instructions');
      await expect(page.locator('#hint-button')).toHaveText('GIVE A HINT');
      await expect(page.locator('#concede-button')).toHaveText('CONCEDE WORD');
      await expect(page.locator('.lives-label')).toHaveText(layout.lives);
      for (const [id, label] of [
        ['msteps', 'Min Chain:'],
        ['csteps', 'Your Chain:'],
        ['cscore', 'Chain Score:'],
        ['hints-available', 'Hints Available:'],
        ['score', 'Game Score:'],
        ['highscore', 'High Score:'],
      ]) {
        // The paragraph is found through the value element directly inside it, which ties each
        // label to its own number and not just to some text on the page.
        await expect(page.locator(`p:has(> #${id})`)).toHaveText(new RegExp(`^${label} \\d+$`));
      }
      await expect(page.locator('#chain-letters button.letter-button')).toHaveText([
        'C',
        'O',
        'L',
        'D',
      ]);
      await expect(page.locator('#alphabet button.letter')).toHaveText([
        ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
      ]);
      for (const id of ['#continue', '#restart', '#save-score', '#instructions-modal']) {
        await expect(page.locator(id)).toBeHidden();
      }

      expect(await keypadRow(page)).toBe(layout.row);
      const [chain, anchor, info, help] = await Promise.all(
        ['.chain-box', '.anchor-box', '.chain-info', '.help'].map((s) => box(page, s)),
      );
      // For the side-by-side layout both conditions must hold: equal top edges and the second box
      // further right. The stacked layout needs at least one of them to fail.
      expect(chain.y === anchor.y && anchor.x > chain.x).toBe(layout.sideBySide);
      expect(info.y === help.y && help.x > info.x).toBe(layout.sideBySide);
      // Not being side by side does not yet prove stacking, so the anchor box must also start
      // below the chain box. The one pixel allows for fractional positions.
      if (!layout.sideBySide) expect(anchor.y).toBeGreaterThan(chain.y + chain.height - 1);
      const lamp = await box(page, '#led1');
      expect([Math.round(lamp.width), Math.round(lamp.height)]).toEqual([layout.lamp, layout.lamp]);
      expect(
        await page
          .locator('.led')
          .evaluateAll((l) => l.map((e) => getComputedStyle(e).borderRadius)),
      ).toEqual(['50%', '50%', '50%']);
      await expect(page.locator('h1')).toHaveCSS('font-size', layout.heading);

      // Font loading runs on its own after the page opens; without this wait the status below
      // could still be loading.
      await page.evaluate(() => document.fonts.ready);
      const display = await page.evaluate(() => ({
        heading: getComputedStyle(document.querySelector('h1')!).fontFamily,
        tile: getComputedStyle(document.querySelector('.letter')!).fontFamily,
        loaded: [...document.fonts].some(
          (f) => f.family.includes('Lilita One') && f.status === 'loaded',
        ),
      }));
      expect(display.heading).toMatch(/^"Lilita One",.*sans-serif$/);
      // The tiles must name the same font stack as the heading, so a single look at the loaded
      // faces covers both.
      expect(display.tile).toBe(display.heading);
      expect(display.loaded).toBe(true);
      await snap(`lattermere-legacy-${layout.file.replace('.html', '')}`);

      await page.locator('#info-button').click();
      expect(Math.round((await box(page, '.modal-dialog')).width)).toBe(layout.dialog);
      await snap(`lattermere-legacy-${layout.file.replace('.html', '')}-instructions`);
    });
  });
}

test('the message line keeps its line breaks and leading blanks', async ({ page }) => {
  await openGame(page);
  expect(await page.locator('#message').textContent()).toBe(START_MESSAGE);
  // Measures the lines as drawn: each piece of text yields a rectangle, and the set keeps one
  // entry per distinct top edge. Two line breaks in the start message make three lines.
  const lines = await page.evaluate(() => {
    const range = document.createRange();
    range.selectNodeContents(document.getElementById('message')!);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(3);
  await expect(page.locator('#message')).toHaveCSS('white-space', 'pre-wrap');
});

test.describe('the instructions', () => {
  // The low window is what forces the text to scroll: 60% of 400 gives a limit of 240 pixels.
  test.use({ viewport: { width: 800, height: 400 } });

  test('are the converted Markdown, scroll when tall, and close by × or the backdrop', async ({
    page,
  }) => {
    await openGame(page);
    const modal = page.locator('#instructions-modal');
    const content = page.locator('#instructions-content');
    await page.locator('#info-button').click();
    await expect(modal).toBeVisible();
    await expect(content.locator('h1')).toHaveCount(1);
    await expect(content.locator('h2')).toHaveText(['Basic Rules', 'Gameplay', 'Scoring', 'Hints']);
    // This counts list items over all four sections together, while the next line checks that each
    // heading is directly followed by a list.
    expect(await content.locator('h2 + ul > li').count()).toBeGreaterThanOrEqual(4);
    await expect(content.locator('h2 + ul')).toHaveCount(4);
    await expect(content).toContainText('TWL4');
    await expect(content).toContainText('100 bonus points');
    const scroll = await content.evaluate((e) => ({
      client: e.clientHeight,
      full: e.scrollHeight,
      limit: window.innerHeight * 0.6,
    }));
    expect(scroll.full).toBeGreaterThan(scroll.client);
    expect(scroll.client).toBeLessThanOrEqual(scroll.limit);

    // Neither Escape nor a click inside the text may close the dialog, so it must still be visible
    // after both.
    await page.keyboard.press('Escape');
    await expect(modal).toBeVisible();
    await page.locator('#instructions-content h1').click();
    await expect(modal).toBeVisible();
    await page.locator('#instructions-close').click();
    await expect(modal).toBeHidden();

    await page.locator('#info-button').click();
    // The point near the window's corner lies outside the dialog, on the backdrop.
    await page.mouse.click(5, 5);
    await expect(modal).toBeHidden();
  });

  for (const what of ['missing', 'failing'] as const) {
    test(`show the Markdown as plain text when the converter is ${what}`, async ({ page }) => {
      // The init script runs before the page's own scripts, so the property is already fixed when
      // they load. A missing converter reads as undefined and a failing one throws from parse;
      // both must end in the same plain text.
      await page.addInitScript((mode) => {
        const broken = {
          parse() {
            throw new Error('broken converter');
          },
        };
        const fixed = mode === 'missing' ? undefined : broken;
        // The converter's own script then cannot replace it.
        Object.defineProperty(window, 'marked', { get: () => fixed, set: () => {} });
      }, what);
      await openGame(page);
      await page.locator('#info-button').click();
      const text = await page.locator('#instructions-content').textContent();
      expect(text).toMatch(/^# How to Play Lattermere\n\n## Basic Rules\n/);
      // No child elements means that the Markdown went in as text and was not read as HTML.
      await expect(page.locator('#instructions-content *')).toHaveCount(0);
    });
  }
});

test('the display font loads from the file address without extra browser flags', async () => {
  // This browser is launched by the test itself with an empty argument list, so no fixture closes
  // it and the finally block has to.
  const browser = await chromium.launch({ executablePath: findChromium(), args: [] });
  try {
    const page = await browser.newPage();
    await page.goto(fileUrl(`${DIR}/desktop.html`));
    await page.evaluate(() => document.fonts.ready);
    const loaded = await page.evaluate(() =>
      [...document.fonts].some((f) => f.family.includes('Lilita One') && f.status === 'loaded'),
    );
    expect(loaded).toBe(true);
  } finally {
    await browser.close();
  }
});

test('the pages work unchanged when the game site serves them', async ({ page, httpOrigin }) => {
  await page.goto(`${httpOrigin}/${DIR}/index.html`);
  // The browser's default user agent names no phone, so the start page leads to the desktop page
  // here.
  await page.waitForURL(`**/${DESKTOP}`);
  await expect(page.locator('#chain-letters button')).toHaveCount(4);
  await page.locator('#info-button').click();
  // Four headings prove that the Markdown was converted over HTTP as well, since the plain-text
  // fallback creates no elements.
  await expect(page.locator('#instructions-content h2')).toHaveCount(4);
});
