// The shell as a player meets it: real windows under a window manager, keys and clicks through
// the X server. The browser's own shortcuts and leave box only show up this way; keys sent over
// the DevTools protocol never reach them.
import { test, expect } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { TargetType, type CDPSession, type Page, type Target } from 'puppeteer-core';
import { CATALOGUE_WITH_ASKER, LEAVE_TEXT, startHarness, type Harness } from './harness';
import {
  activeWindowTitle,
  clickCloseButton,
  clickIn,
  DESKTOP_PROGRAMS,
  stackingOrder,
  startDisplayWithWindowManager,
  visibleTitles,
  windowsTitled,
  xdotool,
  type Display,
} from './display.fixture';
import { launchUnclicked } from './launch.fixture';
import { needsPrograms } from '../tools.fixture';

const catalogue = CATALOGUE_WITH_ASKER;

const QUESTION_TITLE = 'Leave this page?';

test.describe('under a window manager, with keys and clicks through the X server', () => {
  needsPrograms('keys.test.ts, under a window manager', DESKTOP_PROGRAMS);
  let display: Display;
  let app: Harness | undefined;
  let canary: Server;
  let canaryHits: string[];

  test.beforeEach(async () => {
    display = await startDisplayWithWindowManager();
    canaryHits = [];
    canary = createServer((request, response) => {
      canaryHits.push(request.url ?? '');
      response.end('canary');
    });
    await new Promise<void>((done) => canary.listen(0, '127.0.0.1', done));
  });
  test.afterEach(async () => {
    await app?.close();
    app = undefined;
    display?.stop();
    canary?.close();
  });

  async function start(): Promise<Harness> {
    app = await startHarness({ headless: false, catalogue, env: { DISPLAY: display.name } });
    await (await app.page(app.main.launcherWindow!)).waitForSelector('.game-card');
    await expect.poll(() => activeWindowTitle(display)).toBe('Tollendar');
    return app;
  }

  const launch = (h: Harness, id: string, title: string) => launchUnclicked(h, display, id, title);

  /** Reads from the page without giving it a user gesture, as a puppeteer evaluate would. */
  async function read<T>(session: CDPSession, expression: string): Promise<T> {
    const { result } = await session.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      userGesture: false,
    });
    return result.value as T;
  }

  const questionTargets = (h: Harness) =>
    h.shell.browser.targets().filter((t) => t.url().includes('/shell/question.html'));

  /** The one question window (a newer one than `after`), once it has the focus. */
  async function question(h: Harness, after?: Page): Promise<{ id: string; page: Page }> {
    const target = await h.shell.browser.waitForTarget(
      (t) => t.url().includes('/shell/question.html') && t !== after?.target(),
      { timeout: 10_000 },
    );
    const page = await target.asPage();
    await page.waitForFunction(() => document.readyState === 'complete');
    await expect.poll(() => questionTargets(h).length).toBe(1);
    await expect.poll(() => activeWindowTitle(display)).toBe(QUESTION_TITLE);
    expect(await page.$eval('#questionText', (e) => e.textContent)).toBe(LEAVE_TEXT);
    expect(questionTargets(h)).toHaveLength(1);
    const ids = windowsTitled(display, QUESTION_TITLE);
    expect(ids).toHaveLength(1);
    return { id: ids[0], page };
  }

  async function clickButton(q: { id: string; page: Page }, selector: string): Promise<void> {
    const box = await q.page.$eval(selector, (e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    clickIn(display, q.id, box.x, box.y);
  }

  test('menu keys act in a window the moment it is shown, in the shell’s steps', async () => {
    const h = await start();
    const launcherWindow = h.main.launcherWindow!;
    // The launcher has had no click either.
    xdotool(display, 'key', 'ctrl+plus');
    await expect.poll(() => h.shell.getZoom(launcherWindow)).toBe(1.1);
    xdotool(display, 'key', 'ctrl+0');
    await expect.poll(() => h.shell.getZoom(launcherWindow)).toBe(1);

    const [game, page] = await launch(h, 'alpha', 'Alpha Game');
    // The browser's own steps would go 1.1, 1.25, 1.5.
    xdotool(display, 'key', 'ctrl+plus', 'ctrl+plus', 'ctrl+plus');
    await expect.poll(() => h.shell.getZoom(game)).toBe(1.3);
    await expect
      .poll(() => page.evaluate(() => Math.round(devicePixelRatio * 100) / 100))
      .toBe(1.3);
    // The page itself lost nothing to a bar of the browser's own.
    expect(await page.evaluate(() => Math.round(innerHeight * devicePixelRatio))).toBe(500);
    xdotool(display, 'key', 'ctrl+minus');
    await expect.poll(() => h.shell.getZoom(game)).toBe(1.2);
    xdotool(display, 'key', 'ctrl+0');
    await expect.poll(() => h.shell.getZoom(game)).toBe(1);
    expect(await h.shell.getZoom(launcherWindow)).toBe(1);

    xdotool(display, 'key', 'ctrl+comma');
    const launcher = await h.page(launcherWindow);
    await launcher.waitForSelector('#settingsModal.show');
    expect(
      await page.evaluate(() => (window as unknown as { __settings: number }).__settings),
    ).toBe(0);
  });

  // A few chords a test: each is typed and checked in turn, which takes a while on a busy machine.
  const BROWSER_CHORDS = [
    ['ctrl+n', 'ctrl+shift+n', 'ctrl+t', 'ctrl+h', 'ctrl+j', 'ctrl+p'],
    ['ctrl+shift+o', 'ctrl+u', 'ctrl+o', 'ctrl+s', 'ctrl+l', 'F5'],
    ['ctrl+r', 'ctrl+shift+r', 'alt+Left', 'ctrl+shift+i', 'ctrl+f', 'F12'],
  ];
  for (const [title, where] of [
    ['Fixed Game', 'page'],
    ['Tollendar', 'page'],
    ['Fixed Game', 'iframe'],
  ] as const)
    for (const chords of BROWSER_CHORDS)
      test(`the browser’s own ${chords.join(', ')} do nothing in the window ${title}, with the focus in its ${where}`, async () => {
        const h = await start();
        const url = `http://127.0.0.1:${(canary.address() as AddressInfo).port}/typed`;
        const pages = (t: Target) => t.type() === TargetType.PAGE || t.type() === TargetType.OTHER;
        const launcher = await h.page(h.main.launcherWindow!);
        const [gameWindow, game] = await launch(h, 'fixed', 'Fixed Game');
        const frame =
          where === 'iframe'
            ? game.frames().find((f) => f.url().endsWith('/frame.html'))!
            : (title === 'Tollendar' ? launcher : game).mainFrame();
        await frame.evaluate(() => {
          // The game fixture records its keys already.
          const w = window as unknown as { __keys?: string[] };
          if (w.__keys) return;
          const keys: string[] = (w.__keys = []);
          window.addEventListener('keydown', (event) => keys.push(event.key));
        });
        const page = { evaluate: frame.evaluate.bind(frame) };
        const windowId = windowsTitled(display, title)[0];
        xdotool(display, 'windowactivate', '--sync', windowId);
        await expect.poll(() => activeWindowTitle(display)).toBe(title);
        if (where === 'iframe') {
          // A real click puts the keyboard focus inside the page's own frame.
          const box = await game.$eval('#frame', (e) => {
            const r = e.getBoundingClientRect();
            return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
          });
          clickIn(display, windowId, box.x, box.y);
          await expect.poll(() => frame.evaluate(() => document.hasFocus())).toBe(true);
        }
        // Anything the browser opens, even for a moment.
        const opened: string[] = [];
        h.shell.browser.on('targetcreated', (t: Target) => {
          if (pages(t)) opened.push(t.url());
        });
        const targets = new Set(h.shell.browser.targets().filter(pages));
        const windows = visibleTitles(display).sort();
        const loadedAt = await page.evaluate(() => performance.timeOrigin);
        for (const chord of chords) {
          const enters = await page.evaluate(
            () =>
              (window as unknown as { __keys: string[] }).__keys.filter((k) => k === 'Enter')
                .length,
          );
          // Whatever the key opened would take the address typed next.
          xdotool(display, 'key', chord);
          xdotool(display, 'type', '--delay', '0', url);
          xdotool(display, 'key', 'Return');
          await expect
            .poll(
              () =>
                page.evaluate(
                  () =>
                    (window as unknown as { __keys: string[] }).__keys.filter((k) => k === 'Enter')
                      .length,
                ),
              { message: `${chord} in ${title} took the keyboard away from the page` },
            )
            .toBe(enters + 1);
          expect(h.shell.browser.targets().filter((t) => pages(t) && !targets.has(t))).toEqual([]);
          expect(visibleTitles(display).sort(), `${chord} in ${title}`).toEqual(windows);
          expect(opened, `${chord} in ${title}`).toEqual([]);
        }
        expect(await page.evaluate(() => performance.timeOrigin)).toBe(loadedAt);
        expect(canaryHits).toEqual([]);
        if (where === 'iframe') {
          // The menu's own keys act from inside the frame, in the shell's steps.
          xdotool(display, 'key', 'ctrl+plus');
          await expect.poll(() => h.shell.getZoom(gameWindow)).toBe(1.1);
        }
      });

  test('one leave question, asked from the start, answered by click and by key', async () => {
    const h = await start();
    // Closed by its close button right after it opened, before any click in it.
    const [game, page] = await launch(h, 'asker', 'Asker Game');
    const session = await h.session(game);
    const marker = await read<number>(session, 'window.__loadedAt');
    clickCloseButton(display, windowsTitled(display, 'Asker Game')[0]);
    let q = await question(h);
    // The browser's own box is not pending behind ours: the page's script still runs.
    expect(await read<string>(session, 'document.title')).toBe('Asker Game');
    xdotool(display, 'key', 'Escape');
    await expect.poll(() => questionTargets(h).length).toBe(0);
    expect(h.main.gameWindows.get('asker')).toBe(game);
    expect(await read<number>(session, 'window.__loadedAt')).toBe(marker);

    // Again, by click: Stay keeps it.
    clickCloseButton(display, windowsTitled(display, 'Asker Game')[0]);
    q = await question(h);
    await clickButton(q, '#stayBtn');
    await expect.poll(() => questionTargets(h).length).toBe(0);
    expect(h.main.gameWindows.get('asker')).toBe(game);

    // A relaunch asks the old window; Enter answers the focused Stay.
    const launcher = await h.page(h.main.launcherWindow!);
    void launcher.evaluate(() =>
      (
        window as unknown as { launcherBridge: { launchGame(id: string, f: boolean): unknown } }
      ).launcherBridge.launchGame('asker', true),
    );
    await expect.poll(() => h.main.gameWindows.get('asker') !== game).toBe(true);
    q = await question(h);
    // Once the new window is on screen too, the question about the old one is still in front.
    await expect.poll(() => windowsTitled(display, 'Asker Game').length).toBe(2);
    await expect.poll(() => activeWindowTitle(display)).toBe(QUESTION_TITLE);
    xdotool(display, 'key', 'Return');
    await expect.poll(() => questionTargets(h).length).toBe(0);
    expect(await read<number>(session, 'window.__loadedAt')).toBe(marker);
    const second = h.main.gameWindows.get('asker')!;
    expect(second).not.toBe(game);

    // Quit asks each game; Tab and Space pick Leave, a click on Leave answers the next.
    xdotool(display, 'windowactivate', '--sync', windowsTitled(display, 'Tollendar')[0]);
    xdotool(display, 'key', 'ctrl+q');
    q = await question(h);
    xdotool(display, 'key', 'Tab', 'space');
    q = await question(h, q.page);
    await clickButton(q, '#leaveBtn');
    expect(await h.exited).toBe(0);
    expect(page.isClosed() || (await page.title().catch(() => '')) === '').toBe(true);
  });

  test('while the leave question is up its window takes nothing, and every try brings the one question back on top', async () => {
    const h = await start();
    const [game, page] = await launch(h, 'asker', 'Asker Game');
    const session = await h.session(game);
    await read(
      session,
      `window.__clicks = 0; addEventListener('mousedown', () => __clicks++, true)`,
    );
    const gameId = windowsTitled(display, 'Asker Game')[0];
    const launcherId = windowsTitled(display, 'Tollendar')[0];
    const above = (upper: string, lower: string) => {
      const order = stackingOrder(display);
      return order.indexOf(upper) > order.indexOf(lower) && order.indexOf(lower) >= 0;
    };
    const box = await page.$eval('#arm', (e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    clickCloseButton(display, gameId);
    const q = await question(h);
    expect(above(q.id, gameId)).toBe(true);
    const front = async (what: string) => {
      await expect
        .poll(() => activeWindowTitle(display), { message: `after ${what}` })
        .toBe(QUESTION_TITLE);
      await expect.poll(() => above(q.id, gameId), { message: `after ${what}` }).toBe(true);
      expect(questionTargets(h), what).toEqual([q.page.target()]);
    };

    // Each close the browser is asked for comes to the shell as the page's leave request again.
    let asks = 0;
    session.on('Page.javascriptDialogOpening', () => asks++);
    await session.send('Page.enable');
    const askedAgain = async (what: string, before: number) =>
      expect.poll(() => asks, { message: `${what} reached the browser` }).toBeGreaterThan(before);
    const tries: [string, () => void][] = [
      // Low in the window, clear of the question over its middle.
      ['a click in the game', () => clickIn(display, gameId, 20, 480)],
      [
        'keys typed into the game',
        () => xdotool(display, 'windowactivate', '--sync', gameId, 'type', '--delay', '0', 'abc'),
      ],
      ['its close button', () => clickCloseButton(display, gameId)],
      // The key goes in as the window manager reports the game active, before the shell can
      // bring the question back (the browser takes no keys sent to a window that is not
      // focused); the window's input being held, the browser drops it, its own close too.
      ['ctrl+w on it', () => xdotool(display, 'windowactivate', '--sync', gameId, 'key', 'ctrl+w')],
      [
        'a click in the game with the question minimised',
        () => {
          xdotool(display, 'windowminimize', '--sync', q.id);
          clickIn(display, gameId, 20, 480);
        },
      ],
      [
        'ctrl+q in the launcher',
        () => xdotool(display, 'windowactivate', '--sync', launcherId, 'key', 'ctrl+q'),
      ],
    ];
    for (const [what, attempt] of tries) {
      const before = asks;
      attempt();
      if (/close button|ctrl\+q/.test(what)) await askedAgain(what, before);
      await front(what);
    }
    // Another game opened from the launcher meanwhile, which the shell hands the focus to as it
    // opens, does not leave the question hidden behind it.
    const launcherPage = await h.page(h.main.launcherWindow!);
    void launcherPage.evaluate(() =>
      (
        window as unknown as { launcherBridge: { launchGame(id: string, f: boolean): unknown } }
      ).launcherBridge.launchGame('alpha', true),
    );
    await expect.poll(() => windowsTitled(display, 'Alpha Game').length).toBe(1);
    await front('another game opened meanwhile');
    expect(await read<number>(session, 'window.__clicks')).toBe(0);
    expect(await read<string[]>(session, 'window.__keys')).toEqual([]);
    // The page's own script can neither lift the block nor answer for the player.
    await read(
      session,
      `document.getElementById('arm').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))`,
    );
    await front('a click the page made up');

    // Stay: the window is the player's again.
    await clickButton(q, '#stayBtn');
    await expect.poll(() => questionTargets(h).length).toBe(0);
    expect(h.main.gameWindows.get('asker')).toBe(game);
    // The question going gave the focus back to the launcher, above the game.
    xdotool(display, 'windowactivate', '--sync', gameId);
    clickIn(display, gameId, box.x, box.y);
    xdotool(display, 'type', '--delay', '0', 'xy');
    await expect.poll(() => read<string[]>(session, 'window.__keys')).toEqual(['x', 'y']);
    await expect.poll(() => read<number>(session, 'window.__clicks')).toBe(2);
  });
});
