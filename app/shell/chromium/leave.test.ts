/*
 * Drives `LeaveGuard` with made-up browser events and a fake window, then checks what it replied
 * to the browser, what it asked the player and what it did afterwards. A navigation event, when
 * there is one, comes before the dialog it causes, because the guard uses it to tell a reload or a
 * link from a close. The last group checks how the page's own text is trimmed or replaced before
 * it is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_LEAVE_TEXT,
  LEAVE_TEXT_LIMIT,
  LeaveGuard,
  questionText,
  type Leaving,
} from './leave';
import type { Protocol } from 'puppeteer-core';

const TOP = 'top-frame';

function fakeWindow(answers: boolean[], overrides: Partial<Leaving> = {}) {
  // Effects are logged in call order, so a test can also prove that `let go` came before the
  // reload or navigation.
  const done: string[] = [];
  const asked: string[] = [];
  let answer!: (leave: boolean) => void;
  const answerBrowser = vi.fn((accept: boolean) => Promise.resolve(void accept));
  const window: Leaving = {
    closeRequested: false,
    replacing: false,
    leaveText: 'You have a game in progress. Are you sure you want to leave?',
    answerBrowser,
    ask: (text) => {
      asked.push(text);
      // Each question takes the next prepared answer. When none is left the promise stays open, as
      // if the player had not decided, until the test calls `answer`.
      const next = answers.shift();
      return next === undefined
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve(next);
    },
    mayNavigate: (url) => url.startsWith('file:///app/'),
    letGo: () => (done.push('let go'), Promise.resolve()),
    close: () => (done.push('close'), Promise.resolve()),
    reload: () => (done.push('reload'), Promise.resolve()),
    navigate: (url) => (done.push(`navigate ${url}`), Promise.resolve()),
    stayed: () => done.push('stayed'),
    askedAgain: () => done.push('asked again'),
    ...overrides,
  };
  // `answer` is wrapped because the inner variable is only set once a question is left open;
  // returning it directly would hand out `undefined`.
  return { window, done, asked, answerBrowser, answer: (leave: boolean) => answer(leave) };
}

const dialog = {
  type: 'beforeunload',
  message: '',
  url: 'file:///app/x.html',
} as Protocol.Page.JavascriptDialogOpeningEvent;
/**
 * The frame defaults to the one the guard is told is the top; passing another id makes it a
 * navigation of an inner frame.
 */
const navigation = (reason: string, url = 'file:///app/other.html', frameId = TOP) =>
  ({
    frameId,
    reason,
    url,
    disposition: 'currentTab',
  }) as Protocol.Page.FrameRequestedNavigationEvent;
/**
 * Lets all pending promise callbacks run, since the answer and what follows it arrive through
 * promises.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('LeaveGuard', () => {
  it.each([
    ['a close (the close button, a relaunch, Quit)', null, ['close']],
    ['a reload', navigation('reload'), ['let go', 'reload']],
    ['a navigation', navigation('anchorClick'), ['let go', 'navigate file:///app/other.html']],
  ])(
    'answers the browser’s box at once, asks once, and on leave redoes %s',
    async (_, nav, expected) => {
      const { window, answerBrowser, done, asked } = fakeWindow([true]);
      const guard = new LeaveGuard(window, () => TOP);
      if (nav) guard.onNavigationRequested(nav);
      guard.onDialog(dialog);
      // Checked before `settle`, so the refusal has to be sent at once, without waiting for the
      // player.
      expect(answerBrowser).toHaveBeenCalledWith(false);
      await settle();
      expect(asked).toEqual(['You have a game in progress. Are you sure you want to leave?']);
      expect(done).toEqual(expected);
    },
  );

  it('a page the shell itself replaces goes without a question', async () => {
    // The prepared answer is "stay", so the test would notice if the question were asked after
    // all.
    const { window, answerBrowser, asked } = fakeWindow([false], { replacing: true });
    new LeaveGuard(window, () => TOP).onDialog(dialog);
    await settle();
    expect(answerBrowser).toHaveBeenCalledWith(true);
    expect(asked).toEqual([]);
  });

  it('a frame inside the page that goes is let go without a question', async () => {
    const { window, answerBrowser, asked, done } = fakeWindow([true]);
    const guard = new LeaveGuard(window, () => TOP);
    guard.onNavigationRequested(navigation('anchorClick', 'file:///app/o.html', 'child'));
    guard.onDialog(dialog);
    await settle();
    expect(answerBrowser).toHaveBeenCalledWith(true);
    expect(asked).toEqual([]);
    // The browser was told to go ahead, so the guard has nothing to redo.
    expect(done).toEqual([]);
  });

  it('stay keeps the page, and the next leave asks again', async () => {
    const { window, done, asked } = fakeWindow([false, true]);
    const guard = new LeaveGuard(window, () => TOP);
    guard.onDialog(dialog);
    await settle();
    expect(done).toEqual(['stayed']);
    guard.onDialog(dialog);
    await settle();
    expect(asked).toHaveLength(2);
    expect(done).toEqual(['stayed', 'close']);
  });

  it('a second leave while the question is up brings the same question back, asks nothing more', async () => {
    const { window, answerBrowser, asked, answer, done } = fakeWindow([]);
    const guard = new LeaveGuard(window, () => TOP);
    guard.onDialog(dialog);
    await settle();
    guard.onDialog(dialog);
    await settle();
    expect(asked).toHaveLength(1);
    expect(guard.isAsking).toBe(true);
    // Both browser boxes get a reply although the player sees one question, and the single answer
    // later leads to a single close.
    expect(answerBrowser).toHaveBeenCalledTimes(2);
    expect(done).toEqual(['asked again']);
    answer(true);
    await settle();
    expect(done).toEqual(['asked again', 'close']);
    expect(guard.isAsking).toBe(false);
  });

  it('a navigation that went ahead or was refused leaves a later leave as a close', async () => {
    const { window, done } = fakeWindow([true]);
    const guard = new LeaveGuard(window, () => TOP);
    guard.onNavigationRequested(navigation('anchorClick', 'file:///app/o.html', 'child'));
    // Settling must make the guard forget the navigation. Otherwise the child's would let the
    // dialog through unasked, and the top frame's would be redone in place of the close.
    guard.onFrameSettled('child');
    guard.onNavigationRequested(navigation('anchorClick'));
    guard.onFrameSettled(TOP);
    guard.onDialog(dialog);
    await settle();
    expect(done).toEqual(['close']);
  });

  it('a close the shell asked for is a close, whatever the page was navigating to', async () => {
    const { window, done } = fakeWindow([true], { closeRequested: true });
    const guard = new LeaveGuard(window, () => TOP);
    guard.onNavigationRequested(navigation('reload'));
    guard.onDialog(dialog);
    await settle();
    // No `let go` or `reload` appears: the requested close wins over the reload noted just before.
    expect(done).toEqual(['close']);
  });

  it('a navigation the window may not make is not asked about', async () => {
    const { window, answerBrowser, asked } = fakeWindow([true]);
    const guard = new LeaveGuard(window, () => TOP);
    guard.onNavigationRequested(navigation('anchorClick', 'file:///etc/passwd'));
    guard.onDialog(dialog);
    await settle();
    expect(asked).toEqual([]);
    expect(answerBrowser).toHaveBeenCalledWith(false);
  });

  it('a page that gives no text gets the general question; other dialogs are not its business', async () => {
    const { window, answerBrowser, asked } = fakeWindow([false], { leaveText: null });
    const guard = new LeaveGuard(window, () => TOP);
    // An alert must get no reply from the guard at all.
    guard.onDialog({ ...dialog, type: 'alert' });
    expect(answerBrowser).not.toHaveBeenCalled();
    guard.onDialog(dialog);
    await settle();
    expect(asked).toEqual([DEFAULT_LEAVE_TEXT]);
  });
});

describe('the text the question shows', () => {
  const long = 'a'.repeat(LEAVE_TEXT_LIMIT);
  // The ellipsis comes on top of the limit, so a cut text is one character longer than it. The
  // emoji takes two UTF-16 units and the limit falls between them; the half left over is dropped,
  // leaving one letter fewer. Values that aren't strings are never converted, so the object's
  // `toString` result is not shown.
  it.each([
    ['its own text', 'Your match is not saved.', 'Your match is not saved.'],
    ['exactly at the limit', long, long],
    ['one over the limit', `${long}b`, `${long}…`],
    ['three megabytes', 'y'.repeat(3 * 1024 * 1024), `${'y'.repeat(LEAVE_TEXT_LIMIT)}…`],
    [
      'an emoji across the cut',
      `${'a'.repeat(LEAVE_TEXT_LIMIT - 1)}🎲tail`,
      `${'a'.repeat(LEAVE_TEXT_LIMIT - 1)}…`,
    ],
    ['empty', '', DEFAULT_LEAVE_TEXT],
    ['only spaces', '  \n ', DEFAULT_LEAVE_TEXT],
    ['none', null, DEFAULT_LEAVE_TEXT],
    ['a number', 42, DEFAULT_LEAVE_TEXT],
    ['an object', { toString: () => 'x' }, DEFAULT_LEAVE_TEXT],
  ])('%s', (_name, given, shown) => {
    expect(questionText(given)).toBe(shown);
  });

  // Goes through the guard itself, to prove that it trims the page's text before asking.
  it('a long text reaches the question cut, not whole', async () => {
    const { window, asked } = fakeWindow([false], { leaveText: 'z'.repeat(5000) });
    new LeaveGuard(window, () => TOP).onDialog(dialog);
    await settle();
    expect(asked).toEqual([`${'z'.repeat(LEAVE_TEXT_LIMIT)}…`]);
  });
});
