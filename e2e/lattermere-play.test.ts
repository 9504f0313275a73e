/*
 * Plays the game through its page and checks the messages, chains, scores and controls that follow
 * each move. Every test opens the page with openLattermere, which fixes the random draws and stops
 * the clock, so rounds repeat from run to run and timers fire only when a test moves time on.
 * Moves come from the game's own data: pathToAnchor and solveRound supply valid steps, invalidStep
 * one that breaks the chain. Since no drawn word is written down here, expected texts are built
 * from gameState, which is read before or after a move depending on which round is meant.
 */
import { test, expect, PAGE_MODES } from './fixtures';
import {
  NEW_ROUND,
  WELCOME,
  changeLetter,
  gameState,
  invalidStep,
  openLattermere,
  pathToAnchor,
  solveRound,
  stepTo,
} from './lattermere-page';

// The mode goes into both the title and the snapshot name, which keeps the runs apart.
for (const mode of PAGE_MODES) {
  test(`over ${mode}, the page loads the real list and shows its regions`, async ({
    page,
    httpOrigin,
    snap,
  }) => {
    const { consoleLines } = await openLattermere(page, { mode, httpOrigin });
    await expect(page).toHaveTitle('Lattermere Game');
    // A lower bound leaves room for edits to the list. That the built-in fallback is not in use
    // has already been checked by openLattermere.
    expect(await page.evaluate(() => word_ladder.WordList.getWordList().length)).toBeGreaterThan(
      4000,
    );
    await expect(page.locator('h1')).toHaveText('Lattermere');
    await expect(page.locator('#show-instructions')).toHaveAttribute('title', 'Show Instructions');
    await expect(page.locator('#feedback-btn')).toHaveAttribute('title', 'Send Feedback');
    await expect(page.locator('#word-list-toggle option')).toHaveText([
      'TWL4 (US)',
      'SOWPODS4 (UK/EU/AU)',
    ]);
    await expect(page.locator('#difficulty-toggle option')).toHaveText([
      'Easy',
      'Medium',
      'Hard',
      'Expert',
    ]);
    await expect(page.locator('#difficulty-toggle')).toHaveValue('medium');
    // Spreading the string gives one expected text per letter, so this checks the number and the
    // order of the buttons as well: exactly 26, from A to Z.
    await expect(page.locator('#alphabet-bank .letter-button')).toHaveText([
      ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
    ]);
    await expect(page.locator('#lookup-anchor')).toHaveAttribute('title', 'Look up definition');
    await expect(page.locator('#shift-left-button')).toHaveAttribute('title', 'Shift word left');
    await expect(page.locator('#shift-right-button')).toHaveAttribute('title', 'Shift word right');
    await expect(page.locator('#continue-button')).toBeHidden();
    await expect(page.locator('#restart-button')).toBeHidden();
    await expect(page.locator('.optimal-chain-container')).toBeHidden();
    // The state holds the words in lower case and the boxes show them in upper case, hence the
    // conversion in the checks that follow.
    const state = await gameState(page);
    await expect(page.locator('#anchor-word .letter')).toHaveText([
      ...state.anchorWord.toUpperCase(),
    ]);
    await expect(page.locator('#link-word .letter')).toHaveText([...state.linkWord.toUpperCase()]);
    await expect(page.locator('#min-chain-length')).toHaveText(String(state.minChainLength));
    await expect(page.locator('#broken-chains')).toHaveText('3');
    await expect(page.locator('#hints-available')).toHaveText('3');
    if (mode === 'file') {
      // The engine refuses to list offline cache workers on a file address; the page goes on.
      expect(consoleLines.some((l) => l.startsWith('No offline cache workers to remove'))).toBe(
        true,
      );
    }
    await snap(`lattermere-start-${mode}`);
  });
}

test('a round played through the letters: chain, optimal chain, bank once, one next round', async ({
  page,
  snap,
}) => {
  await openLattermere(page);
  const first = await gameState(page);

  // Nothing selected: a letter press does nothing.
  await page.locator('#alphabet-bank .letter-button').first().click();
  // Comparing the whole state catches a change in the score, the chain or the selection, not only
  // in the word.
  expect(await gameState(page)).toEqual(first);
  await expect(page.locator('#game-message')).toHaveText(WELCOME);

  // The returned chain includes the starting word, as chainWords does, so the two can be compared
  // directly.
  const chain = await solveRound(page);
  const done = await gameState(page);
  expect(done.chainWords).toEqual(chain);
  const banked = done.totalScore;
  // The total was 0 before this round, so it must now be the chain's points plus the bonus: a
  // chain score of 45 would bank 145.
  expect(banked).toBe(done.chainScore + 100);
  await expect(page.locator('#game-message')).toHaveText(
    `Congratulations! You matched the anchor word in the minimum number of steps (${chain.length - 1})! You earned a bonus of 100 points!`,
  );
  await expect(page.locator('#player-chain .chain-word')).toHaveText(
    chain.map((w) => w.toUpperCase()),
  );
  await expect(page.locator('#player-chain .chain-word').last()).toHaveClass(/\bsuccess\b/);
  // Steps and arrows are one fewer than words: a chain of five words has four of each.
  await expect(page.locator('#player-chain .chain-arrow')).toHaveCount(chain.length - 1);
  await expect(page.locator('.optimal-chain-container')).toBeVisible();
  // The moves followed the page's own search from the starting word, so the optimal chain it shows
  // must be the very chain that was played.
  await expect(page.locator('#optimal-chain .chain-word.optimal')).toHaveText(
    chain.map((w) => w.toUpperCase()),
  );
  await expect(page.locator('#total-score')).toHaveText(String(banked));
  await expect(page.locator('#high-score')).toHaveText(String(banked));
  await snap('lattermere-round-complete');

  // Away from the anchor and back within the 4 s: the round is banked once.
  await page.clock.runFor(1000);
  // The last word but one is a single letter away from the anchor, so going there and back makes
  // two valid moves.
  const previous = chain[chain.length - 2];
  await stepTo(page, previous);
  await stepTo(page, done.anchorWord);
  // The second arrival brings the ordinary message for a valid word, not the congratulation, and
  // the total stays as it was banked.
  await expect(page.locator('#game-message')).toContainText('is a valid word! Word score:');
  expect((await gameState(page)).totalScore).toBe(banked);
  expect(await page.evaluate(() => localStorage.getItem('lattermereHighScore'))).toBe(
    String(banked),
  );

  // With the 1000 ms run earlier this makes 3999, one short of the 4 s; the next millisecond
  // starts the round. The two extra moves must not have restarted the timer.
  await page.clock.runFor(2999);
  expect((await gameState(page)).anchorWord).toBe(done.anchorWord);
  await page.clock.runFor(1);
  await expect(page.locator('#game-message')).toHaveText(NEW_ROUND);
  const next = await gameState(page);
  // A new round's chain already holds its starting word in the state, while the page shows no
  // chain until a move is made.
  expect(next.chainWords).toEqual([next.linkWord]);
  await expect(page.locator('#player-chain .chain-word')).toHaveCount(0);
  await expect(page.locator('.optimal-chain-container')).toBeHidden();
  // Only one timer was started: nothing more happens later.
  await page.clock.runFor(10_000);
  // A second timer, set on the return to the anchor, would have drawn another round within these
  // 10 s and changed the state.
  expect(await gameState(page)).toEqual(next);
});

test('the selected position stays after a change, without a highlight', async ({ page }) => {
  await openLattermere(page);
  // The first item of the path is the current word itself, so the second is the first step to
  // take.
  const [, second] = await pathToAnchor(page);
  const { currentLinkWord } = await gameState(page);
  // The two words differ in a single letter, so the first difference found is the only one.
  const position = [...second].findIndex((c, i) => c !== currentLinkWord[i]);
  await page.locator('#link-word .letter').nth(position).click();
  await expect(page.locator('#link-word .letter.selected')).toHaveCount(1);
  // A second press on the same box takes the selection off again, and the state marks that with
  // -1.
  await page.locator('#link-word .letter').nth(position).click();
  await expect(page.locator('#link-word .letter.selected')).toHaveCount(0);
  expect((await gameState(page)).selectedLetterIndex).toBe(-1);
  // Since nothing is selected now, changeLetter presses the box once more before it presses the
  // letter.
  await changeLetter(page, position, second[position]);
  await expect(page.locator('#game-message')).toContainText(`"${second}" is a valid word!`);
  await expect(page.locator('#link-word .letter.selected')).toHaveCount(0);
  // Highlight and state part here: no box is marked, yet the index is kept, and the next letter
  // press acts on it.
  expect((await gameState(page)).selectedLetterIndex).toBe(position);
  // The next letter replaces the same position again.
  const letter = second[position] === 'z' ? 'y' : 'z';
  await page.locator('#alphabet-bank .letter-button', { hasText: letter.toUpperCase() }).click();
  const expectedWord = second.slice(0, position) + letter + second.slice(position + 1);
  await expect(page.locator('#game-message')).toContainText(`"${expectedWord}"`);
});

test('an invalid word breaks the chain: struck-through word, optimal chain, Continue', async ({
  page,
  snap,
}) => {
  await openLattermere(page);
  const before = await gameState(page);
  const { position, letter } = await invalidStep(page);
  await changeLetter(page, position, letter);
  // The rejected text never becomes the current word, so it cannot be read from the state
  // afterwards and is put together here.
  const bad =
    before.currentLinkWord.slice(0, position) + letter + before.currentLinkWord.slice(position + 1);
  await expect(page.locator('#game-message')).toHaveText(
    `"${bad}" is not a valid word. Chain broken! Broken chains left: 2`,
  );
  await expect(page.locator('#player-chain .chain-word')).toHaveText([
    before.linkWord.toUpperCase(),
    bad.toUpperCase(),
  ]);
  await expect(page.locator('#player-chain .chain-word').last()).toHaveClass(/\bbroken\b/);
  // Searches from the word the round began with, where pathToAnchor would start from the current
  // one. Both are the same here, because the very first move broke the chain.
  const optimal = await page.evaluate(() => {
    const s = word_ladder.Game.getState();
    return word_ladder.Utils.findShortestPath(
      s.linkWord,
      s.anchorWord,
      word_ladder.WordList.getWordList(),
    );
  });
  await expect(page.locator('#optimal-chain .chain-word')).toHaveText(
    optimal.map((w) => w.toUpperCase()),
  );
  await expect(page.locator('#continue-button')).toBeVisible();
  await expect(page.locator('#continue-button')).toBeEnabled();
  await expect(page.locator('#restart-button')).toBeHidden();
  for (const id of [
    '#hint-button',
    '#concede-button',
    '#shift-left-button',
    '#shift-right-button',
  ]) {
    // The break pauses the game, and until Continue is pressed no control may change the round;
    // the letters are covered by the count of 26 below.
    await expect(page.locator(id)).toBeDisabled();
  }
  await expect(page.locator('#alphabet-bank .letter-button:disabled')).toHaveCount(26);
  // The boxes keep the last valid word; the rejected one appears only in the chain.
  await expect(page.locator('#link-word .letter')).toHaveText([
    ...before.currentLinkWord.toUpperCase(),
  ]);
  await snap('lattermere-broken-chain');
  // Presses on the word are ignored while paused.
  await page.locator('#link-word .letter').first().click();
  await expect(page.locator('#link-word .letter.selected')).toHaveCount(0);

  // Continue starts the next round at once: the clock is not moved before the checks.
  await page.locator('#continue-button').click();
  await expect(page.locator('#game-message')).toHaveText(NEW_ROUND);
  await expect(page.locator('#continue-button')).toBeHidden();
  await expect(page.locator('#player-chain .chain-word')).toHaveCount(0);
  await expect(page.locator('.optimal-chain-container')).toBeHidden();
  await expect(page.locator('#hint-button')).toBeEnabled();
});

test('the third broken chain, by a concession, ends the game; New Game starts afresh', async ({
  page,
  snap,
}) => {
  await openLattermere(page);
  // Each concession uses up one of the three broken chains, so the messages say 2 and then 1.
  // Continue has to be pressed in between, because the concede button is disabled while the game
  // is paused.
  for (let i = 0; i < 2; i++) {
    await page.locator('#concede-button').click();
    await expect(page.locator('#game-message')).toContainText(
      `Round conceded! Broken chains left: ${2 - i}. Optimal path: `,
    );
    await expect(page.locator('.optimal-chain-container')).toBeVisible();
    await page.locator('#continue-button').click();
  }
  // Read after the second Continue, so it describes the third round, the one that ends the game.
  const last = await gameState(page);
  const [, next] = await pathToAnchor(page);
  // A valid step before conceding gives the chain a second word, which shows that the broken mark
  // falls on the last word reached and not on the starting one.
  await stepTo(page, next);
  await page.locator('#concede-button').click();
  await expect(page.locator('#game-message')).toHaveText(
    'Game over! You have no more broken chains left.',
  );
  await expect(page.locator('#player-chain .chain-word')).toHaveText([
    last.linkWord.toUpperCase(),
    next.toUpperCase(),
  ]);
  await expect(page.locator('#player-chain .chain-word').last()).toHaveClass(/\bbroken\b/);
  // Unlike the two concessions before it, the one that ends the game shows no optimal chain.
  await expect(page.locator('.optimal-chain-container')).toBeHidden();
  await expect(page.locator('#restart-button')).toBeVisible();
  await expect(page.locator('#restart-button')).toBeEnabled();
  await expect(page.locator('#continue-button')).toBeDisabled();
  for (const id of [
    '#hint-button',
    '#concede-button',
    '#shift-left-button',
    '#shift-right-button',
  ]) {
    await expect(page.locator(id)).toBeDisabled();
  }
  // Looking up a word changes nothing in the game, and it stays possible after the end.
  await expect(page.locator('#lookup-anchor')).toBeEnabled();
  await snap('lattermere-game-over');

  // New Game resets what a new round leaves alone: the broken chains are back at 3 and the total
  // at 0.
  await page.locator('#restart-button').click();
  await expect(page.locator('#game-message')).toHaveText(
    'New game started! Try to match the anchor word by changing one letter at a time.',
  );
  await expect(page.locator('#restart-button')).toBeHidden();
  await expect(page.locator('#broken-chains')).toHaveText('3');
  await expect(page.locator('#total-score')).toHaveText('0');
  await expect(page.locator('#hint-button')).toBeEnabled();
  await expect(page.locator('#player-chain .chain-word')).toHaveCount(0);
});

test('a hint selects its position; a shift shows and selects the placeholder', async ({ page }) => {
  await openLattermere(page);
  const [current, next] = await pathToAnchor(page);
  const position = [...next].findIndex((c, i) => c !== current[i]);
  await page.locator('#hint-button').click();
  // The message counts positions from 1, so a difference at index 2 is called position 3.
  await expect(page.locator('#game-message')).toHaveText(
    `Hint: Change the letter "${current[position]}" at position ${position + 1} to "${next[position]}"`,
  );
  await expect(page.locator('#hints-available')).toHaveText('2');
  await expect(page.locator('#link-word .letter').nth(position)).toHaveClass(/\bselected\b/);
  // The hint has already selected the box, so the letter can be pressed directly.
  await page
    .locator('#alphabet-bank .letter-button', { hasText: next[position].toUpperCase() })
    .click();
  expect((await gameState(page)).currentLinkWord).toBe(next);

  await page.locator('#shift-left-button').click();
  await expect(page.locator('#game-message')).toHaveText(
    'Word shifted left. Select a letter to replace the placeholder (_).',
  );
  // A left shift drops the first letter and puts the placeholder last: "card" would become "ard_".
  await expect(page.locator('#link-word .letter')).toHaveText([
    ...next.slice(1).toUpperCase(),
    '_',
  ]);
  await expect(page.locator('#link-word .letter').nth(3)).toHaveClass(/\bselected\b/);
  // A right shift drops the last character, here the placeholder itself, and puts a new one in
  // front: "ard_" becomes "_ard". The letter lost in the first shift does not come back.
  await page.locator('#shift-right-button').click();
  await expect(page.locator('#link-word .letter')).toHaveText([
    '_',
    ...next.slice(1).toUpperCase(),
  ]);
  await expect(page.locator('#link-word .letter').nth(0)).toHaveClass(/\bselected\b/);
  // A hint now names the placeholder as the letter to change.
  await page.locator('#hint-button').click();
  // The pattern leaves the suggested letter open, since it depends on the words drawn; the
  // placeholder at index 0 is position 1.
  await expect(page.locator('#game-message')).toHaveText(
    /^Hint: Change the letter "_" at position 1 to "[a-z]"$/,
  );
});

test('a level change: its message, a new round, chains emptied, points not banked', async ({
  page,
}) => {
  await openLattermere(page);
  const [, next] = await pathToAnchor(page);
  // This step gives the chain some points, so the total of 0 expected below shows that leaving the
  // round did not bank them.
  await stepTo(page, next);
  await page.locator('#concede-button').click();
  await page.locator('#difficulty-toggle').selectOption('easy');
  // Read after the change, because the number of hints on Easy comes from the minimum chain length
  // of the round just drawn.
  const state = await gameState(page);
  await expect(page.locator('#game-message')).toHaveText(
    `Easy mode: ${state.minChainLength} hints available with no score penalties.`,
  );
  // The level change lifts the pause left by the concession but does not give back the broken
  // chain, so 2 remain.
  expect(state).toMatchObject({
    hintsLeft: state.minChainLength,
    totalScore: 0,
    brokenChainsLeft: 2,
    isPaused: false,
  });
  await expect(page.locator('#player-chain .chain-word')).toHaveCount(0);
  await expect(page.locator('.optimal-chain-container')).toBeHidden();
  await expect(page.locator('#continue-button')).toBeHidden();
  for (const [level, message] of [
    ['medium', 'Medium mode: 3 hints with 10% score reduction for any hint use.'],
    ['hard', 'Hard mode: 3 hints with increasing penalties (10%, 25%, 50%).'],
    ['expert', 'Expert mode: No hints available. Good luck!'],
  ]) {
    await page.locator('#difficulty-toggle').selectOption(level);
    await expect(page.locator('#game-message')).toHaveText(message);
  }
  // Settings are stored as JSON, so the stored text includes the double quotes.
  expect(await page.evaluate(() => localStorage.getItem('lattermereDifficulty'))).toBe('"expert"');
  await expect(page.locator('#hints-available')).toHaveText('0');
});

test('the next-round timer acts whatever happened meanwhile, and game-over controls stay', async ({
  page,
}) => {
  await openLattermere(page);
  await solveRound(page);
  // A broken chain within the 4 s: the timer still starts the next round, unpaused.
  const { position, letter } = await invalidStep(page);
  await changeLetter(page, position, letter);
  await expect(page.locator('#continue-button')).toBeVisible();
  // The clock has not moved since the round was solved, so this runs the whole delay in one go.
  await page.clock.runFor(4000);
  await expect(page.locator('#game-message')).toHaveText(NEW_ROUND);
  expect((await gameState(page)).isPaused).toBe(false);
  await expect(page.locator('#continue-button')).toBeHidden();

  // The game ends within the 4 s of another completed round: a round is drawn, the game stays over.
  await solveRound(page);
  // The break above used one broken chain, so two concessions end the game. Continue follows only
  // the first; it draws a new round but leaves the timer of the solved one running.
  for (let i = 0; i < 2; i++) {
    await page.locator('#concede-button').click();
    if (i === 0) await page.locator('#continue-button').click();
  }
  await expect(page.locator('#game-message')).toHaveText(
    'Game over! You have no more broken chains left.',
  );
  // Taken after the game has ended and before the timer fires, to show that the late round leaves
  // the total as it is.
  const over = await gameState(page);
  await page.clock.runFor(4000);
  await expect(page.locator('#game-message')).toHaveText(NEW_ROUND);
  const after = await gameState(page);
  expect(after.gameOver).toBe(true);
  expect(after.totalScore).toBe(over.totalScore);
  await expect(page.locator('#restart-button')).toBeVisible();
  await expect(page.locator('#restart-button')).toBeEnabled();
  await expect(page.locator('#hint-button')).toBeDisabled();
  // The late round must not enable the alphabet again: all 26 letters stay disabled, and New Game
  // remains the way on.
  await expect(page.locator('#alphabet-bank .letter-button:disabled')).toHaveCount(26);
});

test('overlapping list changes end naming the list in force; presses meanwhile act on the round shown', async ({
  page,
  httpOrigin,
}) => {
  let release: () => void = () => {};
  // The executor runs at once, so release is the promise's own resolve before any request can
  // arrive.
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  // Only the first request for this file waits; any later one goes straight through. The route is
  // set before the page opens, so it is in place for the first list change.
  await page.route('**/data/sowpods4.json', async (route) => {
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });
  await openLattermere(page, { mode: 'http', httpOrigin });
  // Kept to prove that the hint below works on the same round, with no new game started while the
  // file is on hold.
  const shown = await gameState(page);
  await page.locator('#word-list-toggle').selectOption('sowpods4');
  await expect(page.locator('#game-message')).toHaveText('Loading word list...');
  // While the list loads, a hint acts on the round still shown.
  await page.locator('#hint-button').click();
  await expect(page.locator('#game-message')).toHaveText(/^Hint: Change the letter/);
  expect((await gameState(page)).anchorWord).toBe(shown.anchorWord);
  await expect(page.locator('#hints-available')).toHaveText('2');

  // Starts a second change while the first still waits for its file, so the two finish in the
  // reverse of the order in which they began.
  await page.locator('#word-list-toggle').selectOption('twl4');
  await expect(page.locator('#game-message')).toHaveText('Loading word list...');
  // The later change ends first, while the SOWPODS4 file is still held back: its new game shows
  // (three hints again), and it says nothing, since the earlier change is still under way.
  await expect(page.locator('#hints-available')).toHaveText('3');
  await expect(page.locator('#game-message')).toHaveText('Loading word list...');
  release();
  // The SOWPODS4 load finishes last, so SOWPODS4 is in force, and both selector and message say so.
  await expect(page.locator('#game-message')).toHaveText(
    'Word list changed to SOWPODS4. New game started!',
  );
  // The test itself last set the selector to twl4, so this value shows that the page moved it back
  // to match the list in force.
  await expect(page.locator('#word-list-toggle')).toHaveValue('sowpods4');
  expect(await page.evaluate(() => word_ladder.WordList.getCurrentWordListType())).toBe('sowpods4');
});
