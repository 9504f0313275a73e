/*
 * Compares the shipped data files on disk with one another. Each JSON list must equal its text
 * list as parsed by parseWordText and keep its exact serialised form. The JSON is read while the
 * tests are being collected, so a file that cannot be parsed fails before its tests run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseWordText } from './convert-word-list-to-json';

const dir = import.meta.dirname;
const read = (name: string) => readFileSync(join(dir, name), 'utf8');
const lists = [
  { text: 'TWL4.txt', json: 'data/twl4.json' },
  { text: 'SOWPODS4.txt', json: 'data/sowpods4.json' },
];

describe.each(lists)('shipped $json', ({ text, json }) => {
  const raw = read(json);
  const file = JSON.parse(raw) as Record<string, unknown>;

  it('is a word-list file: members in order, two-space indentation, ISO UTC time', () => {
    expect(Object.keys(file)).toEqual(['count', 'words', 'created']);
    // Parsing and serialising again must give the same text, so a trailing newline or other
    // spacing in the JSON file fails here.
    expect(raw).toBe(JSON.stringify(file, null, 2));
    expect(file.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(file.count).toBe((file.words as string[]).length);
  });

  it('holds the text list lower-cased, in order, without repeats', () => {
    const words = file.words as string[];
    expect(words).toEqual(parseWordText(read(text)));
    expect(new Set(words).size).toBe(words.length);
    expect(words.every((w) => /^[a-z]{4}$/.test(w))).toBe(true);
    // The copy is needed because sort works in place: sorting words itself would compare the array
    // with itself and pass in any order.
    expect([...words].sort()).toEqual(words);
  });

  it('has a text list of upper-case words separated by single blanks and LF', () => {
    expect(read(text)).toMatch(/^([A-Z]{4}( [A-Z]{4})*\n)+$/);
  });
});

it('every TWL4 word is a SOWPODS4 word', () => {
  const sowpods = new Set(parseWordText(read('SOWPODS4.txt')));
  const missing = parseWordText(read('TWL4.txt')).filter((w) => !sowpods.has(w));
  expect(missing).toEqual([]);
});

it('carries the word lists\u2019 copyright notice beside both forms', () => {
  expect(read('scowl-copyright.txt')).toContain('Kevin Atkinson');
  expect(read('data/scowl-copyright.txt')).toBe(read('scowl-copyright.txt'));
});
