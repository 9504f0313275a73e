/*
 * Checks how a finished download gets its name: the page's suggestion is cut down to a file name,
 * numbered when taken, and placed without replacing anything. The last case uses real files, since
 * the refusal to overwrite comes from the file system.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileNameOf, freeNames, moveToFreeName } from './downloads';
import { tempDir } from '../../temp-dir.fixture';

describe('downloads', () => {
  it.each([
    ['important.txt', ['important.txt', 'important (1).txt', 'important (2).txt']],
    ['README', ['README', 'README (1)', 'README (2)']],
    ['.profile', ['.profile', '.profile (1)', '.profile (2)']],
  ])('%s is saved under the first free one of %j', (name, expected) => {
    // The generator has no end, so just three names are drawn.
    const names = freeNames(name);
    expect([names.next().value, names.next().value, names.next().value]).toEqual(expected);
  });

  it.each([
    ['../../.bashrc', '.bashrc'],
    ['a\\b\\c.txt', 'c.txt'],
    ['..', 'download'],
    ['', 'download'],
  ])('a page-given name %j is reduced to the file name %j', (suggested, name) => {
    expect(fileNameOf(suggested)).toBe(name);
  });

  it('never replaces a file already in the folder, even for saves finishing at once', async () => {
    const dir = tempDir('tollendar-downloads-');
    const downloads = join(dir, 'Downloads');
    writeFileSync(join(dir, 'mine'), 'the player’s own');
    await moveToFreeName(join(dir, 'mine'), downloads, 'important.txt');
    const staged = ['one', 'two', 'three'].map((text) => {
      const path = join(dir, `staged-${text}`);
      writeFileSync(path, text);
      return path;
    });
    // The three moves run together and compete for the same names. Which text lands under which
    // number is not fixed, so the contents are compared as a set.
    const placed = await Promise.all(
      staged.map((path) => moveToFreeName(path, downloads, 'important.txt')),
    );
    expect(readdirSync(downloads).sort()).toEqual([
      'important (1).txt',
      'important (2).txt',
      'important (3).txt',
      'important.txt',
    ]);
    expect(readFileSync(join(downloads, 'important.txt'), 'utf8')).toBe('the player’s own');
    expect(new Set(placed.map((path) => readFileSync(path, 'utf8')))).toEqual(
      new Set(['one', 'two', 'three']),
    );
    // Each staged file must be gone after its move, not left behind as a second copy.
    expect(readdirSync(dir).filter((name) => name.startsWith('staged-'))).toEqual([]);
  });
});
