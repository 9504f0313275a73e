/*
 * Plays the cribbage page through its visible controls while shuffles, cuts and the computer's
 * choices are scripted. openStacked pauses the clock, fills the Math.random queue and loads the
 * page. From there a test queues the answers for a step, triggers it with a click or by running
 * the clock, and checks what the page shows. The order matters: the queue is first in, first out
 * and throws when empty, so answers must be pushed before they are drawn and in the order of the
 * draws. The expected scores follow from the three fixed hands.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { APP_DIR, expect, fileUrl, pageUrl, test, pauseClockAt } from './fixtures';
import {
  clickCutCard,
  computerWillPlay,
  cutAnswer,
  dealAnswers,
  discardAnswers,
  handCard,
  installQueuedRandom,
  pushRandom,
  startDeckAnswers,
  type Deal,
} from './cribbage-helpers';

const PAGE = 'games/Pellory/cribbage.html';
const START_TIME = new Date('2026-03-01T10:00:00Z').getTime();

/**
 * Each side's cards stand in the order they are dealt, and the starter lies just under those
 * twelve in the deck. Once 2♠ 9♠ are laid away the player holds 5♥ 5♦ 5♣ J♠, which counts 29 with
 * the 5♠ starter, the highest hand in cribbage.
 */
const HAND_1: Deal = {
  player: '5H 5D 5C JS 2S 9S',
  computer: '10D 6H JH 4C KS 7S',
  starter: '5S',
};
/**
 * The player keeps 4♥ 4♦ 6♣ 6♠ and lays the two red fives in their own crib, where the computer's
 * 5♣ J♠ join them. With the 5♠ starter the hand counts 24 and the crib 29.
 */
const HAND_2: Deal = {
  player: '4H 4D 6C 6S 5H 5D',
  computer: 'KD 6H 4S AH 5C JS',
  starter: '5S',
};
/**
 * The player keeps 5♥ 5♦ 5♣ K♠, worth 28 with the 5♠ starter. From 98 points that is enough to
 * pass 121 before the computer counts anything.
 */
const HAND_3: Deal = {
  player: '5H 5D 5C KS 7C 8D',
  computer: 'QH AC 2H 3D 9S 10S',
  starter: '5S',
};

/** Opens the page with the start deck led by K♥ 3♣ (so a cut of 0 against 1 makes the computer deal). */
async function openStacked(page: Page, url = fileUrl(PAGE)): Promise<void> {
  // Paused, so the game's timed steps act only when the test runs the clock.
  await page.clock.install({ time: START_TIME });
  await pauseClockAt(page, START_TIME + 1000);
  // Ordering 52 cards takes 51 draws. They go in before the page loads, so that the starting deck
  // uses them ahead of anything a test pushes later.
  await installQueuedRandom(page, startDeckAnswers('KH 3C'));
  await page.goto(url);
  await expect(page.locator('#cutting-cards .card-back')).toHaveCount(10);
}

const log = (page: Page) => page.locator('#log-entries .log-entry');

/**
 * Reads the last entry once, without the retries of a locator assertion, so the entry has to be in
 * the log already when this is called.
 */
async function lastLog(page: Page): Promise<string> {
  return (await log(page).last().textContent()) ?? '';
}

/**
 * Queues the computer's cut and then the 51 draws of the deal, in the order the page takes them,
 * before the player's click sets both off. It relies on K♥ 3♣ still leading the deck: K♥ against
 * 3♣ makes the computer, with the lower card, the dealer.
 */
async function cutAndDeal(page: Page, deal: Deal): Promise<void> {
  await pushRandom(page, [cutAnswer(1), ...dealAnswers(deal)]);
  await clickCutCard(page, 0);
  await expect(page.locator('#cutting-area')).toBeHidden();
}

async function selectAndDiscard(page: Page, a: string, b: string): Promise<void> {
  await handCard(page, a).click();
  await handCard(page, b).click();
  await page.locator('#discard-btn').click();
}

test('before the script runs the page shows its starting content', async ({ browser }) => {
  // With scripts switched off the checks see the markup alone, not text that the game has since
  // replaced.
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(fileUrl(PAGE));
  await expect(page).toHaveTitle('Cribbage Game');
  await expect(page.locator('h1')).toHaveText('🃏 Cribbage Game 🃏');
  await expect(page.locator('#phase-indicator')).toHaveText('Starting New Game...');
  await expect(page.locator('#count-display')).toHaveText('Count: 0');
  await expect(page.locator('#difficulty')).toHaveText('Medium');
  await expect(page.locator('#discard-btn')).toBeDisabled();
  await expect(page.locator('#go-btn')).toBeDisabled();
  await expect(page.locator('#continue-btn')).toBeHidden();
  await expect(page.locator('#cutting-area')).toBeHidden();
  for (const id of ['game-over-modal', 'difficulty-modal', 'rules-modal']) {
    await expect(page.locator(`#${id}`)).toBeHidden();
  }
  await context.close();
});

test('at start the cut waits with ten face-down cards; clicks beside it do nothing', async ({
  page,
  snap,
}) => {
  await openStacked(page);
  await expect(page.locator('#phase-indicator')).toHaveText(
    'Cut the deck to determine first dealer',
  );
  await expect(log(page)).toHaveText(['Starting new game - cut for deal!']);
  await expect(page.locator('#discard-btn')).toBeDisabled();
  await expect(page.locator('#go-btn')).toBeDisabled();
  await expect(page.locator('#continue-btn')).toBeHidden();
  await expect(page.locator('#cribbage-board .hole')).toHaveCount(120);
  await page.mouse.click(20, 780);
  await expect(log(page)).toHaveCount(1);
  await snap('cribbage-cut');
});

test('a full hand from the cut to Continue, by clicks', async ({ page, snap }) => {
  await openStacked(page);
  // A tie first: the overlay stays with its ten cards.
  await pushRandom(page, [cutAnswer(0), ...Array<number>(51).fill(0.999999)]);
  const overlayBefore = await page.locator('#cutting-cards').innerHTML();
  // Both sides cut index 0, which ties. The 51 answers of 0.999999 then feed the reshuffle: 52 ×
  // 0.999999 rounds down to 51, and likewise at each smaller step, so each card swaps with itself
  // and K♥ 3♣ still lead for the next cut.
  await clickCutCard(page, 0);
  await expect(page.locator('#cutting-area')).toBeVisible();
  expect(await lastLog(page)).toBe('Tie! Cut again...');
  expect(await page.locator('#cutting-cards').innerHTML()).toBe(overlayBefore);
  await cutAndDeal(page, HAND_1);
  await expect(page.locator('#phase-indicator')).toHaveText(
    "Select 2 cards to discard to the computer's crib",
  );
  await expect(page.locator('#computer-dealer')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#player-dealer')).not.toHaveClass(/\bactive\b/);
  // The hand is shown by rank and then by suit name, so the fives run clubs, diamonds, hearts
  // whatever order they were dealt in.
  await expect(page.locator('#player-hand .card')).toHaveText(['2♠', '5♣', '5♦', '5♥', '9♠', 'J♠']);
  await expect(page.locator('#computer-hand .card-back')).toHaveCount(6);

  // Choosing: a third card is ignored; Discard follows each click.
  await handCard(page, '2S').click();
  await expect(page.locator('#discard-btn')).toBeDisabled();
  await handCard(page, '9S').click();
  await expect(page.locator('#discard-btn')).toBeEnabled();
  await handCard(page, 'JS').click();
  await expect(page.locator('#player-hand .selected')).toHaveText(['2♠', '9♠']);
  await handCard(page, '9S').click();
  await expect(page.locator('#discard-btn')).toBeDisabled();
  await handCard(page, '9S').click();
  await snap('cribbage-discard');

  // The computer discards during the second run below, so its six answers are queued first: a 0
  // that selects a random discard, then five that bring K♠ 7♠ to the front of its sorted hand. The
  // crib therefore holds two cards before the player has discarded.
  await pushRandom(page, discardAnswers(HAND_1, 'KS 7S'));
  await page.clock.runFor(1000);
  await expect(page.locator('#crib-cards .card-back')).toHaveCount(2);
  await page.locator('#discard-btn').click();
  await expect(page.locator('#starter-area .card')).toHaveText('5♠');
  await expect(page.locator('#crib-cards .card-back')).toHaveCount(4);
  await expect(page.locator('#phase-indicator')).toHaveText('Your turn - play a card or go');
  await expect(page.locator('#player-hand .playable')).toHaveCount(4);
  await expect(page.locator('#go-btn')).toBeEnabled();

  await handCard(page, '5H').click();
  await expect(page.locator('#phase-indicator')).toHaveText('Computer is thinking...');
  await expect(page.locator('#go-btn')).toBeDisabled();
  await expect(page.locator('#player-hand .playable, #player-hand .disabled')).toHaveCount(0);
  await expect(page.locator('#player-hand .card')).toHaveCount(3);
  // computerWillPlay works out which cards fit at this moment, so it has to come after the
  // player's card and before the clock run in which the computer plays. Here 5 + 10 makes 15.
  await computerWillPlay(page, '10D');
  await page.clock.runFor(1000);
  await expect(page.locator('#pegging-cards .pegging-card')).toHaveText(['5♥', '10♦']);
  await expect(page.locator('#count-display')).toHaveText('Count: 15');
  await expect(page.locator('#computer-hand .card-back')).toHaveCount(3);
  await handCard(page, '5D').click();
  await computerWillPlay(page, '6H');
  await page.clock.runFor(1000);
  // Count 26: the Jack does not fit, the five does.
  await expect(page.locator('#player-hand .playable')).toHaveText(['5♣']);
  await expect(page.locator('#player-hand .disabled')).toHaveText(['J♠']);
  await snap('cribbage-pegging');
  // 26 + 10 would be 36, over the limit of 31, so clicking J♠ changes nothing. 5♣ then lands
  // exactly on 31.
  await handCard(page, 'JS').click();
  await expect(page.locator('#count-display')).toHaveText('Count: 26');
  await handCard(page, '5C').click();
  // The display still reads 31 although the cards of the finished count have already left the
  // table.
  await expect(page.locator('#count-display')).toHaveText('Count: 31');
  await expect(page.locator('#pegging-cards .card')).toHaveCount(0);
  // This second passes with nothing queued for the computer, whose lead comes in the next one. At
  // a count of 31 neither J♥ nor 4♣ would fit, and computerWillPlay would throw.
  await page.clock.runFor(1000);
  await computerWillPlay(page, 'JH');
  await page.clock.runFor(1000);
  await handCard(page, 'JS').click();
  await computerWillPlay(page, '4C');
  await page.clock.runFor(1000);
  await expect(page.locator('#player-hand .card')).toHaveCount(0);
  await expect(page.locator('#go-btn')).toBeEnabled();
  await page.locator('#go-btn').click();

  await expect(page.locator('#phase-indicator')).toHaveText('Counting hands...');
  await expect(page.locator('#computer-hand .card')).toHaveText(['4♣', '6♥', '10♦', 'J♥']);
  // The computer's two discards stand first because it laid them away before the player did.
  await expect(page.locator('#crib-cards .card')).toHaveText(['K♠', '7♠', '2♠', '9♠']);
  // 29 for the hand and 4 from pegging: 2 for reaching 31 and 2 for pairing J♥ with J♠. The player
  // is not the dealer and counts first, so these points show before the clock moves.
  await expect(page.locator('#player-score')).toHaveText('33');
  await page.clock.runFor(4000);
  await expect(page.locator('#phase-indicator')).toHaveText(
    'Review the scoring - click Continue when ready',
  );
  // The computer pegged 3, namely 2 for the fifteen and 1 for the last card. Its hand 4♣ 6♥ 10♦ J♥
  // with the 5♠ starter counts 9, and its crib 7.
  await expect(page.locator('#computer-score')).toHaveText('19');
  await expect(page.locator('#continue-btn')).toBeVisible();
  await expect(page.locator('#cribbage-board .peg-p1')).toHaveCount(2);
  await expect(page.locator('#cribbage-board .peg-p2')).toHaveCount(2);
  const logBox = page.locator('#log-entries');
  const { scrollTop, scrollHeight, clientHeight } = await logBox.evaluate((el) => ({
    scrollTop: el.scrollTop,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  expect(clientHeight).toBeLessThanOrEqual(300);
  // The log must stand at its end, with one pixel allowed for rounding in the scroll position.
  expect(scrollTop + clientHeight).toBeGreaterThanOrEqual(scrollHeight - 1);
  // This breakdown is the crib's: K♠ with the 5♠ starter is its one fifteen, and five spades make
  // the flush, 7 in all.
  await expect(log(page).nth(-2)).toHaveText('  (Fifteens: 2, Flush: 5)');
  await snap('cribbage-review');

  // The second click must not start a further deal. The count of `dealing...` entries below would
  // be three instead of two if it did.
  await page.locator('#continue-btn').click();
  await page.locator('#continue-btn').click();
  await expect(page.locator('#player-dealer')).toHaveClass(/\bactive\b/);
  // The next deal waits for the clock, so its answers can still be queued after Continue was
  // clicked.
  await pushRandom(page, dealAnswers(HAND_2));
  await page.clock.runFor(1000);
  await expect(page.locator('#phase-indicator')).toHaveText(
    "Select 2 cards to discard to the player's crib",
  );
  await expect(log(page).filter({ hasText: 'dealing...' })).toHaveCount(2);
});

/** The first hand of HAND_1 played to its review, the computer dealing. */
async function playToReview(page: Page): Promise<void> {
  await cutAndDeal(page, HAND_1);
  await pushRandom(page, discardAnswers(HAND_1, 'KS 7S'));
  await page.clock.runFor(1000);
  await selectAndDiscard(page, '2S', '9S');
  // Each row is the player's card and then the computer's, with null where a side plays nothing.
  // 5♣ brings the count to 31, and the computer then leads J♥ to a new count, which is why two
  // rows are half empty.
  const plays: [string | null, string | null][] = [
    ['5H', '10D'],
    ['5D', '6H'],
    ['5C', null],
    [null, 'JH'],
    ['JS', '4C'],
  ];
  for (const [mine, theirs] of plays) {
    if (mine) await handCard(page, mine).click();
    if (theirs) await computerWillPlay(page, theirs);
    await page.clock.runFor(1000);
  }
  // The player has no cards left here, but the show starts only once Go is clicked.
  await page.locator('#go-btn').click();
  await page.clock.runFor(4000);
  await expect(page.locator('#phase-indicator')).toHaveText(
    'Review the scoring - click Continue when ready',
  );
}

// The catalogue's window, and the narrowest width at which the columns still stand side by side.
const WINDOW = (
  JSON.parse(readFileSync(join(APP_DIR, 'games.json'), 'utf8')) as {
    /**
     * The size comes from the application's own catalogue, so changing the window there changes
     * what this test demands. If the `pellory` entry is missing, reading windowOptions throws
     * while the file loads.
     */
    games: { id: string; windowOptions: { width: number; height: number } }[];
  }
).games.find((g) => g.id === 'pellory')!.windowOptions;
/**
 * One pixel above 768, the width at which a later test expects the columns to stack.
 */
const NARROWEST_SIDE_BY_SIDE = 769;

for (const width of [WINDOW.width, NARROWEST_SIDE_BY_SIDE]) {
  test(`at ${width} by ${WINDOW.height} the review shows its breakdown and Continue without scrolling`, async ({
    page,
    snap,
  }) => {
    await page.setViewportSize({ width, height: WINDOW.height });
    await openStacked(page);
    await playToReview(page);
    const continueButton = page.locator('#continue-btn');
    await expect(continueButton).toBeInViewport({ ratio: 1 });
    // Every count of the show, its breakdown line and the closing hint: seen whole, not
    // scrolled away inside the log nor below the window.
    const show = await log(page).allTextContents();
    const first = show.findIndex((text) => text.startsWith('Your hand scored'));
    // This rules out -1, for a show that never reached the log, and also 0, since the entries of
    // the cut, deal and play come before it.
    expect(first).toBeGreaterThan(0);
    // One breakdown each for the player's hand, the computer's hand and the crib.
    expect(show.slice(first).filter((text) => text.startsWith('  ('))).toHaveLength(3);
    // The positions read above still fit nth(i) because the clock is paused and adds no entries
    // meanwhile. A ratio of 1 demands the whole entry, so one cut off at the edge of the log
    // fails.
    for (let i = first; i < show.length; i++) {
      await expect(log(page).nth(i)).toBeInViewport({ ratio: 1 });
    }
    const { scrollHeight, clientHeight } = await page.evaluate(() => ({
      scrollHeight: document.documentElement.scrollHeight,
      clientHeight: document.documentElement.clientHeight,
    }));
    // The page as a whole must fit too, not only the entries: a taller document would bring a
    // vertical scroll bar.
    expect(scrollHeight).toBeLessThanOrEqual(clientHeight);
    await snap(`cribbage-review-${width}x${WINDOW.height}`);
    await continueButton.click();
    await expect(log(page).last()).toHaveText('Round complete! You deal next.');
  });
}

test('a game that ends during the show opens the game-over dialog', async ({ page, snap }) => {
  await openStacked(page);
  await playToReview(page);
  await page.locator('#continue-btn').click();

  await pushRandom(page, dealAnswers(HAND_2));
  await page.clock.runFor(1000);
  await handCard(page, '5H').click();
  await handCard(page, '5D').click();
  // The deal has used up its 51 answers, so the computer's discard is queued here, ahead of the
  // Discard click that moves the hand on to pegging.
  await pushRandom(page, discardAnswers(HAND_2, '5C JS'));
  await page.locator('#discard-btn').click();
  // The player deals, so the computer leads. The count goes 4, 8, 9, 15, 21, 27; K♦ no longer
  // fits, and the player adds 4♦ for 31. The player pegs 2 for the fours, 2 for the fifteen, 6 for
  // three sixes and 2 for 31, together 12.
  for (const [mine, theirs] of [
    [null, '4S'],
    ['4H', 'AH'],
    ['6C', '6H'],
    ['6S', null],
    ['4D', null],
  ] as [string | null, string | null][]) {
    if (mine) await handCard(page, mine).click();
    if (theirs) await computerWillPlay(page, theirs);
    await page.clock.runFor(1000);
  }
  // K♦ opens a new count as the last card of the hand. The player has none left and clicks Go to
  // finish the pegging.
  await computerWillPlay(page, 'KD');
  await page.clock.runFor(1000);
  await page.locator('#go-btn').click();
  await page.clock.runFor(4000);
  // 33 from the first hand, 12 pegged, 24 for the hand and 29 for the crib, which is the player's
  // this time.
  await expect(page.locator('#player-score')).toHaveText('98');
  await page.locator('#continue-btn').click();

  await pushRandom(page, dealAnswers(HAND_3));
  await page.clock.runFor(1000);
  await pushRandom(page, discardAnswers(HAND_3, '9S 10S'));
  await page.clock.runFor(1000);
  await selectAndDiscard(page, '7C', '8D');
  await handCard(page, '5H').click();
  await computerWillPlay(page, 'QH');
  await page.clock.runFor(1000);
  await handCard(page, 'KS').click();
  await computerWillPlay(page, '2H');
  await page.clock.runFor(1000);
  // Nothing fits 27: the player goes, and the computer plays on after each go.
  await expect(page.locator('#player-hand .playable')).toHaveCount(0);
  await page.locator('#go-btn').click();
  await computerWillPlay(page, 'AC');
  await page.clock.runFor(1000);
  await page.locator('#go-btn').click();
  // The count has gone 5, 15, 25, 27, 28, and 3♦ makes it 31. It scores 3 for the run 2-A-3 and 2
  // for 31; with the 2 for the earlier fifteen the computer pegs 7 and ends on 38.
  await computerWillPlay(page, '3D');
  await page.clock.runFor(1000);
  await page.locator('#go-btn').click();
  await handCard(page, '5D').click();
  await page.clock.runFor(1000);
  // 5♣ pairs 5♦ for 2 and takes 1 more as the last card. The hand then counts 28, so 98 + 3 + 28
  // gives the final 129.
  await handCard(page, '5C').click();
  await page.clock.runFor(1000);

  const dialog = page.locator('#game-over-modal');
  await expect(dialog).toHaveClass(/\bshow\b/);
  await expect(page.locator('#game-over-title')).toHaveText('You Win!');
  await expect(page.locator('#game-over-message')).toHaveText(
    'Final Score: Player 129, Computer 38',
  );
  await expect(page.locator('#player-score')).toHaveText('129');
  await expect(page.locator('#phase-indicator')).toHaveText('Game Over! Player wins!');
  // 129 lies beyond the board's 120 ordinary holes, so the winning peg stands in the game hole.
  await expect(page.locator('.game-hole .peg-p1')).toHaveCount(1);
  await expect(page.locator('#crib-cards .card')).toHaveCount(4);
  // The player's count ends the game before the computer's hand is turned up, so its four cards
  // stay face down.
  await expect(page.locator('#computer-hand .card-back')).toHaveCount(4);
  await snap('cribbage-game-over');
  // Ten more seconds would set off any timed step still waiting, such as the rest of the show or a
  // new deal, and its log entry would then be the last.
  await page.clock.runFor(10_000);
  expect(await lastLog(page)).toBe('Game Over! Player wins!');

  await page.locator('[data-action="game-over-close"]').click();
  await expect(dialog).toBeHidden();
  // Closing the dialog only uncovers the finished game: the phase, the score and the pegs have to
  // stay as they were.
  await expect(page.locator('#phase-indicator')).toHaveText('Game Over! Player wins!');
  await expect(page.locator('#player-score')).toHaveText('129');
  await expect(page.locator('.game-hole .peg-p1')).toHaveCount(1);
  await snap('cribbage-after-close');

  // Only New Game starts again: it empties the log and the board and cuts anew.
  await page.locator('[data-action="new-game"]').click();
  await expect(log(page)).toHaveText(['Starting new game - cut for deal!']);
  await expect(page.locator('#player-score')).toHaveText('0');
  await expect(page.locator('#cribbage-board .peg')).toHaveCount(0);
  await expect(page.locator('#cutting-cards .card-back')).toHaveCount(10);
  // Zero left means each scripted answer was drawn. A leftover would show that the page made fewer
  // draws than the script expected and that later choices could have shifted.
  expect(await page.evaluate(() => window.__randomLeft())).toBe(0);
});

test('difficulty and rules dialogs; a backdrop closes each, Escape none', async ({
  page,
  snap,
}) => {
  await openStacked(page);
  const difficulty = page.locator('#difficulty-modal');
  await page.locator('[data-action="change-difficulty"]').click();
  await expect(difficulty).toHaveClass(/\bshow\b/);
  await expect(difficulty.locator('.difficulty-option.selected')).toHaveAttribute(
    'data-difficulty',
    'medium',
  );
  await snap('cribbage-difficulty');
  await page.keyboard.press('Escape');
  await expect(difficulty).toBeVisible();
  await difficulty.locator('[data-difficulty="expert"]').click();
  await expect(difficulty).toBeHidden();
  await expect(page.locator('#difficulty')).toHaveText('Expert');
  expect(await lastLog(page)).toBe('Difficulty changed to expert');
  await page.locator('[data-action="change-difficulty"]').click();
  // Opening the dialog again has to mark the level just chosen, so the mark follows the game's
  // setting and is not fixed at Medium.
  await expect(difficulty.locator('.difficulty-option.selected')).toHaveAttribute(
    'data-difficulty',
    'expert',
  );
  await page.locator('[data-action="difficulty-cancel"]').click();
  await expect(difficulty).toBeHidden();
  await page.locator('[data-action="change-difficulty"]').click();
  // The point 5, 5 in the window's corner lies on the backdrop, outside the dialog's box.
  await page.mouse.click(5, 5);
  await expect(difficulty).toBeHidden();

  const rules = page.locator('#rules-modal');
  await page.locator('[data-action="rules"]').click();
  await expect(rules.locator('h2')).toHaveText('🃏 Cribbage Rules 🃏');
  await expect(rules.locator('.rules-text h3')).toHaveCount(6);
  await snap('cribbage-rules');
  await page.keyboard.press('Escape');
  await expect(rules).toBeVisible();
  await rules.locator('[data-action="rules-close"]').click();
  await expect(rules).toBeHidden();
  await page.locator('[data-action="rules"]').click();
  await page.mouse.click(5, 5);
  await expect(rules).toBeHidden();
});

test('feedback: the Pellory mail and how its dialog closes', async ({ page, snap }) => {
  await openStacked(page);
  const modal = page.locator('#feedback-modal');
  await page.locator('[data-action="feedback"]').click();
  await expect(modal).toHaveClass(/\bshow\b/);
  await expect(modal).toContainText(
    "We'd love to hear your thoughts about Pellory! Your feedback helps us improve the game.",
  );
  await expect(page.locator('#feedback-message')).toHaveAttribute('rows', '6');
  await page.locator('#feedback-name').fill('  Ada ');
  await page.locator('#feedback-message').fill('Lovely pegs.\nMore levels?');
  await page.locator('#feedback-type').selectOption('feature');
  await snap('cribbage-feedback');
  await page.keyboard.press('Escape');
  await expect(modal).toBeVisible();

  await page.locator('#send-feedback-btn').click();
  // The mail link is loaded in an iframe, so the test can read it from `src` while the page itself
  // stays where it is.
  const link = await page.locator('iframe').getAttribute('src');
  expect(link).toMatch(/^mailto:[^?]+\?subject=Pellory%20Feedback%3A%20Feature&body=/);
  // Splitting at `&body=` works because the subject and body are percent-encoded and the separator
  // occurs once. Decoding then restores the line breaks.
  const lines = decodeURIComponent(link!.split('&body=')[1]).split('\n');
  // The rule under the heading is 18 characters long, although the heading itself has 16.
  expect(lines.slice(0, 4)).toEqual([
    'Pellory Feedback',
    '='.repeat(18),
    '',
    'Feedback Type: Feature',
  ]);
  // The name was typed with blanks around it and must arrive trimmed.
  expect(lines).toContain('Name: Ada');
  expect(lines.slice(-3)).toEqual([
    expect.stringMatching(/^User Agent: /),
    'Game Version: Pellory v1.0',
    '',
  ]);
  // The success note is up after 500 ms, and 3,000 ms more close the dialog without a click.
  await page.clock.runFor(500);
  await expect(page.locator('#feedback-status')).toHaveClass('feedback-status success');
  await page.clock.runFor(3000);
  await expect(modal).toBeHidden();

  // Each way of closing starts from a rejected form, so there is both a leftover message and an
  // error status for the closing to clear.
  for (const close of [
    () => page.locator('#feedback-close').click(),
    () => page.locator('#cancel-feedback-btn').click(),
    () => page.mouse.click(5, 5),
  ]) {
    await page.locator('[data-action="feedback"]').click();
    // Blanks alone count as an empty message, so sending is refused and the dialog stays open.
    await page.locator('#feedback-message').fill('   ');
    await page.locator('#send-feedback-btn').click();
    await expect(page.locator('#feedback-status')).toHaveText('Please enter a message.');
    await close();
    await expect(modal).toBeHidden();
    // The class is set by hand so that the form becomes visible without the opening code. The
    // empty field and hidden status are then the work of closing, not of a reset on opening.
    await page.evaluate(() => document.getElementById('feedback-modal')!.classList.add('show'));
    await expect(page.locator('#feedback-message')).toHaveValue('');
    await expect(page.locator('#feedback-status')).toBeHidden();
    // Hides the dialog again so that the next round opens it from the closed state.
    await page.evaluate(() => document.getElementById('feedback-modal')!.classList.remove('show'));
  }
  // The operations are the controller's.
  const names = await page.evaluate(() => {
    // The cast to a plain record lets the method names be looked up as strings, so a missing one
    // lowers the count of six instead of failing to compile.
    const game = (window as unknown as { cribbage: { game: Record<string, unknown> } }).cribbage
      .game;
    return [
      'openFeedbackModal',
      'closeFeedbackModal',
      'resetFeedbackForm',
      'submitFeedback',
      'formatFeedbackEmail',
      'showFeedbackStatus',
    ].filter((name) => typeof game[name] === 'function');
  });
  expect(names).toHaveLength(6);
});

test('at 768 px wide the columns and the difficulty choices stack', async ({ page, snap }) => {
  await page.setViewportSize({ width: 768, height: 1000 });
  await openStacked(page);
  await cutAndDeal(page, HAND_1);
  // The computed value lists one size per column, separated by spaces, so `300px 300px` would
  // split into 2 and a single column into 1.
  const columns = await page
    .locator('.table')
    .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
  expect(columns).toBe(1);
  const boardWidth = await page
    .locator('#cribbage-board')
    .evaluate((el) => el.getBoundingClientRect().width);
  // The board has to shrink with the window, or it would stick out sideways at this width.
  expect(boardWidth).toBeLessThanOrEqual(768);
  await snap('cribbage-narrow');
  await page.locator('[data-action="change-difficulty"]').click();
  const choices = await page
    .locator('.difficulty-options')
    .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
  expect(choices).toBe(1);
});

test('the page works the same over HTTP', async ({ page, httpOrigin }) => {
  // Only the address differs from the other tests. The dealt hand of six shows that the script and
  // its queued draws work when the page is served.
  await openStacked(page, pageUrl('http', PAGE, httpOrigin));
  await cutAndDeal(page, HAND_1);
  await expect(page.locator('#player-hand .card')).toHaveCount(6);
});
