/*
 * Plays the built cribbage scoring board through its boxes, buttons and holes, and checks the
 * scores, pegs, winner line, names, dealer badge and feedback mail it shows. Tests reach a
 * position by adding points: open waits until the board is drawn, add makes one scoring move, and
 * pegScores compares the page's state with the pegs on the board. Each test loads the page afresh,
 * so scores start at 0 and expected totals can be summed from the points added.
 */
import type { Page } from '@playwright/test';
import { PAGE_MODES, expect, fileUrl, pageUrl, test, pauseClockAt } from './fixtures';

const PAGE = 'games/cribbage-board.html';

/**
 * Waits for the holes, so that no test clicks a board that is still being built. The 120 are 60
 * for each of the two players, whose pegs go round them twice on the way to 121.
 */
async function open(page: Page): Promise<void> {
  await page.goto(fileUrl(PAGE));
  await expect(page.locator('#board .hole')).toHaveCount(120);
}

/**
 * Takes the points as text so that tests can enter an empty box or 2.5 as a player might. The
 * value stays in the box after the move, so a later click without filling would add it again.
 */
async function add(page: Page, player: 1 | 2, points: string): Promise<void> {
  await page.locator(`#points-p${player}`).fill(points);
  await page.locator(`[data-action="add-points"][data-player="${player}"]`).click();
}

/** The player's peg scores from the state, after checking each is drawn in the hole of its score. */
async function pegScores(page: Page, key: 'p1' | 'p2'): Promise<number[]> {
  return page.evaluate((k) => {
    interface Pegs {
      peg1Position: number;
      peg2Position: number;
      peg1Used: boolean;
      peg2Used: boolean;
    }
    const ns = (
      window as unknown as {
        cribbage_board: {
          holes: Record<string, HTMLElement[]>;
          gameState: Record<string, Pegs>;
        };
      }
    ).cribbage_board;
    const pegs = ns.gameState[k];
    // A peg still off the board is left out, so a player who has not scored gives an empty list
    // and one with a single move gives one entry.
    const placed = [
      [pegs.peg1Used, pegs.peg1Position],
      [pegs.peg2Used, pegs.peg2Position],
    ]
      .filter(([used]) => used)
      .map(([, position]) => position as number);
    // Counting the marks over the whole board catches an old mark left behind after a move, which
    // looking only in the expected holes would miss. A throw in the page rejects the evaluate and
    // fails the test.
    const marks = document.querySelectorAll(`#board .peg-${k}`).length;
    if (marks !== placed.length) throw new Error(`${marks} marks for ${placed.length} pegs`);
    for (const score of placed) {
      if (!ns.holes[k][score].querySelector(`.peg-${k}`)) throw new Error(`no peg at ${score}`);
    }
    // Puts the back peg first, whichever of the two it is. The comparator matters: by default
    // numbers sort as text, which would put 15 before 9.
    return placed.sort((a, b) => a - b);
  }, key);
}

for (const mode of PAGE_MODES) {
  test(`the built board is one file that requests nothing else, over ${mode}`, async ({
    page,
    httpOrigin,
  }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    const url = pageUrl(mode, PAGE, httpOrigin);
    await page.goto(url);
    await expect(page.locator('#board .hole')).toHaveCount(120);
    await page.locator('[data-action="add-points"][data-player="1"]').click();
    await expect(page.locator('#score-p1')).toHaveText('Score: 2');
    // The browser asks for the favicon by itself, so that request does not count against the page.
    expect(requests.filter((r) => !r.endsWith('/favicon.ico'))).toEqual([url]);
    expect(await page.locator('script[src], link[rel="stylesheet"]').count()).toBe(0);
  });
}

test('at load: names, points boxes, scores and player 1 dealing', async ({ page, snap }) => {
  await open(page);
  await expect(page).toHaveTitle('Cribbage Scoring App');
  await expect(page.locator('.player-panel h2')).toHaveText(['Player 1 (Red)', 'Player 2 (Blue)']);
  for (const n of [1, 2]) {
    const name = page.locator(`#name-p${n}`);
    await expect(name).toHaveValue(`Player ${n}`);
    await expect(name).toHaveAttribute('placeholder', 'Enter name');
    const points = page.locator(`#points-p${n}`);
    await expect(points).toHaveValue('2');
    await expect(points).toHaveAttribute('min', '1');
    await expect(points).toHaveAttribute('max', '29');
    await expect(page.locator(`#score-p${n}`)).toHaveText('Score: 0');
    await expect(page.locator(`#player${n}-name-display`)).toHaveText(`Player ${n}`);
  }
  // The ids speak of player and computer, yet these places show players 1 and 2.
  await expect(page.locator('#player-score')).toHaveText('0');
  await expect(page.locator('#computer-score')).toHaveText('0');
  await expect(page.locator('#player-dealer')).toBeVisible();
  await expect(page.locator('#computer-dealer')).toBeHidden();
  await expect(page.locator('#winner')).toHaveText('');
  await expect(page.locator('#feedback-modal')).toBeHidden();
  // Holes point and grow under the pointer.
  const hole = page.locator('#p1-outer .hole').nth(3);
  expect(await hole.evaluate((el) => getComputedStyle(el).cursor)).toBe('pointer');
  await hole.hover();
  await expect
    .poll(() => hole.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a))
    .toBeGreaterThan(1.2);
  await snap('board-load');
});

test('Add Points: bad boxes alert and change nothing; good ones leapfrog the pegs', async ({
  page,
  dialogs,
}) => {
  await open(page);
  for (const bad of ['0', '30', '', '-3', '100']) {
    await add(page, 1, bad);
  }
  // A number box cannot hold letters: what a player types there reads as empty.
  await page.locator('#points-p1').evaluate((el: HTMLInputElement) => (el.value = 'abc'));
  await page.locator('[data-action="add-points"][data-player="1"]').click();
  expect(dialogs.seen).toEqual(
    Array(6).fill({ type: 'alert', message: 'Please enter points between 1 and 29' }),
  );
  await expect(page.locator('#score-p1')).toHaveText('Score: 0');
  await expect(page.locator('#board .peg')).toHaveCount(0);

  await add(page, 1, '5');
  await add(page, 1, '4');
  expect(await pegScores(page, 'p1')).toEqual([5, 9]);
  // The pegs stand at 5 and 9. The 6 points count from the front one, so the peg at 5 jumps to 9 +
  // 6 = 15 and the one at 9 becomes the back peg.
  await add(page, 1, '6');
  expect(await pegScores(page, 'p1')).toEqual([9, 15]);
  await expect(page.locator('#score-p1')).toHaveText('Score: 15');
  await expect(page.locator('#player-score')).toHaveText('15');
  await expect(page.locator('#points-p1')).toHaveValue('6');
  // The fraction is dropped, not refused: 2.5 scores 2, and 29 more make 31.
  await add(page, 2, '2.5');
  await expect(page.locator('#score-p2')).toHaveText('Score: 2');
  await add(page, 2, '29');
  await expect(page.locator('#score-p2')).toHaveText('Score: 31');
  // The first start peg of each player has gone: player 1's beside the outer track, player 2's
  // beside the inner.
  await expect(page.locator('.start-hole-p1-outer .start-peg')).toHaveClass(/\bused\b/);
  await expect(page.locator('.start-hole-p1-inner .start-peg')).toHaveClass(/\bused\b/);
  await expect(page.locator('.start-hole-p2-inner .start-peg')).toHaveClass(/\bused\b/);
  await expect(page.locator('.start-hole-p2-outer .start-peg')).toHaveClass(/\bused\b/);
});

test('121 wins; a further move puts the back peg into the game hole beside the front', async ({
  page,
  snap,
}) => {
  await open(page);
  // Four times 29 is 116, and 4 more make 120, one short of the game. The next 2 points would give
  // 122, but the score stops at 121.
  for (let i = 0; i < 4; i++) await add(page, 1, '29');
  await add(page, 1, '4');
  await expect(page.locator('#score-p1')).toHaveText('Score: 120');
  await add(page, 1, '2');
  await expect(page.locator('#score-p1')).toHaveText('Score: 121');
  await expect(page.locator('#winner')).toHaveText('🎉 Player 1 Wins! 🎉');
  // The score cannot rise, yet the move still counts for the pegs: the one at 120 joins the other
  // at 121, which makes two in the game hole.
  await add(page, 1, '2');
  await expect(page.locator('#score-p1')).toHaveText('Score: 121');
  await expect(page.locator('#p1-outer .game-hole .peg-p1')).toHaveCount(2);
  await snap('board-win');
  // A correction below 121 keeps the line.
  await page.locator('#p1-inner .hole').first().click();
  await expect(page.locator('#score-p1')).toHaveText('Score: 60');
  await expect(page.locator('#winner')).toHaveText('🎉 Player 1 Wins! 🎉');

  // Scores stay editable; the other player's 121 replaces the line; New Game clears it.
  await page.locator('#name-p2').fill('');
  await page.locator('#name-p2').press('Enter');
  await expect(page.locator('#player2-name-display')).toHaveText('Player 2');
  for (let i = 0; i < 5; i++) await add(page, 2, '29');
  await expect(page.locator('#winner')).toHaveText('🎉 Player 2 Wins! 🎉');
});

test('a hole click sets the hole’s first-lap number on any lap', async ({ page }) => {
  await open(page);
  for (const points of ['29', '29', '17']) await add(page, 1, points);
  await expect(page.locator('#score-p1')).toHaveText('Score: 75');
  expect(await pegScores(page, 'p1')).toEqual([58, 75]);
  // Index 9 is the tenth hole, so the score becomes 10 and not 70, although the front peg is on
  // its second lap. The back peg moves from 58 to 10 while the other stays at 75, so the score
  // shown follows the peg last moved and not the highest one.
  await page.locator('#p1-outer .hole').nth(9).click();
  await expect(page.locator('#score-p1')).toHaveText('Score: 10');
  expect(await pegScores(page, 'p1')).toEqual([10, 75]);
  await page.locator('#p1-outer .hole').last().click();
  await expect(page.locator('#score-p1')).toHaveText('Score: 30');
  // The first inner hole in document order is number 60, while the outer holes start at 1, so the
  // inner track is laid out in reverse.
  await page.locator('#p2-inner .hole').first().click();
  await expect(page.locator('#score-p2')).toHaveText('Score: 60');
  await expect(page.locator('#computer-score')).toHaveText('60');
  // An equal score moves the back peg into the same hole.
  await page.locator('#p2-inner .hole').first().click();
  await expect(page.locator('#p2-inner .hole').first().locator('.peg-p2')).toHaveCount(2);
});

test('names show as typed text only, on commit', async ({ page, dialogs }) => {
  await open(page);
  // Parsed as HTML, this would add an image whose failed load raises an alert, so the element
  // count of 0 and the empty dialog list below show that the name stays text.
  const markup = '<img src=x onerror="alert(1)"><b>Bob</b>';
  const box = page.locator('#name-p1');
  await box.fill(markup);
  await expect(page.locator('#player1-name-display')).toHaveText('Player 1');
  await box.blur();
  await expect(page.locator('#player1-name-display')).toHaveText(markup);
  for (let i = 0; i < 5; i++) await add(page, 1, '29');
  await expect(page.locator('#winner')).toHaveText(`🎉 ${markup} Wins! 🎉`);
  expect(await page.locator('#board img, #board b, #winner img, #winner b').count()).toBe(0);
  expect(dialogs.seen).toEqual([]);
  await page.locator('#name-p2').fill('Carol');
  await page.locator('#name-p2').press('Enter');
  await expect(page.locator('#player2-name-display')).toHaveText('Carol');
});

test('Set as Dealer moves the badge; New Game resets scores but keeps names and dealer', async ({
  page,
  dialogs,
}) => {
  await open(page);
  await page.locator('[data-action="set-dealer"][data-player="2"]').click();
  await expect(page.locator('#computer-dealer')).toBeVisible();
  await expect(page.locator('#player-dealer')).toBeHidden();
  // Choosing the present dealer again must leave the badge where it is, not toggle it.
  await page.locator('[data-action="set-dealer"][data-player="2"]').click();
  await expect(page.locator('#computer-dealer')).toBeVisible();
  await page.locator('#name-p1').fill('Ann');
  await page.locator('#name-p1').press('Enter');
  for (let i = 0; i < 5; i++) await add(page, 1, '29');
  await add(page, 2, '7');
  await page.locator('[data-action="new-game"]').click();
  expect(dialogs.seen).toEqual([]);
  for (const n of [1, 2]) {
    await expect(page.locator(`#score-p${n}`)).toHaveText('Score: 0');
    await expect(page.locator(`#points-p${n}`)).toHaveValue('2');
  }
  await expect(page.locator('#player-score')).toHaveText('0');
  await expect(page.locator('#board .peg')).toHaveCount(0);
  await expect(page.locator('#board .start-peg.used')).toHaveCount(0);
  await expect(page.locator('#winner')).toHaveText('');
  await expect(page.locator('#player1-name-display')).toHaveText('Ann');
  await expect(page.locator('#computer-dealer')).toBeVisible();
  // The start pegs go in the same order as in a first game: one move uses the outer one and leaves
  // the inner.
  await add(page, 1, '3');
  await expect(page.locator('.start-hole-p1-outer .start-peg')).toHaveClass(/\bused\b/);
  await expect(page.locator('.start-hole-p1-inner .start-peg')).not.toHaveClass(/\bused\b/);
});

test('feedback: the scoring board’s mail with its own lines', async ({ page, snap }) => {
  await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
  await pauseClockAt(page, new Date('2026-03-01T10:00:01Z'));
  await open(page);
  await add(page, 1, '12');
  const modal = page.locator('#feedback-modal');
  const opener = page.locator('[data-action="feedback"]');
  await expect(opener).toHaveText('💬 Feedback');
  await opener.click();
  await expect(modal).toHaveClass(/\bactive\b/);
  await expect(modal).toContainText(
    "We'd love to hear your thoughts about the Cribbage Scoring App! Your feedback helps us improve.",
  );
  await expect(page.locator('#feedback-message')).toHaveAttribute('rows', '5');
  await page.locator('#feedback-message').fill('Handy board.');
  await page.locator('#feedback-type').selectOption('bug');
  await snap('board-feedback');
  await page.locator('#send-feedback-btn').click();
  const link = await page.locator('iframe').getAttribute('src');
  expect(link).toMatch(/^mailto:[^?]+\?subject=Cribbage%20Scoring%20App%20Feedback%3A%20Bug&body=/);
  // Split before decoding, so that an encoded & in the text cannot be taken for a separator. The
  // middle lines are not compared, and the empty last entry means that the body ends with a line
  // break.
  const lines = decodeURIComponent(link!.split('&body=')[1]).split('\n');
  expect(lines.slice(0, 4)).toEqual([
    'Cribbage Scoring App Feedback',
    '='.repeat(30),
    '',
    'Feedback Type: Bug',
  ]);
  expect(lines.slice(-5)).toEqual([
    'App Version: Cribbage Scoring App v1.0',
    'Player 1 Score: 12',
    'Player 2 Score: 0',
    'Current Dealer: Player 1',
    '',
  ]);
  await page.clock.runFor(3500);
  await expect(modal).toBeHidden();

  await page.locator('[data-action="set-dealer"][data-player="2"]').click();
  // Three ways to close, kept as functions so that each runs only after the dialog has been
  // opened; the click at 5, 5 lands outside the form.
  for (const close of [
    () => page.locator('#feedback-close').click(),
    () => page.locator('#cancel-feedback-btn').click(),
    () => page.mouse.click(5, 5),
  ]) {
    await opener.click();
    await page.locator('#feedback-name').fill('Ed');
    await close();
    await expect(modal).toBeHidden();
    // Shows the form by its class alone, without the opener's code, so an empty name proves that
    // closing cleared it and not the next opening.
    await page.evaluate(() => document.getElementById('feedback-modal')!.classList.add('active'));
    await expect(page.locator('#feedback-name')).toHaveValue('');
    await page.evaluate(() =>
      document.getElementById('feedback-modal')!.classList.remove('active'),
    );
  }
  await opener.click();
  await page.locator('#feedback-message').fill('Dealer check');
  await page.locator('#send-feedback-btn').click();
  // An iframe from the first mail may still be in the page, so the last one is read. The dealer
  // has changed since that mail, so the text must be built anew at sending.
  const second = decodeURIComponent((await page.locator('iframe').last().getAttribute('src'))!);
  expect(second).toContain('Current Dealer: Player 2');
});
