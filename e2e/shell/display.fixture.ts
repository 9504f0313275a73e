// A virtual X display of the test's own (so parallel runs never collide), and a window manager
// on it, so windows get frames and titles as on a player's desktop.
import { execFileSync, spawn, spawnSync } from 'node:child_process';

export const hasXvfb = spawnSync('sh', ['-c', 'command -v Xvfb']).status === 0;
export const hasOpenbox = spawnSync('sh', ['-c', 'command -v openbox']).status === 0;

export interface Display {
  name: string;
  stop: () => void;
}

export async function startXvfb(): Promise<Display> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'],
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
    stdio: 'ignore',
  });
  const exited = new Promise<never>((_done, fail) =>
    wm.on('exit', () => fail(new Error('openbox did not start'))),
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
