/*
 * Walks the built application directory and checks the file names, and the text of pages and style
 * sheets, for traces of templating.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { APP_DIR, expect, test } from './fixtures';

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

test('the build ships no partial and leaves no include marker or placeholder behind', () => {
  const all = [...files(APP_DIR)].map((file) => relative(APP_DIR, file));
  // Catches `_head.html` as well as a file inside a folder such as `games/_parts`.
  expect(all.filter((file) => /(^|\/)_/.test(file))).toEqual([]);
  const unresolved = all
    .filter((file) => /\.(html|css)$/.test(file))
    .filter((file) =>
      /(<!--|\/\*)\s*include:|\{\{[\w-]+\}\}/.test(readFileSync(join(APP_DIR, file), 'utf8')),
    );
  expect(unresolved).toEqual([]);
  // An empty build would pass both checks above; these paths prove that there was output to check.
  expect(all).toEqual(
    expect.arrayContaining([
      'games/Lattermere-Original/desktop.html',
      'games/Lattermere-Original/mobile.html',
      'games/Pellory/styles.css',
      'games/cribbage-board.html',
    ]),
  );
});
