/*
 * Tests the path check behind the request filter against real links on disk, because only the file
 * system can tell where a link leads. Each case builds its own tree, turns a path in the game
 * folder into a file address and asks whether it counts as inside.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isInsideDir } from './requests';
import { tempDir } from '../../temp-dir.fixture';

/** root/app is the application folder, with links of every kind in one game folder. */
function fixture() {
  const root = tempDir('tollendar-links-');
  const app = join(root, 'app');
  const outside = join(root, 'outside');
  mkdirSync(join(app, 'games', 'Game'), { recursive: true });
  mkdirSync(outside);
  writeFileSync(join(app, 'games', 'Game', 'index.html'), '');
  writeFileSync(join(outside, 'secret.txt'), '');
  const link = (name: string, to: string) => symlinkSync(to, join(app, 'games', 'Game', name));
  link('out', outside);
  link('secret.txt', join(outside, 'secret.txt'));
  // Resolved from the folder holding the link: three steps up from root/app/games/Game is root, so
  // this leads to root/outside.
  link('relative-out', '../../../outside');
  link('same', '.');
  link('system', '/etc');
  // Points at itself, so resolving it fails with an error other than "not found"; the real path is
  // then null, which counts as outside.
  link('loop', join(app, 'games', 'Game', 'loop'));
  // Must exist before the first check that uses it: isInsideDir remembers where a directory leads
  // under the path it was given.
  symlinkSync(app, join(root, 'app-link'));
  const at = (path: string) => pathToFileURL(join(app, 'games', 'Game', path)).href;
  return { root, app, at };
}

describe('isInsideDir follows links to where they really lead', () => {
  it.each([
    ['a plain file', 'index.html', true],
    ['a file not there yet', 'missing.json', true],
    ['a link inside leading inside', 'same/index.html', true],
    ['a link to a folder outside', 'out/secret.txt', false],
    ['a link to a file outside', 'secret.txt', false],
    ['a relative link leading out', 'relative-out/secret.txt', false],
    ['a missing file under a link leading out', 'out/missing.txt', false],
    ['a link to a system folder', 'system/hostname', false],
    ['a link that loops', 'loop/x', false],
  ])('%s', (_name, path, inside) => {
    const { app, at } = fixture();
    // For out/missing.txt the lookup climbs to `out`, finds root/outside and puts the missing name
    // back on, giving root/outside/missing.txt.
    expect(isInsideDir(app, at(path))).toBe(inside);
  });

  it('an application folder reached through a link is the folder it leads to', () => {
    const { root, app, at } = fixture();
    const viaLink = join(root, 'app-link');
    expect(isInsideDir(viaLink, at('index.html'))).toBe(true);
    expect(isInsideDir(app, pathToFileURL(join(viaLink, 'games/Game/index.html')).href)).toBe(true);
    expect(isInsideDir(viaLink, at('out/secret.txt'))).toBe(false);
  });
});
