// A virtual X display of our own (Xvfb picks a free number, so parallel runs never collide),
// optionally with a window manager, and keys and clicks sent through the X server the way a
// player's keyboard and mouse send them.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';

const has = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;

export const hasXvfb = has('Xvfb');
/** What the tests with a window manager and X input need, or why they cannot run. */
export const missingForX = [
  ['Xvfb', hasXvfb],
  ['openbox', has('openbox')],
  ['xdotool', has('xdotool')],
  ['xprop', has('xprop')],
  ['xwininfo', has('xwininfo')],
]
  .filter(([, found]) => !found)
  .map(([name]) => name)
  .join(', ');

export interface Display {
  name: string;
  stop: () => void;
}

function run(display: string, program: string, args: string[]): string {
  return execFileSync(program, args, {
    env: { ...process.env, DISPLAY: display },
    encoding: 'utf8',
  });
}

function untilTrue(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  return new Promise((done, fail) => {
    const step = () => {
      try {
        if (check()) return done();
      } catch (error) {
        return fail(error instanceof Error ? error : new Error(String(error)));
      }
      if (Date.now() > until) return fail(new Error(`Timed out waiting for ${what}`));
      setImmediate(step);
    };
    step();
  });
}

/** Xvfb alone; with `windowManager`, openbox too, once it has taken over the screen. */
export async function startDisplay(options: { windowManager?: boolean } = {}): Promise<Display> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const number = await new Promise<string>((done, fail) => {
    let out = '';
    xvfb.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) done(out.trim());
    });
    xvfb.on('exit', () => fail(new Error('Xvfb did not start')));
  });
  const name = `:${number}`;
  let wm: ChildProcess | undefined;
  if (options.windowManager) {
    wm = spawn('openbox', ['--sm-disable'], {
      env: { ...process.env, DISPLAY: name },
      stdio: 'ignore',
    });
    let ended = false;
    wm.on('exit', () => (ended = true));
    // The window manager announces itself on the root window once it manages the screen.
    await untilTrue(() => {
      if (ended) throw new Error('openbox ended at start');
      return /window id #/.test(run(name, 'xprop', ['-root', '_NET_SUPPORTING_WM_CHECK']));
    }, 'openbox to start').catch((error: unknown) => {
      wm?.kill();
      xvfb.kill();
      throw error;
    });
  }
  return {
    name,
    stop: () => {
      wm?.kill();
      xvfb.kill();
    },
  };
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
export function clickCloseButton(display: Display, windowId: string): void {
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
