/*
 * Plays Parcheesi through the page's own controls, from the setup dialog and the starting roll to
 * turns, penalties and the end of a game. Page timers run on a paused clock; many checks stop one
 * millisecond before a step is due and then run one more, which pins the delay exactly. Tests of a
 * person's turn start from redAgainstComputerBlue, then place pieces, queue dice and click, in
 * that order, because a roll takes what is queued at that moment and the clicks need the pieces in
 * place. Results are read from the panel and, for piece positions, from the engine's state.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  clickCell,
  clickPath,
  clickPiece,
  openPage,
  pieceAt,
  placePieces,
  queueDice,
  setUp,
  startingRoll,
} from './parcheesi-helpers';

const status = (page: Page) => page.locator('#statusMessage');

test('the page opens on the setup dialog with every control in its first state', async ({
  page,
  dialogs,
  snap,
}) => {
  await openPage(page);
  await expect(page).toHaveTitle('Parcheesi - Classic Board Game');
  await expect(page.locator('#playerSelectionModal')).toBeVisible();
  // There is no game yet to go back to, so CANCEL stays hidden.
  await expect(page.locator('#cancelGameButton')).toBeHidden();
  for (const id of ['rulesModal', 'passDeviceModal', 'startingRollModal'])
    await expect(page.locator(`#${id}`)).toBeHidden();
  await expect(page.locator('#dice1')).toHaveText('-');
  await expect(page.locator('#dice2')).toHaveText('-');
  await expect(page.locator('#diceRemaining')).toHaveText('Remaining: -');
  await expect(status(page)).toHaveText("Click 'Roll Dice' to start");
  await expect(page.locator('#rollButton')).toBeEnabled();
  await expect(page.locator('#undoButton')).toBeDisabled();
  await expect(page.locator('#endTurnButton')).toBeDisabled();
  // The btn style shows labels in capitals, whatever their case.
  expect(
    await page.locator('#rulesButton').evaluate((b) => getComputedStyle(b).textTransform),
  ).toBe('uppercase');
  await expect(page.locator('#rulesButton')).toHaveText('? RULES');
  await expect(page.locator('#newGameButton')).toHaveText('NEW GAME');
  await expect(page.locator('#playerColorSelect')).toHaveValue('red');
  await expect(page.locator('#numOpponentsSelect')).toHaveValue('1');
  const rows = page.locator('#opponentsList .opponent-row');
  await expect(rows).toHaveText([/Green\s*AI/, /Yellow\s*AI/, /Blue\s*AI/]);
  // Three ticks against one wanted opponent is a state Start Game refuses, as the end of this test
  // shows.
  await expect(rows.locator('input:checked')).toHaveCount(3);
  await expect(rows.locator('button').first()).toHaveAttribute(
    'title',
    'Click to toggle between AI and Human player',
  );
  // The result is true when any colour or alpha byte is set, so false means nothing has been drawn
  // on the canvas.
  const empty = await page.locator('#gameCanvas').evaluate((c: HTMLCanvasElement) =>
    c
      .getContext('2d')!
      .getImageData(0, 0, 750, 750)
      .data.some((v) => v !== 0),
  );
  expect(empty).toBe(false);
  await snap('parcheesi-setup');

  // The opening default is refused.
  await page.click('#startGameButton');
  expect(dialogs.seen).toEqual([{ type: 'alert', message: 'Please select exactly 1 opponent(s)' }]);
  await expect(page.locator('#playerSelectionModal')).toBeVisible();
});

test('the setup list is rebuilt on every change; ticks are limited; toggles keep ticks', async ({
  page,
}) => {
  await openPage(page);
  // Locators are looked up again at each use, so these keep working after a change rebuilds the
  // rows.
  const rows = page.locator('#opponentsList .opponent-row');
  const boxes = rows.locator('input');
  await boxes.nth(0).uncheck();
  // One opponent wanted, two ticked: the unticked box is disabled at once.
  await expect(boxes.nth(0)).toBeDisabled();
  // One box is still ticked, which meets the limit of one, so both unticked boxes stay locked.
  await boxes.nth(1).uncheck();
  await expect(boxes.nth(0)).toBeDisabled();
  await expect(boxes.nth(1)).toBeDisabled();
  await boxes.nth(2).uncheck();
  for (let i = 0; i < 3; i++) await expect(boxes.nth(i)).toBeEnabled();
  await boxes.nth(2).check();
  const toggle = rows.nth(2).locator('button');
  await toggle.click();
  await expect(toggle).toHaveText('HUMAN');
  await expect(toggle).toHaveClass(/human/);
  await expect(boxes.nth(2)).toBeChecked();
  await toggle.click();
  await expect(toggle).toHaveText('AI');
  // Leaves blue on HUMAN, so the AI label expected after the colour change proves that the rebuild
  // resets the toggles.
  await toggle.click();
  await page.selectOption('#playerColorSelect', 'green');
  await expect(rows).toHaveText([/Red\s*AI/, /Yellow\s*AI/, /Blue\s*AI/]);
  // With :scope the filter applies to the boxes themselves; without it the locator would search
  // for elements inside them.
  await expect(boxes.locator(':scope:checked')).toHaveCount(3);
  for (let i = 0; i < 3; i++) await expect(boxes.nth(i)).toBeEnabled();
  await page.selectOption('#numOpponentsSelect', '3');
  await expect(rows.locator('input:checked')).toHaveCount(3);
  await page.click('#startGameButton');
  await expect(page.locator('#startingRollModal')).toBeVisible();
  // The person's own colour rolls first, so green is asked before red, yellow and blue.
  await expect(page.locator('#startingRollMessage')).toHaveText('GREEN, click to roll!');
});

test('a select value outside its list falls back to Red and one opponent', async ({
  page,
  dialogs,
}) => {
  await openPage(page);
  await page.evaluate(() => {
    for (const [id, value] of [
      ['playerColorSelect', 'purple'],
      ['numOpponentsSelect', '7'],
    ]) {
      const select = document.getElementById(id) as HTMLSelectElement;
      // A select cannot hold a value that has no matching option, so one is added first.
      const option = document.createElement('option');
      option.value = value;
      option.textContent = value;
      select.appendChild(option);
      select.value = value;
      // Setting the value from script fires no change event, so one is sent by hand.
      select.dispatchEvent(new Event('change'));
    }
  });
  // Red is missing from the opponents, which shows it was taken as the person's own colour.
  await expect(page.locator('#opponentsList .opponent-row')).toHaveText([
    /Green/,
    /Yellow/,
    /Blue/,
  ]);
  await page.click('#startGameButton');
  expect(dialogs.seen.at(-1)?.message).toBe('Please select exactly 1 opponent(s)');
});

test('the starting roll: texts, timings, one press per roll, ties roll again', async ({
  page,
  snap,
}) => {
  await openPage(page);
  await setUp(page, 'red', { green: 'AI', blue: 'HUMAN' });
  const message = page.locator('#startingRollMessage');
  const results = page.locator('#startingRollResults .roll-result');
  await expect(message).toHaveText('RED, click to roll!');
  // Three 6s make the tie, then 2 and 5 go to red and green; blue's second throw finds the queue
  // empty.
  await queueDice(page, 6, 6, 6, 2, 5);
  const rollDie = page.locator('#startingRollButtons button', { hasText: 'Roll Die' });
  await expect(rollDie).toHaveText('Roll Die');
  await rollDie.click();
  // A second press during the 800 ms wait must not take another die. Force skips Playwright's own
  // readiness checks, and the catch accepts that the button may be gone.
  await rollDie.click({ force: true }).catch(() => {});
  await expect(results).toHaveText([/RED\s*🎲 6/]);
  await page.clock.runFor(799);
  await expect(results).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(message).toHaveText('GREEN (AI) is rolling...');
  await page.clock.runFor(499);
  await expect(results).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(results).toHaveText([/RED\s*🎲 6/, /GREEN \(AI\)\s*🎲 6/]);
  await page.clock.runFor(800);
  await expect(message).toHaveText('BLUE, click to roll!');
  await rollDie.click();
  await page.clock.runFor(800);
  await expect(message).toHaveText('Tie! RED and GREEN and BLUE must roll again.');
  await snap('parcheesi-starting-tie');
  await expect(page.locator('#startingRollModal .modal-close')).toHaveCount(0);
  await page.clock.runFor(1999);
  await expect(results).toHaveCount(3);
  await page.clock.runFor(1);
  await expect(results).toHaveCount(0);
  await expect(message).toHaveText('RED, click to roll!');
  await rollDie.click();
  // Red's result stands for 800 ms, and green's computer throws 500 ms after that.
  await page.clock.runFor(800 + 500);
  await expect(results).toHaveText([/RED\s*🎲 2/, /GREEN \(AI\)\s*🎲 5/]);
  await page.clock.runFor(800);
  await rollDie.click();
  await page.clock.runFor(800);
  // Blue threw from the seeded sequence after the queue; the highest goes first.
  const text = await message.textContent();
  // Green's 5 already beats red's 2, so red cannot be the one named.
  expect(text).toMatch(/^(GREEN|BLUE) rolled highest and goes first!$/);
});

test('a computer who wins the start rolls 1000 ms after Start Game and moves in 500 ms steps', async ({
  page,
}) => {
  await openPage(page);
  await setUp(page, 'red', { blue: 'AI' });
  await startingRoll(page, [2, 6]);
  await expect(status(page)).toHaveText("Blue (AI)'s turn\nRolling dice...");
  await expect(page.locator('#rollButton')).toBeDisabled();
  // 1 and 4 add up to the five that lets a piece enter. They have to be queued before the clock
  // reaches the roll.
  await queueDice(page, 1, 4);
  await page.clock.runFor(999);
  await expect(page.locator('#dice1')).toHaveText('-');
  await page.clock.runFor(1);
  await expect(page.locator('#dice1')).toHaveText('1');
  await expect(page.locator('#dice2')).toHaveText('4');
  await expect(status(page)).toHaveText("Blue (AI)'s turn\nThinking...");
  // The first move comes a full 1000 ms after the roll, so one millisecond earlier the piece is
  // still in START.
  await page.clock.runFor(999);
  expect(await pieceAt(page, 'blue-1')).toBe('START');
  await page.clock.runFor(1);
  // Which of blue's four pieces enters is left open; the ids of those on the track are collected
  // and counted.
  const entered = await page.evaluate(() =>
    [1, 2, 3, 4].filter(
      (i) =>
        (
          window as unknown as {
            parcheesi: {
              gameEngine: { state: { getPiece(c: string, i: number): { position: string } } };
            };
          }
        ).parcheesi.gameEngine.state.getPiece('blue', i).position === 'PATH',
    ),
  );
  expect(entered).toHaveLength(1);
  await expect(page.locator('#diceRemaining')).toHaveText('Remaining: none');
  await page.clock.runFor(500);
  await expect(status(page)).toHaveText("Red's turn\nClick 'Roll Dice' to start");
  await expect(page.locator('#rollButton')).toBeEnabled();
  await expect(page.locator('#passDeviceModal')).toBeHidden();
});

/**
 * Opens a game in which red, the person, wins the start with 6 against 2. The closing check makes
 * sure the turn is red's before the caller places pieces or queues dice.
 */
async function redAgainstComputerBlue(page: Page): Promise<void> {
  await openPage(page);
  await setUp(page, 'red', { blue: 'AI' });
  await startingRoll(page, [6, 2]);
  await expect(status(page)).toHaveText("Red's turn\nClick 'Roll Dice' to start");
}

test('a person rolls, picks a piece, moves, undoes and ends the turn', async ({
  page,
  dialogs,
  snap,
}) => {
  await redAgainstComputerBlue(page);
  await placePieces(page, { 'red-1': 'path 10', 'red-2': 'path 20' });
  await queueDice(page, 6, 2);
  await page.click('#rollButton');
  await expect(page.locator('#rollButton')).toBeDisabled();
  await expect(page.locator('#dice1')).toHaveText('6');
  await expect(page.locator('#diceRemaining')).toHaveText('Remaining: 6, 2');
  await expect(status(page)).toHaveText("Red's turn\nClick a piece to move");
  // End Turn is refused while these dice can still be played, and the turn stays with red.
  await page.click('#endTurnButton');
  expect(dialogs.seen.at(-1)?.message).toBe('You must use remaining dice: 6,2');
  await clickPiece(page, 'red-1');
  await snap('parcheesi-selected');
  await clickPath(page, 'red', 16);
  expect(await pieceAt(page, 'red-1')).toBe('PATH 16');
  await expect(page.locator('#dice1')).toHaveClass(/used/);
  await expect(page.locator('#dice2')).not.toHaveClass(/used/);
  await expect(page.locator('#diceRemaining')).toHaveText('Remaining: 2');
  await expect(page.locator('#undoButton')).toBeEnabled();
  await page.click('#undoButton');
  expect(await pieceAt(page, 'red-1')).toBe('PATH 10');
  // The undone 6 goes back to the end of the list, so the order is 2, 6 and no longer 6, 2.
  await expect(page.locator('#diceRemaining')).toHaveText('Remaining: 2, 6');
  await expect(page.locator('#undoButton')).toBeDisabled();
  await clickPiece(page, 'red-2');
  // 20 + 6 + 2 = 28: one click on the combined cell spends both dice.
  await clickPath(page, 'red', 28);
  expect(await pieceAt(page, 'red-2')).toBe('PATH 28');
  await expect(page.locator('#diceRemaining')).toHaveText('Remaining: none');
  await expect(page.locator('#dice2')).toHaveClass(/used/);
  // Without doubles the turn waits for End Turn even after five seconds, whereas used-up doubles
  // end it by themselves after 500 ms.
  await page.clock.runFor(5000);
  await expect(status(page)).toHaveText("Red's turn\nClick a piece to move");
  await page.click('#endTurnButton');
  await expect(status(page)).toHaveText("Blue (AI)'s turn\nRolling dice...");
  await expect(page.locator('#endTurnButton')).toBeDisabled();
  // Clicks in the computer's turn do nothing.
  await clickPiece(page, 'red-1');
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { parcheesi: { gameEngine: { selectedPiece: unknown } } }).parcheesi
          .gameEngine.selectedPiece,
    ),
  ).toBeNull();
});

test('doubles with every piece out mark the dice and end the turn by themselves', async ({
  page,
}) => {
  await redAgainstComputerBlue(page);
  // The finished piece counts as out, so none is left in START; that is why a throw of 2, 2 also
  // grants 7 - 2 = 5 twice.
  await placePieces(page, {
    'red-1': 'path 10',
    'red-2': 'path 30',
    'red-3': 'path 40',
    'red-4': 'finished',
  });
  await queueDice(page, 2, 2);
  await page.click('#rollButton');
  const line = page.locator('#diceRemaining');
  await expect(line).toHaveText('Remaining: 2, 2, 5, 5');
  await expect(page.locator('.die.used')).toHaveCount(0);
  await clickPiece(page, 'red-1');
  await clickPath(page, 'red', 12);
  await expect(line).toHaveText('Remaining: 2, 5, 5');
  // The two dice grey with the first two moves; the extra 5s have no dice of their own on the
  // panel.
  await expect(page.locator('#dice1')).toHaveClass(/used/);
  await expect(page.locator('#dice2')).not.toHaveClass(/used/);
  await clickPiece(page, 'red-2');
  await clickPath(page, 'red', 32);
  await expect(line).toHaveText('Remaining: 5, 5');
  await expect(page.locator('#dice2')).toHaveClass(/used/);
  await clickPiece(page, 'red-3');
  await clickPath(page, 'red', 45);
  await clickPiece(page, 'red-1');
  // red-1 stands on 12 by now, so a 5 takes it to 17 and empties the list.
  await clickPath(page, 'red', 17);
  await expect(line).toHaveText('Remaining: none');
  await page.clock.runFor(499);
  await expect(page.locator('#rollButton')).toBeDisabled();
  await page.clock.runFor(1);
  // Doubles earn another throw, so the turn comes back to red instead of going to blue.
  await expect(status(page)).toHaveText("Red's turn\nClick 'Roll Dice' to start");
  await expect(page.locator('#rollButton')).toBeEnabled();
  await expect(line).toHaveText('Remaining: -');
});

test('a third doubles is penalised at once, stays greyed and ends the turn 2000 ms later', async ({
  page,
}) => {
  await redAgainstComputerBlue(page);
  await placePieces(page, { 'red-1': 'path 10', 'red-2': 'path 30' });
  // Each doubles is spent in one click, 10 + 3 + 3 = 16 and 30 + 4 + 4 = 38, because pieces still
  // in START mean no extra values.
  for (const [d, key, to] of [
    [3, 'red-1', 16],
    [4, 'red-2', 38],
  ] as const) {
    await queueDice(page, d, d);
    await page.click('#rollButton');
    await clickPiece(page, key);
    await clickPath(page, 'red', to);
    await page.clock.runFor(500);
    await expect(page.locator('#rollButton')).toBeEnabled();
  }
  // 1, 1 is red's third doubles in a row; 6, 6 waits in the queue for blue's throw.
  await queueDice(page, 1, 1, 6, 6);
  await page.click('#rollButton');
  // The piece sent back is red-2 on 38, farther along than red-1 on 16.
  expect(await pieceAt(page, 'red-2')).toBe('START');
  await expect(page.locator('#dice1')).toHaveText('1');
  await expect(page.locator('#dice2')).toHaveText('1');
  await expect(page.locator('.die.used')).toHaveCount(2);
  await expect(page.locator('#diceRemaining')).toHaveText('Remaining: none');
  await expect(status(page)).toHaveText("Red's turn\nClick 'Roll Dice' to start");
  await expect(page.locator('#rollButton')).toBeDisabled();
  // The forced press skips Playwright's enabled check; if it rolled, the first die would show the
  // queued 6.
  await page.locator('#rollButton').click({ force: true });
  await expect(page.locator('#dice1')).toHaveText('1');
  await page.clock.runFor(1999);
  await expect(page.locator('#rollButton')).toBeDisabled();
  await page.clock.runFor(1);
  await expect(status(page)).toHaveText("Blue (AI)'s turn\nRolling dice...");
  await page.clock.runFor(500);
  await expect(page.locator('#dice1')).toHaveText('6');
});

test("a finish is taken on the colour's finish cell, and the alert follows the painted end", async ({
  page,
  dialogs,
  snap,
}) => {
  await redAgainstComputerBlue(page);
  await placePieces(page, {
    'red-1': 'home 4',
    'red-2': 'finished',
    'red-3': 'finished',
    'red-4': 'finished',
  });
  // 4 + 3 = 7 is the home index a finished piece carries; 4 + 6 goes past it, so the 3 alone
  // offers a destination.
  await queueDice(page, 3, 6);
  await page.click('#rollButton');
  await clickPiece(page, 'red-1');
  const highlighted = await page.evaluate(
    () =>
      (
        window as unknown as {
          parcheesi: { gameEngine: { boardRenderer: { highlightedSpaces: unknown } } };
        }
      ).parcheesi.gameEngine.boardRenderer.highlightedSpaces,
  );
  expect(highlighted).toEqual([{ row: 10, col: 9 }]);
  await clickCell(page, 10, 9);
  expect(await pieceAt(page, 'red-1')).toBe('FINISHED');
  await expect(status(page)).toHaveText('Game Over! RED wins!');
  await expect(page.locator('#rollButton')).toBeDisabled();
  await expect(page.locator('#undoButton')).toBeDisabled();
  await expect(page.locator('#endTurnButton')).toBeDisabled();
  // An alert blocks the page until it is answered, so none may have come yet: the final board gets
  // its chance to be painted in the 100 ms that follow.
  expect(dialogs.seen).toEqual([]);
  await page.clock.runFor(100);
  expect(dialogs.seen).toEqual([{ type: 'alert', message: 'Game Over! RED wins!' }]);
  await snap('parcheesi-game-over');
  await page.click('#rulesButton');
  await expect(page.locator('#rulesModal')).toBeVisible();
});
