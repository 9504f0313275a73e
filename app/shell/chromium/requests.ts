// Every request of every page goes through here, whatever frame or worker makes it.
// `--allow-file-access-from-files` opens every file the user can read to a file:// page's
// `fetch` and XHR, so the shell refuses file addresses outside the application directory,
// judged by where a path really leads, symbolic links followed;
// and a document request of a top-level page the shell did not open is refused, and its
// window closed, before anything loads.
import { realpathSync } from 'node:fs';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, CDPSessionEvent } from 'puppeteer-core';

// The library's own name for the event, written out: a value import of the library here would
// load it with the program, before the browser is even starting (see ChromiumShell.launch).
const SESSION_ATTACHED: typeof CDPSessionEvent.SessionAttached = 'sessionattached';
import type { Protocol } from 'puppeteer-core';

/**
 * Where `path` really leads: every symbolic link on the way followed. A path that does not
 * exist (yet) leads where its nearest existing folder leads; null when it cannot be told.
 */
export function realPath(path: string): string | null {
  const rest: string[] = [];
  for (let current = path; ;) {
    try {
      return join(realpathSync.native(current), ...rest.reverse());
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT' && code !== 'ENOTDIR') return null;
    }
    const parent = dirname(current);
    if (parent === current) return null;
    rest.push(basename(current));
    current = parent;
  }
}

const realDirs = new Map<string, string | null>();

/**
 * Whether `address` is a file address inside `dir` (an absolute path), comparing where both
 * really lead, so a link inside the folder that points out of it counts as outside.
 */
export function isInsideDir(dir: string, address: string): boolean {
  let path: string | null;
  try {
    const url = new URL(address);
    if (url.protocol !== 'file:' || (url.host !== '' && url.host !== 'localhost')) return false;
    path = realPath(resolve(fileURLToPath(url)));
  } catch {
    return false;
  }
  if (!realDirs.has(dir)) realDirs.set(dir, realPath(dir));
  const real = realDirs.get(dir);
  if (path === null || real === null || real === undefined) return false;
  return path === real || path.startsWith(real.endsWith(sep) ? real : real + sep);
}

export interface RequestFilterOptions {
  appDir: string;
  /** Whether a top-level page (by its target id) is a window the shell opened. */
  owns(targetId: string): boolean;
  /** Closes a page the shell did not open. */
  closeForeign(targetId: string): void;
}

/**
 * Filters requests browser-wide on the browser's own session. Only file addresses and
 * documents pause here, so web requests of the pages cost nothing.
 */
export async function filterRequests(
  browser: CDPSession,
  options: RequestFilterOptions,
): Promise<void> {
  browser.on('Fetch.requestPaused', (event) => {
    // A request whose page went away meanwhile cannot be answered any more.
    judge(browser, options, event)
      .then((allowed) =>
        browser.send(
          allowed ? 'Fetch.continueRequest' : 'Fetch.failRequest',
          allowed
            ? { requestId: event.requestId }
            : { requestId: event.requestId, errorReason: 'AccessDenied' },
        ),
      )
      .catch(() => {});
  });
  await browser.send('Fetch.enable', {
    patterns: [
      { urlPattern: 'file:*', requestStage: 'Request' },
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
    ],
  });
}

async function judge(
  browser: CDPSession,
  options: RequestFilterOptions,
  event: Protocol.Fetch.RequestPausedEvent,
): Promise<boolean> {
  if (event.request.url.startsWith('file:') && !isInsideDir(options.appDir, event.request.url))
    return false;
  if (event.resourceType !== 'Document' || options.owns(event.frameId)) return true;
  // A frame inside a window is no target of its own; the window's own filter judges it.
  const type = await browser.send('Target.getTargetInfo', { targetId: event.frameId }).then(
    ({ targetInfo }) => targetInfo.type,
    () => 'frame',
  );
  if (type !== 'page') return true;
  options.closeForeign(event.frameId);
  return false;
}

/**
 * Workers of a window cannot be filtered request by request, so they get no file addresses
 * at all; no game page starts a worker that reads files. Each worker is held at its start
 * until the block is in place.
 */
export async function blockFilesInWorkers(session: CDPSession): Promise<void> {
  session.on(SESSION_ATTACHED, (worker: CDPSession) => {
    void Promise.all([blockFiles(worker), blockFilesInWorkers(worker)])
      .catch(() => {})
      .finally(() => worker.send('Runtime.runIfWaitingForDebugger').catch(() => {}));
  });
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: 'worker' }],
  });
}

/** Refuses every file address to the target of `session` (a worker). */
export async function blockFiles(session: CDPSession): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.setBlockedURLs', { urls: ['file:*'] });
}
