/*
 * Pins down which address a launch loads and how that address becomes a URL. A table feeds
 * resolveGameUrl with entries, settings and probe answers, and a counting fake probe shows whether
 * the network was asked as well as what was chosen. Launches with nothing to load are checked
 * apart from the table, since they must reject. The URL conversion runs against a fixed
 * application directory and needs no files on disk.
 */
import { describe, expect, it, vi } from 'vitest';
import { filePathToUrl, resolveGameUrl } from './address';
import type { GameEntry, LauncherSettings } from './catalogue';

const ONLINE = 'https://games.example.test/corvitt';
const LOCAL = './games/Corvitt/index.html';

function entry(addresses: { onlineUrl?: string; localUrl?: string }): GameEntry {
  return { id: 'corvitt', name: 'Corvitt', description: 'd', ...addresses };
}

const both = entry({ onlineUrl: ONLINE, localUrl: LOCAL });
const onlineOnly = entry({ onlineUrl: ONLINE });
const localOnly = entry({ localUrl: LOCAL });
/**
 * Differs from `localOnly` in having the online field present but empty; both must lead to the
 * same choice.
 */
const emptyOnline = entry({ onlineUrl: '', localUrl: LOCAL });

describe('resolveGameUrl', () => {
  // `source` and `isOnline` are separate results: `isOnline` is true only in rows where the probe
  // answered yes. In the "last resort" rows the online address is the only one left, so the source
  // is 'online' while `isOnline` stays false.
  it.each<[string, GameEntry, boolean, LauncherSettings, boolean | null, string, string, boolean]>([
    // name, entry, forceLocal, settings, probe answer (null: must not probe), url, source, isOnline
    ['force-local wins over an online probe', both, true, {}, null, LOCAL, 'local', false],
    ['preferred online and the probe online', both, false, {}, true, ONLINE, 'online', true],
    ['preferred online, probe offline, falls back', both, false, {}, false, LOCAL, 'local', false],
    ['no online address: local without a probe', localOnly, false, {}, null, LOCAL, 'local', false],
    [
      'an empty online address counts as absent',
      emptyOnline,
      false,
      {},
      null,
      LOCAL,
      'local',
      false,
    ],
    [
      'online not preferred: no probe, local',
      both,
      false,
      { preferOnline: false },
      null,
      LOCAL,
      'local',
      false,
    ],
    ['last resort: offline, only online', onlineOnly, false, {}, false, ONLINE, 'online', false],
    [
      'last resort without a probe',
      onlineOnly,
      false,
      { preferOnline: false },
      null,
      ONLINE,
      'online',
      false,
    ],
    [
      'no fallback: offline gives the online address',
      both,
      false,
      { fallbackToLocal: false },
      false,
      ONLINE,
      'online',
      false,
    ],
    [
      'no fallback, only local: local, not online',
      localOnly,
      false,
      { fallbackToLocal: false },
      null,
      LOCAL,
      'local',
      false,
    ],
    [
      '"false" as text counts as true',
      both,
      false,
      { preferOnline: 'false' },
      true,
      ONLINE,
      'online',
      true,
    ],
    [
      '0 counts as true',
      both,
      false,
      { preferOnline: 0, fallbackToLocal: 0 },
      false,
      LOCAL,
      'local',
      false,
    ],
    [
      'an empty value counts as true',
      both,
      false,
      { preferOnline: '', fallbackToLocal: null },
      true,
      ONLINE,
      'online',
      true,
    ],
  ])('%s', async (_name, game, forceLocal, settings, answer, url, source, isOnline) => {
    // `??` replaces only null, so a false answer stays false. In rows that must not probe, the
    // fake would say true, and a needless call could then also change the chosen address.
    const probe = vi.fn(() => Promise.resolve(answer ?? true));
    const choice = await resolveGameUrl(game, forceLocal, settings, probe);
    expect(choice).toEqual({ url, source, isOnline });
    // The choice alone cannot show a wasted probe. With a forced local launch the result would be
    // the same, but the launch would have waited for the network.
    expect(probe).toHaveBeenCalledTimes(answer === null ? 0 : 1);
  });

  // `source` tells which field the address came from, not what it looks like. The entry has no
  // online address, so the probe given here is not consulted.
  it('a local path that is already a web address is kept with source local', async () => {
    const game = entry({ localUrl: 'https://mirror.example.test/x' });
    await expect(resolveGameUrl(game, false, {}, () => Promise.resolve(false))).resolves.toEqual({
      url: 'https://mirror.example.test/x',
      source: 'local',
      isOnline: false,
    });
  });

  // The second entry has an online address and a probe that would answer yes, yet a forced local
  // launch must reject instead of going online.
  it.each([
    ['nothing to load', entry({}), false],
    ['a forced local launch without a local path', onlineOnly, true],
  ])('refuses %s', async (_name, game, forceLocal) => {
    // Matches the shared start of both messages, "corvitt has no local copy" and "corvitt has no
    // address to load".
    await expect(resolveGameUrl(game, forceLocal, {}, () => Promise.resolve(true))).rejects.toThrow(
      /corvitt has no/,
    );
  });
});

describe('filePathToUrl', () => {
  it.each([
    ['./games/Brusnel/index.html', 'file:///opt/tollendar/app/games/Brusnel/index.html'],
    ['games/a b/#1.html', 'file:///opt/tollendar/app/games/a%20b/%231.html'],
    ['http://example.test/x?y=1', 'http://example.test/x?y=1'],
    ['https://example.test/x', 'https://example.test/x'],
    ['httpfoo/page.html', 'file:///opt/tollendar/app/httpfoo/page.html'],
  ])('%s becomes %s', (path, url) => {
    expect(filePathToUrl(path, '/opt/tollendar/app')).toBe(url);
  });
});
