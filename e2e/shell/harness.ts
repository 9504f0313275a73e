// Starts the real desktop shell, headless unless told otherwise, over a throwaway copy of the
// application directory with a fixture catalogue and fixture game pages.
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { CDPSession, Page, Target } from 'puppeteer-core';
import { APP_DIR } from '../fixtures';
import { createRequire } from 'node:module';
import type { Running, startTollendar as StartTollendar } from '../../app/main/start';
import type { ShellWindow } from '../../app/shell/port';

// The built program, exactly as `npm start` runs it.
const { startTollendar } = createRequire(import.meta.url)(join(APP_DIR, 'main.js')) as {
  startTollendar: typeof StartTollendar;
};

export const LEAVE_TEXT = 'You have a game in progress. Are you sure you want to leave?';
export const SITE = 'https://games.example.test';

/**
 * A game page that records what the bridge tells it and asks before leaving: once "Start a game"
 * is clicked, or from the start with `asksAtOnce` (as a game does from its opening roll on).
 */
function gamePage(title: string, asksAtOnce = false): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title>
<style>body{font-family:sans-serif;background:#234;color:#fff} .wide{width:900px;height:20px}</style></head>
<body>
<h1>${title}</h1>
<button id="arm">Start a game</button>
<a id="outside" href="file:///etc/hostname">outside</a>
<a id="inside" href="other.html">inside</a>
<a id="site" href="${SITE}/x">site</a>
<a id="mail" href="mailto:feedback@example.test?subject=Corvitt%20Feedback%3A%20Bug&amp;body=a%20b">mail</a>
<a id="popup" href="other.html" target="_blank">popup</a>
<a id="save" download="corvitt-state-2026.json">save</a>
<iframe id="frame" src="frame.html"></iframe>
<script>
  window.__infos = [];
  window.__settings = 0;
  window.__loadedAt = Math.random();
  launcherBridge.onGameConnectionInfo((info) => window.__infos.push(info));
  launcherBridge.onOpenSettings(() => window.__settings++);
  // Bare, as page scripts often write it; the games themselves say window.addEventListener.
  const ask = () =>
    addEventListener('beforeunload', (event) => {
      event.preventDefault();
      event.returnValue = ${JSON.stringify(LEAVE_TEXT)};
    });
  document.getElementById('arm').addEventListener('click', ask);
  ${asksAtOnce ? 'ask();' : ''}
  window.__keys = [];
  window.addEventListener('keydown', (event) => window.__keys.push(event.key));
  document.getElementById('save').href = URL.createObjectURL(
    new Blob(['{"board":[1,2,3]}'], { type: 'application/json' }),
  );
</script>
</body></html>`;
}

export const CATALOGUE = {
  games: [
    {
      id: 'alpha',
      name: 'Alpha',
      description: 'A fixture game',
      icon: './assets/icons/backgammon-1.png',
      onlineUrl: `${SITE}/alpha`,
      localUrl: './games/Alpha/index.html',
      windowOptions: { width: 700, height: 500, resizable: true, fullscreen: false },
    },
    {
      id: 'fixed',
      name: 'Fixed',
      description: 'A window of fixed size',
      icon: './assets/icons/farkle.png',
      localUrl: './games/Fixed/index.html',
      windowOptions: { width: 640, height: 480, resizable: false },
    },
    { id: 'nowhere', name: 'Nowhere', description: 'Nothing to load' },
  ],
  settings: { preferOnline: true, fallbackToLocal: true, connectionTimeout: 5000 },
};

/** The fixture catalogue and a game that asks before leaving from the start. */
export const CATALOGUE_WITH_ASKER = {
  ...CATALOGUE,
  games: [
    ...CATALOGUE.games,
    {
      id: 'asker',
      name: 'Asker',
      description: 'Asks before leaving from the start',
      icon: './assets/icons/farkle.png',
      localUrl: './games/Asker/index.html',
      windowOptions: { width: 700, height: 500 },
    },
  ],
};

/** The current word-ladder edition as the real catalogue has it, loaded from its local copy. */
export const LATTERMERE_NEW = {
  id: 'lattermere-new',
  name: 'Lattermere 2',
  description: 'Word puzzle game',
  icon: './assets/icons/lattermere2-1.png',
  localUrl: './games/Lattermere-New/index.html',
  windowOptions: { width: 800, height: 700, resizable: true, fullscreen: false },
};

/**
 * Puts a built game (dist/app/games/<folder>, or a page there) into the fixture application. A
 * copy, not a link: the shell refuses files that a link leads to outside the application folder.
 */
export function copyBuiltGame(appDir: string, folder: string): void {
  mkdirSync(join(appDir, 'games'), { recursive: true });
  cpSync(join(APP_DIR, 'games', folder), join(appDir, 'games', folder), { recursive: true });
}

export interface Harness extends Running {
  dir: string;
  home: string;
  mailLog: string;
  exited: Promise<number>;
  /** The puppeteer page of a shell window, for looking at and clicking in. */
  page(window: ShellWindow): Promise<Page>;
  session(window: ShellWindow): Promise<CDPSession>;
  /** Presses a key in a window the way the keyboard would (ctrl etc. as modifiers). */
  press(window: ShellWindow, key: KeyPress): Promise<void>;
  /** The shell's question window, once it is open. */
  question(): Promise<Page>;
  close(): Promise<void>;
}

export interface KeyPress {
  key: string;
  code: string;
  keyCode: number;
  ctrl?: boolean;
  shift?: boolean;
}

export const KEYS = {
  zoomIn: { key: '+', code: 'Equal', keyCode: 187, ctrl: true, shift: true },
  zoomInEqual: { key: '=', code: 'Equal', keyCode: 187, ctrl: true },
  zoomOut: { key: '-', code: 'Minus', keyCode: 189, ctrl: true },
  reset: { key: '0', code: 'Digit0', keyCode: 48, ctrl: true },
  fullscreen: { key: 'F11', code: 'F11', keyCode: 122 },
  settings: { key: ',', code: 'Comma', keyCode: 188, ctrl: true },
  quit: { key: 'q', code: 'KeyQ', keyCode: 81, ctrl: true },
  reload: { key: 'F5', code: 'F5', keyCode: 116 },
} satisfies Record<string, KeyPress>;

/** Rethrows `error` unless it says the window went away before the browser answered. */
function unlessClosed(error: unknown): void {
  if (!(error instanceof Error && /Target closed|Session closed/i.test(error.message))) throw error;
}

/**
 * Clicks a button of the shell's question: the answer closes the question window, often before
 * the browser has answered the click itself.
 */
/** Answers a question and waits until its window has gone, so a later question is a new one. */
export async function answer(question: Page, button: '#leaveBtn' | '#stayBtn'): Promise<void> {
  const browser = question.browser();
  const gone = new Promise<void>((done) => {
    question.once('close', () => done());
    browser.once('disconnected', () => done());
  });
  await question.click(button).catch(unlessClosed);
  if (!question.isClosed() && browser.connected) await gone;
}

function targetOf(window: ShellWindow): Target {
  return (window as unknown as { target: Target }).target;
}

export interface HarnessOptions {
  catalogue?: unknown;
  online?: boolean;
  /** Replaces `online` with answers of the test's choosing. */
  probe?: () => Promise<boolean>;
  headless?: boolean;
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  /** Runs over the built application itself, with its own catalogue and games. */
  builtApp?: boolean;
  /** The main process's log lines; dropped unless given. */
  log?: (...args: unknown[]) => void;
}

/** Builds the fixture application directory: a copy of the built shell and launcher, fixture games. */
export function fixtureApp(catalogue: unknown = CATALOGUE): string {
  const dir = mkdtempSync(join(tmpdir(), 'tollendar-shell-'));
  const app = join(dir, 'app');
  mkdirSync(app);
  for (const name of readdirSync(APP_DIR)) {
    if (['games', 'games.json'].includes(name)) continue;
    cpSync(join(APP_DIR, name), join(app, name), { recursive: true });
  }
  writeFileSync(join(app, 'games.json'), JSON.stringify(catalogue));
  for (const game of ['Alpha', 'Fixed', 'Asker']) {
    const folder = join(app, 'games', game);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'index.html'), gamePage(`${game} Game`, game === 'Asker'));
    writeFileSync(
      join(folder, 'other.html'),
      '<!doctype html><title>Other</title><p>other page</p>',
    );
    writeFileSync(
      join(folder, 'frame.html'),
      '<!doctype html><title>frame</title><script>window.__bridge = typeof launcherBridge</script>',
    );
    writeFileSync(join(folder, 'data.json'), '{"own":true}');
    // Reads the address it is sent and answers whether that worked.
    writeFileSync(
      join(folder, 'worker.js'),
      "onmessage = (e) => fetch(e.data).then(() => postMessage('read'), () => postMessage('refused'));",
    );
  }
  return dir;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const dir = fixtureApp(options.catalogue);
  const app = options.builtApp ? APP_DIR : join(dir, 'app');
  const home = join(dir, 'home');
  const bin = join(dir, 'bin');
  const mailLog = join(dir, 'mail.log');
  // Audio and other per-session files of the browser go here, not to the temporary directory.
  const runtime = join(dir, 'runtime');
  mkdirSync(runtime, { mode: 0o700 });
  mkdirSync(bin);
  mkdirSync(join(home, 'Downloads'), { recursive: true });
  // The desktop's mail program stand-in: logs each argument on its own line.
  writeFileSync(
    join(bin, 'xdg-open'),
    `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${mailLog}'; done\n`,
  );
  chmodSync(join(bin, 'xdg-open'), 0o755);
  let onExit!: (code: number) => void;
  const exited = new Promise<number>((done) => (onExit = done));
  const remove = () => rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  const running = await startTollendar({
    appDir: app,
    argv: options.argv ?? [],
    headless: options.headless ?? true,
    probe: options.probe ?? (() => Promise.resolve(options.online ?? false)),
    env: {
      ...process.env,
      ...options.env,
      HOME: home,
      XDG_RUNTIME_DIR: runtime,
      XDG_DOWNLOAD_DIR: '',
      TOLLENDAR_PROFILE: join(dir, 'profile'),
      PATH: `${bin}${delimiter}${process.env.PATH ?? ''}`,
    },
    onExit,
    log: options.log ?? (() => {}),
  }).catch((error: unknown) => {
    remove();
    throw error;
  });
  const sessions = new Map<ShellWindow, CDPSession>();
  const session = async (window: ShellWindow) => {
    let s = sessions.get(window);
    if (!s) sessions.set(window, (s = await targetOf(window).createCDPSession()));
    return s;
  };
  return {
    ...running,
    dir: app,
    home,
    mailLog,
    exited,
    page: (window) => targetOf(window).asPage(),
    session,
    async press(window, plan) {
      const s = await session(window);
      const modifiers = (plan.ctrl ? 2 : 0) | (plan.shift ? 8 : 0);
      const common = {
        key: plan.key,
        code: plan.code,
        windowsVirtualKeyCode: plan.keyCode,
        nativeVirtualKeyCode: plan.keyCode,
        modifiers,
      };
      // A key that closes its own window (Quit) can take the target down before the answer.
      await s.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...common }).catch(unlessClosed);
      // Not awaited: a key that opens the leave question holds the window's input until it is answered.
      void s.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common }).catch(() => {});
    },
    async question() {
      const target = await running.shell.browser.waitForTarget(
        (t) => t.url().includes('/shell/question.html'),
        { timeout: 10_000 },
      );
      const page = await target.asPage();
      await page.waitForFunction(() => document.readyState === 'complete');
      return page;
    },
    async close() {
      try {
        await running.shell.exit(0);
      } finally {
        remove();
      }
    },
  };
}
