/*
 * Checks how the game's settings are read, written and parsed from the dialog. Most loading tests
 * put text into an in-memory storage, load it and compare the outcome with `DEFAULTS`, field by
 * field: one bad field must not cost the good ones. Storages that throw show that neither loading
 * nor saving passes the failure on to the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../common/memory-storage.fixture';
import type { KeyValueStorage } from '../common/storage';
import { SETTINGS_KEY, loadSettings, parseTargetScore, saveSettings } from './settings';

/**
 * Written out here instead of imported, so a changed default makes these tests fail.
 */
const DEFAULTS = { targetScore: 10000, minimumOpeningScore: 500, aiDifficulty: 'medium' };

/**
 * Takes raw text rather than an object, so tests can also store malformed JSON.
 */
function stored(text: string): MemoryStorage {
  const storage = new MemoryStorage();
  storage.setItem(SETTINGS_KEY, text);
  return storage;
}

// Puts the real console methods back after the tests that silence them.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('loadSettings', () => {
  it('gives the defaults when nothing is stored', () => {
    expect(loadSettings(new MemoryStorage())).toEqual(DEFAULTS);
  });

  // The rows include both ends of each range: 1000 and 100000 for the target, 0 and 1000 for the
  // minimum. The last row shows that a level needs no place in a fixed list.
  it.each([
    [5000, 0, 'hard'],
    [1000, 1000, 'easy'],
    [100000, 500, 'medium'],
    [80000, 750, 'nightmare'],
  ])('keeps a target of %s, a minimum of %s and a level of %j as stored', (t, m, level) => {
    const text = JSON.stringify({ targetScore: t, minimumOpeningScore: m, aiDifficulty: level });
    expect(loadSettings(stored(text))).toEqual({
      targetScore: t,
      minimumOpeningScore: m,
      aiDifficulty: level,
    });
  });

  it.each([
    ['targetScore', -500],
    ['targetScore', 1],
    ['targetScore', 999],
    ['targetScore', 100001],
    ['targetScore', 1e308],
    ['targetScore', -1e308],
    ['targetScore', 2500.5],
    ['targetScore', 1000.000001],
    ['targetScore', 99999.5],
    ['minimumOpeningScore', -500],
    ['minimumOpeningScore', -1],
    ['minimumOpeningScore', 1001],
    ['minimumOpeningScore', 1e308],
    ['minimumOpeningScore', 0.5],
    ['minimumOpeningScore', 750.25],
    ['minimumOpeningScore', 999.9],
  ])('takes the default for a %s of %s that the dialog would refuse', (field, value) => {
    // Each kept value differs from its default, so a fallback is visible: a target of -500 must
    // come back as 10000 while the minimum stays 0 and the level `hard`.
    const kept = { targetScore: 5000, minimumOpeningScore: 0, aiDifficulty: 'hard' };
    const text = JSON.stringify({ ...kept, [field]: value });
    expect(loadSettings(stored(text))).toEqual({
      ...kept,
      [field]: DEFAULTS[field as keyof typeof DEFAULTS],
    });
  });

  // The second column lists only the fields that survive. The text is raw because 1e999 parses to
  // Infinity, which JSON.stringify would write as null. Numbers in quotes are not converted.
  it.each([
    ['{}', {}],
    ['{"targetScore":0}', {}],
    ['{"targetScore":null,"minimumOpeningScore":null,"aiDifficulty":""}', {}],
    ['{"targetScore":"5000"}', {}],
    ['{"targetScore":1e999,"minimumOpeningScore":-1e999}', {}],
    ['{"minimumOpeningScore":"0","aiDifficulty":3}', {}],
    ['{"aiDifficulty":"easy","targetScore":true}', { aiDifficulty: 'easy' }],
    ['[5000, 0, "hard"]', {}],
    ['"hard"', {}],
    ['42', {}],
    ['null', {}],
  ])('takes the default for each unsound field of %s', (text, kept) => {
    expect(loadSettings(stored(text))).toEqual({ ...DEFAULTS, ...kept });
  });

  it('warns about an unparsable value and starts from the defaults', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(loadSettings(stored('{"targetScore":'))).toEqual(DEFAULTS);
    expect(warn).toHaveBeenCalledWith('Failed to load settings:', expect.any(SyntaxError));
  });

  it('starts from the defaults when reading the storage throws', () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(loadSettings(broken)).toEqual(DEFAULTS);
    // A null storage, meaning none is available, has to behave like one that throws.
    expect(loadSettings(null)).toEqual(DEFAULTS);
  });
});

describe('saveSettings', () => {
  it('stores the three fields in their order', () => {
    const storage = new MemoryStorage();
    // The keys stand in another order than the stored text, so the exact string comparison proves
    // that `saveSettings` sets the order itself. The `toEqual` after it ignores key order.
    const config = { aiDifficulty: 'hard', minimumOpeningScore: 0, targetScore: 80000 };
    expect(saveSettings(config, storage)).toEqual({ ok: true });
    expect(storage.getItem(SETTINGS_KEY)).toBe(
      '{"targetScore":80000,"minimumOpeningScore":0,"aiDifficulty":"hard"}',
    );
    expect(loadSettings(storage)).toEqual(config);
  });

  it('reports a failed write', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const full: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    };
    const result = saveSettings(DEFAULTS, full);
    expect(result.ok).toBe(false);
    // The log receives the error's message, not the Error object.
    expect(error).toHaveBeenCalledWith('Failed to save settings:', 'QuotaExceededError');
  });
});

describe('parseTargetScore', () => {
  // A fraction typed in the dialog is cut off, so 5000.9 gives 5000, whereas a stored fraction is
  // refused. 999 and 100001 lie just outside the range.
  it.each([
    ['10000', 10000],
    ['1000', 1000],
    ['100000', 100000],
    ['80000', 80000],
    ['5000.9', 5000],
    ['', null],
    ['abc', null],
    ['500', null],
    ['999', null],
    ['100001', null],
    ['-5000', null],
  ])('%j gives %s', (text, target) => {
    expect(parseTargetScore(text)).toBe(target);
  });
});
