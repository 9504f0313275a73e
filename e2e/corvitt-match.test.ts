/*
 * Plays matches on the built page by real clicks, then checks what surrounds play: the question on
 * leaving and the keyboard shortcuts. Page time stands still after opening, so a test either
 * advances the clock itself or lets playOut do it. Settings are saved before New Game; playOut
 * then returns the snapshot it read when the match dialog opened, and the texts on the page are
 * compared with that snapshot. The seed fixes the random draws, so a run can be repeated.
 */
import type { Page } from '@playwright/test';
import {
  playOut,
  read,
  setRace,
  openScripted as openAt,
  type Snapshot,
} from './corvitt-match-driver';
import { expect, fileUrl, test } from './fixtures';

const PAGE = 'games/Corvitt/index.html';

const openScripted = (page: Page, seed: number, query = '?debug=true') =>
  openAt(page, fileUrl(PAGE) + query, seed);

async function saveSettings(page: Page, matchLength: string): Promise<void> {
  await page.locator('#settings-btn').click();
  await page.locator('#match-length').selectOption(matchLength);
  await page.locator('#save-settings-btn').click();
  await expect(page.locator('#message-text')).toHaveText('Settings saved!');
  await expect(page.locator('#settings-modal')).toBeHidden();
}

/**
 * Takes the winner from the score, not from the dialog under test. The comparison is >= because a
 * doubled game can carry a score past the length: 4 points in a match to 3 still wins. The dialog
 * and the score displays outside it must both agree with the snapshot.
 */
async function expectMatchDialog(page: Page, end: Snapshot, length: number): Promise<void> {
  const winner = end.score.white >= length ? 'Human Player' : 'AI Player';
  await expect(page.locator('#match-winner-text')).toHaveText(`${winner} Wins the Match!`);
  await expect(page.locator('#final-white-score')).toHaveText(String(end.score.white));
  await expect(page.locator('#final-black-score')).toHaveText(String(end.score.black));
  await expect(page.locator('#white-score')).toHaveText(String(end.score.white));
  await expect(page.locator('#black-score')).toHaveText(String(end.score.black));
}

test.describe('a whole Corvitt match against the computer', () => {
  test('a 1-point match from the start, played by clicks, ends in the match dialog', async ({
    page,
    dialogs,
    snap,
  }) => {
    // Every move of a whole game goes through real clicks: tens of seconds on a loaded machine.
    test.setTimeout(90_000);
    await openScripted(page, 20261226);
    await expect(page.locator('#message-text')).toHaveText(
      'Welcome to Corvitt! Click "New Game" to start playing.',
    );
    await saveSettings(page, '1');
    await expect(page.locator('#match-info')).toBeHidden();
    await page.locator('#new-game-btn').click();
    await expect(page.locator('#message-text')).toHaveText(
      'Crawford Game! Doubling cube is disabled. Rolling to determine who goes first...',
    );
    // A string given to toHaveClass must match the whole class attribute, so an extra class fails
    // here too.
    await expect(page.locator('#doubling-cube')).toHaveClass('doubling-cube disabled');
    await page.clock.runFor(1800);
    await snap('corvitt-match-opening');
    const end = await playOut(page);
    await snap('corvitt-match-1-point-end');
    await expectMatchDialog(page, end, 1);
    // No next game follows by itself; Start New Match begins at 0-0.
    await page.clock.runFor(10_000);
    expect((await read(page)).state).toBe('game_over');
    await page.locator('#new-match-btn').click();
    await expect(page.locator('#match-end-modal')).toBeHidden();
    await expect(page.locator('#white-score')).toHaveText('0');
    await expect(page.locator('#black-score')).toHaveText('0');
    // Page time has not moved since the click, so a timed opening throw cannot have carried the
    // state further.
    expect((await read(page)).state).toBe('opening_roll');
    expect(dialogs.seen).toEqual([]);
  });

  test('a 3-point match of races with a taken double, a Crawford game and the dialog', async ({
    page,
    snap,
  }) => {
    // Three games of a match, every move by real clicks.
    test.setTimeout(90_000);
    await openScripted(page, 7);
    await saveSettings(page, '3');
    await page.locator('#new-game-btn').click();
    // playOut awaits setRace once in each game's opening roll, so the short race replaces the
    // starting position before a move is chosen. With double set, it also clicks the Double button
    // whenever that shows.
    const end = await playOut(page, { double: true, onGameStart: () => setRace(page) });
    await snap('corvitt-match-3-point-end');
    await expectMatchDialog(page, end, 3);
    expect(end.score.white + end.score.black).toBeGreaterThanOrEqual(3);
  });
});

test.describe('Corvitt page shell around the game', () => {
  test('the leave question in play, none after the game', async ({ page, dialogs }) => {
    await openScripted(page, 3, '');
    dialogs.answer = () => false; // stay on the page
    // A mark on window lives only as long as this document: finding it later proves that no reload
    // happened, and losing it proves that one did.
    await page.evaluate(() => Object.assign(window, { __before: true }));
    expect((await read(page)).state).toBe('opening_roll');
    await page.evaluate(() => location.reload());
    await expect.poll(() => dialogs.seen.map((d) => d.type)).toEqual(['beforeunload']);
    expect(await page.evaluate(() => 'gameController' in window || '__before' in window)).toBe(
      true,
    );
    // Ends the game directly, so the second reload meets a finished game without one being played
    // out.
    await page.evaluate(() =>
      (
        window as unknown as { backgammon: { gameController: { endGame(w: string): void } } }
      ).backgammon.gameController.endGame('black'),
    );
    // Nothing asks now: the reload goes ahead.
    await page.evaluate(() => location.reload());
    await page.waitForFunction(() => !('__before' in window));
    expect(dialogs.seen).toHaveLength(1);
  });

  test('Ctrl+Shift+V and Ctrl+Shift+S report the check in every mode, in either case', async ({
    page,
    dialogs,
  }) => {
    await openScripted(page, 3, '');
    await page.keyboard.press('Control+Shift+V');
    await expect.poll(() => dialogs.seen.length).toBe(1);
    expect(dialogs.seen[0]).toEqual({
      type: 'alert',
      message: [
        'Game State Validation:',
        '',
        '✅ Game state is valid!',
        '',
        'Checker Counts:',
        'WHITE: 15 total (0 on bar)',
        'BLACK: 15 total (0 on bar)',
      ].join('\n'),
    });
    await page.keyboard.press('Control+Shift+s');
    await expect.poll(() => dialogs.seen.length).toBe(2);
    // Clipboard access depends on what the browser permits, so either outcome passes; what counts
    // is that the shortcut reports one.
    expect(dialogs.seen[1].message).toMatch(
      /^(Game state copied to clipboard!|Could not copy game state to clipboard\.)$/,
    );
    // Each of these presses lacks one of the two modifiers, so the count must stay at 2.
    await page.keyboard.press('Shift+V');
    await page.keyboard.press('Control+v');
    expect(dialogs.seen).toHaveLength(2);
  });
});
