import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

// The Debian wrapper script adds flags of its own, so its real binary comes first.
const KNOWN_PATHS = [
  '/usr/lib/chromium/chromium',
  '/usr/lib/chromium-browser/chromium-browser',
  '/snap/bin/chromium',
  '/opt/google/chrome/chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
  'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
];
/**
 * Tried in this order within one PATH directory; an earlier directory wins over an earlier name.
 */
const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
];

export const NO_BROWSER_MESSAGE =
  'Tollendar needs Chromium or Google Chrome, and none was found. Install one (on Debian or Ubuntu: ' +
  '"apt-get install chromium"), or set TOLLENDAR_BROWSER to the path of a Chromium or Chrome program.';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(env: NodeJS.ProcessEnv, names: readonly string[]): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/** Why no browser was found: the setting names no program, or there is none at all. */
export function noBrowserMessage(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.TOLLENDAR_BROWSER;
  if (!configured) return NO_BROWSER_MESSAGE;
  return (
    `Tollendar needs Chromium or Google Chrome, and the TOLLENDAR_BROWSER setting names ` +
    `"${configured}", which is not a program that can be run. Set TOLLENDAR_BROWSER to the path ` +
    'of a Chromium or Chrome program, or unset it to use the one installed.'
  );
}

/** The browser program to drive: the TOLLENDAR_BROWSER setting, the usual places, then PATH. */
export function findBrowser(
  env: NodeJS.ProcessEnv = process.env,
  knownPaths: readonly string[] = KNOWN_PATHS,
): string | null {
  const configured = env.TOLLENDAR_BROWSER;
  if (configured) {
    // A bare program name is looked up on PATH, as a shell would.
    if (isAbsolute(configured) || configured.includes('/'))
      return executable(configured) ? configured : null;
    return onPath(env, [configured]);
  }
  for (const path of knownPaths) if (executable(path)) return path;
  return onPath(env, PATH_NAMES);
}
