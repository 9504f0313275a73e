/*
 * Drives the page's dialogs around a running game (reopening setup, passing the device, reading
 * the rules) and checks the layout at two window sizes. Page timers move only when the paused
 * clock is run, so computer turns and automatic hand-overs happen at chosen moments. Dice must be
 * queued before the click or clock run that throws them, since an empty queue falls back to seeded
 * values.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  clickCell,
  clickPath,
  clickPiece,
  openPage,
  placePieces,
  queueDice,
  setUp,
  startingRoll,
} from './parcheesi-helpers';

/**
 * The expected strings contain line breaks, which match because toHaveText normalises whitespace.
 */
const status = (page: Page) => page.locator('#statusMessage');

/** A checksum of the board's pixels. */
async function boardPicture(page: Page): Promise<number> {
  return page.locator('#gameCanvas').evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let sum = 0;
    // Position counts in this running sum: bytes 1, 2 give 33 while 2, 1 give 63. The modulus
    // keeps each product far below 2^53, so the arithmetic stays exact.
    for (let i = 0; i < data.length; i++) sum = (sum * 31 + data[i]) % 1_000_000_007;
    return sum;
  });
}

async function diceShown(page: Page): Promise<string> {
  return `${await page.locator('#dice1').textContent()} ${await page.locator('#dice2').textContent()}`;
}

test('NEW GAME shows CANCEL, and CANCEL returns to the game, its computer having played on', async ({
  page,
}) => {
  await openPage(page);
  await setUp(page, 'red', { blue: 'AI' });
  // Red throws 1 and blue 6, so the computer has the first turn and a roll pending when NEW GAME
  // is pressed.
  await startingRoll(page, [1, 6]);
  await page.click('#newGameButton');
  await expect(page.locator('#playerSelectionModal')).toBeVisible();
  await expect(page.locator('#cancelGameButton')).toBeVisible();
  // The reopened dialog has all three colours ticked again, although the running game has one
  // opponent.
  await expect(page.locator('#opponentsList input:checked')).toHaveCount(3);
  await queueDice(page, 6, 3);
  await page.clock.runFor(1000);
  // Under the dialog the computer has rolled; the panel follows it.
  expect(await diceShown(page)).toBe('6 3');
  await page.click('#cancelGameButton');
  await expect(page.locator('#playerSelectionModal')).toBeHidden();
  // Blue cannot leave START with 6 and 3, so another 1000 ms brings the turn back to red.
  await page.clock.runFor(1000);
  await expect(status(page)).toHaveText("Red's turn\nClick 'Roll Dice' to start");
});

test("Start Game while the old computer's step is pending leaves nothing of the old game acting", async ({
  page,
  dialogs,
}) => {
  await openPage(page);
  await setUp(page, 'red', { blue: 'AI' });
  await startingRoll(page, [1, 6]);
  // Blue's doubles keep its steps going past the new game's Start Game; scored moves draw no
  // random numbers, so the scripted dice stay in order.
  await placePieces(page, { 'blue-1': 'path 10' });
  await queueDice(page, 6, 6);
  await page.clock.runFor(1000);
  await page.click('#newGameButton');
  await page.selectOption('#playerColorSelect', 'green');
  const boxes = page.locator('#opponentsList input');
  // With green as own colour the rows are red, yellow and blue; unticking the first two leaves
  // blue as the one opponent.
  await boxes.nth(0).uncheck();
  await boxes.nth(1).uncheck();
  await page.click('#startGameButton');
  // The old game goes on under the starting roll: its steps are still due.
  await startingRoll(page, [6, 1]);
  await expect(status(page)).toHaveText("Green's turn\nClick 'Roll Dice' to start");
  // The picture is taken while the new game waits for green. Twenty seconds is many times the
  // game's step delays, so a leftover step would show up in the picture, dice, status, dialog or
  // alerts.
  const before = await boardPicture(page);
  await page.clock.runFor(20_000);
  await expect(status(page)).toHaveText("Green's turn\nClick 'Roll Dice' to start");
  await expect(page.locator('#dice1')).toHaveText('-');
  expect(await boardPicture(page)).toBe(before);
  await expect(page.locator('#passDeviceModal')).toBeHidden();
  expect(dialogs.seen).toEqual([]);
});

test('with two people the device is passed at every hand-over, never before the first turn', async ({
  page,
  snap,
}) => {
  await openPage(page);
  await setUp(page, 'red', { green: 'AI', blue: 'HUMAN' });
  await startingRoll(page, [6, 2, 3]);
  await expect(page.locator('#passDeviceModal')).toBeHidden();
  await placePieces(page, { 'red-1': 'path 10' });
  // Red still has pieces in START, so these doubles give just two 3s, and the one click from 10 to
  // 16 spends both.
  await queueDice(page, 3, 3);
  await page.click('#rollButton');
  await clickPiece(page, 'red-1');
  await clickPath(page, 'red', 16);
  await page.clock.runFor(500);
  // Doubles used up: the same person rolls again, after the dialog all the same.
  const modal = page.locator('#passDeviceModal');
  await expect(modal).toBeVisible();
  await expect(page.locator('#passDeviceMessage')).toHaveText(
    "Red's TurnPass the device to the next player",
  );
  await expect(page.locator('#passDeviceMessage strong')).toHaveText("Red's Turn");
  const ready = page.locator('#passDeviceButtons button');
  await expect(ready).toHaveText("I'm Red");
  // The capitals come from the style alone; the label's text stays in mixed case.
  expect(await ready.evaluate((b) => getComputedStyle(b).textTransform)).toBe('uppercase');
  await snap('parcheesi-pass-device');
  // The backdrop does not close it, and nothing under it takes a click.
  await page.mouse.click(5, 5);
  await expect(modal).toBeVisible();
  await ready.click();
  await expect(modal).toBeHidden();
  // Eight steps take red-1 from 16 to 24 and use both dice; without doubles the turn waits for the
  // End Turn button.
  await queueDice(page, 6, 2);
  await page.click('#rollButton');
  await clickPiece(page, 'red-1');
  await clickPath(page, 'red', 24);
  await page.click('#endTurnButton');
  // A computer plays next, so there is nobody to hand the device to.
  await expect(modal).toBeHidden();
  await expect(status(page)).toHaveText("Green (AI)'s turn\nRolling dice...");
  await queueDice(page, 6, 2);
  // Green has no move with 6 and 2, so the turn reaches blue, the other person, within 1500 ms.
  await page.clock.runFor(1500);
  await expect(modal).toBeVisible();
  await expect(ready).toHaveText("I'm Blue");
});

test('the rules dialog closes on its backdrop or close mark; the others on neither', async ({
  page,
  snap,
}) => {
  await openPage(page);
  // The setup dialog ignores its backdrop.
  await page.mouse.click(5, 5);
  await expect(page.locator('#playerSelectionModal')).toBeVisible();
  await setUp(page, 'red', { blue: 'AI' });
  await page.mouse.click(5, 5);
  await expect(page.locator('#startingRollModal')).toBeVisible();
  await startingRoll(page, [6, 1]);
  await page.click('#rulesButton');
  const rules = page.locator('#rulesModal');
  await expect(rules).toBeVisible();
  await expect(rules.locator('h2')).toHaveText('Parcheesi - Complete Game Rules');
  // An array has to match the whole list of headings, in this order.
  await expect(page.locator('#rulesContent h3')).toHaveText([
    'OBJECTIVE',
    'SETUP',
    'ENTERING PIECES',
    'MOVEMENT',
    'DOUBLES',
    'BLOCKADES',
    'CAPTURING',
    'SAFETY SPACES',
    'HOME PATH',
    'WINNING',
  ]);
  const text = (await page.locator('#rulesContent').textContent()) ?? '';
  expect(text).not.toMatch(/three turns|20 spaces|twenty/i);
  expect(text).toMatch(/no bonus/i);
  await snap('parcheesi-rules');
  await page.mouse.click(5, 5);
  await expect(rules).toBeHidden();
  await page.click('#rulesButton');
  await page.click('#rulesClose');
  await expect(rules).toBeHidden();
  // Clicks inside the dialog's box do not close it.
  await page.click('#rulesButton');
  await page.locator('#rulesContent h3').first().click();
  await expect(rules).toBeVisible();
});

test('at 1200 x 900 the board shows at 750 px beside the panel', async ({ page }) => {
  // The size is set before the page opens, so the first layout already uses it.
  await page.setViewportSize({ width: 1200, height: 900 });
  await openPage(page);
  const board = (await page.locator('#gameCanvas').boundingBox())!;
  const panel = (await page.locator('.control-panel').boundingBox())!;
  expect([board.width, board.height]).toEqual([750, 750]);
  expect(panel.x).toBeGreaterThan(board.x + board.width);
  expect(panel.width).toBe(280);
});

test('at 800 px wide the panel goes below and clicks still land on the cell drawn', async ({
  page,
  snap,
}) => {
  await page.setViewportSize({ width: 700, height: 1000 });
  await openPage(page);
  await setUp(page, 'red', { blue: 'AI' });
  await startingRoll(page, [6, 1]);
  const board = (await page.locator('#gameCanvas').boundingBox())!;
  const panel = (await page.locator('.control-panel').boundingBox())!;
  expect(board.width).toBeLessThan(750);
  expect(board.width).toBeGreaterThan(600);
  // Scaling can leave fractional sizes, so width and height may differ by less than a pixel.
  expect(Math.abs(board.width - board.height)).toBeLessThan(1);
  expect(panel.y).toBeGreaterThanOrEqual(board.y + board.height);
  await placePieces(page, { 'red-1': 'path 10' });
  await queueDice(page, 6, 2);
  await page.click('#rollButton');
  await clickPiece(page, 'red-1');
  await clickPath(page, 'red', 12);
  await expect(page.locator('#diceRemaining')).toHaveText('Remaining: 6');
  await clickPiece(page, 'red-1');
  // Six more steps from index 12 end on index 18, which for red is row 8, column 13.
  await clickCell(page, 8, 13);
  await snap('parcheesi-narrow');
});
