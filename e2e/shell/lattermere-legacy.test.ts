/*
 * Plays the legacy game through in the desktop shell by clicks alone and checks the score file it
 * leaves in the downloads folder. The test launches the game from its launcher card, then repeats
 * one step: game() reads the state out of the page and blankAndFill() turns the next word into two
 * clicks. roundStarted() has to pass before a new round's words are read, so that they belong to
 * that round.
 */
import { test, expect } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { DIR, START_MESSAGE } from '../lattermere-legacy-page';
import { copyBuiltGame, startHarness, type Harness } from './harness';

const ENTRY = {
  id: 'lattermere-original',
  name: 'Lattermere Legacy',
  description: 'Original version of the Lattermere puzzle game',
  localUrl: `./${DIR}/index.html`,
  windowOptions: { width: 800, height: 700, resizable: true, fullscreen: false },
};

let app: Harness | undefined;
test.afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface Game {
  workingWord: string;
  targetWord: string;
  minPath: string[];
  wordList: string[];
  score: number;
}

/** Clicks the chain word's letter at `index`, then the keypad's `letter`, as a player would. */
async function blankAndFill(page: Page, index: number, letter: string): Promise<void> {
  const letters = await page.$$('#chain-letters button');
  await letters[index].click();
  const keys = await page.$$('#alphabet button');
  // Letters must be capitals and the keys in alphabetical order: 'A' has code 65 and gives key 0,
  // 'D' has 68 and gives key 3.
  await keys[letter.charCodeAt(0) - 65].click();
}

function game(page: Page): Promise<Game> {
  return page.evaluate(() => {
    const g = (window as unknown as { word_ladder_legacy: Game }).word_ladder_legacy;
    return {
      workingWord: g.workingWord,
      targetWord: g.targetWord,
      minPath: g.minPath,
      wordList: g.wordList,
      score: g.score,
    };
  });
}

async function roundStarted(page: Page): Promise<void> {
  await page.waitForFunction(
    (start) => document.getElementById('message')?.textContent === start,
    {},
    START_MESSAGE,
  );
}

test('in the desktop app, a played game saves its high-score file to the downloads folder', async () => {
  app = await startHarness({
    catalogue: { games: [ENTRY], settings: { preferOnline: false, fallbackToLocal: true } },
  });
  copyBuiltGame(app.dir, DIR.replace(/^games\//, ''));
  const launcher = await app.page(app.main.launcherWindow!);
  await launcher.waitForSelector('#gamesGrid .game-card');
  await launcher.click(`.btn-launch[data-game-id="${ENTRY.id}"]`);
  await expect.poll(() => app!.main.gameWindows.has(ENTRY.id)).toBe(true);
  const page = await app.page(app.main.gameWindows.get(ENTRY.id)!);
  await page.waitForFunction(() => location.pathname.endsWith('/desktop.html'));
  await roundStarted(page);

  // Play the shortest chain, then lose three chains.
  const { minPath } = await game(page);
  // The first entry is the starting word, so play begins at the second. Going from COLD to CORD,
  // for example, the index is 2 and the letter R.
  for (const next of minPath.slice(1)) {
    const { workingWord } = await game(page);
    const position = [...next].findIndex((letter, i) => letter !== workingWord[i]);
    await blankAndFill(page, position, next[position]);
  }
  const { score } = await game(page);
  expect(score).toBeGreaterThan(100);
  await roundStarted(page);
  for (let life = 3; life > 0; life--) {
    const { workingWord, wordList } = await game(page);
    // Picks a first letter that makes no listed word, so the chain is lost: for COLD it tries
    // QOLD, then XOLD, and so on.
    const letter = [...'QXZJ'].find((l) => !wordList.includes(l + workingWord.slice(1)))!;
    await blankAndFill(page, 0, letter);
    if (life === 1) break;
    await page.click('#continue');
    await roundStarted(page);
  }
  await page.waitForSelector('#save-score', { visible: true });
  await page.click('#save-score');

  const downloads = join(app.home, 'Downloads');
  const saved = () => readdirSync(downloads).find((name) => name.startsWith('high_score_'));
  await expect.poll(saved).toMatch(/^high_score_\d{4}-\d\d-\d\d_\d+\.txt$/);
  const name = saved()!;
  const when = new Date(Number(/_(\d+)\.txt$/.exec(name)![1]));
  // The date is rebuilt in local time, since a UTC date could be a day off near midnight;
  // getMonth() counts from 0, hence the 1 added.
  const local = [when.getFullYear(), when.getMonth() + 1, when.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
  expect(name).toBe(`high_score_${local}_${when.getTime()}.txt`);
  // This is the score read after the won chain, so the three lost ones must leave it unchanged.
  await expect.poll(() => readFileSync(join(downloads, name), 'utf8')).toBe(String(score));
});
