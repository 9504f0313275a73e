/*
 * Checks when scheduled steps act and when they are dropped, mostly by moving a fake clock
 * forward. A step can be stopped in two ways: its timer is withdrawn, or its stamp no longer
 * matches when it fires. One test swaps in its own timer functions to reach the second way alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameScheduler } from './scheduler';

describe('GameScheduler', () => {
  // The default timers look up `globalThis.setTimeout` at each call, so fakes installed here reach
  // schedulers built later in the test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a step after its delay, and not before', () => {
    const s = new GameScheduler();
    const step = vi.fn();
    s.schedule(step, 800);
    vi.advanceTimersByTime(799);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledOnce();
    expect(s.pendingCount).toBe(0);
  });

  it('withdraws one step by the function schedule returns, leaving the others', () => {
    const s = new GameScheduler();
    const kept = vi.fn();
    const dropped = vi.fn();
    s.schedule(kept, 100);
    const cancel = s.schedule(dropped, 100);
    cancel();
    expect(s.pendingCount).toBe(1);
    vi.advanceTimersByTime(100);
    expect(dropped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
    // A second cancel finds its handle gone from the pending map and returns early.
    cancel();
    expect(s.pendingCount).toBe(0);
  });

  it('drops steps of an ended turn but keeps game-scoped ones until the game is replaced', () => {
    const s = new GameScheduler();
    const turnStep = vi.fn();
    const gameStep = vi.fn();
    s.schedule(turnStep, 100);
    s.schedule(gameStep, 100, 'game');
    s.nextTurn();
    expect(s.pendingCount).toBe(1);
    vi.advanceTimersByTime(100);
    expect(turnStep).not.toHaveBeenCalled();
    expect(gameStep).toHaveBeenCalledOnce();

    const late = vi.fn();
    s.schedule(late, 100, 'game');
    s.newGame();
    vi.advanceTimersByTime(1000);
    expect(late).not.toHaveBeenCalled();
    expect(s.pendingCount).toBe(0);
  });

  it('a step scheduled by a step of the same turn still acts; one from the old game does not', () => {
    const s = new GameScheduler();
    const log: string[] = [];
    s.schedule(() => {
      log.push('roll');
      // Scheduled while the outer step runs, this one takes the same game and turn and is due at
      // 50 + 50 = 100 ms.
      s.schedule(() => log.push('move'), 50);
    }, 50);
    vi.advanceTimersByTime(100);
    expect(log).toEqual(['roll', 'move']);

    s.schedule(() => log.push('stale'), 50);
    s.newGame();
    s.schedule(() => log.push('fresh'), 50);
    vi.advanceTimersByTime(50);
    expect(log).toEqual(['roll', 'move', 'fresh']);
  });

  it('guards at fire time even if the timer API cannot withdraw a step', () => {
    const fired: (() => void)[] = [];
    // `push` returns the new length, which serves as a distinct handle. Because `clearTimeout`
    // does nothing here, the callback stays in `fired`, and only the stamp check can stop it.
    const s = new GameScheduler({ setTimeout: (fn) => fired.push(fn), clearTimeout: () => {} });
    const step = vi.fn();
    s.schedule(step, 10);
    s.nextTurn();
    fired.forEach((fn) => fn());
    expect(step).not.toHaveBeenCalled();
  });

  it('cancelAll withdraws everything', () => {
    const s = new GameScheduler();
    const step = vi.fn();
    s.schedule(step, 10, 'game');
    // Game and turn stay unchanged, so the step's stamp is still current; clearing its timer is
    // what keeps it from running.
    s.cancelAll();
    vi.advanceTimersByTime(100);
    expect(step).not.toHaveBeenCalled();
  });
});
