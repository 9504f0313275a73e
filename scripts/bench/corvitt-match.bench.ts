// Twenty games of Corvitt on the built page in headless Chromium, the human's moves chosen by
// a second computer player and clicked through, time moved by Playwright's clock. It times
// every event handler and every timed step of the game and reports the longest.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../../e2e/browser';
import { openScripted, playOut } from '../../e2e/corvitt-match-driver';
import type { Figure } from './harness';

const root = resolve(import.meta.dirname, '../..');
const GAMES = 20;

interface Timings {
  longest: number;
  over100: number;
  tasks: number;
}

let result: Promise<Timings> | null = null;

async function playGames(): Promise<Timings> {
  execFileSync('npx', ['tsx', 'scripts/build.ts'], { cwd: root, stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    page.on('dialog', (dialog) => void dialog.accept().catch(() => {}));
    // tsx names the functions it passes in with a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(() => {
      const w = window as unknown as {
        __timings: { longest: number; over100: number; tasks: number };
      };
      w.__timings = { longest: 0, over100: 0, tasks: 0 };
      // Taken before the test's clock replaces it: that clock stands still within a step.
      const now = performance.now.bind(performance);
      const timed = <A extends unknown[]>(fn: (this: unknown, ...args: A) => unknown) =>
        function (this: unknown, ...args: A) {
          const start = now();
          try {
            return fn.apply(this, args);
          } finally {
            const took = now() - start;
            w.__timings.tasks++;
            if (took > 100) w.__timings.over100++;
            w.__timings.longest = Math.max(w.__timings.longest, took);
          }
        };
      // Each listener keeps one timed stand-in, so removing the listener still works.
      const standIns = new WeakMap<object, EventListener>();
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with .call below
      const add = EventTarget.prototype.addEventListener;
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with .call below
      const remove = EventTarget.prototype.removeEventListener;
      EventTarget.prototype.addEventListener = function (type, listener, options) {
        if (typeof listener !== 'function') return add.call(this, type, listener, options);
        let standIn = standIns.get(listener);
        if (!standIn) {
          const original = listener;
          standIn = timed(function (this: unknown, event: Event) {
            return original.call(this, event);
          });
          standIns.set(listener, standIn);
        }
        return add.call(this, type, standIn, options);
      };
      EventTarget.prototype.removeEventListener = function (type, listener, options) {
        const standIn = typeof listener === 'function' ? standIns.get(listener) : undefined;
        return remove.call(this, type, standIn ?? listener, options);
      };
      document.addEventListener('DOMContentLoaded', () => {
        setTimeout(() => {
          const scheduler = (
            window as unknown as {
              backgammon: {
                gameController: {
                  scheduler: { schedule(step: () => void, ms: number, scope?: string): void };
                };
              };
            }
          ).backgammon.gameController.scheduler;
          const schedule = scheduler.schedule.bind(scheduler);
          scheduler.schedule = (step, ms, scope) => schedule(timed(step), ms, scope);
        }, 0);
      });
    });
    const address = pathToFileURL(resolve(root, 'dist/app/games/Corvitt/index.html')).href;
    await openScripted(page, `${address}?debug=true`, 424242);
    await page.clock.runFor(10);
    await page.locator('#new-game-btn').click();
    await playOut(page, { games: GAMES });
    return await page.evaluate(() => (window as unknown as { __timings: Timings }).__timings);
  } finally {
    await browser.close();
  }
}

const timings = () => (result ??= playGames());

export const figures: Figure[] = [
  {
    name: `corvitt page: longest event handler or timed step over ${GAMES} games (target <= 100)`,
    runs: 5,
    run: async () => (await timings()).longest,
  },
  {
    name: `corvitt page: handlers and steps over 100 ms in ${GAMES} games`,
    unit: 'tasks',
    runs: 5,
    run: async () => (await timings()).over100,
  },
];
