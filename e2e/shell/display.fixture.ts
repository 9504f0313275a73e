// A virtual X display of the test's own (so parallel runs never collide), a window manager on
// it, so windows get frames and titles as on a player's desktop, and keys and clicks sent through
// the X server the way a player's keyboard and mouse send them.
import { execFileSync, spawn, spawnSync } from 'node:child_process';

/** What `startXvfb` and `windowNames` need. */
export const DISPLAY_PROGRAMS = ['Xvfb', 'xwininfo'];
/** What a display with a window manager, keys and clicks needs besides. */
export const DESKTOP_PROGRAMS = [...DISPLAY_PROGRAMS, 'openbox', 'xprop', 'xdotool'];

export interface Display {
  name: string;
  stop: () => void;
}

export async function startXvfb(): Promise<Display> {
  const xvfb = spawn(
    'Xvfb',
    // Without -noreset the server resets each time its last client leaves, and a client that
    // connects meanwhile is refused: a window manager started beside a probe that has just
    // disconnected could not open the display.
    ['-displayfd', '1', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp', '-noreset'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const number = await new Promise<string>((done, fail) => {
    let out = '';
    xvfb.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) done(out.trim());
    });
    xvfb.on('exit', () => fail(new Error('Xvfb did not start')));
  });
  return { name: `:${number}`, stop: () => xvfb.kill() };
}

/** Starts openbox on `display` and resolves once it manages the screen. */
export async function startOpenbox(display: string): Promise<() => void> {
  const wm = spawn('openbox', ['--sm-disable'], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let said = '';
  for (const out of [wm.stdout, wm.stderr])
    out.on('data', (chunk: Buffer) => (said += chunk.toString()));
  const exited = new Promise<never>((_done, fail) =>
    wm.on('exit', (code, signal) =>
      fail(new Error(`openbox did not start (${signal ?? `exit code ${code}`}): ${said}`)),
    ),
  );
  const managing = (async () => {
    // The window manager marks the root window once it has taken the screen.
    for (;;) {
      const out = spawnSync('xprop', ['-root', '-display', display, '_NET_SUPPORTING_WM_CHECK'], {
        encoding: 'utf8',
      });
      if (/window id/.test(out.stdout)) return;
      await new Promise((done) => setImmediate(done));
    }
  })();
  await Promise.race([managing, exited]);
  return () => wm.kill();
}

/** The names of every window on the display, as the window manager shows them. */
export function windowNames(display: string): string {
  try {
    return execFileSync('xwininfo', ['-root', '-tree', '-display', display], { encoding: 'utf8' });
  } catch {
    return '';
  }
}

/** Xvfb and openbox on it, stopped together. */
export async function startDisplayWithWindowManager(): Promise<Display> {
  const display = await startXvfb();
  try {
    const stopWm = await startOpenbox(display.name);
    return {
      name: display.name,
      stop: () => {
        stopWm();
        display.stop();
      },
    };
  } catch (error) {
    display.stop();
    throw error;
  }
}

function run(display: string, program: string, args: string[]): string {
  return execFileSync(program, args, {
    env: { ...process.env, DISPLAY: display },
    encoding: 'utf8',
    // X tools asked about a window they cannot use may fall back to waiting for the user to pick
    // one with the mouse; nobody will, so such a call must fail instead of holding the run.
    timeout: 20_000,
  });
}

/** xdotool on the display: keys ("ctrl+plus"), text, clicks. */
export function xdotool(display: Display, ...args: string[]): string {
  return run(display.name, 'xdotool', args).trim();
}

/** Title of the window that has the keyboard focus, or "" when none has. */
export function activeWindowTitle(display: Display): string {
  try {
    return xdotool(display, 'getactivewindow', 'getwindowname');
  } catch {
    return '';
  }
}

/** Ids of the visible windows whose title is exactly `title`. */
export function windowsTitled(display: Display, title: string): string[] {
  try {
    const ids = xdotool(display, 'search', '--onlyvisible', '--name', '.').split('\n');
    return ids.filter((id) => {
      try {
        return xdotool(display, 'getwindowname', id) === title;
      } catch {
        return false;
      }
    });
  } catch {
    return [];
  }
}

/** Titles of every visible window, in stacking order. */
export function visibleTitles(display: Display): string[] {
  try {
    return xdotool(display, 'search', '--onlyvisible', '--name', '.')
      .split('\n')
      .map((id) => {
        try {
          return xdotool(display, 'getwindowname', id);
        } catch {
          return '';
        }
      })
      .filter((t) => t !== '');
  } catch {
    return [];
  }
}

/** Clicks at a point of a window's client area, in CSS pixels at zoom 1. */
export function clickIn(display: Display, windowId: string, x: number, y: number): void {
  xdotool(
    display,
    'mousemove',
    '--window',
    windowId,
    String(Math.round(x)),
    String(Math.round(y)),
    'click',
    '1',
  );
}

/** Clicks the close button that the window manager draws in the window's title bar. */
export function clickCloseButton(display: Display, windowId: string | undefined): void {
  // Without a window id xwininfo asks for a click to choose one, and waits for it.
  if (!windowId || !/^\d+$/.test(windowId)) throw new Error(`No window to close: ${windowId}`);
  // xwininfo, unlike xdotool, gives the client's place on the screen right under openbox.
  const info = run(display.name, 'xwininfo', ['-id', windowId]);
  const value = (label: string) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(info)![1]);
  const right = value('Absolute upper-left X') + value('Width');
  // openbox puts the close button last in the title bar, just above the client's right edge.
  xdotool(
    display,
    'mousemove',
    String(right - 10),
    String(value('Absolute upper-left Y') - 10),
    'click',
    '1',
  );
}

/** Ids of the windows the window manager manages, lowest first, as decimal strings like xdotool's. */
export function stackingOrder(display: Display): string[] {
  const out = run(display.name, 'xprop', ['-root', '_NET_CLIENT_LIST_STACKING']);
  return [...out.matchAll(/0x[0-9a-f]+/gi)].map((m) => String(parseInt(m[0], 16)));
}
