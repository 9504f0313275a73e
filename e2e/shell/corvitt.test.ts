/*
 * Drives one game through the real launcher: a catalogue with a single entry is started in the
 * harness, its card opens the game window, and the feedback form there is filled in and sent. The
 * result is read from the harness's mail log, and then from the page itself, which must still be
 * where it was.
 */
import { test, expect } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { copyBuiltGame, startHarness, type Harness } from './harness';

const catalogue = {
  games: [
    {
      id: 'corvitt',
      name: 'Corvitt',
      description: 'Backgammon against the computer',
      icon: './assets/icons/backgammon-1.png',
      localUrl: './games/Corvitt/index.html',
      windowOptions: { width: 1000, height: 900, resizable: true, fullscreen: false },
    },
  ],
  settings: { preferOnline: false, fallbackToLocal: true, connectionTimeout: 5000 },
};

/**
 * Kept outside the test so that the hook below can close the program even when an expectation
 * fails halfway.
 */
let app: Harness | undefined;
test.afterEach(async () => {
  await app?.close();
  app = undefined;
});

test('in the desktop window the feedback mail reaches the mail program, mid-game, without a question', async () => {
  const h = (app = await startHarness({ catalogue }));
  copyBuiltGame(h.dir, 'Corvitt');
  const launcher = await h.page(h.main.launcherWindow!);
  await launcher.waitForSelector('.btn-launch[data-game-id="corvitt"]');
  await launcher.click('.btn-launch[data-game-id="corvitt"]');
  await expect.poll(() => h.main.gameWindows.has('corvitt')).toBe(true);
  const page = await h.page(h.main.gameWindows.get('corvitt')!);
  await page.waitForSelector('#feedback-btn');
  // Remembered before sending, so that the later comparison shows the mailto address did not
  // navigate the game window away.
  const url = page.url();
  // A game in progress: leaving now would ask.
  await page.click('#roll-dice-btn');
  // Cancelling beforeunload makes any attempt to leave raise a question. Browsers ask only on a
  // page the user has interacted with, which the click on the dice has seen to.
  await page.evaluate(() =>
    window.addEventListener('beforeunload', (event) => {
      event.preventDefault();
      event.returnValue = 'You have a game in progress. Are you sure you want to leave?';
    }),
  );
  await page.click('#feedback-btn');
  await page.type('#feedback-message', 'Great game');
  await page.click('#send-feedback-btn');
  // Until the log exists the poll reads an empty string and tries again. The pattern is anchored
  // at both ends and its dots match no newline, so a second logged line would fail it.
  await expect
    .poll(() => (existsSync(h.mailLog) ? readFileSync(h.mailLog, 'utf8') : ''))
    .toMatch(
      /^mailto:feedback@example\.com\?subject=Corvitt%20Feedback%3A%20General&body=Corvitt%20Feedback%0A(%3D){18}%0A%0A.*%0AMessage%3A%0AGreat%20game%0A.*Game%20Version%3A%20Corvitt%20v1\.0%0A\n$/,
    );
  expect(page.url()).toBe(url);
  const targets = h.shell.browser.targets().map((t) => t.url());
  expect(targets.filter((t) => t.includes('/shell/question.html'))).toEqual([]);
  await expect
    .poll(() => page.evaluate(() => document.getElementById('feedback-status')?.textContent))
    .toBe('Email client opened! Please send the email to complete your feedback submission.');
});
