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
import { tempDir } from '../temp-dir.fixture';

const appDir = resolve(import.meta.dirname, '..');

function dirWith(text: string | null): string {
  const dir = tempDir('catalogue-');
  if (text !== null) writeFileSync(join(dir, 'games.json'), text);
  return dir;
}

describe('the delivered catalogue', () => {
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

  it('a well-formed file logs nothing', () => {
    const log = vi.fn();
    loadGamesConfig(appDir, log);
    expect(log).not.toHaveBeenCalled();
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
    expect(findGame(dup, 'x')!.name).toBe('First');
    expect(findGame(dup, 'X')).toBeUndefined();
  });
});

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
