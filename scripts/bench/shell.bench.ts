// The desktop shell's figures: start-up to the launcher's cards, a forced-local launch, an online
// launch that ends on the local copy, the launcher's round trip while another page floods the
// bridge, and the browser's memory with the launcher and three game windows. Runs headless (no display needed);
// everything stays on the machine (the probe asks a refused loopback address or is injected).
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page, Target } from 'puppeteer-core';
import { pathToFileURL } from 'node:url';
import type { Figure } from './harness';
import { findBrowser } from '../../app/shell/chromium/browser';
import type { startTollendar as StartTollendar } from '../../app/main/start';
import type { ShellWindow } from '../../app/shell/port';

const root = resolve(import.meta.dirname, '../..');
const distApp = join(root, 'dist', 'app');
// Runs synchronously while the module loads, because the require below needs the built main.js. A
// failing build throws, so no figure is measured against it.
execFileSync('npx', ['tsx', 'scripts/build.ts'], { cwd: root, stdio: 'ignore' });
/**
 * The timed code is the built CommonJS bundle, hence createRequire; the TypeScript source lends
 * only its types.
 */
const { startTollendar } = createRequire(import.meta.url)(join(distApp, 'main.js')) as {
  startTollendar: typeof StartTollendar;
};

/** The built shell and launcher over three trivial local games. */
function fixtureApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tollendar-bench-'));
  const app = join(dir, 'app');
  mkdirSync(app);
  for (const name of readdirSync(distApp)) {
    // Copied: the shell refuses files that a link leads to outside the application folder.
    if (name !== 'games' && name !== 'games.json')
      cpSync(join(distApp, name), join(app, name), { recursive: true });
  }
  const games = ['One', 'Two', 'Three'].map((name) => {
    mkdirSync(join(app, 'games', name), { recursive: true });
    writeFileSync(
      join(app, 'games', name, 'index.html'),
      `<!doctype html><title>${name}</title><h1>${name}</h1>`,
    );
    return {
      id: name.toLowerCase(),
      name,
      description: `Game ${name}`,
      icon: './assets/icons/farkle.png',
      // A host that never resolves, as for a game site that does not exist.
      onlineUrl: `https://games.tollendar.invalid/${name.toLowerCase()}`,
      localUrl: `./games/${name}/index.html`,
    };
  });
  writeFileSync(join(app, 'games.json'), JSON.stringify({ games, settings: {} }));
  return dir;
}

function environment(dir: string): NodeJS.ProcessEnv {
  // The spread comes first so that the entries after it win over the caller's own HOME and
  // settings, keeping the profile inside the temporary directory.
  return {
    ...process.env,
    HOME: join(dir, 'home'),
    TOLLENDAR_PROFILE: join(dir, 'profile'),
    TOLLENDAR_PROBE_URL: 'https://127.0.0.1:9/',
  };
}

/**
 * The double cast goes round the ShellWindow type to reach the Puppeteer target behind the window.
 */
const pageOf = (window: ShellWindow) => (window as unknown as { target: Target }).target.asPage();

// Child program: times from its own process start to the cards being drawn.
const CHILD = `
const { startTollendar } = require(${JSON.stringify(join(distApp, 'main.js'))});
startTollendar({ appDir: process.argv[1], headless: true, onExit: () => process.exit(0) }).then(async ({ main, shell }) => {
  const page = await main.launcherWindow.target.asPage();
  await page.waitForFunction(() => document.querySelectorAll('.game-card').length > 0, { polling: 'mutation' });
  console.log(performance.now());
  await shell.exit(0);
});`;

// The browser alone, for the ratio: puppeteer-core starts it headless with the shell's flags and
// loads the launcher page, with no shell, bridge or catalogue; timed from its own process start
// and from the launch call.
const BROWSER_ALONE = `
const puppeteer = require('puppeteer-core');
const launched = performance.now();
puppeteer.launch({
  executablePath: process.argv[1], ignoreDefaultArgs: true, pipe: true, headless: true,
  args: [\`--user-data-dir=\${process.argv[2]}\`, '--no-first-run', '--no-default-browser-check',
    '--disable-background-networking', '--disable-component-update', '--disable-sync',
    '--password-store=basic', '--headless=new', '--remote-debugging-pipe',
    ...(process.getuid() === 0 ? ['--no-sandbox', '--test-type'] : []), 'about:blank'],
}).then(async (browser) => {
  const [page] = await browser.pages();
  await page.goto(process.argv[3], { waitUntil: 'load' });
  console.log(performance.now(), performance.now() - launched);
  await browser.close();
});`;

let aloneDir: string | undefined;

function browserAlone(which: 0 | 1): number {
  const dir = (aloneDir ??= mkdtempSync(join(tmpdir(), 'tollendar-bench-browser-')));
  const out = execFileSync(
    process.execPath,
    [
      '-e',
      BROWSER_ALONE,
      findBrowser() ?? 'chromium',
      join(dir, 'profile'),
      pathToFileURL(join(distApp, 'launcher', 'index.html')).href,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  return Number(out.trim().split('\n').pop()!.split(' ')[which]);
}

const remove = (dir: string) => rmSync(dir, { recursive: true, force: true, maxRetries: 5 });

// One application directory and profile for every start, as for a player starting it again.
let startDir: string | undefined;
process.on('exit', () => {
  if (startDir) remove(startDir);
  if (aloneDir) remove(aloneDir);
});

function startUp(): number {
  // Created on the first run and reused by later ones, so only the first start meets an empty
  // profile.
  const dir = (startDir ??= fixtureApp());
  // With -e there is no script path, so the app directory arrives in the child as process.argv[1].
  const out = execFileSync(process.execPath, ['-e', CHILD, join(dir, 'app')], {
    env: environment(dir),
    encoding: 'utf8',
  });
  // Only the last line counts, so anything printed before the time is ignored: "ready\n812.5\n"
  // gives 812.5.
  return Number(out.trim().split('\n').pop());
}

async function withApp<T>(
  online: boolean,
  body: (r: Awaited<ReturnType<typeof StartTollendar>>, launcher: Page) => Promise<T>,
): Promise<T> {
  const dir = fixtureApp();
  const running = await startTollendar({
    appDir: join(dir, 'app'),
    headless: true,
    env: environment(dir),
    probe: () => Promise.resolve(online),
    // Each online launch here logs its fallback; the figures are what this prints.
    log: () => {},
  });
  try {
    const launcher = await pageOf(running.main.launcherWindow!);
    await launcher.waitForSelector('.game-card');
    return await body(running, launcher);
  } finally {
    await running.shell.exit(0);
    remove(dir);
  }
}

/** Presses a card's button (offline unless told) and resolves once the game's page has loaded. */
async function timedLaunch(
  running: Awaited<ReturnType<typeof StartTollendar>>,
  launcher: Page,
  id: string,
  button = 'btn-launch-offline',
): Promise<number> {
  const shell = running.shell;
  const send = shell.send.bind(shell);
  let loaded!: () => void;
  const done = new Promise<void>((resolve) => (loaded = resolve));
  shell.send = (window, kind, data) => {
    if (kind === 'gameConnectionInfo') loaded();
    send(window, kind, data);
  };
  const element = await launcher.$(`.${button}[data-game-id="${id}"]`);
  const start = performance.now();
  await element!.click();
  await done;
  const elapsed = performance.now() - start;
  shell.send = send;
  return elapsed;
}

function pssMegabytes(pid: number): number {
  // Maps each parent pid to its children, built from one pass over /proc, so that visit can walk
  // down the process tree.
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The process name stands in parentheses and may itself hold blanks or parentheses, so
      // parsing starts after the last one. "123 (my app) S 45 ..." leaves "S 45 ...", whose second
      // field, 45, is the parent pid.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  let kb = 0;
  const visit = (p: number) => {
    try {
      // PSS divides shared pages among the processes using them, so adding it up over the tree
      // does not count them repeatedly. A file without the line adds 0.
      const match = /^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${p}/smaps_rollup`, 'utf8'));
      kb += Number(match?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
    // Outside the try, so the children are counted even when their parent's own figure could not
    // be read.
    for (const child of children.get(p) ?? []) visit(child);
  };
  visit(pid);
  return kb / 1024;
}

/** The middle of five launches by one kind of button, the probe answering online. */
function medianLaunch(button: string): Promise<number> {
  return withApp(true, async (running, launcher) => {
    const times: number[] = [];
    for (const id of ['one', 'two', 'three', 'one', 'two'])
      times.push(await timedLaunch(running, launcher, id, button));
    return times.sort((a, b) => a - b)[2];
  });
}

interface FloodBridge {
  getGames(): Promise<unknown>;
  checkInternet(): Promise<unknown>;
  launchGame(id: string): Promise<unknown>;
  getAppVersion(): Promise<unknown>;
  setZoom(factor: number): void;
}

/**
 * One game page sends 10,000 bridge requests of every kind at once, while the launcher asks for
 * the games again and again until the flood is answered; resolves with the launcher's round
 * trips (ms), in order.
 */
function floodRoundTrips(): Promise<number[]> {
  return withApp(true, async (running, launcher) => {
    await timedLaunch(running, launcher, 'one');
    const game = await pageOf(running.main.gameWindows.get('one')!);
    await game.evaluate(() => {
      const bridge = (window as unknown as { launcherBridge: FloodBridge }).launcherBridge;
      const sent: Promise<unknown>[] = [];
      for (let i = 0; i < 10_000; i++) {
        const call = [
          () => bridge.getGames(),
          () => bridge.checkInternet(),
          () => bridge.launchGame(`no-such-game-${i}`),
          () => bridge.getAppVersion(),
          () => bridge.setZoom(1),
        ][i % 5];
        sent.push(Promise.resolve(call()).catch(() => {}));
      }
      Object.assign(window, { __flood: Promise.all(sent).then(() => true) });
    });
    let done = false;
    const flood = game
      .evaluate(() => (window as unknown as { __flood: Promise<boolean> }).__flood)
      .then(() => (done = true));
    const trips: number[] = [];
    while (!done)
      trips.push(
        await launcher.evaluate(async () => {
          const bridge = (window as unknown as { launcherBridge: FloodBridge }).launcherBridge;
          const start = performance.now();
          await bridge.getGames();
          return performance.now() - start;
        }),
      );
    await flood;
    return trips;
  });
}

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

type KeyName = 'F10' | 'ArrowRight' | 'Enter';
const KEY_CODES: Record<KeyName, number> = { F10: 121, ArrowRight: 39, Enter: 13 };

/** A key as the keyboard sends it into the window, where the shell's own world hears it. */
async function press(session: CDPSession, key: KeyName): Promise<void> {
  const event = { key, code: key, windowsVirtualKeyCode: KEY_CODES[key] };
  await session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...event });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
}

// Resolves once the shell's menu layer has come into the document and a frame has been drawn
// with it; the page sees only that the layer is there, never what it shows.
// (In a record: a promise handed back by itself would be waited for at once.)
const MENU_DRAWN = () => ({
  drawn: new Promise<void>((done) => {
    const observer = new MutationObserver(() => {
      if (document.documentElement.firstElementChild?.localName !== 'tollendar-menu') return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(done, 0));
    });
    observer.observe(document.documentElement, { childList: true });
  }),
});

type Running = Awaited<ReturnType<typeof StartTollendar>>;

/** The middle of seven timings in the launcher window, each from a key press to what it does. */
function medianInLauncher(
  timing: (session: CDPSession, page: Page, running: Running) => Promise<number>,
): Promise<number> {
  return withApp(false, async (running, launcher) => {
    const session = await launcher.createCDPSession();
    const times: number[] = [];
    for (let i = 0; i < 7; i++) times.push(await timing(session, launcher, running));
    return times.sort((a, b) => a - b)[3];
  });
}

/** Opens the menu by F10 and resolves, with the time taken, once it is drawn. */
async function openMenu(session: CDPSession, page: Page): Promise<number> {
  const drawn = await page.evaluateHandle(MENU_DRAWN);
  const start = performance.now();
  await press(session, 'F10');
  await page.evaluate((handle) => handle.drawn, drawn);
  return performance.now() - start;
}

async function menuOpened(session: CDPSession, page: Page): Promise<number> {
  const elapsed = await openMenu(session, page);
  await press(session, 'F10');
  await page.waitForFunction(() => !document.querySelector('tollendar-menu'));
  return elapsed;
}

const resized = (page: Page) =>
  page.evaluateHandle(() => ({
    drawn: new Promise<void>((done) => addEventListener('resize', () => done(), { once: true })),
  }));

async function zoomedIn(session: CDPSession, page: Page, running: Running): Promise<number> {
  await openMenu(session, page);
  await press(session, 'ArrowRight');
  const zoomed = await resized(page);
  const start = performance.now();
  await press(session, 'Enter');
  await page.evaluate((handle) => handle.drawn, zoomed);
  const elapsed = performance.now() - start;
  const reset = await resized(page);
  await running.shell.setZoom(running.main.launcherWindow!, 1);
  await page.evaluate((handle) => handle.drawn, reset);
  return elapsed;
}

export const figures: Figure[] = [
  { name: 'shell: process start to the launcher cards drawn (headless)', runs: 5, run: startUp },
  {
    name: 'browser alone: process start to the launcher page loaded (headless, no shell)',
    runs: 5,
    run: () => browserAlone(0),
  },
  {
    name: 'browser alone: launch() call to the launcher page loaded (headless, no shell)',
    runs: 5,
    run: () => browserAlone(1),
  },
  {
    name: 'shell: forced-local launch, button press to game page loaded',
    runs: 5,
    run: () => medianLaunch('btn-launch-offline'),
  },
  {
    name: 'shell: online launch whose host does not resolve, button press to local page loaded',
    runs: 5,
    run: () => medianLaunch('btn-launch'),
  },
  {
    name: 'shell: launcher getGames round trip while a game page sends 10,000 requests (median)',
    runs: 5,
    run: async () => middle(await floodRoundTrips()),
  },
  {
    name: 'shell: launcher getGames round trip while a game page sends 10,000 requests (slowest)',
    runs: 5,
    run: async () => Math.max(...(await floodRoundTrips())),
  },
  {
    name: 'shell: F10 to the application menu drawn (headless)',
    runs: 5,
    run: () => medianInLauncher(menuOpened),
  },
  {
    name: 'shell: Enter on the menu\'s "Zoom In" to the new zoom applied (headless)',
    runs: 5,
    run: () => medianInLauncher(zoomedIn),
  },
  {
    name: 'shell: browser memory (PSS) with the launcher and three game windows',
    unit: 'MB',
    runs: 5,
    run: () =>
      withApp(true, async (running, launcher) => {
        for (const id of ['one', 'two', 'three']) await timedLaunch(running, launcher, id);
        return pssMegabytes(running.shell.browserPid);
      }),
  },
];
