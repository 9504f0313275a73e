/*
 * Tests the word-data generator against small made-up scowl folders, from choosing the words
 * through formatting them to writing the files. Each test works in its own temporary directory,
 * which the hooks create and remove, and fakeScowl fills a source folder inside it. Console output
 * is replaced by spies, which keeps runs quiet and lets the last test inspect the error message.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatEmbeddedList,
  formatTextList,
  generateWordData,
  selectScowlWords,
} from './generate-words';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'scowl-'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Call it at most once per test: the folder name is fixed, and mkdirSync throws if it already
 * exists. The newline after the last word yields an empty final line when split, which the
 * selection has to skip.
 */
function fakeScowl(files: Record<string, string[]>): string {
  const root = join(dir, 'scowl');
  mkdirSync(root);
  for (const [name, lines] of Object.entries(files)) {
    writeFileSync(join(root, name), lines.join('\n') + '\n', 'latin1');
  }
  return root;
}

describe('selectScowlWords', () => {
  it('takes four-letter lower-case lines up to level 80, the American list from two categories', () => {
    // Each file probes one rule. Level 80 is still taken and 95 is not; names not ending in
    // "-words" are passed over; the British and variant files feed only sowpods4. "game" stands in
    // three files yet appears once, while "Game" is dropped and not folded to lower case.
    const root = fakeScowl({
      'english-words.10': ['game', 'Game', 'fame', 'cat'],
      'english-words.80': ['zoom', "it's", 'games', 'OKed', 'mild'],
      'english-words.95': ['rare'],
      'american-words.80': ['odor', 'game'],
      'british-words.50': ['odour', 'tyre', 'game'],
      'variant_1-words.80': ['whiz'],
      'american-proper-names.50': ['john'],
      'english-upper.50': ['BBCS'],
      'british-words.95': ['zzzz'],
    });
    expect(selectScowlWords(root)).toEqual({
      twl4: ['FAME', 'GAME', 'MILD', 'ODOR', 'ZOOM'],
      sowpods4: ['FAME', 'GAME', 'MILD', 'ODOR', 'TYRE', 'WHIZ', 'ZOOM'],
    });
  });

  it('reads lines with CRLF ends the same', () => {
    const root = fakeScowl({ 'english-words.10': ['game\r', 'fame\r'] });
    expect(selectScowlWords(root).twl4).toEqual(['FAME', 'GAME']);
  });
});

describe('formatTextList', () => {
  it('puts ten words on a line, single blanks, LF ends', () => {
    // Twelve words give one full line of ten and a short one of two, which also shows that the
    // last line ends in a newline.
    const words = Array.from({ length: 12 }, (_, i) => `W${String(i).padStart(3, '0')}`);
    expect(formatTextList(words)).toBe(
      'W000 W001 W002 W003 W004 W005 W006 W007 W008 W009\nW010 W011\n',
    );
  });
});

describe('formatEmbeddedList', () => {
  it('is a module whose words are the list joined by single blanks', async () => {
    const words = Array.from({ length: 12 }, (_, i) => `W${String(i).padStart(3, '0')}`);
    const file = join(dir, 'words.ts');
    writeFileSync(file, formatEmbeddedList(words));
    // Importing the written file proves that the text is a valid module, which comparing strings
    // would not.
    const module = (await import(file)) as { words: string };
    expect(module.words).toBe(words.join(' '));
  });
});

describe('generateWordData', () => {
  it('writes both text lists and the JSON files in data/', () => {
    const root = fakeScowl({ 'english-words.10': ['game', 'fame'], 'british-words.10': ['tyre'] });
    const edition = join(dir, 'edition');
    // The JSON files are copied into data/, and copying a file does not create its folder.
    mkdirSync(join(edition, 'data'), { recursive: true });
    expect(generateWordData(root, edition)).toBe(true);
    expect(readFileSync(join(edition, 'TWL4.txt'), 'utf8')).toBe('FAME GAME\n');
    expect(readFileSync(join(edition, 'SOWPODS4.txt'), 'utf8')).toBe('FAME GAME TYRE\n');
    const json = JSON.parse(readFileSync(join(edition, 'data', 'sowpods4.json'), 'utf8')) as {
      words: string[];
    };
    expect(json.words).toEqual(['fame', 'game', 'tyre']);
    // This output lands in a folder beside the edition, still under dir, so the cleanup removes it
    // too.
    expect(readFileSync(join(dir, 'Lattermere-Original', 'words.ts'), 'utf8')).toContain(
      "'FAME GAME'",
    );
  });

  it('says how to install scowl when it is missing, and writes nothing', () => {
    const edition = join(dir, 'edition');
    // The source folder is never created, so the generator returns false before it selects any
    // words.
    expect(generateWordData(join(dir, 'nowhere'), edition)).toBe(false);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('apt-get install -y scowl'));
  });
});
