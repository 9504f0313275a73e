/*
 * Launches the new Lattermere game from its launcher card and checks that the page, running from a
 * file address, loaded its full word list and did not report using the fallback one.
 */
import { test, expect } from '@playwright/test';
import { CATALOGUE, LATTERMERE_NEW, copyBuiltGame, startHarness, type Harness } from './harness';

let app: Harness | undefined;
test.afterEach(async () => {
  await app?.close();
  app = undefined;
});

test('opened from the launcher, the page loads the real word list from its file address', async () => {
  app = await startHarness({ catalogue: { ...CATALOGUE, games: [LATTERMERE_NEW] } });
  // Copied once the harness has made its folder and before the click that opens the page.
  copyBuiltGame(app.dir, 'Lattermere-New');

  const launcher = await app.page(app.main.launcherWindow!);
  await launcher.waitForSelector('#gamesGrid .game-card');
  await launcher.click('.btn-launch[data-game-id="lattermere-new"]');
  await expect.poll(() => app!.main.gameWindows.has('lattermere-new')).toBe(true);
  const page = await app.page(app.main.gameWindows.get('lattermere-new')!);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Waits for the start of the message only; the whole text is compared further down, so a changed
  // ending fails there with both texts shown instead of timing out here.
  await page.waitForFunction(() =>
    document.getElementById('game-message')?.textContent?.startsWith('Welcome to Lattermere!'),
  );
  expect(page.url()).toMatch(/^file:.*\/games\/Lattermere-New\/index\.html$/);
  const loaded = await page.evaluate(() => ({
    size: (
      window as unknown as { word_ladder: { WordList: { getWordList(): string[] } } }
    ).word_ladder.WordList.getWordList().length,
    message: document.getElementById('game-message')!.textContent,
  }));
  expect(loaded.size).toBeGreaterThan(4000);
  expect(loaded.message).toBe(
    'Welcome to Lattermere! Try to match the anchor word by changing one letter at a time.',
  );
  expect(lines).not.toContain('Using fallback word list');
});
