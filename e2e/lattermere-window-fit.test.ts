/*
 * Plays the game in a small window and measures, step by step, that the message line and the
 * panels needed at that moment lie wholly inside it. The first test runs once per word list and
 * takes a single game from start to game over and on to a new game. Its steps use up a shared
 * supply of broken chains, so the counts in the messages depend on their order. The second test
 * builds a chain too long for its box and checks that the box scrolls while the message stays in
 * view.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  NEW_ROUND,
  changeLetter,
  gameState,
  invalidStep,
  openLattermere,
  pathToAnchor,
  solveRound,
  stepTo,
} from './lattermere-page';

// The catalogue opens this game in a window of this size.
test.use({ viewport: { width: 800, height: 700 } });

/**
 * The player sees the message line, whole, without scrolling, and so the other parts named:
 * the window is not scrolled by the checks themselves, since a player never scrolls either.
 */
async function expectInWindow(page: Page, step: string, selectors: string[] = []): Promise<void> {
  // Playwright scrolls a click target into view when it has to, so an earlier step may have moved
  // the window. The rectangles below are relative to the window, and such a shift would falsify
  // them.
  await page.evaluate(() => window.scrollTo(0, 0));
  for (const selector of ['#game-message', ...selectors]) {
    // The rectangle and the window size are read in one call, so both belong to the same layout.
    const box = await page.locator(selector).evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return {
        top: rect.top,
        bottom: rect.bottom,
        left: rect.left,
        right: rect.right,
        width: window.innerWidth,
        height: window.innerHeight,
        text: element.textContent?.trim() ?? '',
      };
    });
    // A hidden element has a rectangle of zeros, which would pass all four edge checks below.
    // Asking for a height above zero rules that out.
    expect(box.bottom - box.top, `${selector} is drawn (${step})`).toBeGreaterThan(0);
    expect(
      box.top,
      `${selector} top inside the window (${step}): ${box.text}`,
    ).toBeGreaterThanOrEqual(0);
    expect(box.left, `${selector} left inside the window (${step})`).toBeGreaterThanOrEqual(0);
    expect(
      box.bottom,
      `${selector} bottom inside the window (${step}): ${box.text}`,
    ).toBeLessThanOrEqual(box.height);
    expect(box.right, `${selector} right inside the window (${step})`).toBeLessThanOrEqual(
      box.width,
    );
  }
}

/**
 * The output folder belongs to the running test, so pictures with the same name from different
 * tests do not overwrite each other.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const OPTIMAL = '.optimal-chain-container';

for (const list of ['twl4', 'sowpods4'] as const) {
  test(`on ${list}, every message of a round stays inside the 800 by 700 window`, async ({
    page,
  }, testInfo) => {
    await openLattermere(page, { stored: { lattermereWordListPreference: list } });
    await expect(page.locator('#word-list-toggle')).toHaveValue(list);
    await expectInWindow(page, 'start');

    await page.locator('#hint-button').click();
    await expect(page.locator('#game-message')).toContainText('Hint: Change the letter');
    await expectInWindow(page, 'hint');

    // A wandering chain: forward and back, so the player's chain runs long before it breaks.
    const [start, next] = await pathToAnchor(page);
    // Three trips there and back add six steps and end on the start word again.
    for (let i = 0; i < 3; i++) {
      await stepTo(page, next);
      await stepTo(page, start);
    }
    await expect(page.locator('#game-message')).toContainText('is a valid word! Word score:');
    await expectInWindow(page, 'valid word');

    const { position, letter } = await invalidStep(page);
    await changeLetter(page, position, letter);
    // This is the first of three losses the test spends: 2 are left here, 1 after the first
    // concession, and the second concession ends the game.
    await expect(page.locator('#game-message')).toContainText(
      'Chain broken! Broken chains left: 2',
    );
    await expectInWindow(page, 'chain broken', [OPTIMAL, '#player-chain', '#continue-button']);
    await shot(page, testInfo, `${list}-chain-broken`);

    await page.locator('#continue-button').click();
    await expect(page.locator('#game-message')).toHaveText(NEW_ROUND);
    await expectInWindow(page, 'continue');

    // A hint first, so the longest form of the message, with its penalty, is shown.
    await page.locator('#hint-button').click();
    const chain = await solveRound(page);
    await expect(page.locator('#game-message')).toContainText('Congratulations! You matched');
    await expect(page.locator('#game-message')).toContainText('for using 1 hint.');
    // solveRound returns the words it played, and the game's own record must hold the same words
    // in the same order.
    expect((await gameState(page)).chainWords).toEqual(chain);
    await expectInWindow(page, 'round complete', [OPTIMAL, '#player-chain']);
    await shot(page, testInfo, `${list}-round-complete`);

    // No button starts the round after a solved one. A timer in the page does, and running the
    // clock on by 4000 ms fires it without a real wait.
    await page.clock.runFor(4000);
    await expect(page.locator('#game-message')).toHaveText(NEW_ROUND);
    await expectInWindow(page, 'next round');

    await page.locator('#shift-left-button').click();
    await expect(page.locator('#game-message')).toHaveText(
      'Word shifted left. Select a letter to replace the placeholder (_).',
    );
    await expectInWindow(page, 'shift');

    await page.locator('#concede-button').click();
    await expect(page.locator('#game-message')).toContainText(
      'Round conceded! Broken chains left: 1. ',
    );
    await expectInWindow(page, 'conceded', [OPTIMAL, '#continue-button']);
    await shot(page, testInfo, `${list}-conceded`);

    await page.locator('#continue-button').click();
    // Conceding straight away, with no step played, spends the last broken chain.
    await page.locator('#concede-button').click();
    await expect(page.locator('#game-message')).toHaveText(
      'Game over! You have no more broken chains left.',
    );
    await expectInWindow(page, 'game over', ['#restart-button']);
    await shot(page, testInfo, `${list}-game-over`);

    await page.locator('#difficulty-toggle').selectOption('hard');
    await expect(page.locator('#game-message')).toHaveText(
      'Hard mode: 3 hints with increasing penalties (10%, 25%, 50%).',
    );
    await expectInWindow(page, 'level change');

    await page.locator('#restart-button').click();
    await expect(page.locator('#game-message')).toHaveText(
      'New game started! Try to match the anchor word by changing one letter at a time.',
    );
    await expectInWindow(page, 'new game');
  });
}

test('a chain longer than the room left scrolls inside its box, and the message stays in view', async ({
  page,
}, testInfo) => {
  await openLattermere(page);
  const [start, next] = await pathToAnchor(page);
  for (let i = 0; i < 15; i++) {
    await stepTo(page, next);
    await stepTo(page, start);
  }
  const { position, letter } = await invalidStep(page);
  await changeLetter(page, position, letter);
  await expect(page.locator('#game-message')).toContainText('Chain broken! Broken chains left: 2');
  // The count is the start word, 15 trips of 2 steps, and the word that broke the chain: 1 + 30 +
  // 1 = 32.
  await expect(page.locator('#player-chain .chain-word')).toHaveCount(32);
  await expectInWindow(page, 'long chain broken', ['#continue-button', '.chains']);
  const chains = page.locator('.chains');
  // The content is taller than the visible part of the box, so the surplus is held inside it and
  // does not push the page down.
  expect(
    await chains.evaluate((box) => box.scrollHeight > box.clientHeight),
    'the chains box scrolls',
  ).toBe(true);
  await shot(page, testInfo, 'long-chain');
  // This moves the chains box to its far end. expectInWindow then resets only the window's own
  // scroll, so the message is measured with the box still scrolled.
  await page.locator('.optimal-chain-container').scrollIntoViewIfNeeded();
  await expect(page.locator('#optimal-chain .chain-word').last()).toBeInViewport();
  await expectInWindow(page, 'optimal chain scrolled into view');
});
