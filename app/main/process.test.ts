/*
 * Drives `MainProcess` through a fake shell: requests, menu presses and window events go in, and
 * the shell's recorded calls and windows show what came out. `started()` writes a catalogue and a
 * manifest to a temporary directory, replaces the probe and the log with mocks, and waits for
 * start-up, so each test begins with the launcher window open. Many tests compare the recorded
 * calls in order or by number, which also shows that nothing extra happened. Effects of presses
 * and events are waited for separately, because those calls are not awaited.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { MenuItemId } from './menu';
import { MainProcess } from './process';
import { FakeShell, type FakeWindow } from '../shell/fake.fixture';
import { tempDir } from '../temp-dir.fixture';

const ONLINE = 'https://games.example.test';

/**
 * The entries cover the cases that launching tells apart: both addresses, a fixed size, no window
 * options, a zero size, online only, no address, and a repeated id. The repeated id comes last
 * because the first match has to win.
 */
const CATALOGUE = {
  games: [
    {
      id: 'corvitt',
      name: 'Corvitt',
      description: 'Backgammon',
      icon: './assets/icons/backgammon-1.png',
      onlineUrl: `${ONLINE}/backgammon`,
      localUrl: './games/Corvitt/index.html',
      windowOptions: { width: 1000, height: 900, resizable: true, fullscreen: true },
    },
    {
      id: 'fixed',
      name: 'Fixed',
      description: 'Not resizable',
      localUrl: './games/Fixed/index.html',
      windowOptions: { width: 900, height: 700, resizable: false },
    },
    { id: 'plain', name: 'Plain', description: 'No window options', localUrl: './games/p.html' },
    {
      id: 'zero',
      name: 'Zero',
      description: 'Zero size',
      localUrl: './z.html',
      windowOptions: { width: 0, height: 0 },
    },
    { id: 'web', name: 'Web', description: 'online only', onlineUrl: `${ONLINE}/web` },
    { id: 'nothing', name: 'Nothing', description: 'no address' },
    { id: 'corvitt', name: 'Second Corvitt', description: 'duplicate id', localUrl: './dup.html' },
  ],
  settings: { preferOnline: true, fallbackToLocal: true, connectionTimeout: 5000 },
};

/**
 * An undefined catalogue leaves `games.json` out, a string is written as it stands so that it can
 * be broken JSON, and other values are serialised. The manifest is written in each case, as the
 * version request is answered from it.
 */
function appDir(catalogue: unknown): string {
  const dir = tempDir('tollendar-main-');
  if (catalogue !== undefined)
    writeFileSync(
      join(dir, 'games.json'),
      typeof catalogue === 'string' ? catalogue : JSON.stringify(catalogue),
    );
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'tollendar', version: '1.0.0' }));
  return dir;
}

interface Setup {
  catalogue?: unknown;
  /**
   * A boolean makes the probe answer at once; a function lets the test decide when, and with what,
   * each call answers.
   */
  online?: boolean | (() => Promise<boolean>);
  platform?: NodeJS.Platform;
  argv?: string[];
}

async function started(setup: Setup = {}) {
  const shell = new FakeShell(setup.platform);
  // The `in` test separates a key given as undefined, which means no catalogue file, from a key
  // left out, which means the standard catalogue. Using `??` would merge the two.
  const dir = appDir('catalogue' in setup ? setup.catalogue : CATALOGUE);
  const online = setup.online ?? true;
  const probe = vi.fn(typeof online === 'function' ? online : () => Promise.resolve(online));
  const log = vi.fn();
  const main = new MainProcess({ shell, appDir: dir, probe, log, argv: setup.argv });
  await main.start();
  const launcher = shell.windows[0];
  // Requests sent this way come from the launcher window; a test that needs another sender calls
  // `shell.events.request` itself. The cast lets tests send names that the contract's types
  // forbid, such as `openDevTools`.
  const request = (name: string, ...args: unknown[]) =>
    shell.events.request({ window: launcher, name: name as never, args });
  return { shell, main, dir, probe, log, launcher, request };
}

const last = <T>(list: T[]) => list[list.length - 1];

describe('start-up', () => {
  it('reads the catalogue, opens the launcher window, then installs the menu', async () => {
    const { shell, main, dir, launcher } = await started({ argv: ['--dev'] });
    // The whole list is compared, so start-up may make these two calls only, and the window has to
    // come before the menu.
    expect(shell.ops()).toEqual(['open', 'setMenu']);
    // Seven is the full number of entries: the repeated id is kept on loading, and the lookup
    // decides which one is launched.
    expect(main.gamesConfig.games).toHaveLength(7);
    expect(launcher.plan).toEqual({
      kind: 'launcher',
      width: 1280,
      height: 720,
      minWidth: 800,
      minHeight: 600,
      resizable: true,
      url: pathToFileURL(join(dir, 'launcher/index.html')).href,
      icon: join(dir, 'assets/launcher-icon.png'),
      devTools: true,
      allowedOrigins: [],
    });
    expect(main.launcherWindow).toBe(launcher);
    expect(shell.menus.map((m) => m.label)).toEqual(['File', 'View', 'Help']);
  });

  // The last row is valid JSON but an array, so parsing alone is not enough to accept a catalogue.
  // In each case the failure is logged and start-up carries on with an empty list.
  it.each([
    ['missing', undefined],
    ['not JSON', '{ "games": ['],
    ['of the wrong shape', '[1, 2]'],
  ])('a catalogue that is %s still opens the launcher with no games', async (_name, catalogue) => {
    const { shell, log, request } = await started({ catalogue });
    expect(shell.ops()).toEqual(['open', 'setMenu']);
    expect(log).toHaveBeenCalledWith('Error loading games.json:', expect.anything());
    await expect(request('getGames')).resolves.toEqual([]);
    await expect(request('launchGame', 'corvitt')).rejects.toThrow('Game not found: corvitt');
  });

  it('without --dev no window opens developer tools', async () => {
    const { launcher } = await started();
    expect(launcher.plan.devTools).toBe(false);
  });
});

describe('requests', () => {
  it('lists the games in file order with icons as addresses, keeping the catalogue relative', async () => {
    const { main, dir, request } = await started();
    const games = (await request('getGames')) as { id: string; icon?: string }[];
    expect(games.map((g) => g.id)).toEqual(CATALOGUE.games.map((g) => g.id));
    expect(games[0].icon).toBe(pathToFileURL(join(dir, 'assets/icons/backgammon-1.png')).href);
    // `toHaveProperty` also accepts a key whose value is undefined, so an entry without an icon
    // must lack the key altogether.
    expect(games[1]).not.toHaveProperty('icon');
    // The address goes into the answer only. Writing it back into the stored entry would change
    // the catalogue that later requests read.
    expect(main.gamesConfig.games[0].icon).toBe('./assets/icons/backgammon-1.png');
  });

  it('answers a connectivity check with a fresh probe each time', async () => {
    // Each probe takes the next answer from the list, so a remembered first result would show up
    // as a second true.
    const answers = [true, false];
    const { probe, request } = await started({ online: () => Promise.resolve(answers.shift()!) });
    await expect(request('checkInternet')).resolves.toBe(true);
    await expect(request('checkInternet')).resolves.toBe(false);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('overlapping checks and launches share the probe in flight, each with its answer', async () => {
    // Assigned each time the probe runs, so it always settles the newest probe. It must not be
    // called before the probe has started.
    let answer!: (online: boolean) => void;
    const { probe, request } = await started({
      online: () => new Promise<boolean>((done) => (answer = done)),
    });
    const pending = [
      request('checkInternet'),
      request('checkInternet'),
      request('launchGame', 'web'),
      request('checkInternet'),
    ];
    // The launch and the three checks are all pending here, yet the probe has run once. Waiting
    // also makes sure that `answer` has been set.
    await vi.waitFor(() => expect(probe).toHaveBeenCalledTimes(1));
    answer(true);
    const [first, second, launch, third] = await Promise.all(pending);
    expect([first, second, third]).toEqual([true, true, true]);
    expect(launch).toMatchObject({ gameId: 'web', source: 'online', isOnline: true });
    // The first probe has ended, so this check starts a second one, and `answer` now belongs to
    // that one.
    const next = request('checkInternet');
    await vi.waitFor(() => expect(probe).toHaveBeenCalledTimes(2));
    answer(false);
    await expect(next).resolves.toBe(false);
  });

  it('a game id of 1,000 characters is looked up; a longer one is refused without repeating it', async () => {
    const { request } = await started();
    // The limit is inclusive: 1000 characters reach the lookup and come back in its message, while
    // 1001 are refused before the lookup.
    const long = 'y'.repeat(1000);
    await expect(request('launchGame', long)).rejects.toThrow(`Game not found: ${long}`);
    // The message is caught so that it can be compared whole. `toThrow` with a string accepts any
    // message containing it, which would not show that the id is left out.
    const refusal = await (request('launchGame', `${long}y`) as Promise<never>).catch(
      (error: Error) => error.message,
    );
    expect(refusal).toBe('launchGame: the game id is longer than 1000 characters');
  });

  it('answers the application version from the manifest', async () => {
    const { request } = await started();
    await expect(request('getAppVersion')).resolves.toBe('1.0.0');
  });

  // Arguments are checked without conversion: the text '2' is not taken as a number, nor 1 or
  // 'true' as a boolean. NaN and Infinity are numbers in JavaScript, so a type check alone would
  // let them through.
  it.each([
    ['launchGame', [42], 'launchGame: the game id must be a text'],
    ['launchGame', [undefined], 'launchGame: the game id must be a text'],
    ['launchGame', ['corvitt', 'true'], 'launchGame: forceOffline must be true or false'],
    ['launchGame', ['corvitt', 1], 'launchGame: forceOffline must be true or false'],
    ['setZoom', ['2'], 'setZoom: the zoom factor must be a finite positive number'],
    ['setZoom', [Number.NaN], 'setZoom: the zoom factor must be a finite positive number'],
    ['setZoom', [Infinity], 'setZoom: the zoom factor must be a finite positive number'],
    ['setZoom', [0], 'setZoom: the zoom factor must be a finite positive number'],
    ['setZoom', [-1], 'setZoom: the zoom factor must be a finite positive number'],
    ['openDevTools', [], 'Unknown request: openDevTools'],
    ['x'.repeat(300), [], `Unknown request: ${'x'.repeat(100)}`],
  ])('%s(%j) is refused and changes nothing', async (name, args, message) => {
    const { shell, request } = await started();
    // The launcher's start-up calls are already recorded, so the count is compared with this value
    // and not with zero.
    const before = shell.calls.length;
    await expect(request(name, ...args)).rejects.toThrow(message);
    expect(shell.calls.length).toBe(before);
  });

  it('setZoom sets the asking window exactly, without the menu bounds', async () => {
    const { shell, launcher, request } = await started();
    await request('launchGame', 'plain');
    const game = last(shell.windows);
    // Sent as the game window, because a zoom request applies to its sender. The factor 5 arrives
    // unchanged, and the launcher stays at 1.
    await shell.events.request({ window: game, name: 'setZoom', args: [5] });
    expect(game.zoom).toBe(5);
    expect(launcher.zoom).toBe(1);
    // This one comes from the launcher, so the launcher alone goes full screen although the game
    // window is newer.
    await request('toggleFullscreen');
    expect([launcher.fullscreen, game.fullscreen]).toEqual([true, false]);
  });
});

describe('launching', () => {
  // No `loaded` event is raised in this test, so an answer that waited for the page would never
  // arrive.
  it('opens a window on the chosen address and answers before the page loads', async () => {
    const { shell, dir, request } = await started({ online: false });
    await expect(request('launchGame', 'corvitt')).resolves.toEqual({
      success: true,
      gameId: 'corvitt',
      source: 'local',
      isOnline: false,
    });
    const game = last(shell.windows);
    // The game's online origin is allowed even though the window starts on the local copy.
    expect(game.plan).toMatchObject({
      kind: 'game',
      width: 1000,
      height: 900,
      resizable: true,
      url: pathToFileURL(join(dir, 'games/Corvitt/index.html')).href,
      icon: join(dir, 'assets/launcher-icon.png'),
      allowedOrigins: [ONLINE],
    });
    // The minimum size belongs to the launcher's plan; a game's plan leaves the key out.
    expect(game.plan).not.toHaveProperty('minWidth');
  });

  it('loads the online address unchanged when the probe answers online', async () => {
    const { shell, request } = await started({ online: true });
    await expect(request('launchGame', 'corvitt')).resolves.toMatchObject({
      source: 'online',
      isOnline: true,
    });
    expect(last(shell.windows).plan.url).toBe(`${ONLINE}/backgammon`);
  });

  // The probe would answer online here, so the local source can come only from the forced flag.
  it('a forced local launch never probes', async () => {
    const { probe, request } = await started();
    await expect(request('launchGame', 'corvitt', true)).resolves.toMatchObject({
      source: 'local',
    });
    expect(probe).not.toHaveBeenCalled();
  });

  // A width or height of 0 is treated like a missing one: both `zero` and `plain` get 800 by 600,
  // and both are resizable because neither says otherwise.
  it.each([
    ['fixed', { width: 900, height: 700, resizable: false }],
    ['plain', { width: 800, height: 600, resizable: true }],
    ['zero', { width: 800, height: 600, resizable: true }],
  ])('window options of %s', async (id, size) => {
    const { shell, request } = await started();
    await request('launchGame', id);
    expect(last(shell.windows).plan).toMatchObject(size);
  });

  it('a non-resizable game window can still go full screen', async () => {
    const { shell, request } = await started();
    await request('launchGame', 'fixed');
    // Menu items act on the focused window, so focus is set by hand before the press.
    shell.focused = last(shell.windows);
    shell.press(MenuItemId.toggleFullscreen);
    await vi.waitFor(() => expect(shell.focused!.fullscreen).toBe(true));
  });

  // Two entries share the id `corvitt`; the path shows that the first was used, since the second
  // points to `./dup.html`. `Corvitt` is the first entry's name, and a name does not serve as an
  // id.
  it('launches the first entry with exactly the given id, case-sensitively', async () => {
    const { shell, request } = await started({ online: false });
    await request('launchGame', 'corvitt');
    expect(last(shell.windows).plan.url).toMatch(/games\/Corvitt\/index\.html$/);
    const before = shell.calls.length;
    await expect(request('launchGame', 'Corvitt')).rejects.toThrow('Game not found: Corvitt');
    expect(shell.calls.length).toBe(before);
  });

  // The default probe answers online, so `web` fails only because local play is forced, and
  // `nothing` fails because it has neither address.
  it.each([
    ['nothing', false, 'Nothing has no address to load'],
    ['web', true, 'Web has no local copy to play offline'],
  ])('launching %s (force-local %s) fails with a clear message', async (id, force, message) => {
    const { shell, request } = await started();
    await expect(request('launchGame', id, force)).rejects.toThrow(message);
    // The one window is the launcher: a failed launch must not leave an empty game window behind.
    expect(shell.windows).toHaveLength(1);
  });

  it('a relaunch asks the old window to close and opens the new one without waiting', async () => {
    const { shell, main, request } = await started({ online: false });
    await request('launchGame', 'corvitt');
    const first = last(shell.windows);
    // No answer is queued in `shell.answers`, so the question stays open. A relaunch that waited
    // for it would never resolve.
    first.leaveText = 'You have a game in progress. Are you sure you want to leave?';
    await request('launchGame', 'corvitt');
    const second = last(shell.windows);
    expect(second).not.toBe(first);
    // Connection notices are filtered out so that the last three entries are the window
    // operations, in the order that matters: the old window is asked before the new one opens.
    expect(
      shell.calls
        .filter((c) => c.op !== 'send')
        .map((c) => c.op)
        .slice(-3),
    ).toEqual(['requestClose', 'ask', 'open']);
    expect(shell.calls).toContainEqual({ op: 'ask', text: first.leaveText });
    expect(first.open).toBe(true); // the question is still unanswered
    expect(main.gameWindows.get('corvitt')).toBe(second);
  });

  it('the map keeps the newest window; a closing old window leaves it alone', async () => {
    const { shell, main, request } = await started({ online: false });
    // The queued no keeps the first window open beside its replacement, which gives two windows
    // for one id.
    shell.answers = [false];
    await request('launchGame', 'corvitt');
    const first = last(shell.windows);
    first.leaveText = 'stay?';
    await request('launchGame', 'corvitt');
    const second = last(shell.windows);
    await vi.waitFor(() => expect(shell.calls).toContainEqual({ op: 'ask', text: 'stay?' }));
    expect(first.open).toBe(true);
    shell.close(first);
    // The entry for the id already points to the second window. Removing it by id alone when the
    // first closes would lose track of a window that is still open.
    expect(main.gameWindows.get('corvitt')).toBe(second);
    await request('launchGame', 'corvitt');
    // The second window has no leave text, so the relaunch closes it without a question.
    expect(second.open).toBe(false);
    expect(main.gameWindows.get('corvitt')).toBe(last(shell.windows));
    shell.close(last(shell.windows));
    // Here the closing window is the tracked one, so its entry goes too.
    expect(main.gameWindows.has('corvitt')).toBe(false);
  });

  it('two overlapping launches share one probe and both open; the later-opened window is tracked', async () => {
    const pending: ((online: boolean) => void)[] = [];
    const { shell, main, probe, request } = await started({
      // One resolver is stored per probe, so the length of `pending` also counts the probes
      // started.
      online: () => new Promise<boolean>((done) => pending.push(done)),
    });
    const a = request('launchGame', 'corvitt');
    const b = request('launchGame', 'corvitt');
    // Both launches are under way before the probe answers, yet only one resolver exists;
    // answering it releases both.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    pending[0](true);
    await Promise.all([a, b]);
    expect(probe).toHaveBeenCalledTimes(1);
    // The first window is the launcher; the other two follow in the order they were opened.
    const [, older, newer] = shell.windows;
    expect([older.plan.url, newer.plan.url]).toEqual([
      `${ONLINE}/backgammon`,
      `${ONLINE}/backgammon`,
    ]);
    expect(main.gameWindows.get('corvitt')).toBe(newer);
    // Closing the earlier window must not clear the entry, as that entry names the later one.
    shell.close(older);
    expect(main.gameWindows.get('corvitt')).toBe(newer);
  });
});

describe('connection notice', () => {
  it('goes to a game window after every load, with the same content', async () => {
    const { shell, launcher, request } = await started({ online: true });
    await request('launchGame', 'corvitt');
    const game = last(shell.windows);
    // Three loads give two notices: the game window gets one for each of its loads, and the
    // launcher's load gives none.
    shell.events.loaded(game);
    shell.events.loaded(game);
    shell.events.loaded(launcher);
    const notices = shell.calls.filter((c) => c.op === 'send');
    const info = { gameId: 'corvitt', gameName: 'Corvitt', source: 'online', isOnline: true };
    expect(notices).toEqual([
      { op: 'send', window: game, kind: 'gameConnectionInfo', data: info },
      { op: 'send', window: game, kind: 'gameConnectionInfo', data: info },
    ]);
  });

  it('an untracked old window still gets its own information', async () => {
    const { shell, request } = await started({ online: false });
    shell.answers = [false];
    await request('launchGame', 'corvitt');
    const old = last(shell.windows);
    old.leaveText = 'stay?';
    // This relaunch makes the new window the tracked one, while the queued no keeps the old one
    // open.
    await request('launchGame', 'corvitt', true);
    shell.events.loaded(old);
    // The map no longer leads to the old window, so its information has to be found from the
    // window itself and not from the tracked entry.
    expect(last(shell.calls)).toMatchObject({
      op: 'send',
      window: old,
      kind: 'gameConnectionInfo',
    });
  });
});

describe('menu', () => {
  // Gives a launcher and one game window, both at zoom 1. Focus is left to each test, since it
  // decides which window a View item changes.
  async function withGame() {
    const context = await started();
    await context.request('launchGame', 'plain');
    return { ...context, game: last(context.shell.windows) };
  }

  // A zero timer runs after the promise callbacks already queued, so the effects of a press can be
  // checked. It suits tests that expect nothing to happen, where `vi.waitFor` would succeed at
  // once.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('zoom keys act on the focused window only', async () => {
    const { shell, launcher, game } = await withGame();
    shell.focused = game;
    shell.press(MenuItemId.zoomIn);
    await settle();
    shell.press(MenuItemId.zoomIn);
    await settle();
    // Two steps lead from 1 to 1.1 to 1.2. The comparison is exact, and plain addition would give
    // 1.2000000000000002, so the stored factor must come out rounded.
    expect([game.zoom, launcher.zoom]).toEqual([1.2, 1]);
    shell.press(MenuItemId.resetZoom);
    await settle();
    expect(game.zoom).toBe(1);
    shell.focused = launcher;
    shell.press(MenuItemId.zoomOut);
    await settle();
    expect([game.zoom, launcher.zoom]).toEqual([1, 0.9]);
  });

  it('quick presses each take one step from where the last one left off', async () => {
    const { shell, game } = await withGame();
    shell.focused = game;
    // The presses follow each other without a wait and must go 1.1, 1.2, 1.3, then back to 1.2. If
    // each started from the zoom read at the moment of the press, the last would set 0.9.
    for (let i = 0; i < 3; i++) shell.press(MenuItemId.zoomIn);
    shell.press(MenuItemId.zoomOut);
    await vi.waitFor(() => expect(shell.calls.filter((c) => c.op === 'setZoom')).toHaveLength(4));
    expect(game.zoom).toBe(1.2);
  });

  it('a page’s zoom request comes after the zoom keys pressed before it', async () => {
    const { shell, game } = await withGame();
    shell.focused = game;
    for (let i = 0; i < 3; i++) shell.press(MenuItemId.zoomIn);
    // Not awaited, so it is sent while the key presses may still be running. Were it to overtake
    // them, the remaining steps would start from 2 and end above it.
    void shell.events.request({ window: game, name: 'setZoom', args: [2] });
    await vi.waitFor(() => expect(shell.calls.filter((c) => c.op === 'setZoom')).toHaveLength(4));
    expect(game.zoom).toBe(2);
  });

  it('with no window focused the View items do nothing', async () => {
    const { shell } = await withGame();
    shell.focused = null;
    const before = shell.calls.length;
    for (const id of [
      MenuItemId.zoomIn,
      MenuItemId.zoomOut,
      MenuItemId.resetZoom,
      MenuItemId.toggleFullscreen,
    ])
      shell.press(id);
    // Without this pause the count would be read before a late call could show up.
    await settle();
    expect(shell.calls.length).toBe(before);
  });

  it.each([MenuItemId.settings, MenuItemId.about])(
    '%s goes to the launcher whichever window is focused, and brings it to the front',
    async (item) => {
      const { shell, launcher, game } = await withGame();
      const kind = item === MenuItemId.settings ? 'openSettings' : 'showAbout';
      shell.focused = game;
      // Opening the two windows has already added calls, so only those after this point are
      // compared.
      const before = shell.calls.length;
      shell.press(item);
      await settle();
      // The message goes first and the raise second, and the focused game window receives neither.
      expect(shell.calls.slice(before)).toEqual([
        { op: 'send', window: launcher, kind, data: undefined },
        { op: 'raise', window: launcher },
      ]);
      // Asked from the launcher itself, it is already in front.
      shell.press(item);
      await settle();
      // The first press made two calls, so the slice starts after them; the second press may add
      // the message but no raise.
      expect(shell.calls.slice(before + 2)).toEqual([
        { op: 'send', window: launcher, kind, data: undefined },
      ]);
    },
  );
});

describe('life cycle', () => {
  it('closing the launcher leaves games open; Settings and About then do nothing', async () => {
    const { shell, main, launcher, log, request } = await started();
    await request('launchGame', 'plain');
    const game = last(shell.windows);
    // A game window is still open, so the application keeps running, and later exits when that
    // window closes.
    shell.close(launcher);
    expect(main.launcherWindow).toBeNull();
    shell.focused = game;
    const before = shell.calls.length;
    shell.press(MenuItemId.settings);
    shell.press(MenuItemId.about);
    await new Promise((done) => setTimeout(done, 0));
    expect(shell.calls.length).toBe(before);
    expect(shell.exited).toBe(false);
    shell.close(game);
    expect(shell.exited).toBe(true);
    // With no launcher to receive them, Settings and About are dropped quietly and not reported as
    // errors.
    expect(log).not.toHaveBeenCalled();
  });

  it('on macOS closing every window keeps running; activation reopens the launcher only', async () => {
    const { shell, main, launcher, dir } = await started({ platform: 'darwin' });
    // The file is emptied after start-up, so the seven games found later show that reopening the
    // launcher does not read it again.
    writeFileSync(join(dir, 'games.json'), '{"games": []}');
    shell.close(launcher);
    expect(shell.exited).toBe(false);
    shell.events.activated();
    await vi.waitFor(() => expect(main.launcherWindow).not.toBeNull());
    // `shell.windows` keeps closed windows, so this counts the old launcher and the new one.
    expect(shell.windows).toHaveLength(2);
    // The menu set at start-up outlives the windows and is not installed again.
    expect(shell.ops().filter((op) => op === 'setMenu')).toHaveLength(1);
    expect(main.gamesConfig.games).toHaveLength(7);
    // The launcher is open by now, so a second activation must not open another.
    shell.events.activated();
    expect(shell.windows).toHaveLength(2);
  });

  it('activation with the launcher open changes nothing', async () => {
    const { shell } = await started({ platform: 'darwin' });
    shell.events.activated();
    expect(shell.windows).toHaveLength(1);
  });

  it('Quit closes the game windows first and the launcher last, each asking, then exits', async () => {
    const { shell, launcher, request } = await started({ online: false });
    await request('launchGame', 'plain');
    await request('launchGame', 'fixed');
    const [, a, b] = shell.windows;
    a.leaveText = 'leave a?';
    // One yes is queued, for the only window with leave text; the others close without a question.
    shell.answers = [true];
    shell.press(MenuItemId.quit);
    await vi.waitFor(() => expect(shell.exited).toBe(true));
    // Game windows are asked in the order they were opened, and the launcher comes last, so it is
    // still there if a game stops the quit.
    expect(
      shell.calls
        .filter((c) => c.op === 'requestClose')
        .map((c) => (c as { window: FakeWindow }).window),
    ).toEqual([a, b, launcher]);
    expect(shell.calls).toContainEqual({ op: 'ask', text: 'leave a?' });
  });

  it('a no stops the quit and keeps the windows that remain', async () => {
    const { shell, launcher, main, request } = await started({ online: false });
    await request('launchGame', 'plain');
    await request('launchGame', 'fixed');
    const [, a, b] = shell.windows;
    b.leaveText = 'leave b?';
    shell.answers = [false];
    // Awaited directly, because a stopped quit never sets `exited` and so gives nothing to poll
    // for.
    await main.quit();
    // The first game had closed before the second refused and is not reopened. The launcher's turn
    // never came.
    expect([a.open, b.open, launcher.open, shell.exited]).toEqual([false, true, true, false]);
    // A second Quit asks again.
    shell.answers = [true];
    await main.quit();
    expect(shell.exited).toBe(true);
  });

  it('the platform quit follows the same path as the menu', async () => {
    const { shell } = await started();
    shell.events.quitRequested();
    await vi.waitFor(() => expect(shell.exited).toBe(true));
  });
});
