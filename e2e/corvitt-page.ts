import type { Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import { resolve } from 'node:path';
import { pageUrl, type PageMode } from './fixtures';
import type { Layout } from './corvitt-positions';

export const CORVITT_PAGE = 'games/Corvitt/index.html';

let viewOnlyBundle: string | null = null;

/** The page's script without the game (see corvitt-view-only.ts), built once per worker. */
function viewOnlyScript(): string {
  viewOnlyBundle ??= buildSync({
    entryPoints: [resolve(import.meta.dirname, 'corvitt-view-only.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'backgammon',
    target: 'chrome110',
    logLevel: 'silent',
  }).outputFiles[0].text;
  return viewOnlyBundle;
}

export interface OpenOptions {
  readonly query?: string;
  /** Serve the page's script without the game, so nothing but the test drives the view. */
  readonly viewOnly?: boolean;
  /** Put the page's timers under the test's control: time moves only by `runFor`. */
  readonly paused?: boolean;
}

const CLOCK_START = new Date('2026-12-26T09:00:00Z');

export async function openCorvitt(
  page: Page,
  mode: PageMode,
  httpOrigin: string,
  options: OpenOptions = {},
): Promise<void> {
  if (options.viewOnly) {
    const body = viewOnlyScript();
    await page.route('**/games/Corvitt/backgammon.js', (route) =>
      route.fulfill({ contentType: 'text/javascript; charset=utf-8', body }),
    );
  }
  if (options.paused) await page.clock.install({ time: CLOCK_START });
  await page.goto(pageUrl(mode, CORVITT_PAGE, httpOrigin) + (options.query ?? ''));
  if (options.paused) await page.clock.pauseAt(new Date(CLOCK_START.getTime() + 60_000));
}

/**
 * Gives the page a board view of its own (`window.__view`) drawing `layout`, and records its
 * notices in `window.__notices`. Positions are plain objects answering the view's questions.
 */
export async function drawPosition(page: Page, layout: Layout): Promise<void> {
  await page.evaluate((layout) => {
    const w = window as unknown as Record<string, unknown> & {
      backgammon: { BoardRenderer: new () => { initialize(): void } };
    };
    // White moves towards 1, black towards 24; the bar counts 25 for both.
    const count = (point: number, colour: string) =>
      layout[point]?.[colour === 'white' ? 0 : 1] ?? 0;
    const position = {
      getCheckerCount: count,
      getPipCount(colour: string) {
        let pips = 0;
        for (let p = 1; p <= 25; p++) {
          pips += count(p, colour) * (colour === 'white' || p === 25 ? p : 25 - p);
        }
        return pips;
      },
    };
    if (!w.__view) {
      const view = new w.backgammon.BoardRenderer();
      view.initialize();
      w.__view = view;
      const notices: unknown[] = [];
      w.__notices = notices;
      for (const name of ['checkerSelected', 'pointSelected', 'barSelected', 'bearOffSelected']) {
        document.addEventListener(name, (event) => {
          const { checker, ...rest } = (event as CustomEvent<Record<string, unknown>>).detail;
          const el = checker as HTMLElement | undefined;
          notices.push({
            name,
            ...rest,
            ...(el
              ? { checker: `${el.dataset.player}/${el.dataset.point}/${el.dataset.index}` }
              : {}),
          });
        });
      }
    }
    w.__position = position;
    (w.__view as { renderBoard(p: unknown): void }).renderBoard(position);
  }, layout);
}

export async function notices(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __notices: unknown[] }).__notices.splice(0));
}
