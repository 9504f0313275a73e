/*
 * Checks the page around the board: what it loads, the texts it holds before play, its buttons,
 * the feedback mail and how its dialogs close. The first group of tests is defined once per entry
 * of PAGE_MODES, while the dialog tests run from a file address alone. Request listeners are
 * attached before the step that causes the requests, because Playwright does not replay earlier
 * ones. Where a test opens the page paused, the feedback form's timed steps advance only through
 * page.clock.
 */
import type { Page, Request } from '@playwright/test';
import { PAGE_MODES, expect, pageUrl, test } from './fixtures';
import { CORVITT_PAGE, openCorvitt } from './corvitt-page';

/**
 * Pairs of element id and trimmed text, as the page holds them before the game starts. Hidden
 * elements belong here too, since textContent does not depend on visibility. 167 is the pip count
 * of the standard starting position: 2×24 + 5×13 + 3×8 + 5×6. The welcome line ends "to start."
 * here, while the match test reads "to start playing." on a running page, so the two must not be
 * merged.
 */
const FIRST_TEXTS: [string, string][] = [
  ['new-game-btn', 'New Game'],
  ['settings-btn', 'Settings'],
  ['help-btn', 'Help'],
  ['feedback-btn', 'Feedback'],
  ['debug-save-btn', '💾 Debug'],
  ['debug-validate-btn', '🔍 Validate'],
  ['accept-double-btn', 'Accept Double'],
  ['decline-double-btn', 'Decline Double'],
  ['white-player-title', 'Human Player'],
  ['white-status', 'Your Turn'],
  ['white-pip-count', '167'],
  ['white-off', '0'],
  ['white-score', '0'],
  ['match-info', 'Match to 5'],
  ['ai-difficulty-display', 'AI: Medium'],
  ['dice1', '?'],
  ['dice2', '?'],
  ['roll-dice-btn', 'Roll Dice'],
  ['double-btn', 'Double'],
  ['undo-move-btn', 'Undo Move'],
  ['end-turn-btn', 'End Turn'],
  ['black-player-title', 'AI Player'],
  ['black-status', 'Waiting'],
  ['black-pip-count', '167'],
  ['black-off', '0'],
  ['black-score', '0'],
  ['current-turn', "White's Turn"],
  ['message-text', 'Welcome to Corvitt! Click "New Game" to start.'],
  ['save-settings-btn', 'Save Settings'],
  ['new-match-btn', 'Start New Match'],
  ['cancel-feedback-btn', 'Cancel'],
];

/**
 * Checks only the start of the link, with the subject as first parameter; the subject's value and
 * the body are tested separately.
 */
const MAIL = /^mailto:feedback@example\.com\?subject=/;

/** Mail links the page hands over: Chromium reports them as navigation requests. */
function mailLinks(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so its length can be
  // polled after a click. Call mailLinks before the click that sends the mail.
  const links: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().startsWith('mailto:')) links.push(request.url());
  });
  return links;
}

for (const mode of PAGE_MODES) {
  test.describe(`Corvitt page over ${mode}`, () => {
    test('loads three style sheets and one script, all from its own folder', async ({
      page,
      httpOrigin,
    }) => {
      // Listening starts before the page opens, so the request for the page itself is recorded as
      // well.
      const loaded: string[] = [];
      page.on('request', (r) => loaded.push(r.url()));
      await openCorvitt(page, mode, httpOrigin);
      await expect(page).toHaveTitle('Corvitt - Backgammon Game');
      // Cutting index.html off the end leaves the folder with its closing slash, so a neighbouring
      // folder whose name merely begins the same way does not count as its own.
      const folder = pageUrl(mode, CORVITT_PAGE, httpOrigin).replace(/index\.html$/, '');
      // Comparing the list of foreign addresses with an empty one makes a failure print the
      // addresses themselves.
      expect(loaded.filter((url) => !url.startsWith(folder))).toEqual([]);
      // getAttribute gives each path as written in the page, not resolved, so an absolute address
      // would show up here. The lists are compared in document order, which for style sheets also
      // decides which of two equal rules wins.
      const assets = await page.evaluate(() => ({
        sheets: [...document.querySelectorAll('link[rel=stylesheet]')].map((l) =>
          l.getAttribute('href'),
        ),
        scripts: [...document.scripts].map((s) => s.getAttribute('src')),
        global: typeof (window as unknown as { backgammon?: object }).backgammon,
        sheetsApplied: document.styleSheets.length,
      }));
      expect(assets).toEqual({
        sheets: ['styles/main.css', 'styles/board.css', 'styles/animations.css'],
        scripts: ['backgammon.js'],
        global: 'object',
        sheetsApplied: 3,
      });
    });

    test('holds every element with its text before the game starts', async ({
      page,
      httpOrigin,
    }) => {
      await openCorvitt(page, mode, httpOrigin, { viewOnly: true });
      // The function runs in the browser and cannot see this module's constants, so the ids are
      // passed in as an argument. A missing element gives null, which matches no expected text and
      // keeps the later pairs in step.
      const texts = await page.evaluate(
        (ids) => ids.map((id) => document.getElementById(id)?.textContent?.trim() ?? null),
        FIRST_TEXTS.map(([id]) => id),
      );
      expect(texts).toEqual(FIRST_TEXTS.map(([, text]) => text));
      // By backgammon custom a cube that nobody has turned shows 64 and counts as 1.
      await expect(page.locator('#doubling-cube .cube-value')).toHaveText('64');
      await expect(page.locator('.game-header h1')).toHaveText('Corvitt');
      await expect(page.locator('#debug-save-btn')).toHaveAttribute(
        'title',
        'Save game state for debugging (Ctrl+Shift+S)',
      );
      await expect(page.locator('#debug-validate-btn')).toHaveAttribute(
        'title',
        'Validate game state (Ctrl+Shift+V)',
      );
      // allTextContents returns raw text, unlike toHaveText, which evens out white space for plain
      // strings. The space at the front of the last three labels is therefore part of what is
      // expected.
      expect(await page.locator('#settings-modal label').allTextContents()).toEqual([
        'AI Difficulty:',
        'Match Length:',
        ' Enable Doubling Cube',
        ' Enable Sound Effects',
        ' Enable Crawford Rule',
      ]);
      await expect(page.locator('#settings-modal .setting-note')).toHaveText(
        'In match play, disable doubling cube when a player is 1 point away from winning',
      );
      await expect(page.locator('#match-end-modal h3')).toHaveText('Final Score');
      // With an array, toHaveText wants exactly this many elements in this order, so an additional
      // row fails as well.
      await expect(page.locator('#match-end-modal .final-score-row')).toHaveText([
        'Human Player: 0',
        'AI Player: 0',
      ]);
      await expect(page.locator('.stat dt')).toHaveText([
        'Pip Count:',
        'Off:',
        'Score:',
        'Pip Count:',
        'Off:',
        'Score:',
      ]);
      expect(await page.locator('.point').count()).toBe(24);
      expect(
        await page.locator('.tray-heading').allTextContents(),
        'black tray above white tray',
      ).toEqual(['Black Off', 'White Off']);
      expect(await page.locator('#ai-difficulty option').allTextContents()).toEqual([
        'Beginner',
        'Intermediate',
        'Advanced',
        'Expert',
      ]);
      expect(await page.locator('#match-length option').allTextContents()).toEqual([
        '1 Point',
        '3 Points',
        '5 Points',
        '7 Points',
        '11 Points',
      ]);
      for (const [selector, heading] of [
        ['#settings-modal', 'Game Settings'],
        ['#match-end-modal', 'Match Complete!'],
        ['#help-modal', 'How to Play Backgammon'],
        ['#feedback-modal', 'Send Feedback'],
      ]) {
        // toHaveText works on hidden elements, so a dialog's heading can be checked without
        // opening it.
        await expect(page.locator(`${selector} h2`)).toHaveText(heading);
        await expect(page.locator(selector)).toBeHidden();
        await expect(page.locator(`${selector} .close`)).toHaveText('×');
      }
      await expect(page.locator('#help-modal h3')).toHaveText([
        'Objective',
        'Basic Rules',
        'Controls',
      ]);
      for (const id of ['double-btn', 'undo-move-btn', 'end-turn-btn', 'accept-double-btn']) {
        await expect(page.locator(`#${id}`)).toBeHidden();
      }
    });

    test('buttons capitalise through style only; the debug buttons never show', async ({
      page,
      httpOrigin,
    }) => {
      // Debug mode is switched on so that the hidden state of the two debug buttons is tested
      // where they would be most likely to appear.
      await openCorvitt(page, mode, httpOrigin, { query: '?debug=true' });
      await expect(page.locator('body')).toHaveClass(/debug-mode/);
      // Collects plain values inside the page, because DOM elements and computed styles cannot be
      // handed back to the test as they are.
      const buttons = await page.evaluate(() =>
        [...document.querySelectorAll('button')].map((b) => ({
          id: b.id,
          btn: b.classList.contains('btn'),
          upper: getComputedStyle(b).textTransform === 'uppercase',
        })),
      );
      for (const b of buttons) {
        const doubleAnswer = b.id === 'accept-double-btn' || b.id === 'decline-double-btn';
        // The two answers to a double are the exception: accept-double-btn must give btn false and
        // upper false, and new-game-btn true for both. Comparing whole objects makes a failure
        // show which half is wrong.
        expect(b, b.id).toEqual({ id: b.id, btn: !doubleAnswer, upper: !doubleAnswer });
      }
      // toHaveText reads the text in the document, which text-transform leaves alone, so capitals
      // typed into the markup would fail here.
      await expect(page.locator('#new-game-btn')).toHaveText('New Game');
      await expect(page.locator('#debug-save-btn')).toBeHidden();
      await expect(page.locator('#debug-validate-btn')).toBeHidden();
    });

    test('hands the feedback mail over mid-game without the leave question', async ({
      page,
      httpOrigin,
      dialogs,
    }) => {
      const links = mailLinks(page);
      await openCorvitt(page, mode, httpOrigin, { paused: true });
      // A game in progress asks before the page is left.
      await page.evaluate(() =>
        window.addEventListener('beforeunload', (event) => {
          // Cancelling the event is what makes the browser ask; it shows its own wording, not the
          // string set below.
          event.preventDefault();
          event.returnValue = 'You have a game in progress. Are you sure you want to leave?';
        }),
      );
      await page.mouse.click(5, 5); // the leave question needs a user gesture first
      await page.click('#feedback-btn');
      await expect(page.locator('#feedback-modal')).toBeVisible();
      // The spaces around the name are deliberate: the mail body checked below must carry it
      // trimmed.
      await page.fill('#feedback-name', '  Ann Example ');
      await page.fill('#feedback-email', 'ann@example.org');
      await page.selectOption('#feedback-type', 'bug');
      await page.fill('#feedback-message', 'Line one, naïve & <b>bold</b>\nLine two 🎲');
      await page.click('#send-feedback-btn');
      await expect.poll(() => links.length).toBe(1);
      await expect(page.locator('#feedback-status')).toHaveText('Sending feedback...');
      await expect(page.locator('#feedback-status')).toHaveClass('feedback-status sending');

      const [link] = links;
      expect(link).toMatch(MAIL);
      // searchParams undoes the percent encoding, so subject and body can be compared as plain
      // text.
      const url = new URL(link);
      expect(url.searchParams.get('subject')).toBe('Corvitt Feedback: Bug');
      const body = url.searchParams.get('body')!;
      // Looks at the raw link, since searchParams would read a plus sign as a space and hide the
      // difference. Spaces must be %20 and the line break %0A, while ï takes two UTF-8 bytes
      // (%C3%AF) and the die four.
      expect(link).toContain(
        'Line%20one%2C%20na%C3%AFve%20%26%20%3Cb%3Ebold%3C%2Fb%3E%0ALine%20two%20%F0%9F%8E%B2',
      );
      const userAgent = await page.evaluate(() => navigator.userAgent);
      // The date changes with the run and is matched loosely; the dot does not cross a line break,
      // so it still has to fit on its own line.
      expect(body).toMatch(
        new RegExp(
          '^Corvitt Feedback\\n={18}\\n\\nFeedback Type: Bug\\nDate: .+\\nName: Ann Example\\n' +
            'Email: ann@example\\.org\\n\\nMessage:\\n',
        ),
      );
      // A user agent contains brackets and dots that mean something in a regular expression, so
      // the end of the body is compared as a plain string.
      expect(
        body.endsWith(
          `\n\nTechnical Information:\nUser Agent: ${userAgent}\nGame Version: Corvitt v1.0\n`,
        ),
      ).toBe(true);

      // The clock is paused, which is why the "Sending" state could be read at leisure above. This
      // step brings the success text, and the next 3,000 ms close the dialog.
      await page.clock.runFor(500);
      await expect(page.locator('#feedback-status')).toHaveText(
        'Email client opened! Please send the email to complete your feedback submission.',
      );
      await expect(page.locator('#feedback-status')).toHaveClass('feedback-status success');
      await page.clock.runFor(3000);
      await expect(page.locator('#feedback-modal')).toBeHidden();
      await page.click('#feedback-btn');
      await expect(page.locator('#feedback-message')).toHaveValue('');
      await expect(page.locator('#feedback-status')).toBeHidden();
      // Must come before the deliberate navigation below, which does raise a dialog.
      expect(dialogs.seen).toEqual([]);
      // The hand-over frame waits, hidden, for the next one to replace it.
      await expect(page.locator('iframe')).toHaveCount(1);
      await expect(page.locator('iframe')).toBeHidden();

      // The plain way would have asked: the question above is really armed.
      dialogs.answer = () => false;
      // Opens the same link by navigating the page itself. Answering false keeps the page where it
      // is, and the one beforeunload entry shows that the earlier silence came from the way the
      // mail was handed over.
      await page.evaluate((link) => (location.href = link), link);
      await expect.poll(() => dialogs.seen.map((d) => d.type)).toEqual(['beforeunload']);
    });

    test('the engine refuses an empty message or a malformed address first', async ({
      page,
      httpOrigin,
    }) => {
      const links = mailLinks(page);
      await openCorvitt(page, mode, httpOrigin);
      await page.click('#feedback-btn');
      await page.click('#send-feedback-btn');
      // The browser's own validity flag shows why the form was held back: the required message is
      // empty.
      expect(
        await page
          .locator('#feedback-message')
          .evaluate((m: HTMLTextAreaElement) => m.validity.valueMissing),
      ).toBe(true);
      await page.fill('#feedback-message', 'hello');
      await page.fill('#feedback-email', 'not an address');
      await page.click('#send-feedback-btn');
      expect(
        await page
          .locator('#feedback-email')
          .evaluate((m: HTMLInputElement) => m.validity.typeMismatch),
      ).toBe(true);
      // A status still hidden shows that neither refused attempt got as far as the page's own
      // messages.
      await expect(page.locator('#feedback-status')).toBeHidden();
      // An empty address is no type mismatch, so clearing it leaves the message as the only
      // obstacle.
      await page.fill('#feedback-email', '');
      // Blanks and a line break satisfy the browser's required check, so this input reaches the
      // page's own test for an empty message.
      await page.fill('#feedback-message', '   \n  ');
      await page.click('#send-feedback-btn');
      await expect(page.locator('#feedback-status')).toHaveText('Please enter a message.');
      await expect(page.locator('#feedback-status')).toHaveClass('feedback-status error');
      expect(links).toEqual([]);
    });
  });
}

test.describe('Corvitt dialogs', () => {
  test.beforeEach(async ({ page, httpOrigin }) => {
    await openCorvitt(page, 'file', httpOrigin);
  });

  /** Clicks the dimmed backdrop beside the dialog's box. */
  async function clickBackdrop(page: Page): Promise<void> {
    // A raw click at window coordinates goes to whatever lies there. It hits the backdrop only
    // while the dialog's box stays clear of the left edge.
    await page.mouse.click(12, 450);
  }

  test('help closes by its close mark and its backdrop, never from inside or on Escape', async ({
    page,
  }) => {
    const help = page.locator('#help-modal');
    await page.click('#help-btn');
    await expect(help).toBeVisible();
    // nth counts from 0, so this is the second heading. The click after it lands near the top of
    // the box itself, and the one visibility check below covers both clicks and Escape.
    await page.click('#help-modal h3 >> nth=1');
    await page.click('#help-modal .modal-content', { position: { x: 300, y: 10 } });
    await page.keyboard.press('Escape');
    await expect(help).toBeVisible();
    await page.click('#help-modal .close');
    await expect(help).toBeHidden();
    await page.click('#help-btn');
    await clickBackdrop(page);
    await expect(help).toBeHidden();
  });

  test('settings and match-end dialogs close by close mark and backdrop only', async ({ page }) => {
    for (const id of ['settings-modal', 'match-end-modal']) {
      const dialog = page.locator(`#${id}`);
      // Opens the dialog through the page's own showModal, which spares the test from playing a
      // match to reach the match-end dialog.
      await page.evaluate(
        (id) =>
          (
            window as unknown as { backgammon: { showModal(id: string): void } }
          ).backgammon.showModal(id),
        id,
      );
      await page.click(`#${id} h2`);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeVisible();
      await page.click(`#${id} .close`);
      await expect(dialog).toBeHidden();
      await page.evaluate(
        (id) =>
          (
            window as unknown as { backgammon: { showModal(id: string): void } }
          ).backgammon.showModal(id),
        id,
      );
      await clickBackdrop(page);
      await expect(dialog).toBeHidden();
    }
  });

  test('feedback: × hides and keeps the text; Cancel and the backdrop reset it', async ({
    page,
  }) => {
    const modal = page.locator('#feedback-modal');
    const message = page.locator('#feedback-message');
    await page.click('#feedback-btn');
    await message.fill('draft');
    await page.keyboard.press('Escape');
    await expect(modal).toBeVisible();
    await page.click('#feedback-close');
    await expect(modal).toBeHidden();
    // The value is read while the dialog is hidden, since opening it again would clear the draft.
    await expect(message).toHaveValue('draft');

    await page.click('#feedback-btn'); // opening always starts afresh
    await expect(message).toHaveValue('');
    await message.fill('draft');
    await clickBackdrop(page);
    await expect(modal).toBeHidden();
    await expect(message).toHaveValue('');

    await page.click('#feedback-btn');
    await message.fill('draft');
    await page.click('#cancel-feedback-btn');
    await expect(modal).toBeHidden();
    await expect(message).toHaveValue('');
  });

  test('selecting text from the box out onto the backdrop keeps the dialog and its text', async ({
    page,
  }) => {
    await page.click('#feedback-btn');
    const message = page.locator('#feedback-message');
    await message.fill('a long message that the player is selecting');
    // fill has already waited for the field to be visible, so a box exists here.
    const box = (await message.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 10);
    await page.mouse.down();
    // Pressing inside the box and releasing outside makes the browser send the click to the
    // nearest common ancestor of the two places, not to the text field. A handler that looked at
    // the click's target alone could take that for a click on the backdrop and discard the text.
    await page.mouse.move(12, 450, { steps: 5 });
    await page.mouse.up();
    await expect(page.locator('#feedback-modal')).toBeVisible();
    await expect(message).toHaveValue('a long message that the player is selecting');
  });
});
