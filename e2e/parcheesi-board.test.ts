/*
 * Reads pixels back from the Parcheesi canvas to check what is painted where, and checks how mouse
 * clicks turn into board coordinates. Points are in the canvas's own units: cells are 37 wide and
 * the first begins at 25, so 19 of them end at 728 of 750. Both tests get their game from
 * drawnGame, which has to load the page before it can reach the game's namespace. Colours made by
 * translucent layers are computed here and compared within a small tolerance.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPage, placePieces } from './parcheesi-helpers';

type RGB = [number, number, number];

/** Starts a four-colour game straight from the page's namespace, under the setup dialog. */
async function drawnGame(page: Page): Promise<void> {
  await openPage(page);
  await page.evaluate(() => {
    const p = (
      window as unknown as {
        parcheesi: { createGameWithPlayerOrder(o: string[], a: string[]): void };
      }
    ).parcheesi;
    p.createGameWithPlayerOrder(['red', 'green', 'yellow', 'blue'], []);
    // Left visible, the dialog would lie over the canvas and take the mouse clicks meant for it.
    document.getElementById('playerSelectionModal')!.hidden = true;
  });
}

async function pixels(page: Page, points: [number, number][]): Promise<RGB[]> {
  return page.evaluate((pts) => {
    const ctx = (document.getElementById('gameCanvas') as HTMLCanvasElement).getContext('2d')!;
    // Results keep the order of the points, so callers pair them by index. Coordinates are floored
    // because cell centres fall on halves: 376.5 reads pixel 376.
    return pts.map(([x, y]) => {
      const d = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      return [d[0], d[1], d[2]] as [number, number, number];
    });
  }, points);
}

function hex(color: string): RGB {
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)) as RGB;
}

/**
 * Blends a translucent colour over an opaque one, channel by channel. Red (255, 68, 68) at 0.3
 * over tan (212, 165, 116) gives (225, 136, 102).
 */
function over(top: RGB, alpha: number, bottom: RGB): RGB {
  return top.map((v, i) => Math.round(v * alpha + bottom[i] * (1 - alpha))) as RGB;
}

function near(actual: RGB, expected: RGB, tolerance = 3): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
}

const TAN = hex('#D4A574');
/**
 * Takes row before column but returns x before y: corner(10, 12) is [469, 395].
 */
const corner = (row: number, col: number): [number, number] => [25 + 37 * col, 25 + 37 * row];
const centre = (row: number, col: number): [number, number] => [
  25 + 37 * col + 18.5,
  25 + 37 * row + 18.5,
];
const inCell = (row: number, col: number, dx = 5, dy = 5): [number, number] => {
  const [x, y] = corner(row, col);
  return [x + dx, y + dy];
};

test('the board is drawn in its layers, colours and sizes', async ({ page, snap }) => {
  await drawnGame(page);
  await placePieces(page, { 'red-1': 'path 5', 'red-2': 'path 5' });
  await page.evaluate(() => {
    const engine = (
      window as unknown as {
        parcheesi: {
          gameEngine: {
            state: { diceValues: unknown };
            handleDiceRoll(d: number[]): void;
            handleCanvasClick(x: number, y: number): void;
          };
        };
      }
    ).parcheesi.gameEngine;
    // From path index 5 the throw reaches 8 with the 3, 9 with the 4 and 12 with both; cells (10,
    // 15) and (9, 18) in the table below are indexes 8 and 12.
    engine.handleDiceRoll([3, 4]);
    // Select red-2 (the later disc) by a click right of both discs' overlap.
    engine.handleCanvasClick(25 + 37 * 12 + 18.5 + 5.55 + 9, 25 + 37 * 10 + 18.5);
  });
  await snap('parcheesi-board-layers');
  // Each row holds a label, a point and the colour wanted once all layers are down. In a red entry
  // cell, pale blue left under the tint would give about 198 in the red channel instead of 225,
  // far outside the tolerance.
  const checks: [string, [number, number], RGB][] = [
    ['frame at the right, 22 units wide', [740, 300], hex('#2B1402')],
    ['frame at the bottom', [300, 740], hex('#2B1402')],
    ['frame at the left', [12, 300], hex('#2B1402')],
    ['brown playing area in a corner', [150, 40], hex('#5C3406')],
    ['grid line across a brown corner (vertical)', [25 + 37 * 3, 40], hex('#8B6F47')],
    ['grid line across a brown corner (horizontal)', [40, 25 + 37 * 1], hex('#8B6F47')],
    ['tan cross', inCell(0, 8), TAN],
    ['pale blue non-entry safety cell', inCell(18, 9), hex('#ADD8E6')],
    ['pale blue safety cell (10, 14)', inCell(10, 14), hex('#ADD8E6')],
    ['entry cell: 30 % red over tan, no pale blue', inCell(14, 10), over(hex('#FF4444'), 0.3, TAN)],
    ['entry cell of blue', inCell(8, 14), over(hex('#4444FF'), 0.3, TAN)],
    [
      'connector cell beside red entry: 30 % red over brown',
      inCell(14, 11),
      over(hex('#FF4444'), 0.3, hex('#5C3406')),
    ],
    ['red home column in full colour', inCell(17, 9), hex('#FF4444')],
    ['yellow home column', inCell(3, 9), hex('#FFCC00')],
    ['green home column', inCell(9, 2), hex('#44FF44')],
    ['blue home column', inCell(9, 16), hex('#4444FF')],
    ['red triangle of the centre', [376, 420], hex('#FF4444')],
    ['yellow triangle', [376, 333], hex('#FFCC00')],
    ['green triangle', [333, 376], hex('#44FF44')],
    ['blue triangle', [420, 376], hex('#4444FF')],
    ['lavender destination at 70 % over tan', inCell(10, 15), over([147, 112, 219], 0.7, TAN)],
    ['lavender destination of the pair', inCell(9, 18), over([147, 112, 219], 0.7, hex('#ADD8E6'))],
    [
      'orange selection frame, inset 2',
      [corner(10, 12)[0] + 2, corner(10, 12)[1] + 6],
      hex('#FFA500'),
    ],
    ['inside the frame is the cell again', [corner(10, 12)[0] + 5, corner(10, 12)[1] + 6], TAN],
    [
      'a START disc in its colour between number and outline',
      [centre(15, 13)[0] + 8, centre(15, 13)[1]],
      hex('#FF4444'),
    ],
    ['a blue START disc', [centre(3, 13)[0] - 8, centre(3, 13)[1]], hex('#4444FF')],
  ];
  const found = await pixels(
    page,
    checks.map((c) => c[1]),
  );
  const wrong = checks
    .map(([name, , want], i) => [name, want, found[i]] as const)
    .filter(([, want, got]) => !near(got, want));
  expect(wrong).toEqual([]);

  const [cx, cy] = centre(18, 9);
  const [ring] = await pixels(page, [[cx + 11.1, cy]]);
  expect(Math.max(...ring)).toBeLessThan(60);

  // red-1 and red-2 on one cell: 5.55 apart, the later (red-2) on top.
  const [x1, y1] = centre(10, 12);
  const x2 = x1 + 5.55;
  // Both points lie where the discs overlap. The first, at 481.05, is 6.45 left of red-1's centre,
  // so it is dark only if red-2's outline covers red-1; the second, at 499.5, is red only if red-2
  // covers red-1's outline.
  const [leftOutlineOfLater, rightOutlineOfEarlier] = await pixels(page, [
    [x2 - 12, y1],
    [x1 + 12, y1],
  ]);
  expect(Math.max(...leftOutlineOfLater)).toBeLessThan(80);
  expect(near(rightOutlineOfEarlier, hex('#FF4444'), 10)).toBe(true);
  // Glyph edges vary with the font, so 63 points around red-2's centre are sampled and one nearly
  // white pixel is enough.
  const around: [number, number][] = [];
  for (let dx = -3; dx <= 3; dx++) for (let dy = -4; dy <= 4; dy++) around.push([x2 + dx, y1 + dy]);
  const numberPixels = await pixels(page, around);
  expect(numberPixels.some((px) => px.every((v) => v > 220))).toBe(true);
});

test('hit tests convert by the displayed size and pick the disc drawn underneath', async ({
  page,
}) => {
  await drawnGame(page);
  await page.evaluate(() => {
    // At 375 px the 750-unit canvas shows at half size, so one page pixel stands for two board
    // units.
    (document.getElementById('gameCanvas') as HTMLCanvasElement).style.width = '375px';
    (document.getElementById('gameCanvas') as HTMLCanvasElement).style.height = '375px';
  });
  await page.evaluate(() => {
    const w = window as unknown as {
      clicks: number[][];
      parcheesi: { gameEngine: { handleCanvasClick(x: number, y: number): void } };
    };
    w.clicks = [];
    const engine = w.parcheesi.gameEngine;
    // Binding keeps the engine as "this" when the wrapper calls the original, so a click is still
    // handled after it is recorded.
    const original = engine.handleCanvasClick.bind(engine);
    engine.handleCanvasClick = (x, y) => {
      w.clicks.push([x, y]);
      original(x, y);
    };
  });
  const box = (await page.locator('#gameCanvas').boundingBox())!;
  // 200 px becomes 400 units, and (400 - 25) / 37 is about 10.1, hence row and column 10. The
  // second click gives 10 units, which lies in the frame before 25 and belongs to no cell.
  await page.mouse.click(box.x + 200, box.y + 200);
  await page.mouse.click(box.x + 5, box.y + 5);
  const clicks = await page.evaluate(() => (window as unknown as { clicks: number[][] }).clicks);
  // Pointer positions land on whole pixels of the window, so allow the board's own fraction.
  for (const v of clicks[0]) expect(Math.abs(v - 400)).toBeLessThanOrEqual(2);
  const cells = await page.evaluate((pts) => {
    const engine = (
      window as unknown as {
        parcheesi: {
          gameEngine: { boardRenderer: { getBoardPosition(x: number, y: number): unknown } };
        };
      }
    ).parcheesi.gameEngine;
    return pts.map(([x, y]) => engine.boardRenderer.getBoardPosition(x, y));
  }, clicks);
  expect(cells).toEqual([{ row: 10, col: 10 }, null]);
});
