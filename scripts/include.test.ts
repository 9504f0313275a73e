/*
 * Checks resolveIncludes in two ways: on made-up pages whose partials live in a plain object, then
 * on the real pages and style sheets under app. The made-up cases go through resolveWith, which
 * swaps the disk reader for a lookup, so each test spells out the files it needs. The last group
 * reads the disk through the default reader and compares two built pages line by line.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isPartial, resolveIncludes } from './include';

const root = '/src/app';

/** Resolves `text` as the file `page` with the given partials (paths under `root`). */
function resolveWith(page: string, text: string, files: Record<string, string>): string {
  return resolveIncludes(text, join(root, page), root, (path) => {
    // Cuts the root and its slash, so /src/app/games/A/_body.html is looked up as
    // games/A/_body.html.
    const found = files[path.slice(root.length + 1)];
    if (found === undefined) throw new Error(`no file ${path}`);
    return found;
  });
}

describe('resolveIncludes', () => {
  it('puts the partial in place of its marker, at the marker indentation, filled in', () => {
    const page = [
      '<body>',
      '    <!-- include: _body.html label="Lives:" title="Game" -->',
      '</body>',
      '',
    ].join('\n');
    // The blank line inside must come out without indentation, and the two line ends at the close
    // must go, since the marker's own line end remains in the page. One label value fills both
    // placeholders.
    const partial =
      '<main>\n  <h1>{{title}}</h1>\n\n  <span>{{label}} {{label}}</span>\n</main>\n\n';
    expect(resolveWith('games/A/page.html', page, { 'games/A/_body.html': partial })).toBe(
      [
        '<body>',
        '    <main>',
        '      <h1>Game</h1>',
        '',
        '      <span>Lives: Lives:</span>',
        '    </main>',
        '</body>',
        '',
      ].join('\n'),
    );
  });

  it('takes a style sheet marker, a path relative to the including file, and nested partials', () => {
    const sheet = 'a {\n  color: red;\n}\n  /* include: ../common/_board.css */\nb {\n}\n';
    // _badge.css is found beside _board.css, not beside the page's style sheet: a nested path
    // counts from the partial that holds the marker. Its lines get no indentation from the inner
    // marker and two blanks from the outer one.
    const files = {
      'games/common/_board.css': '.board {\n  gap: 1px;\n}\n/* include: _badge.css */\n',
      'games/common/_badge.css': '.badge {\n  top: 0;\n}\n',
    };
    expect(resolveWith('games/Pellory/styles.css', sheet, files)).toBe(
      'a {\n  color: red;\n}\n  .board {\n    gap: 1px;\n  }\n  .badge {\n    top: 0;\n  }\nb {\n}\n',
    );
  });

  it('passes a value on to a nested partial', () => {
    // The outer partial's placeholders are filled before its own markers are read, so
    // who="{{who}}" has become who="Ann" by the time the inner partial is resolved.
    const files = {
      'games/_outer.html': '<div>\n  <!-- include: _inner.html who="{{who}}" -->\n</div>\n',
      'games/_inner.html': '<p>{{who}}</p>\n',
    };
    expect(resolveWith('games/page.html', '<!-- include: _outer.html who="Ann" -->\n', files)).toBe(
      '<div>\n  <p>Ann</p>\n</div>\n',
    );
  });

  it('leaves a text without markers as it is', () => {
    // Placeholders are filled in partials alone, so one written in the page itself stays and needs
    // no value.
    const text = '<p>{{not a placeholder here}}</p>\n<!-- a comment -->\n/* css */\n';
    expect(resolveWith('games/page.html', text, {})).toBe(text);
  });

  // Each row holds a description, the page text, the partials and a pattern for the error message.
  // In the loop case page.html takes _x.html, which takes _y.html, which asks for _x.html again,
  // so the error names _y.html, the file whose marker closes the loop.
  it.each([
    ['a partial outside the application', '<!-- include: ../../_x.html -->', {}, /outside/],
    ['a file not named as a partial', '<!-- include: body.html -->', {}, /not a partial/],
    [
      'a placeholder without a value',
      '<!-- include: _x.html -->',
      { '_x.html': '{{a}}' },
      /needs a value for a/,
    ],
    [
      'a value without a placeholder',
      '<!-- include: _x.html b="1" -->',
      { '_x.html': 'x' },
      /has no \{\{b\}\}/,
    ],
    [
      'a value given twice',
      '<!-- include: _x.html a="1" a="2" -->',
      { '_x.html': '{{a}}' },
      /twice/,
    ],
    [
      'a partial that includes itself through another',
      '<!-- include: _x.html -->',
      { '_x.html': '<!-- include: _y.html -->', '_y.html': '<!-- include: _x.html -->' },
      /_y\.html: _x\.html includes itself/,
    ],
    ['a marker inside a line', '<p><!-- include: _x.html --></p>', {}, /line 1: .*alone/],
    [
      'a marker in a partial, inside a line',
      '\n<!-- include: _x.html -->',
      { '_x.html': 'a\nb /* include: _y.css */' },
      /_x\.html: line 2/,
    ],
  ])('refuses %s, naming the file', (_name, text, files: Record<string, string>, message) => {
    expect(() => resolveWith('page.html', text, files)).toThrow(message);
  });
});

describe('the pages and style sheets of the application', () => {
  const appDir = resolve(import.meta.dirname, '..', 'app');

  // Partials are left out because they are resolved through the pages that include them; one that
  // no page includes is not checked here.
  function* sources(dir: string): Generator<string> {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) yield* sources(full);
      else if (/\.(html|css)$/.test(entry.name) && !isPartial(full)) yield full;
    }
  }

  it('all resolve, and the two legacy word-ladder pages differ only where they should', () => {
    const built = new Map<string, string>();
    // Resolving is itself a check: a refused marker or an unreadable partial throws and fails the
    // test.
    for (const file of sources(appDir))
      built.set(file, resolveIncludes(readFileSync(file, 'utf8'), file, appDir));
    const page = (name: string) =>
      built.get(join(appDir, 'games', 'Lattermere-Original', name))!.split('\n');
    const desktop = page('desktop.html');
    const phone = page('mobile.html');
    // The comparison below pairs lines by index, so one extra line would make nearly everything
    // after it count as different.
    expect(desktop).toHaveLength(phone.length);
    // Lists the desktop side of each differing line, in page order; a new intended difference
    // needs its line added here.
    expect(desktop.filter((line, i) => line !== phone[i]).map((line) => line.trim())).toEqual([
      '<title>Lattermere Game - Desktop</title>',
      '<link rel="stylesheet" href="desktop.css" />',
      '<span class="lives-label">Number of broken chains before game ends:</span>',
    ]);
  });
});
