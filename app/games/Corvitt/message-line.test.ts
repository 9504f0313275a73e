// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showMessage } from './message-line';

const line = () => document.getElementById('message-text')!;

// The pending clear lives in a module variable that outlasts a single test, so leftover timers are
// run before the real clock returns. That resets the variable, and the next test starts with
// nothing to withdraw.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="message-text" class="message info">first</div>';
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('showMessage', () => {
  it.each([
    [undefined, 'message info'],
    ['success', 'message success'],
    ['warning', 'message warning'],
    ['error', 'message error'],
  ] as const)('tone %s gives the classes "%s" and clears after 3,000 ms', (tone, classes) => {
    showMessage('Hello <b>there</b>', tone);
    expect(line().textContent).toBe('Hello <b>there</b>');
    expect(line().children).toHaveLength(0);
    expect(line().className).toBe(classes);
    // Stopping at 2,999 ms and then stepping 1 ms pins the exact moment of clearing, for the text
    // and the tone class alike.
    vi.advanceTimersByTime(2999);
    expect(line().textContent).toBe('Hello <b>there</b>');
    vi.advanceTimersByTime(1);
    expect([line().textContent, line().className]).toEqual(['', 'message']);
  });

  it('a message of duration 0 shown 1,200 ms after one of 3,000 ms outlives the 3,000 ms mark', () => {
    showMessage('first', 'info', 3000);
    vi.advanceTimersByTime(1200);
    showMessage('stays', 'warning', 0);
    vi.advanceTimersByTime(60_000);
    expect(line().textContent).toBe('stays');
    // Zero timers shows the first message's clear was cancelled at 1,200 ms, not just that it had
    // no visible effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('two messages 1,000 ms apart: the line empties 3,000 ms after the second', () => {
    showMessage('one');
    vi.advanceTimersByTime(1000);
    showMessage('two');
    vi.advanceTimersByTime(2000); // the first one's mark
    expect(line().textContent).toBe('two');
    // The clock stands at 3,000 ms; the one timer left is the second message's, due at 1,000 +
    // 3,000 = 4,000 ms.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(line().textContent).toBe('');
  });

  it.each([0, -5])('duration %i schedules nothing', (duration) => {
    showMessage('sticky', 'info', duration);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing, and throws nothing, without a message line', () => {
    document.body.innerHTML = '';
    expect(() => showMessage('lost')).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});
