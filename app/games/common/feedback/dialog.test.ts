// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FEEDBACK_IDS,
  FEEDBACK_ROWS,
  FEEDBACK_TEXTS,
  feedbackAddress,
  feedbackOperations,
  handOverThroughFrame,
  installFeedbackDialog,
  type FeedbackDialog,
  type FeedbackRowName,
} from '.';

/**
 * The cast hides a null result, so a missing id shows up only when the result is used. Elements
 * are looked up on each call because every test starts from an emptied page.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const input = (id: string) => el<HTMLInputElement>(id);

/**
 * The default `handOver` is evaluated per call, so each test gets a fresh mock with no calls
 * recorded. No `timers` are passed: the dialog's default ones look up `globalThis.setTimeout` when
 * called and so reach the fake clock.
 */
function setUp(rowName: FeedbackRowName = 'corvitt', handOver = vi.fn<(link: string) => void>()) {
  const opener = document.createElement('button');
  document.body.appendChild(opener);
  const dialog = installFeedbackDialog({
    row: FEEDBACK_ROWS[rowName],
    opener,
    handOver,
    // Months count from 0, so 11 is December. A fixed clock lets the date line of the mail be
    // compared exactly.
    now: () => new Date(2026, 11, 26, 9, 30, 0),
    userAgent: () => 'TestAgent/1.0',
    ownLines: () => ['Target Score: 10000'],
  });
  return { dialog, opener, handOver };
}

function fill(name: string, email: string, type: string, message: string): void {
  input(FEEDBACK_IDS.name).value = name;
  input(FEEDBACK_IDS.email).value = email;
  el<HTMLSelectElement>(FEEDBACK_IDS.type).value = type;
  el<HTMLTextAreaElement>(FEEDBACK_IDS.message).value = message;
}

/**
 * Dispatching the event directly skips the browser's own form validation, so an empty or blank
 * message does reach `submitFeedback`.
 */
function submit(): void {
  el(FEEDBACK_IDS.form).dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

/** A press that starts on `down`; the click goes where the engine sends it (the common ancestor). */
function press(down: Element, clickTarget: Element = down): void {
  // The press must come before the click, because `onBackdropClick` remembers where the pointer
  // went down and reads that when the click arrives.
  down.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  clickTarget.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/**
 * Takes what follows the `&body=` mark and decodes it, so the body has to be the last parameter of
 * the link.
 */
function bodyOf(link: string): string {
  return decodeURIComponent(link.split('&body=')[1]);
}

beforeEach(() => {
  // `installFeedbackDialog` adopts a `#feedback-modal` already in the page, so one left over from
  // an earlier test would be reused together with its old listeners and row.
  document.body.innerHTML = '';
  // Must run before a submission, so that its 500 ms and 3,000 ms steps wait for
  // `advanceTimersByTime`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('feedback dialog markup', () => {
  it.each(Object.keys(FEEDBACK_ROWS) as FeedbackRowName[])(
    'the %s row builds every field, text and id, hidden and fresh',
    (rowName) => {
      const { dialog } = setUp(rowName);
      const row = FEEDBACK_ROWS[rowName];
      const modal = el(FEEDBACK_IDS.modal);
      expect(modal).toBe(dialog.element);
      // The row decides what open means, either the `hidden` flag or a style class, so the test
      // asks the dialog rather than reading the element.
      expect(dialog.isFeedbackModalOpen()).toBe(false);
      expect(modal.querySelector('h2')?.textContent).toBe('Send Feedback');
      expect(modal.querySelector('.close')?.textContent).toBe('×');
      expect(modal.querySelector('.feedback-intro')?.textContent).toBe(row.intro);
      const labels = [...modal.querySelectorAll('label')].map((l) => [
        l.getAttribute('for'),
        l.textContent,
      ]);
      expect(labels).toEqual([
        ['feedback-name', 'Name (optional):'],
        ['feedback-email', 'Email (optional):'],
        ['feedback-type', 'Feedback Type:'],
        ['feedback-message', 'Message:'],
      ]);
      expect(input(FEEDBACK_IDS.name).placeholder).toBe('Your name');
      expect(input(FEEDBACK_IDS.email).type).toBe('email');
      expect(input(FEEDBACK_IDS.email).placeholder).toMatch(/@example\.com$/);
      const message = el<HTMLTextAreaElement>(FEEDBACK_IDS.message);
      expect(message.required).toBe(true);
      expect(message.getAttribute('rows')).toBe(String(row.messageRows));
      expect(message.placeholder).toBe('Tell us what you think...');
      const options = [...el<HTMLSelectElement>(FEEDBACK_IDS.type).options];
      expect(options.map((o) => [o.value, o.textContent])).toEqual([
        ['general', 'General Feedback'],
        ['bug', 'Bug Report'],
        ['feature', 'Feature Request'],
        ['compliment', 'Compliment'],
      ]);
      // A fresh form must already select `general`, before any call of `resetFeedbackForm`.
      expect(el<HTMLSelectElement>(FEEDBACK_IDS.type).value).toBe('general');
      expect(el(FEEDBACK_IDS.send).textContent).toBe('Send Feedback');
      expect(el<HTMLButtonElement>(FEEDBACK_IDS.send).type).toBe('submit');
      expect(el(FEEDBACK_IDS.cancel).textContent).toBe('Cancel');
      expect(el(FEEDBACK_IDS.status).hidden).toBe(true);
      expect(el(FEEDBACK_IDS.status).className).toBe('feedback-status');
    },
  );

  it('takes a dialog the page already holds instead of adding a second one', () => {
    setUp();
    const first = el(FEEDBACK_IDS.modal);
    const again = installFeedbackDialog({ row: FEEDBACK_ROWS.corvitt, handOver: vi.fn() });
    expect(again.element).toBe(first);
    expect(document.querySelectorAll(`#${FEEDBACK_IDS.modal}`)).toHaveLength(1);
  });
});

describe('submitting', () => {
  it('trims the fields, hands over one link, then shows success and closes on time', () => {
    const { opener, handOver } = setUp();
    opener.click();
    // Only the outer white space goes: the line break between the two lines of the message has to
    // survive into the body.
    fill('  Ann  ', ' ann@example.org ', 'compliment', '\n  Great game!\nThanks  \n');
    submit();

    expect(handOver).toHaveBeenCalledOnce();
    const link = handOver.mock.calls[0][0];
    expect(
      link.startsWith(`mailto:${feedbackAddress}?subject=Corvitt%20Feedback%3A%20Compliment&body=`),
    ).toBe(true);
    const body = bodyOf(link);
    expect(body).toContain('\nName: Ann\nEmail: ann@example.org\n');
    expect(body).toContain('\nMessage:\nGreat game!\nThanks\n\nTechnical Information:\n');
    // Both sides format the same moment with `toLocaleString`, so the check holds in whatever
    // locale and time zone the tests run.
    expect(body).toContain(`\nDate: ${new Date(2026, 11, 26, 9, 30, 0).toLocaleString()}\n`);
    expect(
      body.endsWith('User Agent: TestAgent/1.0\nGame Version: Corvitt v1.0\nTarget Score: 10000\n'),
    ).toBe(true);

    const status = el(FEEDBACK_IDS.status);
    expect([status.textContent, status.className, status.hidden]).toEqual([
      FEEDBACK_TEXTS.sending,
      'feedback-status sending',
      false,
    ]);
    // The success text is due at exactly 500 ms: 499 must still show the sending text and one more
    // millisecond must change it.
    vi.advanceTimersByTime(499);
    expect(status.textContent).toBe(FEEDBACK_TEXTS.sending);
    vi.advanceTimersByTime(1);
    expect([status.textContent, status.className]).toEqual([
      'Email client opened! Please send the email to complete your feedback submission.',
      'feedback-status success',
    ]);
    // The closing delay starts only when the success text appears, so the dialog closes 500 +
    // 3,000 = 3,500 ms after submission, and the form is reset with it.
    vi.advanceTimersByTime(2999);
    expect(el(FEEDBACK_IDS.modal).hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(el(FEEDBACK_IDS.modal).hidden).toBe(true);
    expect(el<HTMLTextAreaElement>(FEEDBACK_IDS.message).value).toBe('');
    expect(input(FEEDBACK_IDS.name).value).toBe('');
    expect(status.hidden).toBe(true);
  });

  it('refuses a message of white space only and keeps what was typed', () => {
    const { opener, handOver } = setUp();
    opener.click();
    // Trimming leaves an empty string, which `submitFeedback` turns away before it builds a link
    // or sets a timer.
    fill('Ann', '', 'bug', ' \n\t ');
    submit();
    expect(handOver).not.toHaveBeenCalled();
    expect(el(FEEDBACK_IDS.status).textContent).toBe('Please enter a message.');
    expect(el(FEEDBACK_IDS.status).className).toBe('feedback-status error');
    expect(input(FEEDBACK_IDS.name).value).toBe('Ann');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports a failed hand-over, keeps the form and schedules nothing', () => {
    // Replacing `console.error` keeps the expected failure out of the test output and records the
    // call for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { opener } = setUp(
      'corvitt',
      vi.fn(() => {
        throw new Error('no mail program');
      }),
    );
    opener.click();
    fill('', '', 'general', 'hello');
    submit();
    expect(el(FEEDBACK_IDS.status).textContent).toBe(
      `Error opening email client. Please email us directly at ${feedbackAddress}`,
    );
    expect(el(FEEDBACK_IDS.status).className).toBe('feedback-status error');
    expect(logged).toHaveBeenCalledWith('Error sending feedback:', expect.any(Error));
    expect(el<HTMLTextAreaElement>(FEEDBACK_IDS.message).value).toBe('hello');
    // The failure branch returns before the first timer is set. Otherwise the success text would
    // replace the error and the close would wipe the typed message.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(el(FEEDBACK_IDS.modal).hidden).toBe(false);
  });

  it('a pasted lone surrogate still yields a link instead of a stuck "Sending feedback..."', () => {
    const { opener, handOver } = setUp();
    opener.click();
    fill('\uD83C', '', 'general', 'half an emoji: \uD83C');
    submit();
    expect(handOver).toHaveBeenCalledOnce();
    expect(handOver.mock.calls[0][0]).toContain('half%20an%20emoji%3A%20%EF%BF%BD');
  });

  it('writes the game own lines as they stand at the moment of sending', () => {
    let score = 5;
    const handOver = vi.fn<(link: string) => void>();
    // Without an `opener`, the dialog is opened through the object that the installation returns.
    installFeedbackDialog({
      row: FEEDBACK_ROWS.cribbageBoard,
      handOver,
      ownLines: () => [`Player 1 Score: ${score}`],
    }).openFeedbackModal();
    // The score changes after opening but before sending. The mail must say 17, which holds
    // because `composeBody` calls `ownLines` during submission; reading it at installation would
    // give 5.
    score = 17;
    fill('', '', 'general', 'hi');
    submit();
    expect(bodyOf(handOver.mock.calls[0][0])).toMatch(
      /^Cribbage Scoring App Feedback\n={30}\n\n[\s\S]*\nApp Version: Cribbage Scoring App v1\.0\nPlayer 1 Score: 17\n$/,
    );
  });

  it('timers are never withdrawn: a dialog reopened meanwhile gets the success text and closes', () => {
    const { opener, handOver } = setUp();
    opener.click();
    fill('', '', 'general', 'first');
    submit();
    // Cancel hides and resets the dialog but leaves the pending success timer running.
    el(FEEDBACK_IDS.cancel).click();
    vi.advanceTimersByTime(200);
    opener.click();
    // At 200 ms the reopened form has just been reset, so the old sending text is gone. The first
    // submission's timer then writes its success text at 500 ms and closes the dialog at 3,500 ms.
    expect(el(FEEDBACK_IDS.status).hidden).toBe(true);
    vi.advanceTimersByTime(300);
    expect(el(FEEDBACK_IDS.status).textContent).toBe(FEEDBACK_TEXTS.success);
    vi.advanceTimersByTime(3000);
    expect(el(FEEDBACK_IDS.modal).hidden).toBe(true);
    expect(handOver).toHaveBeenCalledOnce();
  });

  it('two presses hand over two links and each runs its own steps', () => {
    const { opener, handOver } = setUp();
    opener.click();
    fill('', '', 'feature', 'again');
    submit();
    vi.advanceTimersByTime(1000);
    // At 1,000 ms the first submission has shown its success text but not yet reset the form, so
    // the message is still there to be sent again. The second submission's steps fall at 1,500 and
    // 4,500 ms.
    submit();
    expect(handOver).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(2500); // 3,500 ms after the first press
    expect(el(FEEDBACK_IDS.modal).hidden).toBe(true);
    opener.click(); // the second submission's close still follows, 3,500 ms after its press
    vi.advanceTimersByTime(999);
    expect(el(FEEDBACK_IDS.modal).hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(el(FEEDBACK_IDS.modal).hidden).toBe(true);
  });
});

describe('closing', () => {
  // [row, close mark, backdrop]: what each leaves behind — open?, text kept?
  it.each([
    ['corvitt', 'hide', 'hide-and-reset'],
    ['pellory', 'hide-and-reset', 'hide-and-reset'],
    ['brusnel', 'hide-and-reset', 'hide'],
    ['cribbageBoard', 'hide-and-reset', 'hide-and-reset'],
    ['lattermere', 'hide-and-reset', 'none'],
  ] as const)(
    '%s: close mark %s, backdrop %s, Cancel hides and resets',
    (rowName, mark, backdrop) => {
      const { dialog, opener } = setUp(rowName);
      const modal = el(FEEDBACK_IDS.modal);
      const message = el<HTMLTextAreaElement>(FEEDBACK_IDS.message);
      // A function rather than a value, so that each check reads the state after the latest click.
      const outcome = () => [dialog.isFeedbackModalOpen(), message.value];
      // `none` leaves the dialog open with its draft, `hide` closes it but keeps the draft, and
      // `hide-and-reset` closes it and empties the field.
      const expected = (how: string) =>
        how === 'none' ? [true, 'draft'] : how === 'hide' ? [false, 'draft'] : [false, ''];
      // Shows the dialog by hand, because the opener would reset the form first. The status text
      // is put there so that the reset after Cancel has something visible to clear.
      const reopenWithDraft = () => {
        dialog.showFeedbackStatus('x', 'error');
        // The corvitt row is shown through the `hidden` flag, the other rows through the class
        // named in `shownBy`.
        if (rowName === 'corvitt') modal.hidden = false;
        else modal.classList.add(FEEDBACK_ROWS[rowName].shownBy);
        message.value = 'draft';
      };

      opener.click();
      expect(dialog.isFeedbackModalOpen()).toBe(true);
      message.value = 'draft';
      el(FEEDBACK_IDS.close).click();
      expect(outcome()).toEqual(expected(mark));

      reopenWithDraft();
      // Press and click both target the backdrop itself, the only combination on which
      // `onBackdropClick` calls its handler.
      press(modal);
      expect(outcome()).toEqual(expected(backdrop));

      reopenWithDraft();
      el(FEEDBACK_IDS.cancel).click();
      expect(outcome()).toEqual([false, '']);
      expect(el(FEEDBACK_IDS.status).hidden).toBe(true);

      opener.click();
      message.value = 'draft';
      // The dialog listens for no keys, so Escape must leave it open with the draft in place.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect(outcome()).toEqual([true, 'draft']);
    },
  );

  it('a click inside the box, or a press that began in it and ended on the backdrop, keeps it open', () => {
    const { dialog, opener } = setUp('pellory');
    opener.click();
    const message = el<HTMLTextAreaElement>(FEEDBACK_IDS.message);
    message.value = 'selected text';
    // These events bubble up to the backdrop's listeners, but their target is the text area, so
    // they do not count as a backdrop click.
    press(message);
    press(el(FEEDBACK_IDS.modal).firstElementChild!);
    // Here the click does target the backdrop, and only the remembered start of the press inside
    // the box keeps the dialog open.
    press(message, el(FEEDBACK_IDS.modal));
    // One check covers all three presses: nothing reopens the dialog in between, and with this row
    // a close would also have erased the text.
    expect(dialog.isFeedbackModalOpen()).toBe(true);
    expect(message.value).toBe('selected text');
  });

  it('opening always starts from a fresh form', () => {
    const { dialog, opener } = setUp('brusnel');
    opener.click();
    fill('Ann', 'a@example.org', 'bug', 'draft');
    dialog.showFeedbackStatus('x', 'error');
    // Hiding keeps the typed values and the status, so the empty form seen afterwards can only
    // come from the reset done on opening.
    dialog.hideFeedbackModal();
    opener.click();
    expect([
      input(FEEDBACK_IDS.name).value,
      input(FEEDBACK_IDS.email).value,
      el<HTMLSelectElement>(FEEDBACK_IDS.type).value,
      el<HTMLTextAreaElement>(FEEDBACK_IDS.message).value,
      el(FEEDBACK_IDS.status).hidden,
    ]).toEqual(['', '', 'general', '', true]);
    expect(el(FEEDBACK_IDS.modal).classList.contains('show')).toBe(true);
  });
});

describe('handOverThroughFrame', () => {
  it('navigates a hidden frame to the link, kept until the next hand-over replaces it', () => {
    // `about:blank` gives the frame something harmless to load, and the fragment tells the two
    // hand-overs apart.
    handOverThroughFrame('about:blank#first', document);
    const first = document.querySelector('iframe')!;
    expect(first.getAttribute('src')).toBe('about:blank#first');
    expect(first.style.display).toBe('none');
    // However long the browser takes to pass the link on, the frame is still there.
    vi.advanceTimersByTime(60_000);
    expect(first.isConnected).toBe(true);
    // The earlier frame is found by its `data-mail-hand-over` attribute and removed before the new
    // one is added, so frames do not pile up.
    handOverThroughFrame('about:blank#second', document);
    expect([...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src'))).toEqual([
      'about:blank#second',
    ]);
  });
});

describe('feedbackOperations', () => {
  it('does nothing before a dialog is installed, then acts on the installed one', () => {
    let current: FeedbackDialog | null = null;
    // Built once while `current` is still null. The getter runs on every call, so the same object
    // reaches the dialog assigned later.
    const ops = feedbackOperations(() => current);
    expect(() => ops.openFeedbackModal()).not.toThrow();
    // With no dialog there is no row to format for, and the result falls back to an empty string
    // instead of undefined.
    expect(ops.formatFeedbackEmail('Ann', '', 'bug', 'Hi')).toBe('');

    current = setUp('brusnel').dialog;
    ops.openFeedbackModal();
    expect(current.isFeedbackModalOpen()).toBe(true);
    // The two texts are composed separately, and they match because the clock and user agent given
    // in `setUp` are fixed.
    expect(ops.formatFeedbackEmail('Ann', '', 'bug', 'Hi')).toBe(
      current.formatFeedbackEmail('Ann', '', 'bug', 'Hi'),
    );
    ops.closeFeedbackModal();
    expect(current.isFeedbackModalOpen()).toBe(false);
  });
});
