// The Parcheesi board on the built page in headless Chromium: a full render of a four-colour
// position with pieces in every region and highlights, and a board click to the redrawn
// selection, each read back from the canvas so the drawing has really happened.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as Parcheesi from '../../app/games/Parcheesi/main';
import { findChromium } from '../../e2e/browser';
import type { Figure } from './harness';

const root = resolve(import.meta.dirname, '../..');
const SAMPLES = 8; // the harness's warm-up plus its seven runs
const CALLS = 40; // per sample; a sample is the median call

/**
 * Holds the promise, not the result, so both figures share one build and one browser session. If
 * that session fails, both figures fail with the same error.
 */
let samples: Promise<Record<'render' | 'click', number[]>> | null = null;

async function measureAll(): Promise<Record<'render' | 'click', number[]>> {
  execFileSync('npx', ['tsx', 'scripts/build.ts'], { cwd: root, stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    // tsx names the functions it passes in with a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(pathToFileURL(resolve(root, 'dist/app/games/Parcheesi/index.html')).href);
    return await page.evaluate(
      ({ samples, calls }) => {
        const p = (window as unknown as { parcheesi: typeof Parcheesi }).parcheesi;
        p.createGameWithPlayerOrder(['red', 'green', 'yellow', 'blue'], []);
        document.getElementById('playerSelectionModal')!.hidden = true;
        const engine = p.gameEngine!;
        // Copied so that placing pieces does not touch the running state; the new map goes in as a
        // whole further down.
        const pieces = new Map(engine.state.pieces);
        // Replaces one piece, with n as its index along the colour's path or home path. The index
        // that does not apply is -1, and a finished piece has no square at all.
        const put = (color: Parcheesi.PlayerColor, id: number, where: string, n = 0) => {
          const key = `${color}-${id}`;
          if (where === 'path') {
            const c = p.PathHelper.getPathForColor(color)[n];
            pieces.set(key, new p.PieceState(color, id, 'PATH', c.row, c.col, n, -1));
          } else if (where === 'home') {
            const c = p.PathHelper.getHomePathForColor(color)[n];
            pieces.set(key, new p.PieceState(color, id, 'HOME', c.row, c.col, -1, n));
          } else pieces.set(key, new p.PieceState(color, id, 'FINISHED', -1, -1, -1, 7));
        };
        const colors: Parcheesi.PlayerColor[] = ['red', 'green', 'yellow', 'blue'];
        // Red gets path index 6, green 9, yellow 12 and blue 15, each with two pieces on the
        // square, and the third piece stands at home index 2 to 5.
        colors.forEach((color, i) => {
          put(color, 1, 'path', 6 + i * 3);
          put(color, 2, 'path', 6 + i * 3);
          put(color, 3, 'home', 2 + i);
        });
        put('red', 4, 'finished');
        // The pieces were placed without playing moves, so the blockades have to be worked out
        // again from the new map.
        engine.state = engine.state.copy({
          pieces,
          blockades: engine.moveExecutor._recalculateBlockades(pieces),
        });
        engine.handleDiceRoll([3, 4]);
        const canvas = document.getElementById('gameCanvas') as HTMLCanvasElement;
        const ctx = canvas.getContext('2d')!;
        const target = engine.pieceRenderer.getPiecePosition(
          engine.state.getPiece('red', 3)!,
          engine.state,
        )!;
        const rect = canvas.getBoundingClientRect();
        // Turns the board's 750-unit coordinates into screen pixels: on a canvas shown 600 pixels
        // wide, x = 375 lands 300 pixels from its left edge.
        const click = new MouseEvent('click', {
          clientX: rect.left + (target.x * rect.width) / 750,
          clientY: rect.top + (target.y * rect.height) / 750,
        });
        // Selects a piece before the timing begins, so the render figure draws a position with a
        // selection.
        engine.handlePieceClick(engine.state.getPiece('red', 1)!);
        // Returns one median per sample, not one overall. With 40 sorted calls it takes index 20,
        // the upper of the two middle values.
        const median = (run: () => void) => {
          const out: number[] = [];
          for (let s = 0; s < samples; s++) {
            const times: number[] = [];
            for (let i = 0; i < calls; i++) {
              const start = performance.now();
              run();
              ctx.getImageData(0, 0, 1, 1);
              times.push(performance.now() - start);
            }
            times.sort((a, b) => a - b);
            out.push(times[Math.floor(times.length / 2)]);
          }
          return out;
        };
        const render = median(() => engine.render());
        const clickTimes = median(() => {
          // Cleared before each click, so that each one makes a fresh selection instead of meeting
          // the piece already selected by the last.
          engine.selectedPiece = null;
          canvas.dispatchEvent(click);
        });
        return { render, click: clickTimes };
      },
      { samples: SAMPLES, calls: CALLS },
    );
  } finally {
    await browser.close();
  }
}

/**
 * Replays the samples taken in the page, one per call. The harness's warm-up uses up index 0 and
 * its seven runs get 1 to 7, so the first sample never reaches the summary.
 */
function figure(name: string, key: 'render' | 'click'): Figure {
  let next = 0;
  return {
    name,
    runs: SAMPLES - 1,
    run: async () => {
      samples ??= measureAll();
      // Returning a number makes the harness ignore its own clock, which in the first call would
      // include the build and the whole session.
      return (await samples)[key][next++ % SAMPLES];
    },
  };
}

export const figures: Figure[] = [
  figure('parcheesi board: render, four colours with highlights (target median < 8 ms)', 'render'),
  figure('parcheesi board: click to the redrawn selection (target median < 50 ms)', 'click'),
];
