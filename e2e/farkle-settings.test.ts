/*
 * Drives the Farkle page's settings, rules and feedback dialogs in a browser and checks what the
 * page shows against the exact JSON kept in localStorage. A test opens the page with openFarkle,
 * some with a stored value already in place, then changes a form and follows the result into the
 * score, the status line, storage or a mail link. Where the page waits on timers, the test steps
 * the page's clock with runFor instead of waiting in real time.
 */
import { PAGE_MODES, expect, test } from './fixtures';
import { SETTINGS_KEY, clickDice, openFarkle, queueDice, roll, shot } from './farkle-page';
import type { Page } from '@playwright/test';

// Expected texts such as '80,000' use en-US grouping, and the clicks at (5, 5) need a window wide
// enough to leave backdrop in that corner.
test.use({ locale: 'en-US', viewport: { width: 900, height: 700 } });

/**
 * The callback runs in the browser and cannot see this module's variables, so the key is passed
 * in. An absent key gives null, which the refusal test relies on.
 */
const storedText = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY);

async function openSettings(page: Page): Promise<void> {
  await page.locator('#settings-btn').click();
  await expect(page.locator('#settings-modal')).toBeVisible();
}

function radio(page: Page, value: string) {
  return page.locator(`input[name="opening-score"][value="${value}"]`);
}

// The mode is part of the title because Playwright rejects two tests of the same title in one
// file.
for (const mode of PAGE_MODES) {
  test(`settings apply at once and are kept between visits over ${mode}`, async ({
    page,
    httpOrigin,
  }, testInfo) => {
    await openFarkle(page, { mode, httpOrigin });
    await openSettings(page);
    await expect(page.locator('#settings-modal h2')).toHaveText('Game Settings');
    await expect(radio(page, '500')).toBeChecked();
    await expect(page.locator('#target-score-input')).toHaveValue('10000');
    if (mode === 'file') await shot(page, testInfo, 'farkle-settings');
    await radio(page, '0').check();
    await page.locator('#target-score-input').fill('80000');
    await page.locator('#apply-settings').click();
    await expect(page.locator('#settings-modal')).toBeHidden();
    await expect(page.locator('#target-score')).toHaveText('80,000');
    await expect(page.locator('#game-status')).toHaveText(
      'Settings updated! Start a new game to apply changes.',
    );
    // Compared as text, so key order counts, and the minimum must be the number 0 although the
    // radio's value is the string '0'.
    expect(await storedText(page)).toBe(
      '{"targetScore":80000,"minimumOpeningScore":0,"aiDifficulty":"medium"}',
    );
    // The new minimum counts at once: a single 5 opens.
    await roll(page, 5, 2, 3, 4, 6, 6);
    // Die 0 is the 5, worth 50. Under the default minimum of 500 that could not open; with 0 it
    // banks and the score reads 50.
    await clickDice(page, 0);
    await page.locator('#bank-btn').click();
    await expect(page.locator('#player-score')).toHaveText('50');

    // A reload drops everything held in memory, so the values seen next must come from storage.
    await page.reload();
    await expect(page.locator('#target-score')).toHaveText('80,000');
    await openSettings(page);
    await expect(radio(page, '0')).toBeChecked();
    await expect(page.locator('#target-score-input')).toHaveValue('80000');
  });
}

test('a target that is empty, a word or out of range is refused and nothing changes', async ({
  page,
  dialogs,
}) => {
  await openFarkle(page);
  await openSettings(page);
  // Empty, below 1,000, and one above 100,000. Each pass also picks the 1000 radio, so a
  // half-applied form would show up in the checks after the loop.
  for (const typed of ['', '500', '100001']) {
    await page.locator('#target-score-input').fill(typed);
    await radio(page, '1000').check();
    await page.locator('#apply-settings').click();
    await expect(page.locator('#settings-modal')).toBeVisible();
  }
  expect(dialogs.seen).toEqual(
    Array(3).fill({ type: 'alert', message: 'Target score must be between 1,000 and 100,000' }),
  );
  // Null rather than the defaults: neither opening the dialog nor a refused Apply writes anything.
  expect(await storedText(page)).toBeNull();
  await expect(page.locator('#target-score')).toHaveText('10,000');
  // Reopening must refill the form from the settings in force, not from the 100001 and 1000 left
  // in it.
  await page.locator('#cancel-settings').click();
  await openSettings(page);
  await expect(radio(page, '500')).toBeChecked();
  await expect(page.locator('#target-score-input')).toHaveValue('10000');
  // A fraction within range is accepted and cut, not rounded: 4500.75 gives 4,500, where rounding
  // would give 4,501.
  await page.locator('#target-score-input').fill('4500.75');
  await page.locator('#apply-settings').click();
  await expect(page.locator('#target-score')).toHaveText('4,500');
});

test('stored settings load field by field; an unlisted minimum shows no choice', async ({
  page,
}) => {
  await openFarkle(page, {
    stored: '{"targetScore":5000,"minimumOpeningScore":750,"aiDifficulty":"hard"}',
  });
  await expect(page.locator('#target-score')).toHaveText('5,000');
  await openSettings(page);
  for (const value of ['0', '500', '1000']) await expect(radio(page, value)).not.toBeChecked();
  // Applying with no radio chosen stores 500 in place of 750, while the target and the difficulty,
  // untouched here, keep their loaded values.
  await page.locator('#apply-settings').click();
  expect(await storedText(page)).toBe(
    '{"targetScore":5000,"minimumOpeningScore":500,"aiDifficulty":"hard"}',
  );
});

test('unsound stored values give defaults and reach the page only as text', async ({ page }) => {
  // If this were inserted as HTML, the broken image would run its handler and set the flag. The
  // test ends by checking both the flag and that no img element exists, so markup is noticed even
  // if the handler never ran.
  const level = '<img src=x onerror="window.__hacked=1">';
  await openFarkle(page, {
    stored: JSON.stringify({
      targetScore: '<b>9</b>',
      minimumOpeningScore: 0,
      aiDifficulty: level,
    }),
  });
  // The text target falls back to 10,000 while the valid minimum of 0 beside it is kept.
  await expect(page.locator('#target-score')).toHaveText('10,000');
  await openSettings(page);
  await expect(radio(page, '0')).toBeChecked();
  await page.locator('#cancel-settings').click();
  // The computer still plays (as medium) with a level it does not know.
  await roll(page, 2, 3, 3, 4, 6, 6);
  // Queued before the clock moves, because the computer rolls during the 8,600 ms run below. Its 1
  // and 5 score 100 + 50 = 150, enough to open only because the minimum is 0.
  await queueDice(page, 1, 5, 2, 3, 4, 4);
  await page.clock.runFor(2500 + 1500 + 600 + 1400 + 800 + 1800);
  await expect(page.locator('#ai-score')).toHaveText('150');
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  await expect(page.locator('img')).toHaveCount(0);
});

// JSON has no way to write Infinity; 1e308 is the largest finite number it carries.
for (const stored of [
  '{"targetScore":1e308,"minimumOpeningScore":-500,"aiDifficulty":"hard"}',
  '{"targetScore":2500.5,"minimumOpeningScore":999.5,"aiDifficulty":"hard"}',
]) {
  // Stored fractions are treated differently from typed ones: 2500.5 falls back to 10,000 instead
  // of being cut to 2,500. The minimums -500 and 999.5 show as 500, unlike the whole number 750,
  // which leaves no radio checked.
  test(`stored numbers the dialog would refuse show as their defaults: ${stored}`, async ({
    page,
  }) => {
    await openFarkle(page, { stored });
    await expect(page.locator('#target-score')).toHaveText('10,000');
    await openSettings(page);
    await expect(page.locator('#target-score-input')).toHaveValue('10000');
    await expect(radio(page, '500')).toBeChecked();
    await page.locator('#apply-settings').click();
    expect(await storedText(page)).toBe(
      '{"targetScore":10000,"minimumOpeningScore":500,"aiDifficulty":"hard"}',
    );
  });
}

test('an unparsable stored value logs a warning and the page starts', async ({ page }) => {
  const warnings: string[] = [];
  // Attached before the page opens, since the warning is logged while it loads.
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await openFarkle(page, { stored: '{"targetScore":' });
  expect(warnings.some((w) => w.startsWith('Failed to load settings:'))).toBe(true);
  await expect(page.locator('#target-score')).toHaveText('10,000');
});

test('a storage that refuses reads and writes: the page starts and says the save failed', async ({
  page,
  expectPageErrors,
}) => {
  // The failed save is logged with console.error, which the pageErrors fixture would otherwise
  // count as a failure.
  expectPageErrors();
  // Init scripts run before the page's own, so even its first read throws. Patching the prototype
  // covers localStorage however the page reaches it.
  await page.addInitScript(() => {
    Storage.prototype.getItem = () => {
      throw new Error('storage denied');
    };
    Storage.prototype.setItem = () => {
      throw new Error('quota exceeded');
    };
  });
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await openFarkle(page);
  await openSettings(page);
  await page.locator('#target-score-input').fill('3000');
  await page.locator('#apply-settings').click();
  await expect(page.locator('#target-score')).toHaveText('3,000');
  await expect(page.locator('#game-status')).toHaveText(
    'Settings applied, but they could not be saved.',
  );
  await expect(page.locator('#game-status')).toHaveClass(/status-warning/);
  expect(errors.some((e) => e.startsWith('Failed to save settings:'))).toBe(true);
});

test('dialogs: backdrop clicks hide them, and ? opens the rules', async ({ page }, testInfo) => {
  await openFarkle(page);
  await page.locator('#rules-btn').click();
  await expect(page.locator('#rules-modal')).toHaveClass(/\bshow\b/);
  await expect(page.locator('#rules-modal')).toContainText('Three Pairs');
  await shot(page, testInfo, 'farkle-rules');
  await page.mouse.click(5, 5);
  await expect(page.locator('#rules-modal')).toBeHidden();
  await openSettings(page);
  // A click inside the content also bubbles to the modal around it, and must not be taken for a
  // backdrop click.
  await page.locator('#settings-modal .modal-content').click();
  await expect(page.locator('#settings-modal')).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(page.locator('#settings-modal')).toBeHidden();
  await openSettings(page);
  await page.locator('#close-settings').click();
  await expect(page.locator('#settings-modal')).toBeHidden();
});

test('feedback: the Brusnel mail, its lines, and how the dialog closes', async ({
  page,
}, testInfo) => {
  await openFarkle(page, {
    stored: '{"targetScore":25000,"minimumOpeningScore":500,"aiDifficulty":"hard"}',
  });
  const modal = page.locator('#feedback-modal');
  await page.locator('#feedback-btn').click();
  await expect(modal).toHaveClass(/\bshow\b/);
  await expect(modal.locator('h2')).toHaveText('Send Feedback');
  await expect(modal).toContainText(
    "We'd love to hear your thoughts about Brusnel! Your feedback helps us improve the game.",
  );
  // The padding must survive in the form when the dialog is hidden, yet be trimmed in the mail,
  // which says 'Name: Ada'.
  await page.locator('#feedback-name').fill('  Ada  ');
  await page.locator('#feedback-message').fill('Great dice!\nMore please.');
  await page.locator('#feedback-type').selectOption('compliment');
  await shot(page, testInfo, 'farkle-feedback');

  // Escape and the backdrop hide the dialog and keep the form.
  await page.locator('#feedback-type').focus();
  await page.keyboard.press('Escape');
  await expect(modal).toBeHidden();
  // Shown by its class instead of the button, so nothing the button does on opening can alter the
  // fields; what they hold is what hiding left.
  await page.evaluate(() => {
    document.getElementById('feedback-modal')!.classList.add('show');
  });
  await expect(page.locator('#feedback-name')).toHaveValue('  Ada  ');
  await page.mouse.click(5, 5);
  await expect(modal).toBeHidden();
  await page.evaluate(() => {
    document.getElementById('feedback-modal')!.classList.add('show');
  });
  await expect(page.locator('#feedback-message')).toHaveValue('Great dice!\nMore please.');

  await page.locator('#send-feedback-btn').click();
  const link = await page.locator('iframe').getAttribute('src');
  expect(link).toMatch(/^mailto:[^?]+\?subject=Brusnel%20Feedback%3A%20Compliment&body=/);
  // Splitting on '&body=' is sound because an ampersand within the encoded text would appear as
  // %26.
  const body = decodeURIComponent(link!.split('&body=')[1]);
  const lines = body.split('\n');
  expect(lines.slice(0, 4)).toEqual([
    'Brusnel Feedback',
    '='.repeat(18),
    '',
    'Feedback Type: Compliment',
  ]);
  expect(lines).toContain('Name: Ada');
  expect(lines).toContain('Great dice!');
  // The target and difficulty come from the stored settings, the target without grouping. The
  // empty last item means the body ends in a line break.
  expect(lines.slice(-4)).toEqual([
    'Game Version: Brusnel v1.0',
    'Target Score: 25000',
    'AI Difficulty: hard',
    '',
  ]);
  await page.clock.runFor(500);
  await expect(page.locator('#feedback-status')).toHaveText(
    'Email client opened! Please send the email to complete your feedback submission.',
  );
  // The status appears within 500 ms; a further 3,000 ms hides the dialog and, unlike Escape or
  // the backdrop, empties the form.
  await page.clock.runFor(3000);
  await expect(modal).toBeHidden();
  await page.evaluate(() => {
    document.getElementById('feedback-modal')!.classList.add('show');
  });
  await expect(page.locator('#feedback-message')).toHaveValue('');

  // The close mark and Cancel hide and reset.
  await page.mouse.click(5, 5);
  for (const closer of ['#feedback-close', '#cancel-feedback-btn']) {
    await page.locator('#feedback-btn').click();
    await page.locator('#feedback-message').fill('draft');
    await page.locator(closer).click();
    await expect(modal).toBeHidden();
    await page.evaluate(() => {
      document.getElementById('feedback-modal')!.classList.add('show');
    });
    await expect(page.locator('#feedback-message')).toHaveValue('');
    await page.mouse.click(5, 5);
  }
  // Game keys wait while the dialog is open.
  await page.locator('#feedback-btn').click();
  // Clicking the heading takes focus off any text field, so the 'r' is not simply typed into one
  // and the open dialog itself must hold it back.
  await page.locator('#feedback-modal h2').click();
  await page.keyboard.press('r');
  await expect(page.locator('#game-status')).toContainText('Welcome');
});
