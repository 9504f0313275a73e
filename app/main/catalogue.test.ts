/*
 * Follows games.json from disk to the pages and windows that use it. Most cases write a small
 * catalogue into a temporary folder, load it with `loadGamesConfig`, and compare what the entry
 * keeps and often what reaches the log, since a value left out must also be reported. Other cases
 * read the catalogue delivered with the application, so editing that file can fail them. Where a
 * rule shows only in a launch, a `MainProcess` over a `FakeShell` runs offline and the recorded
 * windows and messages are compared.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import {
  findGame,
  gamesForPage,
  isSettingOn,
  loadGamesConfig,
  type GamesConfig,
} from './catalogue';
import { MainProcess } from './process';
import { FakeShell } from '../shell/fake.fixture';
import { tempDir } from '../temp-dir.fixture';

const appDir = resolve(import.meta.dirname, '..');

/** The main process over the catalogue in `dir`, offline, with a fake shell. */
async function startedOffline(dir: string) {
  // Window 0 is the launcher, so the first game launched in a test is `shell.windows[1]`.
  const shell = new FakeShell();
  const main = new MainProcess({
    shell,
    appDir: dir,
    // A probe that answers false makes an entry with a local copy open that copy, with no network
    // involved.
    probe: () => Promise.resolve(false),
    log: () => {},
  });
  await main.start();
  return { shell, main };
}

/**
 * Null leaves the folder without a games.json, so reading fails; an empty text writes an empty
 * file, so reading works and parsing fails.
 */
function dirWith(text: string | null): string {
  const dir = tempDir('catalogue-');
  if (text !== null) writeFileSync(join(dir, 'games.json'), text);
  return dir;
}

describe('the delivered catalogue', () => {
  // Loaded while the tests are being collected. A broken file does not throw here: it gives no
  // games, and the expected lists below fail instead.
  const config = loadGamesConfig(appDir);

  it('lists the seven games in order with their sizes and local pages', () => {
    expect(
      config.games.map((g) => [g.id, g.name, g.windowOptions?.width, g.windowOptions?.height]),
    ).toEqual([
      ['pellory', 'Pellory', 1000, 800],
      ['brusnel', 'Brusnel', 900, 700],
      ['corvitt', 'Corvitt', 1000, 900],
      ['lattermere-new', 'Lattermere 2', 800, 700],
      ['lattermere-original', 'Lattermere Legacy', 800, 700],
      ['cribbage-board', 'Cribbage Board', 1200, 900],
      ['parcheesi', 'Parcheesi', 1200, 900],
    ]);
    expect(config.settings).toEqual({
      preferOnline: true,
      fallbackToLocal: true,
      connectionTimeout: 5000,
    });
  });

  it('puts every online page on one HTTPS host with the game paths', () => {
    // Paths are paired with games by position and need not resemble the id: the first game,
    // pellory, is served at /cribbage, and corvitt at /backgammon. An entry whose onlineUrl was
    // left out at loading would make `new URL` throw here.
    const urls = config.games.map((g) => new URL(g.onlineUrl!));
    expect(new Set(urls.map((u) => u.origin)).size).toBe(1);
    expect(urls.every((u) => u.protocol === 'https:')).toBe(true);
    expect(urls.map((u) => u.pathname)).toEqual([
      '/cribbage',
      '/brusnel',
      '/backgammon',
      '/lattermere-new',
      '/lattermere',
      '/cribbage-board',
      '/parcheesi',
    ]);
  });

  it('names icon files that exist, and every window is resizable and not full screen', () => {
    for (const game of config.games) {
      // Loading checks only that an icon is a text, so a picture missing from the folder would
      // pass unnoticed without this read.
      expect(() => readFileSync(join(appDir, game.icon!))).not.toThrow();
      expect(game.windowOptions).toMatchObject({ resizable: true, fullscreen: false });
      expect(game.localUrl).toMatch(/^\.\/games\//);
    }
  });
});

describe('loadGamesConfig failures', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{"games": ['],
    ['empty', ''],
  ])('%s file gives the empty catalogue and one log line', (_name, text) => {
    const log = vi.fn();
    expect(loadGamesConfig(dirWith(text), log)).toEqual({ games: [], settings: {} });
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0]).toBe('Error loading games.json:');
  });

  // Each text parses, so the problem is found in `sanitizeConfig`. Every row holds exactly one
  // wrong value, hence one log line; in the second, the 3 is dropped and the record after it
  // stays, giving a count of 1.
  it.each([
    [
      'games not a list',
      '{"games": {"id": "x"}, "settings": {"preferOnline": false}}',
      0,
      { preferOnline: false },
    ],
    [
      'an entry not a record',
      '{"games": [3, {"id": "a", "name": "A", "description": "d"}]}',
      1,
      {},
    ],
    [
      'settings a number',
      '{"games": [{"id": "a", "name": "A", "description": "d"}], "settings": 7}',
      1,
      {},
    ],
    ['the whole file a list', '[1, 2]', 0, {}],
  ])('a wrong shape (%s) keeps what is usable and logs once', (_name, text, count, settings) => {
    const log = vi.fn();
    const config = loadGamesConfig(dirWith(text), log);
    expect(config.games).toHaveLength(count);
    expect(config.settings).toEqual(settings);
    expect(log).toHaveBeenCalledOnce();
  });

  it('drops an ill-typed field rather than the entry', () => {
    const log = vi.fn();
    const text =
      '{"games": [{"id": "a", "name": "A", "description": "d", "icon": 5, "windowOptions": "big"}]}';
    const [entry] = loadGamesConfig(dirWith(text), log).games;
    expect(entry).toEqual({ id: 'a', name: 'A', description: 'd' });
    expect(gamesForPage({ games: [entry], settings: {} }, '/app')[0]).toEqual(entry);
  });

  it('a file that starts with a byte-order mark reads as the same catalogue', () => {
    const log = vi.fn();
    const text = readFileSync(join(appDir, 'games.json'), 'utf8');
    // The copy lies in another folder yet compares equal, because local paths and icons stay
    // relative until they are used. Reading as UTF-8 keeps the mark, and JSON.parse would reject
    // it if the loader did not strip it first.
    expect(loadGamesConfig(dirWith(`\uFEFF${text}`), log)).toEqual(loadGamesConfig(appDir));
    expect(log).not.toHaveBeenCalled();
  });

  it('a well-formed file logs nothing', () => {
    const log = vi.fn();
    loadGamesConfig(appDir, log);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('names and descriptions', () => {
  // The entry has neither name nor description unless `fields` gives one, so a log line can come
  // only from the value under test. Each line joins the fixed prefix with the message of the Error
  // passed beside it.
  const load = (fields: Record<string, unknown>) => {
    const log = vi.fn();
    const dir = dirWith(JSON.stringify({ games: [{ id: 'a', localUrl: './a.html', ...fields }] }));
    const config = loadGamesConfig(dir, log);
    return { config, lines: log.mock.calls.map((c) => `${c[0]} ${(c[1] as Error).message}`) };
  };

  // the file's value, what the entry keeps (undefined: left out, with a log line naming its kind)
  describe.each(['name', 'description'])('%s', (field) => {
    // 0, false and the empty text are falsy but still have a text, so a plain truthiness test in
    // the loader would drop them. The 1e21 row shows that a number is written as String writes it,
    // not as a row of digits.
    it.each<[unknown, string | undefined, string?]>([
      ['Corvitt', 'Corvitt'],
      ['', ''],
      [42, '42'],
      [0, '0'],
      [-2.5, '-2.5'],
      [1e21, '1e+21'],
      [true, 'true'],
      [false, 'false'],
      [null, undefined, 'null'],
      [{ en: 'Corvitt' }, undefined, 'a record'],
      [{}, undefined, 'a record'],
      [['Corvitt'], undefined, 'a list'],
      [[], undefined, 'a list'],
    ])('%j reaches the page as %j', (value, kept, kind) => {
      const { config, lines } = load({ [field]: value });
      const [entry] = config.games;
      expect(entry[field]).toBe(kept);
      // A missing key and a key set to undefined read the same, so this line proves the key was
      // really removed.
      expect(field in entry).toBe(kept !== undefined);
      if (kind === undefined) expect(lines).toEqual([]);
      else
        expect(lines).toEqual([
          `Error loading games.json: ignored entry 0 (a): ${field} is ${kind}, not a text`,
        ]);
      // The entry itself stays, and so does its launch.
      expect(config.games).toHaveLength(1);
      expect(entry).toMatchObject({ id: 'a', localUrl: './a.html' });
    });
  });

  it('an entry that lost its name is called by its id wherever the main process names it', async () => {
    const dir = dirWith(
      JSON.stringify({
        games: [
          { id: 'a', name: null, localUrl: './a.html' },
          { id: 'b', name: ['B'], onlineUrl: 'https://games.example.test/b' },
        ],
      }),
    );
    const { shell, main } = await startedOffline(dir);
    await main.launchGame('a', false);
    shell.events.loaded(shell.windows[1]);
    expect(shell.calls.filter((c) => c.op === 'send')).toMatchObject([
      { kind: 'gameConnectionInfo', data: { gameId: 'a', gameName: 'a' } },
    ]);
    // The entry b has only an online address, so a forced local launch is refused, and the message
    // uses the id because a list is no name.
    await expect(main.launchGame('b', true)).rejects.toThrow('b has no local copy to play offline');
  });
});

describe('values that pass into window plans', () => {
  const base = { id: 'a', name: 'A', description: 'd' };
  const load = (fields: Record<string, unknown>) => {
    const log = vi.fn();
    const dir = dirWith(JSON.stringify({ games: [{ ...base, ...fields }] }));
    const [entry] = loadGamesConfig(dir, log).games;
    return { entry, lines: log.mock.calls.map((c) => `${c[0]} ${(c[1] as Error).message}`) };
  };

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    // name, fields in the file, what the entry keeps, the log line's text (null: none)
    [
      'a usable size',
      { windowOptions: { width: 1200, height: 900 } },
      { windowOptions: { width: 1200, height: 900 } },
      null,
    ],
    [
      '0 is the default, silently',
      { windowOptions: { width: 0, height: 0 } },
      { windowOptions: { width: 0, height: 0 } },
      null,
    ],
    [
      'the largest size',
      { windowOptions: { width: 16384 } },
      { windowOptions: { width: 16384 } },
      null,
    ],
    [
      'a huge width',
      { windowOptions: { width: 1e308, height: 700 } },
      { windowOptions: { height: 700 } },
      'windowOptions.width 1e+308',
    ],
    [
      'one pixel too wide',
      { windowOptions: { width: 16385 } },
      { windowOptions: {} },
      'windowOptions.width 16385',
    ],
    [
      'a negative height',
      { windowOptions: { height: -600 } },
      { windowOptions: {} },
      'windowOptions.height -600',
    ],
    [
      'a fraction',
      { windowOptions: { width: 800.5 } },
      { windowOptions: {} },
      'windowOptions.width 800.5',
    ],
    [
      'a size as text',
      { windowOptions: { height: '700' } },
      { windowOptions: {} },
      'windowOptions.height "700"',
    ],
    [
      'a local path inside',
      { localUrl: './games/x/index.html' },
      { localUrl: './games/x/index.html' },
      null,
    ],
    [
      'a local path that comes back inside',
      { localUrl: 'games/../games/x.html' },
      { localUrl: 'games/../games/x.html' },
      null,
    ],
    [
      'a local web address',
      { localUrl: 'https://cdn.example.test/x' },
      { localUrl: 'https://cdn.example.test/x' },
      null,
    ],
    [
      'a local path leading out',
      { localUrl: '../../etc/passwd' },
      {},
      'localUrl "../../etc/passwd" leads outside',
    ],
    [
      'an absolute local path',
      { localUrl: '/etc/passwd' },
      {},
      'localUrl "/etc/passwd" leads outside',
    ],
    [
      'a javascript: local address',
      { localUrl: 'javascript:alert(1)' },
      {},
      'localUrl "javascript:alert(1)" is neither',
    ],
    [
      'a file address as local path',
      { localUrl: 'file:///etc/passwd' },
      {},
      'localUrl "file:///etc/passwd" is neither',
    ],
    [
      'a web address with no host',
      { localUrl: 'https://' },
      {},
      'localUrl "https://" is not a valid web address',
    ],
    [
      'an online web address',
      { onlineUrl: 'https://games.example.test/a' },
      { onlineUrl: 'https://games.example.test/a' },
      null,
    ],
    [
      'a javascript: online address',
      { onlineUrl: 'javascript:alert(1)' },
      {},
      'onlineUrl "javascript:alert(1)" is not a web address',
    ],
    [
      'a data: online address',
      { onlineUrl: 'data:text/html,<b>x</b>' },
      {},
      'onlineUrl "data:text/html,<b>x</b>" is not',
    ],
    [
      'a file: online address',
      { onlineUrl: 'file:///etc/passwd' },
      {},
      'onlineUrl "file:///etc/passwd" is not',
    ],
    ['an online path', { onlineUrl: '/backgammon' }, {}, 'onlineUrl "/backgammon" is not'],
  ])('%s', (_name, fields, kept, line) => {
    const { entry, lines } = load(fields);
    expect(entry).toEqual({ ...base, ...kept });
    if (line === null) expect(lines).toEqual([]);
    else {
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Error loading games\.json: ignored entry 0 \(a\): /);
      expect(lines[0]).toContain(line);
    }
  });

  it('logs each value it leaves out on a line of its own, and keeps the rest of the entry', () => {
    const { entry, lines } = load({
      onlineUrl: 'javascript:x',
      localUrl: '../x.html',
      windowOptions: { width: -1, height: 1e9, resizable: false },
    });
    expect(entry).toEqual({ ...base, windowOptions: { resizable: false } });
    // One line each for onlineUrl, localUrl, width and height; 1e9 is a whole number but exceeds
    // 16384.
    expect(lines).toHaveLength(4);
  });

  it('a window from an entry whose sizes were left out gets 800 by 600', async () => {
    const dir = dirWith(
      JSON.stringify({
        games: [{ ...base, localUrl: './a.html', windowOptions: { width: 1e308, height: -5 } }],
      }),
    );
    const { shell, main } = await startedOffline(dir);
    await main.launchGame('a', false);
    // Loading leaves windowOptions as an empty record, so 800 and 600 are filled in later, when
    // the window is planned.
    expect(shell.windows[1].plan).toMatchObject({ width: 800, height: 600 });
  });
});

describe('gamesForPage', () => {
  const config: GamesConfig = {
    games: [
      { id: 'a', name: 'A', description: '', icon: 'https://cdn.test/a.png' },
      { id: 'b', name: 'B', description: '', icon: 'http://cdn.test/b.png' },
      { id: 'c', name: 'C', description: '', icon: 'file:///opt/c.png' },
      { id: 'd', name: 'D', description: '', icon: './assets/icons/farkle.png' },
      { id: 'e', name: 'E', description: '' },
      { id: 'f', name: 'F', description: '', icon: '' },
      { id: 'g', name: 'G', description: '', icon: 'httpish/g.png' },
    ],
    settings: {},
  };

  it('turns icons into addresses by the three rules, on a copy', () => {
    const icons = gamesForPage(config, '/srv/app').map((g) => g.icon);
    expect(icons).toEqual([
      'https://cdn.test/a.png',
      'http://cdn.test/b.png',
      'file:///opt/c.png',
      pathToFileURL('/srv/app/assets/icons/farkle.png').href,
      undefined,
      '',
      'httpish/g.png', // starts with the four letters "http", so it passes unchanged
    ]);
    expect(config.games[3].icon).toBe('./assets/icons/farkle.png');
  });

  it('copies deeply, so a page cannot change the catalogue', () => {
    const withWindow: GamesConfig = {
      games: [{ id: 'w', name: 'W', description: '', windowOptions: { width: 1 } }],
      settings: {},
    };
    // windowOptions is a nested record: a shallow copy would share it, and this write would change
    // the catalogue's 1 to 99.
    gamesForPage(withWindow, '/app')[0].windowOptions!.width = 99;
    expect(withWindow.games[0].windowOptions!.width).toBe(1);
  });

  it('keeps duplicate ids as two cards, while a lookup finds the first', () => {
    const dup: GamesConfig = {
      games: [
        { id: 'x', name: 'First', description: '' },
        { id: 'x', name: 'Second', description: '' },
      ],
      settings: {},
    };
    expect(gamesForPage(dup, '/app')).toHaveLength(2);
    // The lookup stops at the first match, so the second entry gets a card but cannot be reached
    // by its id. Case counts, so X matches neither.
    expect(findGame(dup, 'x')!.name).toBe('First');
    expect(findGame(dup, 'X')).toBeUndefined();
  });
});

// Only the exact value false turns a setting off. A missing setting is on, so a catalogue without
// settings still prefers online play and still falls back to a local copy; even the text "false"
// counts as on.
describe('isSettingOn', () => {
  it.each([
    [true, true],
    [undefined, true],
    ['false', true],
    [0, true],
    [null, true],
    [false, false],
  ])('%j counts as %s', (value, on) => {
    expect(isSettingOn(value)).toBe(on);
  });
});
