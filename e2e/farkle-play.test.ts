/*
 * Plays the dice game through its real page, checking text, classes and button states as a user
 * would see them. Page time is paused, so each test alternates three moves: queue die values,
 * click or press a key, then run the clock by the exact pauses the game takes. Values have to be
 * queued before the clock reaches the roll that uses them, one for each die still in play. Sums
 * such as 1500 + 600 list consecutive pauses in order, so changing a delay in the game means
 * changing these sums too.
 */
import { PAGE_MODES, expect, test } from './fixtures';
import { clickDice, die, openFarkle, queueDice, roll, shot } from './farkle-page';

// The locale fixes number grouping: scores are compared with text such as "10,000", which another
// locale could print differently.
test.use({ locale: 'en-US', viewport: { width: 900, height: 700 } });

/**
 * Six dice that score nothing: no 1, no 5, no three of a kind, no straight and no three pairs.
 * Rolled on a fresh turn, they end it with 0 points.
 */
const FARKLE = [2, 3, 3, 4, 6, 6];

for (const mode of PAGE_MODES) {
  test(`the page opens ready to play over ${mode}`, async ({ page, httpOrigin }, testInfo) => {
    // The listener is attached before the page opens because the expected messages are logged
    // while it loads. The later comparison is exact, so an extra warning or error in the console
    // fails the test too.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openFarkle(page, { mode, httpOrigin });
    await expect(page).toHaveTitle('Simple Brusnel - Dice Game');
    await expect(page.locator('h1')).toHaveText('Simple Brusnel');
    expect(logs).toEqual([
      'Simple Brusnel loaded! No modules, no server required!',
      'Keyboard shortcuts: R = Roll, B = Bank, Ctrl+N = New Game, ? = Rules, Esc = Close Modals',
    ]);
    await expect(page.locator('#game-status')).toHaveText(
      'Welcome to Brusnel! Click "Roll Dice" to start your turn.',
    );
    await expect(page.locator('#player-score')).toHaveText('0');
    await expect(page.locator('#ai-score')).toHaveText('0');
    await expect(page.locator('#current-turn')).toHaveText("Player's Turn");
    await expect(page.locator('#turn-score')).toHaveText('0');
    // This is the default target: openFarkle clears the stored settings when a test passes none.
    await expect(page.locator('#target-score')).toHaveText('10,000');
    await expect(page.locator('#roll-btn')).toHaveText('Roll Dice');
    await expect(page.locator('#roll-btn')).toBeEnabled();
    await expect(page.locator('#bank-btn')).toHaveText('Bank & End Turn');
    await expect(page.locator('#bank-btn')).toBeDisabled();
    await expect(page.locator('#dice-container')).toHaveText("Click 'Roll Dice' to start");
    await expect(
      page.getByText('Select scoring dice, then choose to continue rolling or bank your points.'),
    ).toBeVisible();
    for (const id of ['settings-modal', 'game-over-modal', 'rules-modal', 'feedback-modal']) {
      await expect(page.locator(`#${id}`)).toBeHidden();
    }
    // The src is read as written in the markup and the type as the browser reports it. An empty
    // type means a classic script, which matters for file mode, where browsers refuse to load
    // module scripts from disk.
    const scripts = await page
      .locator('script')
      .evaluateAll((all) =>
        all.map((s) => [
          (s as HTMLScriptElement).getAttribute('src'),
          (s as HTMLScriptElement).type,
        ]),
      );
    expect(scripts).toEqual([['game.js', '']]);
    const sheets = await page
      .locator('link[rel="stylesheet"]')
      .evaluateAll((all) => all.map((l) => l.getAttribute('href')));
    expect(sheets).toEqual(['main.css', 'dice.css', 'modal.css']);
    // One picture is enough, so only the file run takes it.
    if (mode === 'file') await shot(page, testInfo, 'farkle-start');
  });
}

test('a roll animates, then draws real dice with pips and scoring marks', async ({
  page,
}, testInfo) => {
  await openFarkle(page);
  // The last two values are swapped to give a straight that is not in position order: position 4
  // holds the 6 and position 5 holds the 5.
  await queueDice(page, 1, 2, 3, 4, 6, 5);
  await page.locator('#roll-btn').click();
  await expect(page.locator('#game-status')).toHaveText('Rolling dice...');
  await expect(page.locator('#roll-btn')).toBeDisabled();
  await expect(page.locator('.die.rolling')).toHaveCount(6);
  // Stops halfway through the 600 ms roll, so the click lands while the dice still move. It is
  // forced because Playwright would otherwise wait for the die to hold still.
  await page.clock.runFor(300);
  await die(page, 0).click({ force: true });
  await expect(page.locator('.die.selected')).toHaveCount(0);
  await page.clock.runFor(300);
  await expect(page.locator('.die.rolling')).toHaveCount(0);
  // Pairs each die's value with the number of pips drawn on it, so a face that disagrees with its
  // value shows up, as does a die at the wrong position.
  const drawn = await page
    .locator('#dice-container .die')
    .evaluateAll((all) =>
      all.map((d) => [Number(d.getAttribute('data-value')), d.querySelectorAll('.pip').length]),
    );
  expect(drawn).toEqual([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [6, 6],
    [5, 5],
  ]);
  // A straight: every die scores.
  await expect(page.locator('.die.scoring')).toHaveCount(6);
  await expect(page.locator('#game-status')).toHaveText(
    'Select scoring dice and choose to continue or bank your points.',
  );
  await expect(page.locator('#roll-btn')).toHaveText('Continue Rolling');
  await expect(page.locator('#roll-btn')).toHaveClass('btn btn-large btn-warning');
  await expect(page.locator('#roll-btn')).toBeDisabled();
  await expect(page.locator('#bank-btn')).toBeDisabled();
  // The 1 at position 0 gives 100 and the 5 at position 5 gives 50, hence 150. Picking part of the
  // straight is valid and scores as single dice.
  await clickDice(page, 0, 5);
  await expect(page.locator('#game-status')).toHaveText('Selected: 150 points');
  await expect(page.locator('#roll-btn')).toBeEnabled();
  await expect(page.locator('#bank-btn')).toBeEnabled();
  await expect(die(page, 0)).toHaveClass('die selected scoring');
  await shot(page, testInfo, 'farkle-selected');
  // A second click on the same dice takes them back, which must also withdraw the right to bank.
  await clickDice(page, 0, 5);
  await expect(page.locator('#game-status')).toHaveText('Select scoring dice to continue.');
  await expect(page.locator('#bank-btn')).toBeDisabled();
});

test('set-aside dice lock, hot dice roll six new dice, and Continue asks for dice first', async ({
  page,
}, testInfo) => {
  await openFarkle(page);
  // Only the 1 scores here, so a single die can be set aside and five remain to be rolled.
  await roll(page, 1, 2, 3, 4, 6, 6);
  // The Roll button is disabled while nothing is selected, so the key is the way to reach this
  // message.
  await page.keyboard.press('r');
  await expect(page.locator('#game-status')).toHaveText('Please select scoring dice first.');
  await clickDice(page, 0);
  await page.locator('#roll-btn').click();
  await expect(page.locator('#game-status')).toHaveText(
    'Locked 100 points. Turn score: 100. Rolling remaining dice...',
  );
  await expect(page.locator('#roll-btn')).toHaveText('Roll Dice');
  await expect(page.locator('#turn-score')).toHaveText('100');
  await expect(die(page, 0)).toHaveClass('die locked');
  // Five values for five dice, since position 0 is locked and keeps its 1. They fill positions 1
  // to 5. Queuing after the click works because the roll waits for the clock: 500 ms of pause,
  // then 600 ms of animation.
  await queueDice(page, 5, 5, 5, 1, 1);
  await page.clock.runFor(500 + 600);
  await expect(page.locator('#dice-container .die')).toHaveCount(6);
  // A locked die ignores clicks, so nothing becomes selected.
  await die(page, 0).click();
  await expect(page.locator('.die.selected')).toHaveCount(0);
  // Three 5s give 500 and two 1s give 200, so 700. With the 100 already locked, the turn score
  // becomes 800.
  await clickDice(page, 1, 2, 3, 4, 5);
  await expect(page.locator('#game-status')).toHaveText('Selected: 700 points');
  await shot(page, testInfo, 'farkle-locked');
  // These five and the locked die use up all six dice, so the container empties and the next roll
  // starts with six unlocked dice while the turn score is kept.
  await page.locator('#roll-btn').click();
  await expect(page.locator('#game-status')).toHaveText(
    'HOT DICE! All dice unlocked. Turn score: 800. Keep rolling!',
  );
  await expect(page.locator('#dice-container .die')).toHaveCount(0);
  // Three pairs make every die score. A roll with no scoring dice would reset the turn score and
  // hide whether the 800 survived.
  await queueDice(page, 2, 2, 3, 3, 4, 4);
  await page.clock.runFor(500 + 600);
  await expect(page.locator('.die.scoring')).toHaveCount(6);
  await expect(page.locator('.die.locked')).toHaveCount(0);
  await expect(page.locator('#turn-score')).toHaveText('800');
});

test('a farkle closes the turn: no click or key acts until the computer plays', async ({
  page,
}) => {
  await openFarkle(page);
  await roll(page, 1, 2, 3, 4, 6, 6);
  await clickDice(page, 0);
  await page.locator('#roll-btn').click();
  // The five dice left show no 1, no 5 and no triple, so the 100 points locked before are lost.
  await queueDice(page, 2, 3, 4, 6, 6);
  await page.clock.runFor(500 + 600);
  await expect(page.locator('#game-status')).toHaveText(
    '💥 Player FARKLED! No scoring dice. Turn ends with 0 points.',
  );
  await expect(page.locator('#game-status')).toHaveClass(/status-error/);
  await expect(page.locator('#turn-score')).toHaveText('0');
  await expect(page.locator('#roll-btn')).toBeDisabled();
  await expect(page.locator('#bank-btn')).toBeDisabled();
  // Five passes of 500 ms cover the 2,500 ms the message stays up. Each pass tries a die, R and B
  // before time moves, so input is tested from the first moment of the pause to 500 ms before its
  // end.
  for (let waited = 0; waited < 2500; waited += 500) {
    await die(page, 1).click();
    await page.keyboard.press('r');
    await page.keyboard.press('b');
    await expect(page.locator('.die.selected')).toHaveCount(0);
    await expect(page.locator('#game-status')).toContainText('FARKLED');
    await page.clock.runFor(500);
  }
  await expect(page.locator('#current-turn')).toHaveText("Computer's Turn");
  await expect(page.locator('#game-status')).toHaveText("🤖 Computer's turn. Watch the AI play...");
  await expect(page.locator('#dice-container')).toHaveText("Click 'Roll Dice' to start");
});

test('a bank below the minimum is refused; a bank passes the turn once', async ({ page }) => {
  await openFarkle(page);
  // The 1 and the 5 make 150, well under the 500 needed for a first bank.
  await roll(page, 1, 5, 2, 3, 4, 4);
  await clickDice(page, 0, 1);
  await page.locator('#bank-btn').click();
  await expect(page.locator('#game-status')).toHaveText(
    'Need 500 points to open. Current turn: 150',
  );
  await expect(page.locator('#player-score')).toHaveText('0');
  // The refusal leaves the selection in place, so the player can roll on with the same two dice.
  await expect(page.locator('.die.selected')).toHaveCount(2);
  await page.locator('#roll-btn').click();
  // Four dice remain, at positions 2 to 5. Three 1s add 1,000 to the locked 150, which gives the
  // 1,150 banked below.
  await queueDice(page, 1, 1, 1, 6);
  await page.clock.runFor(500 + 600);
  await clickDice(page, 2, 3, 4);
  await page.keyboard.press('b');
  await expect(page.locator('#game-status')).toHaveText('Player banked 1150 points! Total: 1150');
  await expect(page.locator('#game-status')).toHaveClass(/status-success/);
  await expect(page.locator('#player-score')).toHaveText('1150');
  await expect(page.locator('#roll-btn')).toBeDisabled();
  await expect(page.locator('#bank-btn')).toBeDisabled();
  // Tries a second bank by key and by button, and a die click in between. The button click is
  // forced because Playwright would wait for a disabled button to become enabled. The three dice
  // selected before the bank stay selected and the score is not added twice.
  await page.keyboard.press('b');
  await die(page, 5).click();
  await page.locator('#bank-btn').click({ force: true });
  await expect(page.locator('.die.selected')).toHaveCount(3);
  await expect(page.locator('#player-score')).toHaveText('1150');
  await page.clock.runFor(1500);
  await expect(page.locator('#current-turn')).toHaveText("Computer's Turn");
  // The computer's turn runs once: its roll comes 1,500 ms later, a farkle here.
  await queueDice(page, ...FARKLE);
  await page.clock.runFor(1500);
  await expect(page.locator('#game-status')).toHaveText('🤖 AI rolling dice...');
  await page.clock.runFor(600);
  await expect(page.locator('#game-status')).toHaveText(
    '💥 Computer FARKLED! No scoring dice. Turn ends with 0 points.',
  );
  await page.clock.runFor(2500);
  await expect(page.locator('#game-status')).toHaveText(
    'Player\'s turn. Click "Roll Dice" to start.',
  );
  // Waits far longer than a turn change takes. A second handover left over from the bank would
  // move the turn to the computer again within this time.
  await page.clock.runFor(10000);
  await expect(page.locator('#current-turn')).toHaveText("Player's Turn");
  await expect(page.locator('#player-score')).toHaveText('1150');
});

test("the computer shows its choice before it acts, and the player's input waits", async ({
  page,
}, testInfo) => {
  await openFarkle(page);
  // A farkle by the player is the shortest way to hand over the turn; the 2,500 ms pause after it
  // starts the computer's turn.
  await roll(page, ...FARKLE);
  await page.clock.runFor(2500);
  // Three 2s give 200, the 5 gives 50 and the 1 gives 100, so 350 with the 3 left over. The status
  // lists the dice in scoring groups, not by position.
  await queueDice(page, 2, 5, 2, 1, 2, 3);
  await page.clock.runFor(1500 + 600);
  await page.keyboard.press('r');
  await die(page, 5).click();
  await expect(page.locator('.die.selected')).toHaveCount(0);
  // Two pauses follow the computer's roll, 1,400 ms and then 800 ms, before its decision is shown.
  // The 350 points are still below the 500 needed to open.
  await page.clock.runFor(1400 + 800);
  await expect(page.locator('#game-status')).toHaveText(
    '🤖 AI selected: [5, 1, 2, 2, 2] = 350 points. Decision: CONTINUE',
  );
  await expect(page.locator('#game-status')).toHaveClass(/status-info/);
  await expect(page.locator('.die.selected')).toHaveCount(5);
  await shot(page, testInfo, 'farkle-computer-choice');
  // The header still works on the computer's turn.
  await page.locator('#rules-btn').click();
  await expect(page.locator('#rules-modal')).toBeVisible();
  await page.keyboard.press('Escape');
  // Keys are held back during the computer's turn, Escape included, so the dialog has to be closed
  // with its own button.
  await expect(page.locator('#rules-modal')).toBeVisible();
  await page.locator('#close-rules').click();
  // The choice stays on screen for 1,800 ms before the dice are locked, which leaves time to read
  // it.
  await page.clock.runFor(1800);
  await expect(page.locator('#game-status')).toHaveText(
    '🤖 Locked 350 points. Turn score: 350. Rolling remaining dice...',
  );
  await expect(page.locator('#turn-score')).toHaveText('350');
});

test('keys: R and B play, ? opens the rules, Escape closes, fields and dialogs hold them', async ({
  page,
  dialogs,
}) => {
  await openFarkle(page);
  await page.keyboard.press('?');
  await expect(page.locator('#rules-modal')).toBeVisible();
  await expect(page.locator('#rules-modal h2')).toHaveText('Farkle Rules');
  // With the rules open, R must not roll, so the welcome text stays.
  await page.keyboard.press('r');
  await expect(page.locator('#game-status')).toContainText('Welcome');
  await page.keyboard.press('Escape');
  await expect(page.locator('#rules-modal')).toBeHidden();

  await page.locator('#settings-btn').click();
  // While an input field has the focus, Escape does not close the dialog; the Cancel button does.
  await page.locator('#target-score-input').focus();
  await page.keyboard.press('Escape');
  await expect(page.locator('#settings-modal')).toBeVisible();
  await page.locator('#cancel-settings').click();

  // Three 1s and a 5 score 1,050, enough to open with one bank. The keys are pressed in upper case
  // to show that case does not matter.
  await queueDice(page, 1, 1, 1, 5, 2, 3);
  await page.keyboard.press('R');
  await page.clock.runFor(600);
  await expect(page.locator('.die.scoring')).toHaveCount(4);
  await clickDice(page, 0, 1, 2, 3);
  await page.keyboard.press('B');
  await expect(page.locator('#player-score')).toHaveText('1050');

  // Declining the confirmation has to leave the game as it was, score included.
  dialogs.answer = () => false;
  await page.keyboard.press('Control+n');
  expect(dialogs.seen).toEqual([
    { type: 'confirm', message: 'Start a new game? Current progress will be lost.' },
  ]);
  await expect(page.locator('#player-score')).toHaveText('1050');
  dialogs.answer = () => true;
  await page.keyboard.press('Control+N');
  await expect(page.locator('#player-score')).toHaveText('0');
  await expect(page.locator('#current-turn')).toHaveText("Player's Turn");
  // The clock has not moved since the bank, so its handover was still pending when the new game
  // began. If that timer survived the reset, the computer's turn would start within these 20
  // seconds.
  await page.clock.runFor(20000);
  await expect(page.locator('#current-turn')).toHaveText("Player's Turn");
  await expect(page.locator('#game-status')).toContainText('Welcome');
});

test("New Game during the computer's turn gives a clean game with no stray step", async ({
  page,
  dialogs,
}) => {
  await openFarkle(page);
  await roll(page, ...FARKLE);
  // The farkle pause, the wait before the computer rolls, then half of its 600 ms animation: New
  // Game is clicked in the middle of a roll.
  await page.clock.runFor(2500 + 1500 + 300);
  await expect(page.locator('.die.rolling').first()).toBeVisible();
  await page.locator('#new-game-btn').click();
  expect(dialogs.seen.map((d) => d.message)).toEqual([
    'Start a new game? Current progress will be lost.',
  ]);
  await expect(page.locator('#dice-container')).toHaveText("Click 'Roll Dice' to start");
  await page.clock.runFor(30000);
  await expect(page.locator('#current-turn')).toHaveText("Player's Turn");
  await expect(page.locator('#game-status')).toContainText('Welcome');
  await expect(page.locator('#roll-btn')).toBeEnabled();
  // A fresh roll shows that the interrupted one left no state that blocks play or changes the
  // number of dice.
  await roll(page, 1, 2, 3, 4, 6, 6);
  await expect(page.locator('#dice-container .die')).toHaveCount(6);
});

// Nothing is queued here, so the dice come from the fixed sequence and the same game is played on
// each run.
test('a whole game to the target, played through the page', async ({ page }, testInfo) => {
  // Up to a few hundred turns of both players, each one clicked and stepped through the page.
  test.setTimeout(60_000);
  await openFarkle(page);
  await page.locator('#settings-btn').click();
  await page.locator('#target-score-input').fill('2000');
  await page.locator('#apply-settings').click();
  await expect(page.locator('#target-score')).toHaveText('2,000');

  const status = page.locator('#game-status');
  const gameOver = page.locator('#game-over-modal');
  let shotComputer = false;
  // Each step does one action or moves the clock, then looks at the page afresh. The cap of 600
  // keeps a stuck game from looping forever; the visibility check after the loop then fails.
  for (let step = 0; step < 600 && !(await gameOver.isVisible()); step++) {
    const turn = await page.locator('#current-turn').textContent();
    const rollButton = page.locator('#roll-btn');
    // The computer needs only time. Steps of 400 ms are shorter than the 1,800 ms its choice is
    // displayed, so the picture cannot miss it.
    if (turn !== "Player's Turn") {
      if (!shotComputer && (await status.textContent())?.includes('AI selected')) {
        await shot(page, testInfo, 'farkle-game-computer');
        shotComputer = true;
      }
      await page.clock.runFor(400);
      continue;
    }
    // The label alone is not enough, because the button is also disabled while dice are rolling.
    if ((await rollButton.textContent()) === 'Roll Dice' && (await rollButton.isEnabled())) {
      await rollButton.click();
      await page.clock.runFor(600);
      continue;
    }
    const unpicked = page.locator('.die.scoring:not(.selected)');
    if ((await rollButton.textContent()) === 'Continue Rolling' && (await unpicked.count())) {
      // The locator is evaluated again on each call, so a die drops out once it is selected and
      // the first match is the next one to pick.
      while (await unpicked.count()) await unpicked.first().click();
      const selected = Number((await status.textContent())?.match(/Selected: (\d+)/)?.[1]);
      const turnScore = Number(await page.locator('#turn-score').textContent());
      // Counts the dice a further roll would use. Zero means all six have been set aside, which
      // brings six new dice, so 0 counts as 6.
      const left = (await page.locator('.die:not(.locked):not(.selected)').count()) || 6;
      // Banks from 500 points, the opening minimum, when few dice are left. With 400 locked and
      // 150 selected, 3 dice left means bank and 4 means roll on.
      if (selected + turnScore >= 500 && left < 4) {
        await page.locator('#bank-btn').click();
        // A bank that reaches the target shows the final-turn message instead of the usual one, so
        // either is accepted.
        await expect(status).toContainText(/banked|reached the target/);
      } else {
        await rollButton.click();
      }
      continue;
    }
    // Reached when the player has nothing to do: after a farkle, after a bank or before the
    // remaining dice roll.
    await page.clock.runFor(400);
  }
  await expect(gameOver).toBeVisible();
  await expect(status).toHaveText('Game Over!');
  const player = Number(await page.locator('#player-score').textContent());
  const computer = Number(await page.locator('#ai-score').textContent());
  expect(Math.max(player, computer)).toBeGreaterThanOrEqual(2000);
  // The expected winner is worked out from the two totals on the page, with null for a tie, so the
  // test holds for whichever result the dice give.
  const winner = player === computer ? null : player > computer ? 'Player' : 'Computer';
  await expect(page.locator('#winner-announcement')).toHaveText(
    winner ? `${winner} Wins!` : "It's a Tie!",
  );
  const rows = page.locator('#final-scores .final-score-row');
  await expect(page.locator('#final-scores h3')).toHaveText('Final Scores');
  // Name and score sit in one row with no space between them, so 2,150 points read as
  // "Player2,150". The list also fixes the number and order of rows.
  await expect(rows).toHaveText([
    `Player${player.toLocaleString('en-US')}`,
    `Computer${computer.toLocaleString('en-US')}`,
  ]);
  if (winner) await expect(page.locator('.final-score-row.winner')).toContainText(winner);
  await shot(page, testInfo, 'farkle-game-over');

  // The backdrop hides the dialog; the game stays over.
  await page.mouse.click(10, 10);
  await expect(gameOver).toBeHidden();
  await expect(page.locator('#roll-btn')).toBeDisabled();
  await page.keyboard.press('r');
  await page.clock.runFor(5000);
  await expect(status).toHaveText('Game Over!');
  await page.locator('#new-game-btn').click();
  await expect(status).toContainText('Welcome');
  await expect(page.locator('#player-score')).toHaveText('0');
});

test("the game-over dialog's New Game starts at once", async ({ page, dialogs }) => {
  await openFarkle(page, {
    stored: '{"targetScore":1000,"minimumOpeningScore":0,"aiDifficulty":"medium"}',
  });
  // Three 1s are worth 1,000, exactly the stored target, so the first bank already triggers the
  // final turn.
  await roll(page, 1, 1, 1, 2, 3, 4);
  await clickDice(page, 0, 1, 2);
  await page.locator('#bank-btn').click();
  await expect(page.locator('#game-status')).toHaveText(
    '🏁 Player reached the target! Computer gets one final turn!',
  );
  await expect(page.locator('#game-status')).toHaveClass(/status-warning/);
  await queueDice(page, ...FARKLE);
  // Handover, wait before the roll, the roll itself and the farkle pause. The dialog needs a
  // further 1,500 ms, and R pressed in that gap must not start a roll.
  await page.clock.runFor(1500 + 1500 + 600 + 2500);
  await expect(page.locator('#game-over-modal')).toBeHidden();
  await page.keyboard.press('r');
  await page.clock.runFor(1500);
  await expect(page.locator('#game-over-modal')).toBeVisible();
  await expect(page.locator('#winner-announcement')).toHaveText('Player Wins!');
  await expect(page.locator('#final-scores .winner')).toHaveText('Player1,000');
  await page.locator('#new-game-modal-btn').click();
  // Unlike the New Game button in the header, the one in the dialog asks for no confirmation, as
  // the game is already finished.
  expect(dialogs.seen).toEqual([]);
  await expect(page.locator('#game-over-modal')).toBeHidden();
  await expect(page.locator('#game-status')).toContainText('Welcome');
  await expect(page.locator('#player-score')).toHaveText('0');
});

test("after the computer's final turn, Escape closes dialogs and the label says the game is over", async ({
  page,
  dialogs,
}, testInfo) => {
  await openFarkle(page, {
    stored: '{"targetScore":1000,"minimumOpeningScore":0,"aiDifficulty":"medium"}',
  });
  await roll(page, 1, 1, 1, 2, 3, 4);
  await clickDice(page, 0, 1, 2);
  await page.locator('#bank-btn').click();
  await expect(page.locator('#game-status')).toContainText('Computer gets one final turn!');
  // Four ones beat the player's 1,000, so the computer banks them and wins on its final turn.
  await queueDice(page, 1, 1, 1, 1, 2, 3);
  // Handover, wait, roll, the two pauses before the decision, and the time the choice is shown;
  // the bank follows at the end of the sum.
  await page.clock.runFor(1500 + 1500 + 600 + 1400 + 800 + 1800);
  await expect(page.locator('#ai-score')).toHaveText('2000');
  // Two more pauses of 1,500 ms pass between the computer's bank and the dialog.
  await page.clock.runFor(1500 + 1500);
  const gameOver = page.locator('#game-over-modal');
  const rules = page.locator('#rules-modal');
  await expect(gameOver).toBeVisible();
  await expect(page.locator('#winner-announcement')).toHaveText('Computer Wins!');
  // With the game over it is nobody's turn, so the label changes and neither player panel is
  // marked active.
  await expect(page.locator('#current-turn')).toHaveText('Game Over!');
  await expect(page.locator('.player-panel.active')).toHaveCount(0);
  await shot(page, testInfo, 'farkle-computer-wins');

  // Escape works here although the computer moved last: the keys are held back during its turn,
  // not after the game has ended.
  await page.keyboard.press('Escape');
  await expect(gameOver).toBeHidden();
  await page.locator('#rules-btn').click();
  await expect(rules).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(rules).toBeHidden();
  await page.keyboard.press('?');
  await expect(rules).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(rules).toBeHidden();

  // The game stays over: rolling does nothing, and Ctrl+N asks before a new game.
  await page.keyboard.press('r');
  await page.clock.runFor(5000);
  await expect(page.locator('#game-status')).toHaveText('Game Over!');
  await expect(page.locator('#current-turn')).toHaveText('Game Over!');
  dialogs.answer = () => true;
  await page.keyboard.press('Control+n');
  expect(dialogs.seen.map((d) => d.message)).toEqual([
    'Start a new game? Current progress will be lost.',
  ]);
  await expect(page.locator('#current-turn')).toHaveText("Player's Turn");
  await expect(page.locator('#ai-score')).toHaveText('0');
});
