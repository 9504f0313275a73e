import { join } from 'node:path';
import { downloadsDir, profileDir, acquireInstanceLock } from './instance';
import { checkInternetConnection, type Probe } from './probe';
import { MainProcess } from './process';
import { findBrowser, noBrowserMessage } from '../shell/chromium/browser';
import { BrowserStartError } from '../shell/chromium/spawn';
import { ChromiumShell } from '../shell/chromium/shell';

export interface StartOptions {
  appDir: string;
  argv?: readonly string[];
  env?: NodeJS.ProcessEnv;
  headless?: boolean;
  probe?: Probe;
  /** Called when the application has ended; the program exits the process there. */
  onExit?: (code: number) => void;
  /**
   * Ends the application when aborted, at any moment of the start or after it: the browser
   * closes without any page being asked, and `onExit` is called with 0 once it is gone.
   */
  stop?: AbortSignal;
  log?: (...args: unknown[]) => void;
}

export interface Running {
  main: MainProcess;
  shell: ChromiumShell;
}

export class StartError extends Error {}

function noDisplay(why: string): StartError {
  return new StartError(
    `Tollendar opens desktop windows, and there is no display here (${why}). ` +
      'Start it from a desktop session, or under a virtual display such as "xvfb-run npm start".',
  );
}

// How the browser reports that the display it was given does not answer.
const NO_X_SERVER = /Missing X server|cannot open display|\$DISPLAY/i;

/** Starts the desktop application: the browser shell, then the main process on top of it. */
export async function startTollendar(options: StartOptions): Promise<Running> {
  const env = options.env ?? process.env;
  if (!options.headless && process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY)
    throw noDisplay('DISPLAY is not set');
  const browserPath = findBrowser(env);
  if (!browserPath) throw new StartError(noBrowserMessage(env));
  const profile = profileDir(env);
  const release = acquireInstanceLock(profile);
  if (!release)
    throw new StartError(
      `Tollendar is already running for this user (profile ${profile}); use the open window.`,
    );
  let shell: ChromiumShell;
  try {
    shell = await ChromiumShell.launch({
      appDir: options.appDir,
      browserPath,
      profileDir: join(profile, 'browser'),
      downloadsDir: downloadsDir(env),
      headless: options.headless,
      devTools: (options.argv ?? []).includes('--dev'),
      env,
      onExit: (code) => {
        release();
        options.onExit?.(code);
      },
    });
  } catch (error) {
    release();
    if (options.stop?.aborted) options.onExit?.(0);
    if (!(error instanceof BrowserStartError)) throw error;
    if (!options.headless && NO_X_SERVER.test(error.output))
      throw noDisplay(`nothing answers at DISPLAY ${env.DISPLAY ?? env.WAYLAND_DISPLAY ?? ''}`);
    throw new StartError(error.message);
  }
  const stop = () => void shell.exit(0);
  if (options.stop?.aborted) stop();
  else options.stop?.addEventListener('abort', stop, { once: true });
  const main = new MainProcess({
    shell,
    appDir: options.appDir,
    argv: options.argv,
    probe:
      options.probe ??
      (() => checkInternetConnection({ url: env.TOLLENDAR_PROBE_URL || undefined })),
    log: options.log,
  });
  await main.start();
  return { main, shell };
}
