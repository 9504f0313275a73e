/*
 * Opens the Lattermere word game in a real browser to check what it keeps between visits and what
 * it tells the player when a word list or the storage fails. A test first seeds stored values or
 * breaks one thing, either a list request or the storage write, then opens the page and reads its
 * selectors, message line, running game and localStorage. The breakage goes in before the page
 * opens, since start-up itself loads a list and writes to storage. One test launches a browser of
 * its own in place of the page fixture.
 */
import { chromium } from '@playwright/test';
import { findChromium } from './browser';
import { test, expect, fileUrl } from './fixtures';
import { LATTERMERE_PAGE, WELCOME, gameState, openLattermere, solveRound } from './lattermere-page';

test('the instructions open by themselves on the first visit only, and only Got it! closes them', async ({
  page,
  snap,
}) => {
  await openLattermere(page, { firstVisit: true });
  const overlay = page.locator('#instructions-overlay');
  await expect(overlay).toHaveClass(/\bactive\b/);
  await expect(overlay.locator('h2')).toHaveText('How to Play');
  await expect(overlay.locator('li')).toHaveCount(13);
  // The flag is already stored while the instructions are still open, so showing them is what
  // counts, not closing them.
  expect(await page.evaluate(() => localStorage.getItem('lattermereInstructionsViewed'))).toBe(
    'true',
  );
  // Retries until the overlay is fully opaque, so the picture is not taken during a fade.
  await expect(overlay).toHaveCSS('opacity', '1');
  await snap('lattermere-instructions');
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveClass(/\bactive\b/);
  await page.locator('#close-instructions').click();
  await expect(overlay).not.toHaveClass(/\bactive\b/);
  await expect(overlay).toBeHidden();

  // A reload keeps localStorage, which makes this the second visit. The welcome text is awaited
  // first, or the check for a closed overlay could pass before start-up had run.
  await page.reload();
  await expect(page.locator('#game-message')).toHaveText(WELCOME);
  await expect(overlay).not.toHaveClass(/\bactive\b/);
  await page.locator('#show-instructions').click();
  await expect(overlay).toHaveClass(/\bactive\b/);
});

test.describe('stored settings', () => {
  // Each row holds the stored values, then the level, list and high score expected on screen.
  // Unknown names, broken text, a negative score and 1e+308 end as medium, twl4 and 0, while 12345
  // is kept and drawn as 12,345.
  for (const [stored, level, list, high] of [
    [
      {
        lattermereDifficulty: 'hard',
        lattermereWordListPreference: 'sowpods4',
        lattermereHighScore: 420,
      },
      'hard',
      'sowpods4',
      '420',
    ],
    [
      {
        lattermereDifficulty: 'legendary',
        lattermereWordListPreference: 'klingon',
        lattermereHighScore: 'lots',
      },
      'medium',
      'twl4',
      '0',
    ],
    [
      { lattermereDifficulty: 'raw:{broken', lattermereHighScore: 'raw:12abc' },
      'medium',
      'twl4',
      '0',
    ],
    [{ lattermereHighScore: -99999 }, 'medium', 'twl4', '0'],
    [{ lattermereHighScore: 'raw:1e+308' }, 'medium', 'twl4', '0'],
    [{ lattermereHighScore: 12345 }, 'medium', 'twl4', '12,345'],
  ] as const) {
    // The stored values are part of the title because Playwright refuses two tests with the same
    // title in one file.
    test(`${JSON.stringify(stored)} opens on ${level}, ${list}, high score ${high}`, async ({
      page,
    }) => {
      await openLattermere(page, { stored });
      await expect(page.locator('#difficulty-toggle')).toHaveValue(level);
      await expect(page.locator('#word-list-toggle')).toHaveValue(list);
      await expect(page.locator('#high-score')).toHaveText(high);
      // The selector could show one level while the game runs another, so the running game is
      // asked too.
      expect((await gameState(page)).difficulty).toBe(level);
      const size = await page.evaluate(() => word_ladder.WordList.getWordList().length);
      expect(size).toBeGreaterThan(4000);
    });
  }
});

test('a change to SOWPODS4 loads it, says so, and is remembered', async ({ page }) => {
  await openLattermere(page);
  await page.locator('#word-list-toggle').selectOption('sowpods4');
  await expect(page.locator('#game-message')).toHaveText(
    'Word list changed to SOWPODS4. New game started!',
  );
  expect(await page.evaluate(() => word_ladder.WordList.getCurrentWordListType())).toBe('sowpods4');
  // The inner quotes belong to the stored value: the choice is kept as JSON, not as bare text.
  expect(await page.evaluate(() => localStorage.getItem('lattermereWordListPreference'))).toBe(
    '"sowpods4"',
  );
  expect(await page.evaluate(() => word_ladder.WordList.getWordList().includes('tyre'))).toBe(true);
  await page.reload();
  await expect(page.locator('#game-message')).toHaveText(WELCOME);
  await expect(page.locator('#word-list-toggle')).toHaveValue('sowpods4');
});

test('a list that fails to load: the selector returns, the message names both lists', async ({
  page,
  httpOrigin,
  expectPageErrors,
}) => {
  expectPageErrors();
  // Only the SOWPODS4 request fails, so TWL4 can still load and be put back in play.
  await page.route('**/data/sowpods4.json', (route) => route.fulfill({ status: 404, body: '' }));
  const { consoleLines } = await openLattermere(page, { mode: 'http', httpOrigin });
  await page.locator('#word-list-toggle').selectOption('sowpods4');
  await expect(page.locator('#game-message')).toHaveText(
    'The SOWPODS4 word list could not be loaded; TWL4 is in play. New game started!',
  );
  await expect(page.locator('#word-list-toggle')).toHaveValue('twl4');
  // The log line comes from the failed SOWPODS4 load. The false on the next line shows that the
  // built-in list did not stay in force once TWL4 was back.
  expect(consoleLines).toContain('Using fallback word list');
  expect(await page.evaluate(() => word_ladder.WordList.isFallbackInUse())).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('lattermereWordListPreference'))).toBe(
    '"twl4"',
  );
});

test('the fallback list in force is said at start-up and after New Game', async ({
  page,
  httpOrigin,
  expectPageErrors,
}) => {
  expectPageErrors();
  // The pattern fails every list, so no full list is left to return to and the 25 built-in words
  // stay in play.
  await page.route('**/data/*.json', (route) => route.fulfill({ status: 500, body: 'oops' }));
  const notice = 'The TWL4 word list could not be loaded; a small built-in list is in use.';
  await openLattermere(page, {
    mode: 'http',
    httpOrigin,
    allowFallback: true,
    expectMessage: `${WELCOME} ${notice}`,
  });
  expect(await page.evaluate(() => word_ladder.WordList.getWordList().length)).toBe(25);
  // Play on the built-in list until the game ends, then start again.
  for (let i = 0; i < 3; i++) {
    await page.locator('#concede-button').click();
    // The third concession ends the game, so Continue is pressed only after the first two.
    if (i < 2) await page.locator('#continue-button').click();
  }
  await page.locator('#restart-button').click();
  await expect(page.locator('#game-message')).toHaveText(
    `New game started! Try to match the anchor word by changing one letter at a time. ${notice}`,
  );
});

test('on a file address without file access, the page plays on the built-in list and says so', async () => {
  // Started without extra switches, Chromium refuses a file page's requests for other files, which
  // is the case under test.
  const browser = await chromium.launch({ executablePath: findChromium(), args: [] });
  try {
    const page = await browser.newPage();
    const lines: string[] = [];
    // Attached before the page opens, because the fallback line is logged during start-up.
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(fileUrl(LATTERMERE_PAGE));
    await expect(page.locator('#game-message')).toHaveText(
      `${WELCOME} The TWL4 word list could not be loaded; a small built-in list is in use.`,
    );
    expect(lines).toContain('Using fallback word list');
    await expect(page.locator('#anchor-word .letter')).toHaveCount(4);
  } finally {
    // No fixture owns this browser, so it is closed here even when an expectation above fails.
    await browser.close();
  }
});

test('a storage that refuses writes: the page plays on and says what was not saved', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so even the first write at start-up is
  // refused.
  await page.addInitScript(() => {
    const original = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')!.value as (
      this: Storage,
      key: string,
      value: string,
    ) => void;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // Only the game's own localStorage keys are refused. Other keys and sessionStorage still
      // reach the original method, called with the right receiver.
      if (this === localStorage && key.startsWith('lattermere'))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      original.call(this, key, value);
    };
  });
  await openLattermere(page, {
    firstVisit: true,
    expectMessage: `${WELCOME} The word list choice could not be saved (The quota has been exceeded.).`,
  });
  // "Instructions seen" can't be stored either, so they open on every visit.
  await page.locator('#close-instructions').click();
  await solveRound(page);
  await expect(page.locator('#game-message')).toContainText(
    'You earned a bonus of 100 points! The high score could not be saved (The quota has been exceeded.).',
  );
  // The bonus alone is 100 and the word scores come on top. The high score therefore still rises
  // in the running game, though it could not be stored.
  expect((await gameState(page)).highScore).toBeGreaterThan(100);
  await page.locator('#difficulty-toggle').selectOption('hard');
  await expect(page.locator('#game-message')).toHaveText(
    'Hard mode: 3 hints with increasing penalties (10%, 25%, 50%). The difficulty could not be saved (The quota has been exceeded.).',
  );
});
