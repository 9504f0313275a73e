/*
 * Checks that a stored record loads into a complete value whatever text lies under its key, and
 * that storage failures come back as plain results rather than exceptions. Table rows plant raw
 * text and compare the load with the defaults; later cases swap in a throwing method or pass null
 * as the storage. Each case builds its own in-memory storage, so nothing carries over between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from './memory-storage.fixture';
import { StoredRecord, is, readText, writeText } from './storage';

interface Settings {
  level: 'easy' | 'medium' | 'hard';
  target: number;
  sound: boolean;
}
/**
 * Each default passes its own check in `schema` and differs from the fully valid row, so a kept
 * field can't be mistaken for a fallen-back one.
 */
const defaults: Settings = { level: 'medium', target: 10000, sound: true };
const schema = {
  level: is.oneOf('easy', 'medium', 'hard'),
  target: is.integerIn(1000, 50000),
  sound: is.boolean,
};

/**
 * Null leaves the key unset, which takes the missing path; the string 'null' is a separate row
 * that parses.
 */
function recordWith(text: string | null) {
  const storage = new MemoryStorage();
  if (text !== null) storage.setItem('k', text);
  return { storage, record: new StoredRecord<Settings>('k', defaults, schema, storage) };
}

describe('StoredRecord', () => {
  it.each([
    ['missing', null, defaults],
    ['unparsable', '{not json', defaults],
    ['not an object', '42', defaults],
    ['a list', '[1,2]', defaults],
    ['null', 'null', defaults],
    [
      'fully valid',
      '{"level":"hard","target":5000,"sound":false}',
      { level: 'hard', target: 5000, sound: false },
    ],
    [
      'one bad field',
      '{"level":"insane","target":5000,"sound":false}',
      { level: 'medium', target: 5000, sound: false },
    ],
    ['wrong types', '{"level":3,"target":"5000","sound":"false"}', defaults],
    ['out of range', '{"target":999999}', defaults],
    ['extra fields ignored', '{"sound":false,"other":1}', { ...defaults, sound: false }],
  ])('%s value loads field by field', (_name, text, expected) => {
    expect(recordWith(text).record.load()).toEqual(expected);
  });

  // A shared defaults object would make the second load return 1.
  it('never hands out the defaults object itself', () => {
    const { record } = recordWith(null);
    record.load().target = 1;
    expect(record.load().target).toBe(10000);
  });

  it('rewrites the whole record on save, repairing bad fields', () => {
    const { storage, record } = recordWith('{"level":"insane"}');
    expect(record.save(record.load())).toEqual({ ok: true });
    expect(JSON.parse(storage.getItem('k')!)).toEqual(defaults);
  });

  it('reports a failed write instead of success', () => {
    const full = new MemoryStorage();
    full.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const record = new StoredRecord<Settings>('k', defaults, schema, full);
    expect(record.save(defaults)).toEqual({ ok: false, error: 'QuotaExceededError' });
  });

  // Null must be passed explicitly, as an omitted argument would select the page's storage.
  it('works without any storage: defaults on load, failure on save', () => {
    const record = new StoredRecord<Settings>('k', defaults, schema, null);
    expect(record.load()).toEqual(defaults);
    expect(record.save(defaults).ok).toBe(false);
  });
});

describe('readText / writeText', () => {
  it('never throws when storage itself throws', () => {
    const broken = new MemoryStorage();
    broken.getItem = () => {
      throw new Error('denied');
    };
    expect(readText('x', broken)).toBeNull();
    expect(writeText('x', 'v', new MemoryStorage())).toEqual({ ok: true });
  });
});
