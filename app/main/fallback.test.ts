/*
 * Checks what a game window shows after its page from the game site fails to load. Each test
 * starts a `MainProcess` over a `FakeShell` with a one-game catalogue, launches the game, and then
 * fires `loadFailed` on a window by hand. A true answer means the main process has sent the window
 * elsewhere, to the local copy or to the launcher's own page; false means the window is left
 * alone. Pages and messages are then read back from the calls the fake shell recorded.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { MainProcess } from './process';
import { FakeShell } from '../shell/fake.fixture';
import { LoadFailureKind, type LoadFailure } from '../shell/port';
import { tempDir } from '../temp-dir.fixture';

const SITE = 'https://games.example.test';

/**
 * Typed over `LoadFailureKind`, so a new kind does not compile until it has a row here. The url is
 * left out because each test supplies its own.
 */
const FAILURES: Record<LoadFailureKind, Omit<LoadFailure, 'url'>> = {
  [LoadFailureKind.hostNotFound]: { kind: 'host-not-found', reason: 'host not found' },
  [LoadFailureKind.connectionFailed]: {
    kind: 'connection-failed',
    reason: 'connection or TLS handshake failed',
  },
  [LoadFailureKind.httpError]: { kind: 'http-error', reason: 'HTTP status 404 Not Found' },
  [LoadFailureKind.noAnswer]: { kind: 'no-answer', reason: 'no answer within 10000 ms' },
};

async function started(options: {
  fallbackToLocal?: unknown;
  withLocal?: boolean;
  name?: string;
  online?: boolean;
}) {
  const dir = tempDir('tollendar-fallback-');
  const settings: Record<string, unknown> = { preferOnline: true };
  // Testing for the key, not its value, lets a test leave the setting out of the file altogether,
  // which counts as on.
  if ('fallbackToLocal' in options) settings.fallbackToLocal = options.fallbackToLocal;
  const game: Record<string, unknown> = {
    id: 'corvitt',
    name: options.name ?? 'Corvitt',
    description: 'Backgammon',
    onlineUrl: `${SITE}/backgammon`,
  };
  // No such page is created in the folder: loading checks only that the path stays inside it.
  if (options.withLocal ?? true) game.localUrl = './games/Corvitt/index.html';
  writeFileSync(join(dir, 'games.json'), JSON.stringify({ games: [game], settings }));
  const shell = new FakeShell();
  const log = vi.fn();
  const main = new MainProcess({
    shell,
    appDir: dir,
    probe: () => Promise.resolve(options.online ?? true),
    log,
  });
  await main.start();
  return { shell, main, dir, log };
}

const localPage = (dir: string) => pathToFileURL(join(dir, 'games/Corvitt/index.html')).href;
/**
 * Opening a window is not recorded as a navigation, so the first address here is where a failed
 * load was sent.
 */
const navigations = (shell: FakeShell) =>
  shell.calls.flatMap((c) => (c.op === 'navigate' ? [c.url] : []));
const notices = (shell: FakeShell) =>
  shell.calls.flatMap((c) => (c.op === 'send' && c.kind === 'gameConnectionInfo' ? [c.data] : []));

/**
 * Four kinds, three settings and two catalogues make 24 rows. The kind never changes the outcome:
 * the local copy is expected in the 8 rows where the setting is absent or true and a copy exists,
 * the own page in the other 16.
 */
const ROWS = Object.values(LoadFailureKind).flatMap((kind) =>
  (['absent', true, false] as const).flatMap((fallbackToLocal) =>
    [true, false].map((withLocal) => ({
      kind,
      fallbackToLocal,
      withLocal,
      expected: fallbackToLocal !== false && withLocal ? 'local copy' : 'own page',
    })),
  ),
);

describe('a game page from the site that does not load', () => {
  it.each(ROWS)(
    '$kind, fallbackToLocal $fallbackToLocal, local copy $withLocal: $expected',
    async ({ kind, fallbackToLocal, withLocal, expected }) => {
      const { shell, main, dir, log } = await started({
        withLocal,
        ...(fallbackToLocal === 'absent' ? {} : { fallbackToLocal }),
      });
      await expect(main.launchGame('corvitt', false)).resolves.toMatchObject({
        source: 'online',
        isOnline: true,
      });
      const window = shell.windows[1];
      const url = `${SITE}/backgammon`;
      expect(shell.events.loadFailed(window, { url, ...FAILURES[kind] })).toBe(true);
      const [target] = navigations(shell);
      if (expected === 'local copy') {
        expect(target).toBe(localPage(dir));
        shell.events.loaded(window);
        expect(notices(shell)).toEqual([
          { gameId: 'corvitt', gameName: 'Corvitt', source: 'local', isOnline: false },
        ]);
      } else {
        const page = new URL(target);
        expect(
          page.href.startsWith(pathToFileURL(join(dir, 'launcher/unavailable.html')).href),
        ).toBe(true);
        expect(page.searchParams.get('name')).toBe('Corvitt');
        shell.events.loaded(window);
        // The own page is not the game, so its loading sends no connection message.
        expect(notices(shell)).toEqual([]);
      }
      expect(log).toHaveBeenCalledOnce();
      expect(log.mock.calls[0][0]).toContain('corvitt');
      expect(log.mock.calls[0][0]).toContain(url);
      expect(log.mock.calls[0][0]).toContain(FAILURES[kind].reason);
    },
  );
});

describe('which loads are taken over', () => {
  const failure: LoadFailure = { url: `${SITE}/backgammon`, ...FAILURES['host-not-found'] };

  it('the site chosen while offline, with no local copy: the own page, named as a value', async () => {
    const name = 'Corvitt <img src=x onerror=alert(1)> & "friends"';
    const { shell, main } = await started({ withLocal: false, online: false, name });
    await expect(main.launchGame('corvitt', false)).resolves.toMatchObject({
      source: 'online',
      isOnline: false,
    });
    expect(shell.events.loadFailed(shell.windows[1], failure)).toBe(true);
    const page = new URL(navigations(shell)[0]);
    // The name comes back whole when decoded, while the raw query holds no angle bracket or double
    // quote, so the markup travels purely as data.
    expect(page.searchParams.get('name')).toBe(name);
    expect(page.search).not.toMatch(/[<>"]/);
  });

  it('a local copy, a launcher page, or a window already on its local copy is left alone', async () => {
    const { shell, main, log } = await started({});
    await main.launchGame('corvitt', true);
    const [launcher, forced] = shell.windows;
    // The failure names the site's address, yet the answer is false for both windows: what counts
    // is what the window was opened on, not the address reported.
    expect(shell.events.loadFailed(forced, failure)).toBe(false);
    expect(shell.events.loadFailed(launcher, failure)).toBe(false);
    await main.launchGame('corvitt', false);
    const online = shell.windows[2];
    expect(shell.events.loadFailed(online, failure)).toBe(true);
    // The local copy failing in its turn gets no second go.
    expect(shell.events.loadFailed(online, { ...failure, url: navigations(shell)[0] })).toBe(false);
    expect(navigations(shell)).toHaveLength(1);
    expect(log).toHaveBeenCalledOnce();
  });

  it('a later load of a page from the site that fails follows the same rule', async () => {
    const { shell, main, dir } = await started({});
    await main.launchGame('corvitt', false);
    const window = shell.windows[1];
    shell.events.loaded(window);
    expect(notices(shell)).toEqual([
      { gameId: 'corvitt', gameName: 'Corvitt', source: 'online', isOnline: true },
    ]);
    // The address differs from the entry's by its query and the page had already loaded once, but
    // the window still counts as showing the site.
    expect(
      shell.events.loadFailed(window, {
        url: `${SITE}/backgammon?again`,
        ...FAILURES['no-answer'],
      }),
    ).toBe(true);
    expect(navigations(shell)).toEqual([localPage(dir)]);
    shell.events.loaded(window);
    expect(notices(shell).at(-1)).toEqual({
      gameId: 'corvitt',
      gameName: 'Corvitt',
      source: 'local',
      isOnline: false,
    });
  });

  it('an older window of a relaunch keeps its own entry and falls back on its own', async () => {
    const { shell, main, dir } = await started({});
    shell.answers = [false];
    await main.launchGame('corvitt', false);
    const old = shell.windows[1];
    old.leaveText = 'stay?';
    await main.launchGame('corvitt', true);
    // The newer window of the same game is on its local copy, where a failure would be left alone;
    // the older one was opened online and is still sent to the copy.
    expect(shell.events.loadFailed(old, failure)).toBe(true);
    expect(shell.calls.at(-1)).toEqual({ op: 'navigate', window: old, url: localPage(dir) });
  });
});
