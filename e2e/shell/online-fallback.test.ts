// "Play Online" with the probe answering, on a game site that does not serve the page: the
// window ends on the game's local copy (or the application's own page), never on an error page.
import { test, expect } from '@playwright/test';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page, Target } from 'puppeteer-core';
import { createRequire } from 'node:module';
import type { checkInternetConnection as CheckInternetConnection } from '../../app/main/probe';
import { makeCertificate } from '../certificate.fixture';
import { APP_DIR } from '../fixtures';
import { DESKTOP_PROGRAMS, startOpenbox, startXvfb, windowNames } from './display.fixture';
import { missingPrograms, needsPrograms } from '../tools.fixture';
import {
  CATALOGUE,
  LEAVE_TEXT,
  answer,
  startHarness,
  type Harness,
  type HarnessOptions,
} from './harness';

// The probe of the built program, as the launcher runs it.
const { checkInternetConnection } = createRequire(import.meta.url)(join(APP_DIR, 'main.js')) as {
  /**
   * Requiring the built file yields no types, so the signature is borrowed from the source module.
   */
  checkInternetConnection: typeof CheckInternetConnection;
};
// The probe's site speaks HTTPS with a certificate made for the run.
needsPrograms('online-fallback.test.ts', ['openssl']);
/**
 * Worked out while the file loads, before any test can be skipped, so the program is looked for
 * first and makeCertificate is not called without it.
 */
const tls = missingPrograms(['openssl']).length === 0 ? makeCertificate() : { key: '', cert: '' };
/**
 * Connections still open. A server's close() waits for them, and those of the silent site would
 * not end by themselves.
 */
const sockets = new Set<Socket>();
/**
 * Includes the servers that single tests start through listen(), so afterAll closes those too.
 */
const servers: HttpServer[] = [];

/**
 * Port 0 lets the system choose a free one, known only once the server listens. The result is an
 * origin without a closing slash, so callers append paths such as "/alpha".
 */
async function listen(server: HttpServer, secure = false): Promise<string> {
  // On an HTTPS server the socket that carries the decrypted traffic arrives with
  // 'secureConnection'; 'connection' would give the raw one beneath it.
  server.on(secure ? 'secureConnection' : 'connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `${secure ? 'https' : 'http'}://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

// The probe's server: any answer means online. Browsers do not trust its certificate.
let probeSite: string;
// A site that answers every page with 404, and one that takes every request and never answers.
let notFoundSite: string;
let silentSite: string;
/**
 * Lets the test prove that the browser did reach the silent site, instead of failing earlier for
 * another reason.
 */
let silentRequests = 0;

test.beforeAll(async () => {
  probeSite = await listen(
    createHttpsServer(tls, (_req, res) => res.writeHead(204).end()),
    true,
  );
  notFoundSite = await listen(
    createHttpServer((_req, res) =>
      res
        .writeHead(404, { 'content-type': 'text/html' })
        .end('<!doctype html><title>Site error</title>No such game'),
    ),
  );
  // The handler counts the request and leaves the response open, so the browser waits until one
  // side gives up.
  silentSite = await listen(createHttpServer(() => silentRequests++));
});

test.afterAll(async () => {
  // Sockets first: the close() calls below finish only when no connection is left.
  for (const socket of sockets) socket.destroy();
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
});

let app: Harness | undefined;
/**
 * What a test started outside the harness, in starting order.
 */
let stops: (() => void)[] = [];
test.afterEach(async () => {
  await app?.close();
  app = undefined;
  // Last started, first stopped, and after the application: the window manager ends before the
  // display it runs on.
  for (const stop of stops.reverse()) stop();
  stops = [];
});

/**
 * The certificate is handed to the probe as its authority, so the probe accepts a site that the
 * browser refuses.
 */
const probe = () => checkInternetConnection({ url: `${probeSite}/`, ca: tls.cert });

/** The fixture catalogue with Alpha's online address on `site`, plus a game with no local copy. */
function catalogue(site: string, settings: Record<string, unknown> = {}) {
  // Relies on Alpha being the first game of CATALOGUE; the others keep their own addresses.
  const [alpha, ...rest] = CATALOGUE.games;
  return {
    games: [
      { ...alpha, onlineUrl: `${site}/alpha` },
      ...rest,
      {
        id: 'web',
        name: 'Web <b>only</b> & "friends"',
        description: 'No local copy',
        onlineUrl: `${site}/web`,
      },
    ],
    settings: { ...CATALOGUE.settings, ...settings },
  };
}

interface Run {
  h: Harness;
  launcher: Page;
  /**
   * What the shell logs, one string per call with the arguments joined by spaces.
   */
  logs: string[];
  /** Every address a window's top document committed to, in order. */
  committed: string[];
}

/**
 * `options` is spread last, so a test can replace the catalogue or the probe. Replacing `log` as
 * well would leave `logs` empty.
 */
async function start(site: string, options: HarnessOptions = {}): Promise<Run> {
  const logs: string[] = [];
  // Stored in `app` at once, so afterEach closes the harness even if a wait below fails.
  const h = (app = await startHarness({
    catalogue: catalogue(site),
    probe,
    log: (...args) => logs.push(args.map(String).join(' ')),
    ...options,
  }));
  const committed: string[] = [];
  // Reports address changes of any target in the browser, the launcher and question windows
  // included; endsOnLocalCopy filters those out.
  h.shell.browser.on('targetchanged', (t: Target) => committed.push(t.url()));
  const launcher = await h.page(h.main.launcherWindow!);
  await launcher.waitForSelector('.btn-launch[data-game-id="alpha"]');
  // The cards may be drawn before the probe has answered. playOnline expects the online button, so
  // start waits for the status first.
  await expect.poll(() => launcher.$eval('#statusText', (e) => e.textContent)).toBe('Online');
  return { h, launcher, logs, committed };
}

/** Presses "Play Online" and waits for the window's page to hear how it was loaded. */
async function playOnline({ h, launcher }: Run, id: string): Promise<Page> {
  // Listening starts before the click, because the message could come before a later listener was
  // in place.
  const logged = new Promise<string>((done) =>
    launcher.on('console', (m) => {
      if (m.text().startsWith(`Launched ${id}:`)) done(m.text());
    }),
  );
  const button = `.btn-launch[data-game-id="${id}"]`;
  // Makes sure the press goes to the online version; with a local launch the tests would pass
  // without any fallback.
  expect(await launcher.$eval(button, (b) => b.textContent)).toBe('🌐 Play Online');
  await launcher.click(button);
  await expect.poll(() => h.main.gameWindows.has(id)).toBe(true);
  const page = await h.page(h.main.gameWindows.get(id)!);
  await logged;
  return page;
}

/** `loaded` is a page from the site that had loaded before the failing load. */
async function endsOnLocalCopy(
  run: Run,
  page: Page,
  failed: string,
  loaded?: string,
): Promise<void> {
  // The list is missing while another document is in the window, hence the optional access.
  // Exactly one entry is required: a page told twice how it was loaded fails here.
  await page.waitForFunction(
    () => (window as unknown as { __infos?: unknown[] }).__infos?.length === 1,
  );
  expect(
    await page.evaluate(() => [
      document.title,
      (window as unknown as { __infos: unknown[] }).__infos,
    ]),
  ).toEqual([
    'Alpha Game',
    [{ gameId: 'alpha', gameName: 'Alpha', source: 'local', isOnline: false }],
  ]);
  // The local copy is looked for in the harness's own directory, so a file address from elsewhere
  // does not count.
  const local = pathToFileURL(join(run.h.dir, 'games/Alpha/index.html')).href;
  expect(page.url()).toBe(local);
  // Nothing but the blank new window came before the local copy: no error page of any kind.
  const game = run.committed.filter(
    (u) => u !== run.launcher.url() && !u.includes('/shell/question.html'),
  );
  // `loaded` is allowed for the reload tests, where the site's page was rightly shown before it
  // failed.
  expect(game.filter((u) => u !== local && u !== 'about:blank' && u !== loaded)).toEqual([]);
  // Also a count: one failure gives one line for Alpha, naming the address that failed.
  expect(run.logs.filter((l) => l.startsWith('alpha:'))).toEqual([
    expect.stringContaining(`${failed} did not load`),
  ]);
}

test('a host that does not resolve: the local copy, with the launch result logged as online', async () => {
  // The .invalid domain is reserved and never resolves, so this fails the same way with or without
  // a network.
  const run = await start('https://alpha.invalid');
  // Set up before the button is pressed, so the launcher's message cannot slip past.
  const result = new Promise<string>((done) =>
    run.launcher.on('console', (m) => {
      if (/^Playing (online|local) version$/.test(m.text())) done(m.text());
    }),
  );
  const page = await playOnline(run, 'alpha');
  expect(await result).toBe('Playing online version');
  await endsOnLocalCopy(run, page, 'https://alpha.invalid/alpha');
});

test('a site answering 404: the local copy, never the site’s error page', async () => {
  const run = await start(notFoundSite);
  const page = await playOnline(run, 'alpha');
  await endsOnLocalCopy(run, page, `${notFoundSite}/alpha`);
  // To the browser a 404 with a body is a page like any other, so the fallback has to go by the
  // status. The log shows that it did.
  expect(run.logs.at(-1)).toContain('HTTP status 404');
});

test('a site whose certificate the browser does not trust: the local copy', async () => {
  // The very server that answered the probe: the launcher says Online, and yet the window cannot
  // load from it.
  const run = await start(probeSite);
  const page = await playOnline(run, 'alpha');
  await endsOnLocalCopy(run, page, `${probeSite}/alpha`);
});

test('a site that never answers: the local copy once the wait is over', async () => {
  const run = await start(silentSite);
  // Ten seconds for a player; the test shortens the wait rather than sitting through it.
  Object.assign(run.h.shell.options, { loadTimeoutMs: 400 });
  // The counter is shared by the tests in this file, so the check compares with its value now, not
  // with zero.
  const before = silentRequests;
  const page = await playOnline(run, 'alpha');
  await endsOnLocalCopy(run, page, `${silentSite}/alpha`);
  expect(silentRequests).toBeGreaterThan(before);
  expect(run.logs.at(-1)).toContain('no answer within 400 ms');
});

test('no local copy, or falling back turned off: the application’s own page says so', async () => {
  // Covers both ways to have nothing to fall back on: 'web' has no local copy, and 'alpha' has one
  // that the setting forbids.
  const run = await start(notFoundSite, {
    catalogue: catalogue(notFoundSite, { fallbackToLocal: false }),
  });
  for (const id of ['web', 'alpha']) {
    const page = await playOnline(run, id);
    await page.waitForFunction(() => location.pathname.endsWith('/launcher/unavailable.html'));
    await page.waitForFunction(() => document.readyState === 'complete');
    const name = id === 'web' ? 'Web <b>only</b> & "friends"' : 'Alpha';
    // The markup and quotes in the name must appear as typed. innerText puts a blank line between
    // paragraphs, hence the two line breaks.
    expect(await page.$eval('main', (m) => m.innerText)).toBe(
      `"${name}" could not be loaded from the game site.\n\n` +
        "Please try again later, or press the offline button (📱) on the game's card in the launcher to play it from this computer.",
    );
    // Had the name been inserted as HTML, its <b> would have become an element here.
    expect(await page.$$('main b')).toHaveLength(0);
    expect(await page.title()).toBe(`${name}: not available`);
    if (id === 'web')
      await page.screenshot({ path: test.info().outputPath('unavailable-800x600.png') });
  }
  // Chromium shows its own error pages under the chrome-error: scheme, so any such address would
  // mean the player had seen one.
  expect(run.committed.some((u) => u.startsWith('chrome-error:'))).toBe(false);
});

test('a reload of a page from the site that fails once the site is gone plays the local copy', async () => {
  // Read anew on each request: setting it to false turns the site's 200 into 503 while the port
  // stays open.
  let up = true;
  const flaky = await listen(
    createHttpServer((_req, res) => {
      if (!up) return void res.writeHead(503).end();
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end(
          '<!doctype html><title>Alpha Online</title><script>window.__infos=[];launcherBridge.onGameConnectionInfo(i=>__infos.push(i))</script>',
        );
    }),
  );
  const run = await start(flaky);
  const page = await playOnline(run, 'alpha');
  await page.waitForFunction(
    () => (window as unknown as { __infos?: unknown[] }).__infos?.length === 1,
  );
  expect(await page.title()).toBe('Alpha Online');
  expect(await page.evaluate(() => (window as unknown as { __infos: unknown[] }).__infos)).toEqual([
    { gameId: 'alpha', gameName: 'Alpha', source: 'online', isOnline: true },
  ]);
  // A page that has loaded is left alone when the site goes away.
  up = false;
  // The request comes from the loaded page itself. It proves that the site is down, and that a
  // failed fetch, unlike a failed page load, triggers no fallback: the title stays and nothing is
  // logged.
  expect(await page.evaluate(() => fetch(location.href).then((r) => r.status))).toBe(503);
  expect(await page.title()).toBe('Alpha Online');
  expect(run.logs).toEqual([]);
  // Not awaited, because the local copy takes over from this reload and its promise may reject;
  // the catch keeps that from failing the test.
  void page.reload().catch(() => {});
  // Reading the title can throw while one document replaces another, which counts as not there
  // yet.
  await expect.poll(() => page.title().catch(() => '')).toBe('Alpha Game');
  // The same address twice: it loaded once while the site was up, then failed on the reload.
  await endsOnLocalCopy(run, page, `${flaky}/alpha`, `${flaky}/alpha`);
});

test('a player who agreed to leave a page from the site is asked once, not again for the local copy', async () => {
  let up = true;
  const flaky = await listen(
    createHttpServer((_req, res) => {
      if (!up) return void res.writeHead(503).end();
      res.writeHead(200, { 'content-type': 'text/html' }).end(
        `<!doctype html><title>Alpha Online</title><button id="arm">Start</button><script>
          document.getElementById('arm').addEventListener('click', () =>
            window.addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = ${JSON.stringify(LEAVE_TEXT)}; }));
        </script>`,
      );
    }),
  );
  const run = await start(flaky);
  const page = await playOnline(run, 'alpha');
  await page.waitForSelector('#arm');
  // A real click does two things: it adds the page's beforeunload handler, and it gives the page
  // the user gesture without which Chromium shows no such question.
  await page.click('#arm');
  // From here on, each window that opens is a question.
  let asked = 0;
  // Added after the game window has opened, so that one is not counted.
  run.h.shell.browser.on('targetcreated', () => asked++);
  up = false;
  // The page reloads itself (the browser's reload keys do nothing in the application's windows).
  void page.evaluate(() => location.reload()).catch(() => {});
  const question = await run.h.question();
  expect(await question.$eval('#questionText', (e) => e.textContent)).toBe(LEAVE_TEXT);
  // Agreeing lets the reload go on, which meets the 503. The shell then loads the local copy, a
  // second departure that must not ask again.
  await answer(question, '#leaveBtn');
  await expect.poll(() => page.title().catch(() => '')).toBe('Alpha Game');
  await endsOnLocalCopy(run, page, `${flaky}/alpha`, `${flaky}/alpha`);
  // Checked after the local copy has arrived, when a second question would already have been
  // counted.
  expect(asked).toBe(1);
});

test.describe('on a virtual display with a window manager', () => {
  needsPrograms('online-fallback.test.ts, with a window manager', DESKTOP_PROGRAMS);

  test('a host that does not resolve: the window shows the local copy under its own title', async () => {
    // Each stop is stored as soon as its program runs, so the display is still stopped if the
    // window manager fails to start.
    const display = await startXvfb();
    stops.push(display.stop);
    stops.push(await startOpenbox(display.name));
    const run = await start('https://alpha.invalid', {
      headless: false,
      env: { DISPLAY: display.name },
    });
    const page = await playOnline(run, 'alpha');
    await endsOnLocalCopy(run, page, 'https://alpha.invalid/alpha');
    // The quotes are part of the search, so a longer title that merely contains the name does not
    // match. The title reaches the X server after the page has loaded, hence the poll.
    await expect.poll(() => windowNames(display.name)).toContain('"Alpha Game"');
    expect(windowNames(display.name)).not.toContain('alpha.invalid');
    await page.screenshot({ path: test.info().outputPath('fallback-headful.png') });
  });
});
