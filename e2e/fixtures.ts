import { test as base, expect, type Dialog, type Page } from '@playwright/test';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The built application that the browser tests load. */
export const APP_DIR = resolve(import.meta.dirname, '..', 'dist', 'app');

/** The file:// address of a built page, as the launcher loads it. */
export function fileUrl(relativePath: string): string {
  return pathToFileURL(join(APP_DIR, relativePath)).href;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
  '.md': 'text/markdown; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** Serves dist/app on a loopback port, as the game site would. */
export async function serveApp(): Promise<{ origin: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(APP_DIR, path));
    if (file !== APP_DIR && !file.startsWith(APP_DIR + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (path === '/favicon.ico') {
      // Browsers ask for it on their own; the pages never do.
      res.writeHead(204).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** Alerts, confirms and prompts a page showed; each is answered by `answer` (default: accept). */
export interface DialogLog {
  readonly seen: { type: string; message: string }[];
  answer: (dialog: Dialog) => boolean;
}

interface PageFixtures {
  /** Uncaught page errors and console errors; the test fails if any remain unexpected. */
  pageErrors: string[];
  /** Call when a test means to provoke page errors, so they do not fail it. */
  expectPageErrors: () => void;
  /** Call when a test means to provoke refusals of the page's content-security policy. */
  expectPolicyRefusals: () => void;
  dialogs: DialogLog;
  /** Saves a screenshot under test-results/screens/<name>.png and returns its path. */
  snap: (name: string, target?: Page) => Promise<string>;
}

interface WorkerFixtures {
  /** Origin of a loopback HTTP server over dist/app. */
  httpOrigin: string;
}

export const test = base.extend<PageFixtures, WorkerFixtures>({
  httpOrigin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await serveApp();
      await use(server.origin);
      await server.close();
    },
    { scope: 'worker' },
  ],

  dialogs: [
    async ({ page }, use) => {
      const log: DialogLog = { seen: [], answer: () => true };
      page.on('dialog', (dialog) => {
        log.seen.push({ type: dialog.type(), message: dialog.message() });
        const accepted = log.answer(dialog);
        void (accepted ? dialog.accept() : dialog.dismiss()).catch(() => {});
      });
      await use(log);
    },
    { auto: true },
  ],

  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const refused: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        errors.push(`console.error: ${message.text()}`);
        if (message.text().startsWith(POLICY_REFUSED)) refused.push(message.text());
      });
      // A page's policy must allow all it does: anything it refuses fails the test, even where
      // the test expects errors of the page's own.
      await page.addInitScript((prefix) => {
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`${prefix} ${event.effectiveDirective} ${event.blockedURI}`),
        );
      }, POLICY_REFUSED);
      await use(errors);
      if (!expectingRefusals.get(page))
        expect(refused, 'content-security policy refusals').toEqual([]);
      if (!expectingErrors.get(page)) expect(errors, 'unexpected errors on the page').toEqual([]);
    },
    { auto: true },
  ],

  expectPageErrors: async ({ page }, use) => {
    await use(() => expectingErrors.set(page, true));
  },

  expectPolicyRefusals: async ({ page }, use) => {
    await use(() => expectingRefusals.set(page, true));
  },

  snap: async ({ page }, use, testInfo) => {
    await use(async (name, target = page) => {
      const dir = join(testInfo.project.outputDir, 'screens');
      mkdirSync(dir, { recursive: true });
      const path = join(dir, `${name}.png`);
      await target.screenshot({ path, fullPage: true });
      return path;
    });
  },
});

const expectingErrors = new WeakMap<Page, boolean>();
const expectingRefusals = new WeakMap<Page, boolean>();
const POLICY_REFUSED = 'content-security policy refused';

export { expect };

/**
 * Opens a built page both ways a player meets it: from its file:// address (the launcher's
 * local copy) and over HTTP (the game site). Use in `for (const mode of PAGE_MODES)` loops.
 */
export const PAGE_MODES = ['file', 'http'] as const;
export type PageMode = (typeof PAGE_MODES)[number];

export function pageUrl(mode: PageMode, relativePath: string, httpOrigin: string): string {
  return mode === 'file' ? fileUrl(relativePath) : `${httpOrigin}/${relativePath}`;
}

/**
 * Pauses the page's installed clock at `time`. The clock runs in real time between `install` and
 * this call, so on a heavily loaded machine the page's load can outlast the planned pause point;
 * the clock then pauses where it already is rather than failing the test.
 */
export async function pauseClockAt(page: Page, time: number | Date): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.clock.pauseAt(time);
      return;
    } catch (error) {
      const past = error instanceof Error && error.message.includes('fast-forward to the past');
      if (!past || attempt >= 3) throw error;
      time = (await page.evaluate(() => Date.now())) + 50;
    }
  }
}
