/*
 * Drives the feedback dialog through opening, closing, resetting and sending, then checks that the
 * board fits four window sizes. The first test solves a round before it opens the dialog, so the
 * score read from the game state can be compared with the score line in the mail. Sending is
 * followed by moving the page clock by hand, first to the success text and then to the closing of
 * the dialog.
 */
import { test, expect } from './fixtures';
import { gameState, openLattermere, solveRound } from './lattermere-page';

test('feedback: the Lattermere mail, its own lines, and how the dialog closes', async ({
  page,
  snap,
}) => {
  await openLattermere(page, { stored: { lattermereDifficulty: 'hard' } });
  await solveRound(page);
  const { totalScore } = await gameState(page);
  const modal = page.locator('#feedback-modal');
  await page.locator('#feedback-btn').click();
  await expect(modal).toHaveClass(/\bactive\b/);
  await expect(modal).toContainText(
    "We'd love to hear your thoughts about Lattermere! Your feedback helps us improve the game.",
  );
  await page.locator('#feedback-name').fill(' Ada ');
  await page.locator('#feedback-message').fill('Lovely ladders.\nMore words!');
  await page.locator('#feedback-type').selectOption('feature');
  // Full opacity means the dialog has finished appearing, so the picture is not taken halfway
  // through.
  await expect(modal).toHaveCSS('opacity', '1');
  await snap('lattermere-feedback');

  // The backdrop and Escape do nothing; × hides and resets.
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  await expect(modal).toHaveClass(/\bactive\b/);
  await page.locator('#feedback-close').click();
  await expect(modal).not.toHaveClass(/\bactive\b/);
  await page.locator('#feedback-btn').click();
  // Reopening is the only way to see that × cleared the text; the cancel button gets the same
  // check below.
  await expect(page.locator('#feedback-message')).toHaveValue('');
  await page.locator('#feedback-message').fill('typed');
  await page.locator('#cancel-feedback-btn').click();
  await expect(modal).not.toHaveClass(/\bactive\b/);
  await page.locator('#feedback-btn').click();
  await expect(page.locator('#feedback-message')).toHaveValue('');

  await page.locator('#feedback-message').fill('Lovely ladders.\nMore words!');
  await page.locator('#feedback-type').selectOption('feature');
  await page.locator('#send-feedback-btn').click();
  await expect(page.locator('#feedback-status')).toHaveText('Sending feedback...');
  const link = await page.locator('iframe').getAttribute('src');
  // The link is split while still encoded and only the body is decoded, so the line breaks
  // compared below are those of the mail itself.
  const [head, body] = link!.split('&body=');
  expect(head).toMatch(/^mailto:[^?]+\?subject=Lattermere%20Feedback%3A%20Feature$/);
  const lines = decodeURIComponent(body).split('\n');
  expect(lines.slice(0, 4)).toEqual([
    'Lattermere Feedback',
    '='.repeat(18),
    '',
    'Feedback Type: Feature',
  ]);
  expect(lines).toContain('Lovely ladders.');
  expect(lines).toContain('More words!');
  // The closing empty string comes from the line break that ends the mail. The difficulty is the
  // one stored before the page opened.
  expect(lines.slice(-5)).toEqual([
    'Game Version: Lattermere v1.0',
    'Word List: TWL4',
    'Difficulty: hard',
    `Current Score: ${totalScore}`,
    '',
  ]);
  await page.clock.runFor(500);
  await expect(page.locator('#feedback-status')).toHaveText(
    'Email client opened! Please send the email to complete your feedback submission.',
  );
  await expect(page.locator('#feedback-status')).toHaveClass(/\bsuccess\b/);
  // The success text stays up first; the dialog closes by itself within these further 3,000 ms.
  await page.clock.runFor(3000);
  await expect(modal).not.toHaveClass(/\bactive\b/);
});

for (const [name, size] of [
  ['desktop', { width: 1280, height: 800 }],
  ['launcher-window', { width: 800, height: 700 }],
  ['narrow', { width: 390, height: 844 }],
  ['low-landscape', { width: 900, height: 420 }],
] as const) {
  test(`the board at a ${name} size`, async ({ page, snap }) => {
    await page.setViewportSize(size);
    await openLattermere(page);
    const state = await gameState(page);
    // A round under way, with a chain shown, is the screen a player sees most.
    await page.locator('#link-word .letter').nth(1).click();
    await expect(page.locator('#link-word .letter.selected')).toHaveCount(1);
    expect(state.anchorWord).not.toBe('');
    // A positive difference means that the page is wider than its window and would scroll
    // sideways.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await snap(`lattermere-${name}`);
  });
}
