// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOUND_ENABLED_KEY, playSound, saveSoundEnabled } from './sounds';

interface FakePlayer {
  src: string;
  volume: number;
  play: () => Promise<void>;
}
/**
 * Players built during the current test, in order; an empty list shows that sound was off.
 */
let made: FakePlayer[];
/**
 * Read at each `play()` call, so a test can swap in a failure after the stub is set up.
 */
let playResult: () => Promise<void>;

beforeEach(() => {
  made = [];
  playResult = () => Promise.resolve();
  localStorage.clear();
  vi.stubGlobal(
    'Audio',
    vi.fn(function (this: FakePlayer, src: string) {
      // A regular function is needed: `playSound` calls this with `new`, and `this` is then the
      // new player.
      this.src = src;
      this.volume = 1;
      this.play = () => playResult();
      made.push(this);
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('playSound', () => {
  // The last column is the number of players made: 1 means sound stayed on, and just the exact
  // text turns it off.
  it.each([
    ['missing', null, 1],
    ['"true"', 'true', 1],
    ['"FALSE"', 'FALSE', 1],
    ['JSON-quoted "\\"false\\""', '"false"', 1],
    ['" false"', ' false', 1],
    ['exactly "false"', 'false', 0],
  ])('with the switch %s makes %i players', (_name, stored, players) => {
    if (stored !== null) localStorage.setItem(SOUND_ENABLED_KEY, stored);
    playSound('move');
    expect(made).toHaveLength(players);
  });

  it('makes a new player per call for the file beside the page, at volume 0.5', () => {
    playSound('dice-roll');
    playSound('dice-roll');
    expect(made.map((p) => [p.src, p.volume])).toEqual([
      ['sounds/dice-roll.mp3', 0.5],
      ['sounds/dice-roll.mp3', 0.5],
    ]);
  });

  it('counts unreadable storage as sound on', () => {
    // The stored switch says off, so the one player made below shows that the failed read decided
    // the outcome.
    localStorage.setItem(SOUND_ENABLED_KEY, 'false');
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    playSound('hit');
    expect(made).toHaveLength(1);
  });

  it('catches a refused or missing sound and only logs it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusal = new Error('NotAllowedError');
    playResult = () => Promise.reject(refusal);
    playSound('game-start');
    // The rejection is handled in a microtask after `playSound` has returned, so the test yields
    // before it looks at the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Could not play sound:', refusal);
  });

  it('logs when no player can be made at all', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Construction itself fails here, so the warning carries the sound's name instead of a reason.
    vi.stubGlobal('Audio', () => {
      throw new Error('no audio');
    });
    expect(() => playSound('error')).not.toThrow();
    expect(warn).toHaveBeenCalledWith('Sound not available:', 'error');
  });
});

describe('saveSoundEnabled', () => {
  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('stores %s as the bare text %s, which the player reads back', (enabled, text) => {
    expect(saveSoundEnabled(enabled)).toEqual({ ok: true });
    expect(localStorage.getItem(SOUND_ENABLED_KEY)).toBe(text);
    // Goes through the real reader, so the two sides must agree on key and text.
    playSound('move');
    expect(made).toHaveLength(enabled ? 1 : 0);
  });
});
