/*
 * Drives the shell end to end and compares two views of it: what a page sees through its bridge,
 * read with Puppeteer, and what the main process holds, such as its window map, zoom and exit
 * code. Playwright supplies only the runner and the assertions. A test starts an application,
 * reaches a window through the launcher, presses keys or clicks, then polls until the effect
 * shows. Where the point is that nothing happened, a request and its answer go first, so a late
 * notice would have arrived. Calls that wait for a yes or no are left pending until the question
 * is answered.
 */
import { test, expect } from '@playwright/test';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'puppeteer-core';
import {
  CATALOGUE,
  answer,
  KEYS,
  LEAVE_TEXT,
  startHarness,
  type Harness,
  type HarnessOptions,
} from './harness';
import type { ShellWindow } from '../../app/shell/port';

// Each test starts its own application, so tests run in parallel.
let app: Harness | undefined;
// Runs after failed tests too, so no application outlives its test. The variable stays undefined
// when the start itself failed, and clearing it keeps the next test in the same worker from
// closing this one again.
test.afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The harness is remembered only once it has started, and just one is remembered: a second call
 * within a test would leave the first application without anyone to close it.
 */
async function start(options: HarnessOptions = {}): Promise<Harness> {
  app = await startHarness(options);
  return app;
}

/**
 * Waits for a card because the page draws its cards after loading; a click before that would find
 * no button. Needs the launcher window to be open still.
 */
async function launcherPage(h: Harness): Promise<Page> {
  const page = await h.page(h.main.launcherWindow!);
  await page.waitForSelector('#gamesGrid .game-card');
  return page;
}

/** Launches a game from its card and returns its window once its page has loaded. */
async function launchFromCard(
  h: Harness,
  id: string,
  offline = false,
): Promise<[ShellWindow, Page]> {
  const launcher = await launcherPage(h);
  // On a relaunch the map already holds a window for this id. Remembering it lets the poll below
  // wait for a different one, while the `has` check rejects the moment when the id has no window
  // at all.
  const before = h.main.gameWindows.get(id);
  await launcher.click(`.${offline ? 'btn-launch-offline' : 'btn-launch'}[data-game-id="${id}"]`);
  await expect
    .poll(() => h.main.gameWindows.get(id) !== before && h.main.gameWindows.has(id))
    .toBe(true);
  const window = h.main.gameWindows.get(id)!;
  const page = await h.page(window);
  // This function runs inside the page, so `window` here is the page's global and not the shell
  // window of the same name above. One recorded connection notice means the page's script has run
  // and the bridge has delivered, so a page that keeps no `__infos` would time out here.
  await page.waitForFunction(
    () => (window as unknown as { __infos?: unknown[] }).__infos?.length === 1,
  );
  return [window, page];
}

/**
 * The zoom as the page itself experiences it, against the figure the shell reports. Rounding to
 * two decimals removes floating-point noise; the ratio equals the zoom only on a display scale of
 * 1.
 */
const zoomOf = (page: Page) => page.evaluate(() => Math.round(devicePixelRatio * 100) / 100);

test('the page sees one frozen bridge and nothing of the transport', async () => {
  const h = await start();
  const page = await launcherPage(h);
  // Everything is gathered in one visit to the page and returned as plain data, since functions
  // cannot cross to the test. That is why the bridge method travels as its source text.
  const seen = await page.evaluate(async () => {
    const bridge = (
      window as unknown as { launcherBridge: Record<string, (...a: unknown[]) => unknown> }
    ).launcherBridge;
    const errors: string[] = [];
    // Awaiting inside the try catches a thrown error and a rejected promise alike. A call that is
    // wrongly accepted leaves 'resolved' in the list, so the comparison shows which call it was.
    const fail = async (call: () => unknown) => {
      try {
        await call();
        errors.push('resolved');
      } catch (error) {
        errors.push((error as Error).message);
      }
    };
    await fail(() => bridge.launchGame('nope'));
    await fail(() => bridge.launchGame(5));
    await fail(() => bridge.launchGame('alpha', 'yes'));
    // Tries to replace the bridge. The check below reads the global again, because the saved
    // `bridge` constant would still be an object even if the replacement had worked.
    (window as unknown as { launcherBridge: number }).launcherBridge = 1;
    return {
      keys: Object.keys(bridge).sort(),
      frozen: Object.isFrozen(bridge),
      stillThere:
        typeof (window as unknown as { launcherBridge: unknown }).launcherBridge === 'object',
      transport: Object.getOwnPropertyNames(window).filter((k) =>
        /^__|puppeteer|playwright|tollendar/i.test(k),
      ),
      version: await bridge.getAppVersion(),
      games: ((await bridge.getGames()) as { id: string; icon?: string }[]).map((g) => [
        g.id,
        g.icon?.slice(0, 8) ?? null,
      ]),
      errors,
      source: String(bridge.getGames),
    };
  });
  expect(seen).toEqual({
    keys: [
      'checkInternet',
      'getAppVersion',
      'getGames',
      'launchGame',
      'onGameConnectionInfo',
      'onOpenSettings',
      'onShowAbout',
      'removeAllListeners',
      'setZoom',
      'toggleFullscreen',
    ],
    frozen: true,
    stillThere: true,
    transport: [],
    version: '1.0.0',
    games: [
      ['alpha', 'file:///'],
      ['fixed', 'file:///'],
      ['nowhere', null],
    ],
    errors: [
      'Game not found: nope',
      'launchGame: the game id must be a text',
      'launchGame: forceOffline must be true or false',
    ],
    source: expect.not.stringMatching(/tollendar-[0-9a-f]{8}/),
  });
  // The three refused launches must not have left a window behind in the map.
  expect(h.main.gameWindows.size).toBe(0);
  expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([1280, 720]);

  // A one-way request that the main process refuses says why in the page's console.
  const refused = new Promise<string>((done) =>
    page.on('console', (m) => {
      // The first error settles the promise and later calls to `done` change nothing. The listener
      // has to be in place before the bad request below, or the message could pass unseen.
      if (m.type() === 'error') done(m.text());
    }),
  );
  await page.evaluate(() =>
    (window as unknown as { launcherBridge: { setZoom(f: unknown): void } }).launcherBridge.setZoom(
      '2',
    ),
  );
  expect(await refused).toBe(
    'launcherBridge.setZoom: setZoom: the zoom factor must be a finite positive number',
  );
  // The text '2' was refused rather than converted to a number, so the zoom is still 1.
  expect(await h.shell.getZoom(h.main.launcherWindow!)).toBe(1);
});

test('registrations run in order, twice if twice; a reload gives a fresh bridge', async () => {
  const h = await start();
  const page = await launcherPage(h);
  const launcher = h.main.launcherWindow!;
  const register = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        __calls: string[];
        launcherBridge: { onOpenSettings(cb: () => void): void };
      };
      // Starting from an empty list keeps earlier calls out of the comparison. The same function
      // object is registered first and third, which shows that duplicates are neither merged nor
      // moved.
      w.__calls = [];
      const first = () => w.__calls.push('first');
      w.launcherBridge.onOpenSettings(first);
      w.launcherBridge.onOpenSettings(() => w.__calls.push('second'));
      w.launcherBridge.onOpenSettings(first);
    });
  const calls = () => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);
  await register();
  await h.press(launcher, KEYS.settings);
  await expect.poll(calls).toEqual(['first', 'second', 'first']);
  // Takes the name of the notice, 'openSettings', and not that of the method that registers for
  // it.
  await page.evaluate(() =>
    (
      window as unknown as { launcherBridge: { removeAllListeners(k: string): void } }
    ).launcherBridge.removeAllListeners('openSettings'),
  );
  await h.press(launcher, KEYS.settings);
  // A request after the key comes back after any notice the key caused.
  await page.evaluate(() =>
    (
      window as unknown as { launcherBridge: { getAppVersion(): Promise<string> } }
    ).launcherBridge.getAppVersion(),
  );
  // A plain read and not a poll: the list already has the expected value, so a poll would pass at
  // once and miss a fourth call.
  expect(await calls()).toEqual(['first', 'second', 'first']);

  await page.reload();
  await page.waitForSelector('#gamesGrid .game-card');
  // The reload threw away the page's globals and callbacks, so both the list and the registration
  // are made anew.
  await page.evaluate(() => {
    const w = window as unknown as {
      __calls: string[];
      launcherBridge: { onOpenSettings(cb: () => void): void };
    };
    w.__calls = [];
    w.launcherBridge.onOpenSettings(() => w.__calls.push('after reload'));
  });
  await h.press(launcher, KEYS.settings);
  await expect.poll(calls).toEqual(['after reload']);
  // The launcher page's own handler went with the others in the removal above. The modal opening
  // shows that it is registered again on load and that the removal did not outlast the page.
  await expect
    .poll(() => page.$eval('#settingsModal', (m) => m.classList.contains('show')))
    .toBe(true);
});

test('launching from a card: window size, connection notice on every load, notices stay in their window', async () => {
  const h = await start({ online: false });
  const launcher = await launcherPage(h);
  const [game, page] = await launchFromCard(h, 'alpha');
  expect(await page.evaluate(() => [innerWidth, innerHeight, document.title])).toEqual([
    700,
    500,
    'Alpha Game',
  ]);
  // The lists below must equal exactly this one entry, so a missing notice and a notice sent twice
  // both fail.
  const info = { gameId: 'alpha', gameName: 'Alpha', source: 'local', isOnline: false };
  expect(await page.evaluate(() => (window as unknown as { __infos: unknown[] }).__infos)).toEqual([
    info,
  ]);

  // Settings pressed in the game window goes to the launcher only.
  await h.press(game, KEYS.settings);
  await expect
    .poll(() => launcher.$eval('#settingsModal', (m) => m.classList.contains('show')))
    .toBe(true);
  // Read after the launcher has shown its modal, when the key press has been dealt with; a counter
  // still at 0 then means the game page was passed over.
  expect(await page.evaluate(() => (window as unknown as { __settings: number }).__settings)).toBe(
    0,
  );

  // The new document starts with an empty list, so a length of 1 can only come from a notice sent
  // again for this load.
  await page.reload();
  await page.waitForFunction(
    () => (window as unknown as { __infos: unknown[] }).__infos.length === 1,
  );
  expect(await page.evaluate(() => (window as unknown as { __infos: unknown[] }).__infos)).toEqual([
    info,
  ]);
  // Leaves the game page for another page in the same window, so that the way back is one more
  // load that must bring a notice.
  await page.click('#inside');
  await page.waitForFunction(() => document.title === 'Other');
  // The launcher never hears connection notices.
  await launcher.evaluate(() => {
    const w = window as unknown as {
      __heard: number;
      launcherBridge: { onGameConnectionInfo(cb: () => void): void };
    };
    w.__heard = 0;
    w.launcherBridge.onGameConnectionInfo(() => w.__heard++);
  });
  // A failed step back is ignored here; the reload and the wait for a single notice decide whether
  // the game page is there again.
  await page.goBack().catch(() => {});
  await page.reload();
  await page.waitForFunction(
    () => (window as unknown as { __infos: unknown[] }).__infos.length === 1,
  );
  // The answer comes back after any notice already on its way to the launcher, which gives the
  // zero below its meaning.
  await launcher.evaluate(() =>
    (
      window as unknown as { launcherBridge: { getAppVersion(): Promise<string> } }
    ).launcherBridge.getAppVersion(),
  );
  expect(await launcher.evaluate(() => (window as unknown as { __heard: number }).__heard)).toBe(0);
});

test('a failed launch shows the alert on the launcher page', async () => {
  const h = await start();
  const launcher = await launcherPage(h);
  // An alert holds the page's script until it is accepted, so it is accepted first and its text
  // handed on after. The listener is set before the click that raises it.
  const alert = new Promise<string>((done) =>
    launcher.once('dialog', (d) => void d.accept().then(() => done(d.message()))),
  );
  await launcher.click('.btn-launch[data-game-id="nowhere"]');
  expect(await alert).toBe('Failed to launch game: Nowhere has no address to load');
  expect(h.main.gameWindows.size).toBe(0);
});

test('zoom keys act on the focused window with exact steps and real reflow', async () => {
  const h = await start();
  const launcher = await launcherPage(h);
  const [game, page] = await launchFromCard(h, 'alpha');
  await h.press(game, KEYS.zoomIn);
  await expect.poll(() => h.shell.getZoom(game)).toBe(1.1);
  await h.press(game, KEYS.zoomInEqual);
  // The comparison is exact: adding 0.1 to 1.1 in floating point gives 1.2000000000000002, which
  // would fail here, so the steps must not gather rounding errors.
  await expect.poll(() => h.shell.getZoom(game)).toBe(1.2);
  expect(await h.shell.getZoom(h.main.launcherWindow!)).toBe(1);
  // The window keeps its size while the page lays itself out in fewer CSS pixels: 700 / 1.2 is
  // 583.33, rounded to 583.
  expect(await page.evaluate(() => innerWidth)).toBe(Math.round(700 / 1.2));
  await h.press(game, KEYS.reset);
  await expect.poll(() => h.shell.getZoom(game)).toBe(1);
  // Seven steps of 0.1 down from 1 would reach 0.3; the keys stop at 0.5, which is reached after
  // five.
  for (let i = 0; i < 7; i++) await h.press(game, KEYS.zoomOut);
  await expect.poll(() => h.shell.getZoom(game)).toBe(0.5);

  // The launcher at 3x shows its narrow layout.
  const win = h.main.launcherWindow!;
  // Twenty steps lead from 1 to 3, so the last five presses must have no effect.
  for (let i = 0; i < 25; i++) await h.press(win, KEYS.zoomIn);
  await expect.poll(() => h.shell.getZoom(win)).toBe(3);
  expect(await zoomOf(launcher)).toBe(3);
  // At 3x the launcher's 1280 pixels leave about 427 CSS pixels, narrow enough for the style sheet
  // to hide the element around the status text.
  expect(
    await launcher.$eval('#statusText', (e) => getComputedStyle(e.parentElement!).display),
  ).toBe('none');
  // The limit of 3 belongs to the keys alone: a page that asks through the bridge gets 5.
  await launcher.evaluate(() =>
    (window as unknown as { launcherBridge: { setZoom(f: number): void } }).launcherBridge.setZoom(
      5,
    ),
  );
  await expect.poll(() => h.shell.getZoom(win)).toBe(5);
  // The keys' own browser zoom never acts on top.
  expect(await h.shell.getZoom(game)).toBe(0.5);
});

test('F11 toggles full screen of a window of fixed size, which keeps its size otherwise', async () => {
  const h = await start();
  const [game, page] = await launchFromCard(h, 'fixed');
  const s = h.shell as unknown as {
    browserSession: { send(m: string, p: unknown): Promise<{ bounds: { windowState: string } }> };
  };
  // Asks the browser for the window's state instead of the shell, so the test sees what happened
  // to the window and not what the shell believes.
  const state = () =>
    s.browserSession
      .send('Browser.getWindowBounds', {
        windowId: (game as unknown as { windowId: number }).windowId,
      })
      .then((r) => r.bounds.windowState);
  await h.press(game, KEYS.fullscreen);
  await expect.poll(state).toBe('fullscreen');
  await h.press(game, KEYS.fullscreen);
  await expect.poll(state).toBe('normal');
  // Sets the bounds straight through the browser, past the shell's own methods. The page must
  // still measure 640 by 480 afterwards.
  await s.browserSession.send('Browser.setWindowBounds', {
    windowId: (game as unknown as { windowId: number }).windowId,
    bounds: { width: 1000, height: 900 },
  });
  await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([640, 480]);

  // The launcher may grow but never shrinks below 800 by 600.
  const launcherWindow = h.main.launcherWindow as unknown as { windowId: number };
  const launcher = await h.page(h.main.launcherWindow!);
  // Both dimensions are below the minimum, so 500 by 400 must end as 800 by 600.
  await s.browserSession.send('Browser.setWindowBounds', {
    windowId: launcherWindow.windowId,
    bounds: { width: 500, height: 400 },
  });
  await expect.poll(() => launcher.evaluate(() => [innerWidth, innerHeight])).toEqual([800, 600]);
  // Larger than the starting size of 1280 by 720, so it must be taken as it is.
  await s.browserSession.send('Browser.setWindowBounds', {
    windowId: launcherWindow.windowId,
    bounds: { width: 1400, height: 900 },
  });
  await expect.poll(() => launcher.evaluate(() => [innerWidth, innerHeight])).toEqual([1400, 900]);
});

test('a relaunch asks the old window once with its text; no keeps it beside the new one', async () => {
  const h = await start();
  const [first, page] = await launchFromCard(h, 'alpha');
  // Makes the page ask before it is left. The click also counts as user interaction, without which
  // Chromium does not honour a page's wish to ask.
  await page.click('#arm');
  // The page notes a value when it loads. Finding the same value later proves that the same
  // document is still there, neither reloaded nor replaced.
  const marker = await page.evaluate(
    () => (window as unknown as { __loadedAt: number }).__loadedAt,
  );
  const launcher = await launcherPage(h);
  await launcher.click('.btn-launch[data-game-id="alpha"]');
  const question = await h.question();
  expect(await question.$eval('#questionText', (e) => e.textContent)).toBe(LEAVE_TEXT);
  // The new window opened without waiting for the answer.
  await expect.poll(() => h.main.gameWindows.get('alpha') !== first).toBe(true);
  // Read only after the poll, when the map entry has moved on to the new window. From here `first`
  // is open but no longer in the map.
  const second = h.main.gameWindows.get('alpha')!;
  const questions = () =>
    h.shell.browser.targets().filter((t) => t.url().includes('/shell/question.html')).length;
  expect(questions()).toBe(1);
  await answer(question, '#stayBtn');
  await expect.poll(questions).toBe(0);
  // The answer concerns the old window alone: its page lives on untouched, and the map still
  // points to the new one.
  expect(await page.evaluate(() => (window as unknown as { __loadedAt: number }).__loadedAt)).toBe(
    marker,
  );
  expect(h.main.gameWindows.get('alpha')).toBe(second);
  // Closing the old window leaves the new one tracked.
  const closed = h.shell.requestClose(first);
  // The close request is still pending at this point, because it settles only with the answer.
  // Awaiting it before answering would never end.
  await answer(await h.question(), '#leaveBtn');
  expect(await closed).toBe(true);
  // Both windows carry the id 'alpha', so closing the old one must not remove an entry that now
  // belongs to the other.
  expect(h.main.gameWindows.get('alpha')).toBe(second);
});

test('reload and navigation ask too; yes lets the page go, no keeps it', async () => {
  const h = await start();
  const [, page] = await launchFromCard(h, 'alpha');
  await page.click('#arm');
  const marker = await page.evaluate(
    () => (window as unknown as { __loadedAt: number }).__loadedAt,
  );
  // Not awaited, because the reload hangs on the question below. The call may also fail once its
  // page goes away, and that failure is of no interest.
  void page.evaluate(() => location.reload()).catch(() => {});
  await answer(await h.question(), '#stayBtn');
  // The answered question must be gone before the next one is asked, or `h.question()` could pick
  // up the old page.
  await expect
    .poll(() => h.shell.browser.targets().some((t) => t.url().includes('/shell/question.html')))
    .toBe(false);
  expect(await page.evaluate(() => (window as unknown as { __loadedAt: number }).__loadedAt)).toBe(
    marker,
  );

  void page.evaluate(() => location.reload()).catch(() => {});
  await answer(await h.question(), '#leaveBtn');
  // While the page is being replaced a read can fail; it then counts as 0, which differs from the
  // marker as well. The poll can therefore end before the new page is ready, hence the wait for a
  // complete document that follows.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __loadedAt: number }).__loadedAt).catch(() => 0),
    )
    .not.toBe(marker);

  await page.waitForFunction(() => document.readyState === 'complete');
  // The reloaded document has lost its leave handler, so it is armed again before the navigation.
  await page.click('#arm');
  void page.evaluate(() => (location.href = 'other.html')).catch(() => {});
  const q = await h.question();
  expect(await q.$eval('#questionText', (e) => e.textContent)).toBe(LEAVE_TEXT);
  await answer(q, '#leaveBtn');
  await expect.poll(() => page.title().catch(() => '')).toBe('Other');
});

test('a question that ends leaves nothing behind that listens for it', async () => {
  const h = await start();
  // Counts the listeners on the Puppeteer browser, which lives as long as the application, so
  // anything left on it would add up with each question.
  const listening = () => h.shell.browser.listenerCount('targetdestroyed');
  const before = listening();
  // Both answers are given more than once, so a listener left behind on either path shows: one per
  // question would end at five above the starting count.
  for (const [i, button] of (
    ['#stayBtn', '#leaveBtn', '#stayBtn', '#leaveBtn', '#stayBtn'] as const
  ).entries()) {
    // Left pending on purpose: it settles with the button pressed below, true for leaving and
    // false for staying.
    const asked = h.shell.askYesNo(`Question ${i}?`);
    const q = await h.question();
    await answer(q, button);
    expect(await asked).toBe(button === '#leaveBtn');
    await expect
      .poll(() => h.shell.browser.targets().some((t) => t.url().includes('/shell/question.html')))
      .toBe(false);
  }
  expect(listening()).toBe(before);
});

/**
 * Expected where the page asks to be confirmed but supplies no text of its own.
 */
const GENERIC_LEAVE_TEXT = 'Leave this page? Changes you made may not be saved.';
test.describe('whatever text a page gives, the question shows Stay and Leave and answers to them', () => {
  // Each row has a test name, a handler as source text to run in the page, and the text to expect,
  // or null where only its length is checked. Of 5,000 characters the first 1,000 remain, followed
  // by an ellipsis. The value 42 is returned from a listener added with `addEventListener`, where
  // return values are ignored, so that page asks without a text.
  for (const [name, handler, shown] of [
    ['5,000 characters', `onbeforeunload = () => 'w'.repeat(5000)`, `${'w'.repeat(1000)}…`],
    ['three megabytes', `onbeforeunload = () => 'y'.repeat(3 * 1024 * 1024)`, null],
    [
      'an empty text',
      `addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = ''; })`,
      GENERIC_LEAVE_TEXT,
    ],
    [
      'a number',
      `addEventListener('beforeunload', (e) => { e.preventDefault(); return 42; })`,
      GENERIC_LEAVE_TEXT,
    ],
  ] as const)
    test(name, async () => {
      const h = await start();
      const [game, page] = await launchFromCard(h, 'fixed');
      await page.evaluate(handler);
      const stay = h.shell.requestClose(game);
      // Reassigned for the second question further down. `layout` reads the variable at each call,
      // so it then measures the new page.
      let q = await h.question();
      const layout = () =>
        q.evaluate(() => {
          const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
          // A box counts only if it has a width and lies wholly within the viewport, so a button
          // pushed out by a long text fails even though it exists.
          const inside = (r: DOMRect) =>
            r.width > 0 &&
            r.top >= 0 &&
            r.left >= 0 &&
            r.bottom <= innerHeight &&
            r.right <= innerWidth;
          const text = box('questionText');
          return {
            buttons: inside(box('stayBtn')) && inside(box('leaveBtn')),
            clear: text.bottom <= box('stayBtn').top,
            text: document.getElementById('questionText')!.textContent,
          };
        });
      const first = await layout();
      expect(first).toMatchObject({ buttons: true, clear: true });
      // The bound of 1001 is the 1,000 characters kept plus the ellipsis.
      if (shown !== null) expect(first.text).toBe(shown);
      else expect(first.text.length).toBeLessThanOrEqual(1001);
      if (name === '5,000 characters')
        await q.screenshot({ path: test.info().outputPath('long-question.png') });
      await answer(q, '#stayBtn');
      expect(await stay).toBe(false);
      await expect
        .poll(() => h.shell.browser.targets().some((t) => t.url().includes('/shell/question.html')))
        .toBe(false);
      // After a no the window is still open and can be asked again; this time the yes must close
      // it.
      const leave = h.shell.requestClose(game);
      q = await h.question();
      expect(await layout()).toMatchObject({ buttons: true, clear: true });
      await answer(q, '#leaveBtn');
      expect(await leave).toBe(true);
    });
});

test('Quit closes games first, asking; no stops it, yes ends the application', async () => {
  const h = await start();
  const [game, page] = await launchFromCard(h, 'alpha');
  await launchFromCard(h, 'fixed');
  await page.click('#arm');
  // Pressed in a game window, with one game armed and the other not, so only 'alpha' has a
  // question to ask.
  await h.press(game, KEYS.quit);
  const q = await h.question();
  expect(await q.$eval('#questionText', (e) => e.textContent)).toBe(LEAVE_TEXT);
  await answer(q, '#stayBtn');
  await expect.poll(() => h.main.gameWindows.has('alpha')).toBe(true);
  expect(h.main.launcherWindow).not.toBeNull();
  // The refused quit must not block a later one. This one comes from the launcher and raises the
  // question again.
  await h.press(h.main.launcherWindow!, KEYS.quit);
  await answer(await h.question(), '#leaveBtn');
  // Waits for the application to end by itself, before the hook closes anything, and with exit
  // code 0.
  expect(await h.exited).toBe(0);
});

test('closing the launcher leaves games running; closing the last window ends the application', async () => {
  const h = await start();
  const [game] = await launchFromCard(h, 'alpha');
  await h.shell.requestClose(h.main.launcherWindow!);
  expect(h.main.launcherWindow).toBeNull();
  // No launcher is left to receive this notice; the key must not disturb the application, which
  // still has to close in order below.
  await h.press(game, KEYS.settings);
  await h.shell.requestClose(game);
  expect(await h.exited).toBe(0);
});

test('pages stay inside the application and the game site; mail goes to the mail program', async () => {
  const h = await start();
  const [game, page] = await launchFromCard(h, 'alpha');
  const url = page.url();
  const refused = new Promise<string>((done) =>
    page.on('requestfailed', (request) => done(request.url())),
  );
  await page.click('#outside');
  expect(await refused).toBe('file:///etc/hostname');
  expect(page.url()).toBe(url);
  // The page still answers with its own title, so the refused address did not leave an error page
  // in its place.
  expect(await page.evaluate(() => document.title)).toBe('Alpha Game');

  // Pages cannot open windows either: lockdown.test.ts.
  await page.click('#mail');
  // The log does not exist until a mail address has been passed on, so a missing file reads as
  // empty text. The exact match, line break included, allows one entry only and expects the
  // escapes still encoded.
  await expect
    .poll(() => (existsSync(h.mailLog) ? readFileSync(h.mailLog, 'utf8') : ''))
    .toBe('mailto:feedback@example.test?subject=Corvitt%20Feedback%3A%20Bug&body=a%20b\n');
  expect(page.url()).toBe(url);
  // Sub-frames get no bridge.
  const frame = page.frames().find((f) => f.url().endsWith('frame.html'))!;
  // The frame stores a text, so this is the word 'undefined'. Had the frame's script not run, the
  // value would be missing and the comparison would fail.
  expect(await frame.evaluate(() => (window as unknown as { __bridge: string }).__bridge)).toBe(
    'undefined',
  );
  // Puts addresses to the navigation rule directly, without loading them. The last one begins with
  // the application's folder but leaves it through `..`, so comparing the start of the text would
  // not be enough to refuse it.
  expect(h.shell.mayNavigate(game as never, 'https://games.example.test/other')).toBe(true);
  expect(h.shell.mayNavigate(game as never, 'https://elsewhere.example.test/')).toBe(false);
  expect(h.shell.mayNavigate(game as never, `file://${h.dir}/../secret.html`)).toBe(false);
});

test('catalogue names and descriptions that are no text reach the cards as text or the id', async () => {
  const lines: string[] = [];
  // Starts from a valid entry and overrides single fields, so only those fields can cause what is
  // seen.
  const odd = (id: string, fields: Record<string, unknown>) => ({
    ...CATALOGUE.games[0],
    id,
    ...fields,
  });
  const h = await start({
    catalogue: {
      ...CATALOGUE,
      games: [
        odd('number', { name: 42, description: 2027 }),
        odd('boolean', { name: false, description: true }),
        odd('record', { name: { en: 'Alpha' }, description: null }),
        odd('list', { name: ['Alpha'], description: ['a', 'b'] }),
      ],
    },
    // Errors are reduced to their message and each call becomes one line, which allows the count
    // by prefix at the end.
    log: (...args) => lines.push(args.map((a) => (a instanceof Error ? a.message : a)).join(' ')),
  });
  const launcher = await launcherPage(h);
  const read = (selector: string) =>
    launcher.$$eval(selector, (found) => found.map((e) => e.textContent));
  // Numbers and booleans become their text, even `false`. A record or a list has no sensible text,
  // so the title falls back to the entry's id.
  expect(await read('.game-card-title')).toEqual(['42', 'false', 'record', 'list']);
  expect(await read('.game-card-description')).toEqual(['2027', 'true', '', '']);
  expect(lines.filter((l) => l.startsWith('Error loading games.json:'))).toHaveLength(4);
});

test('a file a page saves lands in the downloads folder with its own name, or the next free one', async () => {
  const h = await start();
  const [, page] = await launchFromCard(h, 'alpha');
  const downloads = join(h.home, 'Downloads');
  // Returns false while the file is missing, which keeps the polls below waiting until it appears.
  const read = (name: string) => {
    const file = join(downloads, name);
    return existsSync(file) && readFileSync(file, 'utf8');
  };
  await page.click('#save');
  await expect.poll(() => read('corvitt-state-2026.json')).toBe('{"board":[1,2,3]}');
  // The player's own file of that name stays as it is; later saves take the next free names.
  writeFileSync(join(downloads, 'corvitt-state-2026.json'), 'the player’s own');
  await page.click('#save');
  await expect.poll(() => read('corvitt-state-2026 (1).json')).toBe('{"board":[1,2,3]}');
  await page.click('#save');
  await expect.poll(() => read('corvitt-state-2026 (2).json')).toBe('{"board":[1,2,3]}');
  expect(read('corvitt-state-2026.json')).toBe('the player’s own');
  // The complete listing also rules out partial or temporary files. A space sorts before a dot, so
  // the numbered names come first.
  expect(readdirSync(downloads).sort()).toEqual([
    'corvitt-state-2026 (1).json',
    'corvitt-state-2026 (2).json',
    'corvitt-state-2026.json',
  ]);
});

test('a misbehaving page never holds up the application or other windows', async () => {
  let held: ServerResponse | undefined;
  // Keeps the response and never ends it, so the page that asked goes on loading for the whole
  // test.
  const server = createServer((_req, res) => (held = res));
  // Port 0 lets the system choose a free port, so parallel tests do not collide. The port is known
  // only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const slow = `http://127.0.0.1:${(server.address() as AddressInfo).port}/never`;
  try {
    const h = await start({
      catalogue: {
        ...CATALOGUE,
        games: [
          ...CATALOGUE.games,
          { id: 'slow', name: 'Slow', description: 'never loads', localUrl: slow },
        ],
      },
    });
    // Shortens the wait for a stuck page to 300 ms. It has to be set before the close request that
    // relies on it.
    Object.assign(h.shell.options, { closeGraceMs: 300 });
    const launcher = await launcherPage(h);
    // A page that never finishes loading: the launch is answered at once all the same.
    const result = await launcher.evaluate(() =>
      (
        window as unknown as { launcherBridge: { launchGame(id: string): Promise<unknown> } }
      ).launcherBridge.launchGame('slow'),
    );
    expect(result).toEqual({ success: true, gameId: 'slow', source: 'local', isOnline: false });
    // The launch has already been answered; the request arriving at the server shows that the
    // window really is loading.
    await expect.poll(() => held !== undefined).toBe(true);

    // A page stuck in its leave handler is closed without asking after a grace period.
    const [game, page] = await launchFromCard(h, 'alpha');
    await page.evaluate(() => {
      // The endless loop is attached only when the button is clicked and runs only when the page
      // is asked to leave, so the page works normally until then.
      document.getElementById('arm')!.addEventListener('click', () =>
        window.addEventListener('beforeunload', () => {
          for (;;);
        }),
      );
    });
    await page.click('#arm');
    const closed = h.shell.requestClose(game);
    // The close is still pending and the game page is meant to be spinning; the launcher must get
    // its answer all the same.
    expect(
      await launcher.evaluate(() =>
        (
          window as unknown as { launcherBridge: { getAppVersion(): Promise<string> } }
        ).launcherBridge.getAppVersion(),
      ),
    ).toBe('1.0.0');
    // No question was answered here, so the true can only come from the shell closing the window
    // by itself.
    expect(await closed).toBe(true);
    expect(h.main.gameWindows.has('alpha')).toBe(false);
  } finally {
    // The server finishes closing only when its connections have ended, so the held one is cut
    // first. It is unset if the test failed before the request came.
    held?.destroy();
    server.close();
  }
});

test('every catalogued game is built, opens from its local copy and reads its own files', async () => {
  const h = await start({ builtApp: true });
  const launcher = await launcherPage(h);
  type Catalogue = { games: { id: string; localUrl: string }[] };
  const read = (dir: string) =>
    (JSON.parse(readFileSync(join(dir, 'games.json'), 'utf8')) as Catalogue).games;
  const games = read(h.dir);
  // The source catalogue is the list to meet: a game the build drops or leaves unbuilt fails.
  expect(games.map((g) => [g.id, g.localUrl])).toEqual(
    read(join(import.meta.dirname, '..', '..', 'app')).map((g) => [g.id, g.localUrl]),
  );
  // Compares a list of ids and not a count, so a failure names the games whose start page is
  // missing.
  expect(games.filter((g) => !existsSync(join(h.dir, g.localUrl))).map((g) => g.id)).toEqual([]);
  for (const game of games) {
    // Launches through the bridge, forced offline, instead of by `launchFromCard`, which waits for
    // a list of notices that a real game need not keep.
    const result = await launcher.evaluate(
      (id) =>
        (
          window as unknown as {
            launcherBridge: { launchGame(id: string, f: boolean): Promise<unknown> };
          }
        ).launcherBridge.launchGame(id, true),
      game.id,
    );
    expect(result).toEqual({ success: true, gameId: game.id, source: 'local', isOnline: false });
    const page = await h.page(h.main.gameWindows.get(game.id)!);
    await page.waitForFunction(() => document.readyState === 'complete');
    // A start page may move on to another page of its own game (the legacy edition does).
    await expect
      .poll(() => page.url())
      .toContain(pathToFileURL(dirname(join(h.dir, game.localUrl))).href);
    // If the start page moved on, the first wait applied to a page that is gone; this one covers
    // the page that took its place.
    await page.waitForFunction(() => document.readyState === 'complete');
    expect(await page.title()).not.toBe('');
    // Their scripts ran under their policy, and those whose policy lets them read their own
    // data files from file:// can.
    const seen = await page.evaluate(async () => {
      const policy =
        document
          .querySelector('meta[http-equiv="Content-Security-Policy"]')
          ?.getAttribute('content') ?? '';
      // Globals that the games' scripts define. One of them present on the window means that a
      // script ran.
      const names = [
        'backgammon',
        'parcheesi',
        'cribbage',
        'cribbage_board',
        'farkle',
        'word_ladder',
        'word_ladder_legacy',
      ];
      // The file is fetched only where the policy names 'self' for connections; otherwise the
      // result is null for "not applicable".
      return {
        ran: names.some((name) => name in window),
        read: /connect-src 'self'/.test(policy)
          ? await fetch(location.href).then((r) => r.ok)
          : null,
      };
    });
    expect(seen.ran).toBe(true);
    // Accepts true and null, and fails only for a read that was allowed but did not succeed.
    expect(seen.read).not.toBe(false);
  }
});

test('the browser’s own leave box is answered at once: the page runs on while the shell asks', async () => {
  const h = await start();
  const [game, page] = await launchFromCard(h, 'alpha');
  await page.click('#arm');
  const questions = () =>
    h.shell.browser.targets().filter((t) => t.url().includes('/shell/question.html')).length;
  // Staying comes first because leaving closes the window. Both rounds use the same armed page, so
  // a no must leave it able to ask again.
  for (const [button, closes] of [
    ['#stayBtn', false],
    ['#leaveBtn', true],
  ] as const) {
    const closed = h.shell.requestClose(game);
    const question = await h.question();
    // A pending browser box would hold the page's script until it was answered.
    expect(await page.evaluate(() => document.title)).toBe('Alpha Game');
    await answer(question, button);
    expect(await closed).toBe(closes);
    await expect.poll(questions).toBe(0);
  }
  expect(h.main.gameWindows.has('alpha')).toBe(false);
});

test('through the real bridge: the first answer draws the cards, re-checks only move the lamp', async () => {
  const answers: boolean[] = [];
  let probes = 0;
  // Each probe takes the next answer from the list, and past its end counts as offline. The first
  // load therefore finds no network, as the list is still empty.
  const h = await start({ probe: () => Promise.resolve(answers[probes++] ?? false) });
  const launcher = await h.page(h.main.launcherWindow!);
  await launcher.waitForSelector('.game-card');
  // The test owns the page's repeating timer from here on.
  await launcher.evaluateOnNewDocument(() => {
    const timers: (() => void)[] = [];
    const w = window as unknown as { __tick: () => void; setInterval: (fn: () => void) => number };
    // Drops the interval and only collects the callbacks, so a re-check happens when `__tick` is
    // called and at no other time. The new length of the list serves as the timer's handle.
    w.setInterval = (fn: () => void) => timers.push(fn);
    w.__tick = () => timers.forEach((fn) => fn());
  });
  // In order: the reload, the first tick, the second tick and the launch. The counter goes back to
  // zero so that the probe of the first load does not shift them.
  answers.push(...[true, true, false, false]);
  probes = 0;
  await launcher.reload();
  await launcher.waitForSelector('.game-card');
  expect(await launcher.$eval('#statusText', (e) => e.textContent)).toBe('Online');
  const labels = () => launcher.$$eval('.game-card button', (b) => b.map((e) => e.textContent));
  expect(await labels()).toEqual(['🌐 Play Online', '📱', '▶️ Play', '📱', '▶️ Play']);
  await launcher.evaluate(() => (window as unknown as { __tick: () => void }).__tick());
  // The second answer is true again, so the text cannot show that the re-check took place; the
  // counter can.
  await expect.poll(() => probes).toBe(2);
  expect(await launcher.$eval('#statusText', (e) => e.textContent)).toBe('Online');
  await launcher.evaluate(() => (window as unknown as { __tick: () => void }).__tick());
  await expect.poll(() => launcher.$eval('#statusText', (e) => e.textContent)).toBe('Offline');
  // The lamp now says offline, yet the buttons keep the wording of the first answer.
  expect(await labels()).toEqual(['🌐 Play Online', '📱', '▶️ Play', '📱', '▶️ Play']);
  // "Play Online" with the network gone: the launch probes again and loads the local copy.
  await launcher.click('.btn-launch[data-game-id="alpha"]');
  await expect.poll(() => h.main.gameWindows.has('alpha')).toBe(true);
  const game = await h.page(h.main.gameWindows.get('alpha')!);
  await game.waitForFunction(
    () => (window as unknown as { __infos: unknown[] }).__infos.length === 1,
  );
  expect(await game.evaluate(() => (window as unknown as { __infos: unknown[] }).__infos)).toEqual([
    { gameId: 'alpha', gameName: 'Alpha', source: 'local', isOnline: false },
  ]);
  // One probe for the load, two for the ticks and one for the launch; the game window's own load
  // adds none.
  expect(probes).toBe(4);
});
