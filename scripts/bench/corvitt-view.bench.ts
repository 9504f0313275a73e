// The Corvitt board view on the built page in headless Chromium: a full redraw and a
// two-point redraw, each followed by a forced layout, as a move's redraw would be shown.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../../e2e/browser';
import type { Figure } from './harness';

const root = resolve(import.meta.dirname, '../..');
const SAMPLES = 8; // the harness's warm-up plus its seven runs
const CALLS = 40; // per sample; a sample is the median call

/**
 * Maps a point number to its [white, black] checker counts; points left out are empty. In START,
 * 13: [5, 0] puts five white checkers on point 13.
 */
type Layout = Record<number, [number, number]>;
const START: Layout = {
  24: [2, 0],
  13: [5, 0],
  8: [3, 0],
  6: [5, 0],
  1: [0, 2],
  12: [0, 5],
  17: [0, 3],
  19: [0, 5],
};
const TALL: Layout = { 6: [15, 0], 19: [0, 15] };

/**
 * With points null the case times a full renderBoard; otherwise it times updatePoints on just
 * those points.
 */
type Case = { layout: Layout; points: number[] | null };
const cases: Record<string, Case> = {
  renderStart: { layout: START, points: null },
  renderTall: { layout: TALL, points: null },
  updateTwo: { layout: START, points: [13, 8] },
};

/**
 * Shared by the figures, so the first run starts the build and browser session and later runs
 * await the same promise.
 */
let samples: Promise<Record<string, number[]>> | null = null;

async function measureAll(): Promise<Record<string, number[]>> {
  // The page is loaded from dist, so it is rebuilt first; otherwise the timings could describe
  // stale code.
  execFileSync('npx', ['tsx', 'scripts/build.ts'], { cwd: root, stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // tsx names the functions it passes in with a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(pathToFileURL(resolve(root, 'dist/app/games/Corvitt/index.html')).href);
    const result: Record<string, number[]> = {};
    for (const [name, c] of Object.entries(cases)) {
      result[name] = await page.evaluate(
        ({ c, samples, calls }) => {
          const w = window as unknown as {
            backgammon: {
              BoardRenderer: new () => {
                initialize(): void;
                renderBoard(p: unknown): void;
                updatePoints(points: number[], p: unknown): void;
              };
            };
          };
          // Runs inside the page, so it can use only what evaluate passes in. A colour other than
          // 'white' reads the second count, and an unlisted point gives 0.
          const count = (point: number, colour: string) =>
            c.layout[point]?.[colour === 'white' ? 0 : 1] ?? 0;
          const position = { getCheckerCount: count, getPipCount: () => 0 };
          const view = new w.backgammon.BoardRenderer();
          view.initialize();
          // Draws the whole board once before timing, so updatePoints works on a board that
          // already shows the position.
          view.renderBoard(position);
          const out: number[] = [];
          for (let s = 0; s < samples; s++) {
            const times: number[] = [];
            for (let i = 0; i < calls; i++) {
              const start = performance.now();
              if (c.points) view.updatePoints(c.points, position);
              else view.renderBoard(position);
              // Reading offsetHeight makes the browser finish pending layout now, inside the timed
              // span, instead of after it.
              void document.body.offsetHeight;
              times.push(performance.now() - start);
            }
            times.sort((a, b) => a - b);
            // With 40 sorted times this takes index 20, the upper of the two middle values, so a
            // few slow calls barely move the sample.
            out.push(times[Math.floor(times.length / 2)]);
          }
          return out;
        },
        { c, samples: SAMPLES, calls: CALLS },
      );
    }
    return result;
  } finally {
    await browser.close();
  }
}

function figure(name: string, key: keyof typeof cases): Figure {
  // Each figure keeps its own position in its sample list. Runs hand out samples 0 to 7 in order,
  // and the modulo wraps a ninth run back to sample 0.
  let next = 0;
  return {
    name,
    runs: SAMPLES - 1,
    run: async () => {
      samples ??= measureAll();
      // The value returned was measured earlier in the page; how long this call takes, including
      // the first one's build, is not part of it.
      return (await samples)[key][next++ % SAMPLES];
    },
  };
}

export const figures: Figure[] = [
  figure('corvitt view: renderBoard, start position (target median <= 4 ms)', 'renderStart'),
  figure('corvitt view: renderBoard, two 15-checker stacks (target median <= 4 ms)', 'renderTall'),
  figure('corvitt view: updatePoints of two points (target median <= 1 ms)', 'updateTwo'),
];
