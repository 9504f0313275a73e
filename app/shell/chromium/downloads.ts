// A page's download never replaces a file already in the player's downloads folder. The browser
// would overwrite one of the same name, so it saves each download under a name of its own in a
// folder of the profile, and the finished file is moved to the next free name, "name (1).ext",
// "name (2).ext", as browsers do, never over an existing file.
import { copyFile, link, mkdir, rm, unlink } from 'node:fs/promises';
import { constants } from 'node:fs';
import { basename, extname, join } from 'node:path';
import type { CDPSession } from 'puppeteer-core';

export interface DownloadOptions {
  /** The player's downloads folder. */
  downloadsDir: string;
  /** A folder of the shell's own where downloads are written until they are complete. */
  stagingDir: string;
  /** Told each finished download's final path, or why it could not be kept. */
  onSaved?: (path: string) => void;
  onError?: (error: unknown) => void;
}

/** The name a download is saved under: the page's, reduced to a plain file name. */
export function fileNameOf(suggested: string): string {
  const name = basename(suggested.replaceAll('\\', '/')).trim();
  return name === '' || name === '.' || name === '..' ? 'download' : name;
}

/** `name.ext`, then `name (1).ext`, `name (2).ext`, … */
export function* freeNames(name: string): Generator<string> {
  yield name;
  const ext = extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 1; ; n++) yield `${stem} (${n})${ext}`;
}

/** Puts `from` at `to` only if nothing is there: false when the name is taken. */
async function placeNew(from: string, to: string): Promise<boolean> {
  try {
    await link(from, to);
    return true;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return false;
    // Another file system (or one without hard links): copy, still refusing an existing file.
    if (code !== 'EXDEV' && code !== 'EPERM' && code !== 'ENOTSUP') throw error;
  }
  try {
    await copyFile(from, to, constants.COPYFILE_EXCL);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * Moves `from` into `dir` under `name` or the next free name, never replacing a file there
 * (two saves of one name at once never take the same one). Resolves with the final path.
 */
export async function moveToFreeName(from: string, dir: string, name: string): Promise<string> {
  await mkdir(dir, { recursive: true });
  for (const candidate of freeNames(name)) {
    const to = join(dir, candidate);
    if (!(await placeNew(from, to))) continue;
    await unlink(from);
    return to;
  }
  throw new Error('no free name');
}

/** Lets pages download, each finished file moved to a free name in the downloads folder. */
export async function keepDownloads(browser: CDPSession, options: DownloadOptions): Promise<void> {
  // Files left there by an application that ended mid-download are of no use to anyone.
  await rm(options.stagingDir, { recursive: true, force: true });
  await mkdir(options.stagingDir, { recursive: true });
  const names = new Map<string, string>();
  browser.on('Browser.downloadWillBegin', ({ guid, suggestedFilename }) => {
    names.set(guid, fileNameOf(suggestedFilename));
  });
  browser.on('Browser.downloadProgress', ({ guid, state }) => {
    if (state === 'inProgress') return;
    const name = names.get(guid);
    names.delete(guid);
    const staged = join(options.stagingDir, guid);
    if (state === 'canceled' || name === undefined) {
      void rm(staged, { force: true });
      return;
    }
    moveToFreeName(staged, options.downloadsDir, name).then(
      (path) => options.onSaved?.(path),
      (error: unknown) => options.onError?.(error),
    );
  });
  await browser.send('Browser.setDownloadBehavior', {
    behavior: 'allowAndName',
    downloadPath: options.stagingDir,
    eventsEnabled: true,
  });
}
