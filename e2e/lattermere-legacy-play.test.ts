/*
 * Plays the legacy game through its rules: scoring and the bonus, blanks, broken chains, shifts,
 * hints, concessions, game over and the saved score file. Each test opens the game on scripted
 * anchor and chain pairs, acts through the page's controls and compares the message line, the
 * lamps and the game state. The page clock is paused, so delayed steps happen only when a test
 * moves it, and running to one millisecond before a deadline and then one more pins the exact
 * delay. Game-over tests share playToGameOver, which stops at the moment the last life is lost.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  START_MESSAGE,
  blank,
  breakChain,
  call,
  chainOf,
  fill,
  lamps,
  letterAt,
  message,
  openGame,
  shownWord,
  state,
  step,
} from './lattermere-legacy-page';

const GAME_OVER = 'Game over!\r\n Click restart to play again.';

/** Everything a locked control could change. */
async function snapshot(page: Page) {
  return { state: await state(page), message: await message(page), word: await shownWord(page) };
}

/**
 * Tries every way to play and expects nothing to change. The controls are really clicked, so they
 * must stay clickable and ignore the click; a disabled button would leave the click waiting until
 * it times out.
 */
async function expectLocked(page: Page): Promise<void> {
  const before = await snapshot(page);
  await letterAt(page, 1).click();
  await page.locator('#alphabet button').first().click();
  for (const id of ['#hint-button', '#concede-button']) await page.locator(id).click();
  // The shift is called directly because its arrow buttons may be disabled, and so that the
  // function's own guard is tested.
  await call(page, 'shiftWord', 'left');
  expect(await snapshot(page)).toEqual(before);
}

test('matching within the shortest chain banks the letters plus the bonus', async ({
  page,
  snap,
}) => {
  // The pairs are used in order, one per round: FAME from GAME needs a single step, and WARM from
  // COLD follows after the match.
  await openGame(page, [
    ['FAME', 'GAME'],
    ['WARM', 'COLD'],
  ]);
  expect(await message(page)).toBe(START_MESSAGE);
  await expect(page.locator('#anchor')).toHaveText('FAME');
  await expect(page.locator('#msteps')).toHaveText('1');

  await blank(page, 0);
  expect(await shownWord(page)).toBe('_AME');
  await expect(letterAt(page, 0)).toHaveClass(/\bblank\b/);
  expect((await state(page)).selectedBlankIndex).toBe(0);
  await snap('lattermere-legacy-blank');

  await fill(page, 'F');
  expect(await message(page)).toBe('Target word matched!\r\n Bonus awarded! Here comes new word.');
  await expect(page.locator('#cscore')).toHaveText('9');
  await expect(page.locator('#csteps')).toHaveText('1');
  // The 9 points of the chain are banked together with the bonus of 100, as the match took no more
  // steps than the shortest chain.
  await expect(page.locator('#score')).toHaveText('109');
  await expectLocked(page);

  // One millisecond before the 2,000 are up the old round must still stand.
  await page.clock.runFor(1999);
  expect((await state(page)).targetWord).toBe('FAME');
  await page.clock.runFor(1);
  expect(await message(page)).toBe(START_MESSAGE);
  expect(await state(page)).toMatchObject({
    targetWord: 'WARM',
    workingWord: 'COLD',
    minPath: await chainOf(page, 'COLD', 'WARM'),
    validWordCount: 0,
    cscore: 0,
    score: 109,
  });
  // Even after a banked score and a new round, the page must have written nothing to browser
  // storage.
  expect(await page.evaluate(() => localStorage.length + sessionStorage.length)).toBe(0);
});

test('a same-letter refill scores and counts, so the match misses the bonus', async ({ page }) => {
  await openGame(page, [['FAME', 'GAME']]);
  await blank(page, 0);
  await fill(page, 'G');
  expect(await message(page)).toBe('Valid word! Scored 7 points.');
  expect(await state(page)).toMatchObject({ workingWord: 'GAME', validWordCount: 1, cscore: 7 });
  await step(page, 'FAME');
  expect(await message(page)).toBe('Target word matched!\r\n Here comes a new word.');
  // The refill of G scored 7 and FAME scores 9, which makes 16. It also used up the one step that
  // the shortest chain allows, so no 100 is added.
  expect((await state(page)).score).toBe(16);
});

test('the keypad without a blank refuses; a second blank takes the selection and breaks the chain', async ({
  page,
}) => {
  await openGame(page, [['WARM', 'COLD']]);
  await fill(page, 'A');
  expect(await message(page)).toBe('No blank selected! Click on a letter to make it blank first.');
  await blank(page, 0);
  await blank(page, 1);
  // Clicking a blank again leaves it blank and selected.
  await blank(page, 1);
  expect(await shownWord(page)).toBe('__LD');
  expect((await state(page)).selectedBlankIndex).toBe(1);
  await fill(page, 'O');
  // The fill would give _OLD, which still holds a blank and is no word. It costs a life, and the
  // working word keeps both blanks instead of taking the letter.
  expect(await state(page)).toMatchObject({ lives: 2, validWordCount: 0, workingWord: '__LD' });
  expect((await message(page)).split('\r\n')[0]).toBe('Invalid word, chain broken!');
});

test('an invalid fill breaks the chain, locks play, and Continue starts one new round', async ({
  page,
  snap,
}) => {
  await openGame(page, [
    ['WARM', 'COLD'],
    ['FAME', 'GAME'],
  ]);
  // One valid step is made first, so the chain has something to lose: the count must fall back to
  // 0, and the message must still give the path from COLD, not from the word reached since.
  await step(page, (await chainOf(page, 'COLD', 'WARM'))[1]);
  await blank(page, 0);
  await fill(page, 'X');
  const minPath = await chainOf(page, 'COLD', 'WARM');
  expect(await message(page)).toBe(
    `Invalid word, chain broken!\r\nMin Chain was: ${minPath.join(',')}\r\nClick CONTINUE for next anchor.`,
  );
  expect(await message(page)).toMatch(/Min Chain was: COLD(,[A-Z]{4})+,WARM\r\n/);
  expect(await shownWord(page)).toMatch(/^_/);
  expect(await state(page)).toMatchObject({ lives: 2, validWordCount: 0 });
  // Lamps go out from the right, so with two of three lives left only the last one is red.
  expect(await lamps(page)).toEqual(['lime', 'lime', 'red']);
  await expect(page.locator('#continue')).toBeVisible();
  await expect(page.locator('#restart')).toBeHidden();
  await snap('lattermere-legacy-broken');
  await expectLocked(page);

  await page.locator('#continue').click();
  await page.clock.runFor(600);
  // The second click falls within the 1,000 ms that the first one started. The round begins when
  // those are over, at 600 + 400.
  await page.locator('#continue').click();
  await page.clock.runFor(400);
  expect(await message(page)).toBe(START_MESSAGE);
  await expect(page.locator('#continue')).toBeHidden();
  // This blank marks the new round. Had the second click set off a round of its own, it would come
  // up during the next 2,000 ms and replace GA_E.
  await blank(page, 2);
  await page.clock.runFor(2000);
  expect(await state(page)).toMatchObject({ targetWord: 'FAME', workingWord: 'GA_E' });
  expect(await lamps(page)).toEqual(['lime', 'lime', 'red']);
});

test.describe('shifts', () => {
  // A left shift drops the C of CARD and opens a selected blank at index 3, where S makes ARDS. A
  // right shift drops the D and opens one at index 0, where S makes SCAR.
  for (const [id, direction, shifted, selected, letter, made] of [
    ['#shift-left', 'left', 'ARD_', 3, 'S', 'ARDS'],
    ['#shift-right', 'right', '_CAR', 0, 'S', 'SCAR'],
  ] as const) {
    test(`${direction} turns CARD into ${shifted} and locks both shifts until a valid fill`, async ({
      page,
    }) => {
      await openGame(page, [['WARD', 'CARD']]);
      await page.locator(id).click();
      expect(await shownWord(page)).toBe(shifted);
      expect(await state(page)).toMatchObject({ shiftLocked: true, selectedBlankIndex: selected });
      await expect(page.locator('#shift-left')).toBeDisabled();
      await expect(page.locator('#shift-right')).toBeDisabled();
      // The arrows are disabled by now, so the guard inside the function can only be reached by
      // calling it.
      await call(page, 'shiftWord', direction);
      expect(await message(page)).toBe('Fill in the blank letter before shifting again!');
      expect(await shownWord(page)).toBe(shifted);
      await fill(page, letter);
      expect(await state(page)).toMatchObject({ workingWord: made, shiftLocked: false, lives: 3 });
      await expect(page.locator('#shift-left')).toBeEnabled();
      await expect(page.locator('#shift-right')).toBeEnabled();
    });
  }

  test('a shift keeps a blank already in the word', async ({ page }) => {
    await openGame(page, [['WARD', 'CARD']]);
    await blank(page, 1);
    await page.locator('#shift-left').click();
    // C_RD loses its C and gains a blank at the end. The older blank moves along to index 0, but
    // the selection goes to the new one.
    expect(await shownWord(page)).toBe('_RD_');
    expect((await state(page)).selectedBlankIndex).toBe(3);
  });
});

test('hints show the next word, lock until a fill, and run out after three', async ({ page }) => {
  await openGame(page, [['WARM', 'COLD']]);
  const hints: string[] = [];
  for (let left = 2; left >= 0; left--) {
    await page.locator('#hint-button').click();
    hints.push((await page.locator('#hint-word').textContent()) ?? '');
    await expect(page.locator('#hints-available')).toHaveText(String(left));
    await page.locator('#hint-button').click();
    // On the last pass no hints are left either, yet the message is still the one about the lock,
    // so the lock is checked before the count.
    expect(await message(page)).toBe('Hints locked until next Chain Word!');
    await blank(page, 3);
    // Putting the D back is a valid fill that unlocks hints and leaves COLD as it was, which is
    // why all three hints are the same word.
    await fill(page, 'D');
  }
  expect(hints).toEqual(Array(3).fill((await chainOf(page, 'COLD', 'WARM'))[1]));
  await page.locator('#hint-button').click();
  expect(await message(page)).toBe('No more hints until next Anchor Word!');
  await expect(page.locator('#hint-word')).toHaveText('');
});

test('a hint from a word no letter completes is spent and shows nothing', async ({ page }) => {
  await openGame(page, [['WARM', 'COLD']]);
  // With two blanks, no single letter can complete __LD, so there is no word to search from, but
  // the hint count still drops from 3 to 2.
  await blank(page, 0);
  await blank(page, 1);
  await page.locator('#hint-button').click();
  await expect(page.locator('#hint-word')).toHaveText('');
  await expect(page.locator('#hints-available')).toHaveText('2');
});

test('a concession with lives left starts the next round after 2,000 ms, hints still locked', async ({
  page,
}) => {
  await openGame(page, [
    ['WARM', 'COLD'],
    ['FAME', 'GAME'],
  ]);
  // The hint is taken only to set the lock, which must outlast the concession and the start of the
  // next round.
  await page.locator('#hint-button').click();
  await page.locator('#concede-button').click();
  expect(await message(page)).toBe('You conceded the chain word and broke the chain!');
  expect((await state(page)).lives).toBe(2);
  await expectLocked(page);
  await page.clock.runFor(1999);
  expect((await state(page)).targetWord).toBe('WARM');
  await page.clock.runFor(1);
  expect((await state(page)).targetWord).toBe('FAME');
  expect(await lamps(page)).toEqual(['lime', 'lime', 'red']);
  await page.locator('#hint-button').click();
  expect(await message(page)).toBe('Hints locked until next Chain Word!');
  // The first valid fill of the new round is what releases the hint lock.
  await step(page, 'FAME');
  expect((await state(page)).hintLocked).toBe(false);
});

/** Scores 109 on FAME, then loses every life by `lose`; the game ends on the third. */
async function playToGameOver(page: Page, lose: 'invalid' | 'concede'): Promise<void> {
  await step(page, 'FAME');
  // After the match the next words come from the fixed pseudo-random sequence, so breakChain has
  // to pick its letter from whatever word is showing.
  await page.clock.runFor(2000);
  // Two lives are lost here, each followed by the wait for the next round: 1,000 ms after
  // Continue, or 2,000 ms after a concession.
  for (let life = 3; life > 1; life--) {
    if (lose === 'invalid') {
      await breakChain(page);
      await page.locator('#continue').click();
      await page.clock.runFor(1000);
    } else {
      await page.locator('#concede-button').click();
      await page.clock.runFor(2000);
    }
  }
  // The last life is lost without moving the clock afterwards, so callers can measure the
  // game-over delay from zero.
  if (lose === 'invalid') await breakChain(page);
  else await page.locator('#concede-button').click();
}

for (const [lose, delay] of [
  ['invalid', 3000],
  ['concede', 2000],
] as const) {
  test(`the last life lost by ${lose} ends the game at once and says so after ${delay} ms`, async ({
    page,
    snap,
  }) => {
    await openGame(page, [['FAME', 'GAME']]);
    await playToGameOver(page, lose);
    expect(await lamps(page)).toEqual(['red', 'red', 'red']);
    // The high-score text comes at once and holds the line until the delay is over; only then does
    // the game-over text replace it.
    expect(await message(page)).toBe('Congrats on your new High Score!');
    await expect(page.locator('#highscore')).toHaveText('109');
    await expect(page.locator('#restart')).toBeVisible();
    await expect(page.locator('#save-score')).toBeVisible();
    await expectLocked(page);
    await page.clock.runFor(delay - 1);
    expect(await message(page)).toBe('Congrats on your new High Score!');
    await page.clock.runFor(1);
    expect(await message(page)).toBe(GAME_OVER);
    await snap(`lattermere-legacy-game-over-${lose}`);

    await page.locator('#restart').click();
    // A restart resets the score and the lives but keeps the high score.
    expect(await state(page)).toMatchObject({ score: 0, lives: 3, highscore: 109 });
    expect(await lamps(page)).toEqual(['lime', 'lime', 'lime']);
    await expect(page.locator('#restart')).toBeHidden();
    await expect(page.locator('#save-score')).toBeHidden();
  });

  test(`New Game within the ${delay} ms after ${lose} keeps the new round's message`, async ({
    page,
  }) => {
    await openGame(page, [['FAME', 'GAME']]);
    await playToGameOver(page, lose);
    // Restarting halfway leaves the game-over message still due. For a delay of 3,000 the clock
    // reaches 4,500 in all, well past that moment, and the new round's text must survive it.
    await page.clock.runFor(delay / 2);
    await page.locator('#restart').click();
    await page.clock.runFor(delay);
    expect(await message(page)).toBe(START_MESSAGE);
    expect(await state(page)).toMatchObject({ score: 0, lives: 3, highscore: 109 });
    expect(await lamps(page)).toEqual(['lime', 'lime', 'lime']);
  });
}

test('a game over without a better score keeps the message line', async ({ page }) => {
  await openGame(page, [['FAME', 'GAME']]);
  await playToGameOver(page, 'concede');
  await page.locator('#restart').click();
  // The second game is conceded from the start and ends on 0 points, which does not beat 109.
  for (let life = 3; life > 1; life--) {
    await page.locator('#concede-button').click();
    await page.clock.runFor(2000);
  }
  await page.locator('#concede-button').click();
  // The concession that ends the game writes no text of its own, so the start message of the last
  // round is still there until the delay is over.
  expect(await message(page)).toBe(START_MESSAGE);
  await expect(page.locator('#restart')).toBeVisible();
  await page.clock.runFor(2000);
  expect(await message(page)).toBe(GAME_OVER);
  expect((await state(page)).highscore).toBe(109);
});

test.describe('the high-score file', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('is named by the local date and the time in ms, and holds the score alone', async ({
    page,
  }) => {
    await openGame(page, [['FAME', 'GAME']]);
    await playToGameOver(page, 'concede');
    // 02:15 UTC on 8 March is still 7 March in New York.
    const now = Date.UTC(2024, 2, 8, 2, 15, 45, 678);
    // A fixed time makes the number in the file name predictable. New York is five hours behind
    // UTC on that date, so the local time is 21:15 on the day before.
    await page.clock.setFixedTime(now);
    // The wait is set up before the click, because the download may begin before the click call
    // returns.
    const download = page.waitForEvent('download');
    await page.locator('#save-score').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`high_score_2024-03-07_${now}.txt`);
    expect(readFileSync(await file.path(), 'utf8')).toBe('109');
  });
});
