import type { Page } from '@playwright/test';
import type * as Parcheesi from '../app/games/Parcheesi/main';
import { expect, fileUrl, pauseClockAt } from './fixtures';

/** The page's window as tests see it: the game's namespace and the scripted dice. */
export type GameWindow = Window & { parcheesi: typeof Parcheesi; __dice: number[] };

export const PAGE = 'games/Parcheesi/index.html';

/**
 * Opens the page under a paused clock with scripted dice: values pushed with `queueDice` are
 * thrown first, in order; after them a seeded sequence keeps going.
 */
export async function openPage(page: Page): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.addInitScript(() => {
    const queue: number[] = [];
    let seed = 12345;
    (window as unknown as GameWindow).__dice = queue;
    Math.random = () => {
      const next = queue.shift();
      if (next !== undefined) return (next - 1) / 6 + 0.01;
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
  });
  await page.goto(fileUrl(PAGE));
  await pauseClockAt(page, 1000);
}

export async function queueDice(page: Page, ...values: number[]): Promise<void> {
  await page.evaluate((v) => {
    (window as unknown as GameWindow).__dice.push(...v);
  }, values);
}

/** Sets the setup dialog to these opponents (colour → "AI" or "HUMAN") and starts. */
export async function setUp(
  page: Page,
  own: string,
  opponents: Record<string, 'AI' | 'HUMAN'>,
): Promise<void> {
  await page.selectOption('#playerColorSelect', own);
  await page.selectOption('#numOpponentsSelect', String(Object.keys(opponents).length));
  const rows = page.locator('#opponentsList .opponent-row');
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    const color = (await row.getAttribute('data-color'))!;
    const want = opponents[color];
    if (!want) await row.locator('input').uncheck();
    else if (want === 'HUMAN') await row.locator('button').click();
  }
  await page.click('#startGameButton');
  await expect(page.locator('#startingRollModal')).toBeVisible();
}

/**
 * Plays the starting roll with the dice given in roll order (people press "Roll Die"), then
 * presses "Start Game".
 */
export async function startingRoll(page: Page, values: number[]): Promise<void> {
  await queueDice(page, ...values);
  for (let i = 0; i < values.length; i++) {
    const button = page.locator('#startingRollButtons button', { hasText: 'Roll Die' });
    if (await button.isVisible()) await button.click();
    else await page.clock.runFor(500);
    await page.clock.runFor(800);
  }
  await page.locator('#startingRollButtons button', { hasText: 'Start Game' }).click();
  await expect(page.locator('#startingRollModal')).toBeHidden();
}

/** Clicks the centre of a board cell as the player sees it. */
export async function clickCell(page: Page, row: number, col: number): Promise<void> {
  const box = (await page.locator('#gameCanvas').boundingBox())!;
  const scale = box.width / 750;
  await page.mouse.click(
    box.x + (25 + 37 * col + 18.5) * scale,
    box.y + (25 + 37 * row + 18.5) * scale,
  );
}

/** Clicks a piece where the page's hit test looks for it. */
export async function clickPiece(page: Page, key: string): Promise<void> {
  const point = await page.evaluate((k) => {
    const engine = (window as unknown as GameWindow).parcheesi.gameEngine!;
    const piece = engine.state.pieces.get(k)!;
    return engine.pieceRenderer.getPiecePosition(piece, engine.state);
  }, key);
  if (!point) throw new Error(`${key} cannot be clicked`);
  const box = (await page.locator('#gameCanvas').boundingBox())!;
  const scale = box.width / 750;
  await page.mouse.click(box.x + point.x * scale, box.y + point.y * scale);
}

/** Where a piece is, as "PATH 12", "HOME 3", "START" or "FINISHED". */
export async function pieceAt(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => {
    const piece = (window as unknown as GameWindow).parcheesi.gameEngine!.state.pieces.get(k)!;
    if (piece.position === 'PATH') return `PATH ${piece.pathIndex}`;
    if (piece.position === 'HOME') return `HOME ${piece.homeIndex}`;
    return piece.position;
  }, key);
}

/**
 * Replaces the running game's pieces: `placements` maps keys to "path N", "home N",
 * "finished" or "start". Blockades are recomputed by the engine.
 */
export async function placePieces(page: Page, placements: Record<string, string>): Promise<void> {
  await page.evaluate((places) => {
    const p = (window as unknown as GameWindow).parcheesi;
    const engine = p.gameEngine!;
    const pieces = new Map(engine.state.pieces);
    for (const [key, where] of Object.entries(places)) {
      const [name, id] = key.split('-');
      const color = name as Parcheesi.PlayerColor;
      const [kind, n] = where.split(' ');
      let piece: Parcheesi.PieceState;
      if (kind === 'path') {
        const cell = p.PathHelper.getPathForColor(color)[Number(n)];
        piece = new p.PieceState(color, Number(id), 'PATH', cell.row, cell.col, Number(n), -1);
      } else if (kind === 'home') {
        const cell = p.PathHelper.getHomePathForColor(color)[Number(n)];
        piece = new p.PieceState(color, Number(id), 'HOME', cell.row, cell.col, -1, Number(n));
      } else if (kind === 'finished') {
        piece = new p.PieceState(color, Number(id), 'FINISHED', -1, -1, -1, 7);
      } else piece = new p.PieceState(color, Number(id));
      pieces.set(key, piece);
    }
    const blockades = engine.moveExecutor._recalculateBlockades(pieces);
    engine.state = engine.state.copy({ pieces, blockades });
    engine.render();
    engine.updateUI();
  }, placements);
}

/** Clicks the cell of a colour's path index (0 to 63 on the track, 64 to 70 home). */
export async function clickPath(page: Page, color: string, index: number): Promise<void> {
  const cell = await page.evaluate(
    ([c, i]) =>
      (window as unknown as GameWindow).parcheesi.PathHelper.getPathForColor(
        c as Parcheesi.PlayerColor,
      )[i],
    [color, index] as const,
  );
  await clickCell(page, cell.row, cell.col);
}
