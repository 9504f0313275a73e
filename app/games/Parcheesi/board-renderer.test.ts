/*
 * Holds the board drawing to the rules engine and checks how points, cells and pieces map to each
 * other. The first part compares the drawing's own tables with the engine's paths, and the rest
 * works on a stub canvas whose recorded calls show what was drawn. Expected coordinates are
 * written out as frame 25, cell 37 and half a cell 18.5, so a change of the board's measures must
 * be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { BoardRenderer, REGIONS, SAFETY_MARKS } from './board-renderer';
import { stubCanvas } from './canvas.fixture';
import type { PlayerColor } from './game-state';
import { PathHelper } from './move-generator';
import { PieceRenderer } from './piece-renderer';
import { stateWith } from './state.fixture';

const COLORS: PlayerColor[] = ['red', 'green', 'yellow', 'blue'];
/**
 * Cells of the two tables are separate objects, so they are compared by this text instead of by
 * identity.
 */
const key = (c: { row: number; col: number }) => `${c.row},${c.col}`;

describe("the drawing's tables", () => {
  it('hold the same home columns, entry cells and safety cells as the rules engine', () => {
    for (const color of COLORS) {
      // Compared in order, not as sets: a home index must mean the same square to the drawing and
      // to the engine.
      expect(REGIONS[color].homeColumn.map(key), color).toEqual(
        PathHelper.getHomePathForColor(color).map(key),
      );
      expect(REGIONS[color].entryConnector.map(key)).toContain(key(PathHelper.ENTRY_POINTS[color]));
      expect(REGIONS[color].finishCell).toEqual(nextToward(PathHelper.getHomePathForColor(color)));
    }
    // The engine's safety list also holds cells that are not on the track. This keeps those on it,
    // which are the ones that get a mark.
    const trackSafety = PathHelper.SAFETY_SPACES.filter((c) =>
      PathHelper.TRACK.some((t) => key(t) === key(c)),
    );
    expect(SAFETY_MARKS.map(key).sort()).toEqual(trackSafety.map(key).sort());
    // `includes` compares by identity here, which works because `trackSafety` was filtered from
    // the same array.
    const offTrack = PathHelper.SAFETY_SPACES.filter((c) => !trackSafety.includes(c));
    const besideEntries = COLORS.flatMap((c) =>
      REGIONS[c].entryConnector.filter((cell) => key(cell) !== key(PathHelper.ENTRY_POINTS[c])),
    );
    // What remains must be exactly the connector cells that are not entry points, one beside each
    // colour's entry.
    expect(offTrack.map(key).sort()).toEqual(besideEntries.map(key).sort());
  });
});

/** The cell one step past the last home-column cell, in the column's direction. */
function nextToward(column: readonly { row: number; col: number }[]) {
  // Goes on by the last step, 2b - a. For red, rows 12 and 11 in column 9 lead to row 10, column
  // 9.
  const [a, b] = [column[5], column[6]];
  return { row: 2 * b.row - a.row, col: 2 * b.col - a.col };
}

describe('BoardRenderer', () => {
  const board = new BoardRenderer(stubCanvas());

  // The grid runs from 25 up to, but not including, 25 + 19 x 37 = 728. Inside it, 400 gives 375 /
  // 37 = 10.1 and so cell 10, and 375 gives 350 / 37 = 9.5 and so cell 9.
  it.each([
    [25, 25, '0,0'],
    [24.9, 100, null],
    [100, 24.9, null],
    [727.9, 727.9, '18,18'],
    [728, 400, null],
    [400, 728, null],
    [749, 749, null],
    [400, 400, '10,10'],
    [375, 375, '9,9'],
    [-1, 300, null],
  ])('maps the point (%d, %d) to the cell %s', (x, y, cell) => {
    const found = board.getBoardPosition(x, y);
    expect(found ? key(found) : null).toBe(cell);
  });

  it('places slots, track offsets, home cells and finish slots by the tables', () => {
    expect(board.getStartAreaPosition('red', 1)).toEqual({
      x: 25 + 37 * 13 + 18.5,
      y: 25 + 37 * 13 + 18.5,
    });
    const base = board.getPathPosition(14, 10);
    // One offset step is 0.15 x 37 = 5.55 units to the right; `toBeCloseTo` allows for
    // floating-point rounding.
    expect(board.getPathPosition(14, 10, 1).x - base.x).toBeCloseTo(5.55);
    expect(board.getHomePosition('blue', 0)).toEqual({
      x: 25 + 37 * 17 + 18.5,
      y: 25 + 37 * 9 + 18.5,
    });
    // The column has seven cells, 0 to 6, so 7 is the first index without a place.
    expect(board.getHomePosition('blue', 7)).toBeNull();
    // Red's second slot lies 1.5 steps right and 1.5 down from the finish cell's centre, each step
    // being 0.35 x 37 = 12.95.
    const redFinish = board.getFinishPosition('red', 2);
    expect(redFinish.x).toBeCloseTo(25 + 37 * 9 + 18.5 + 1.5 * 12.95);
    expect(redFinish.y).toBeCloseTo(25 + 37 * 10 + 18.5 + 1.5 * 12.95);
  });

  it('redraws the board, and only the board, on every highlight call', () => {
    const canvas = stubCanvas();
    const renderer = new BoardRenderer(canvas);
    renderer.highlightSpaces([{ row: 3, col: 8 }]);
    // Counts over the whole recording, so the number grows by one for each full redraw: 1 after
    // the first call, 3 after all three.
    const clears = () => canvas.calls.filter((c) => c.name === 'clearRect').length;
    expect(clears()).toBe(1);
    renderer.highlightPiece(4, 8);
    renderer.clearHighlights();
    expect(clears()).toBe(3);
    // Piece numbers are the drawing's text, so no `fillText` means that no piece was drawn along
    // with the board.
    expect(canvas.calls.some((c) => c.name === 'fillText')).toBe(false);
    expect(renderer.highlightedSpaces).toEqual([]);
    expect(renderer.highlightedPieces).toEqual([]);
  });
});

describe('PieceRenderer', () => {
  const canvas = stubCanvas();
  const board = new BoardRenderer(canvas);
  const pieces = new PieceRenderer(canvas, board);

  it('stacks pieces of one cell 5.55 apart, hits the first in map order, never a finished one', () => {
    const state = stateWith(['red', 'blue'], {
      'red-2': { path: 12 },
      'red-3': { path: 12 },
      'red-4': 'finished',
      'blue-1': { home: 3 },
      'blue-2': { home: 3 },
    });
    const two = pieces.getPiecePosition(state.getPiece('red', 2)!, state)!;
    const three = pieces.getPiecePosition(state.getPiece('red', 3)!, state)!;
    expect(three.x - two.x).toBeCloseTo(5.55);
    expect(three.y).toBe(two.y);
    // Halfway between them the point lies about 2.8 units from both centres and so within both
    // circles; the lower number wins by map order.
    expect(pieces.getPieceAtPosition(state, (two.x + three.x) / 2, two.y)?.pieceId).toBe(2);
    // Here the point is 11 units from red-3 but 16.55 from red-2, outside a radius of 12, so the
    // piece behind is hit.
    expect(pieces.getPieceAtPosition(state, three.x + 11, three.y)?.pieceId).toBe(3);
    const home = pieces.getPiecePosition(state.getPiece('blue', 2)!, state)!;
    // Unlike on the track, pieces sharing a home square are not shifted apart, so only the first
    // in map order can be hit.
    expect(pieces.getPiecePosition(state.getPiece('blue', 1)!, state)).toEqual(home);
    expect(pieces.getPieceAtPosition(state, home.x, home.y)).toMatchObject({
      playerColor: 'blue',
      pieceId: 1,
    });
    expect(pieces.getPiecePosition(state.getPiece('red', 4)!, state)).toBeNull();
    const slot = board.getFinishPosition('red', 4);
    // A finished piece has a slot on the board, yet a point at the slot's very centre finds
    // nothing.
    expect(pieces.getPieceAtPosition(state, slot.x, slot.y)).toBeNull();
    expect(pieces.getPieceAtPosition(state, two.x, two.y + 12.5)).toBeNull();
  });

  it('draws every piece in map order, the later on top, with its number', () => {
    const state = stateWith(['blue', 'red'], { 'red-1': { path: 12 }, 'red-2': { path: 12 } });
    // The canvas is shared by the tests of this block, so calls recorded earlier must be dropped
    // before counting.
    canvas.clear();
    pieces.drawAllPieces(state);
    const numbers = canvas.calls.filter((c) => c.name === 'fillText').map((c) => c.args[0]);
    expect(numbers).toEqual(['1', '2', '3', '4', '1', '2', '3', '4']);
    const arcs = canvas.calls.filter((c) => c.name === 'arc');
    expect(arcs).toHaveLength(8);
    // The third argument of `arc` is the radius. Blue comes first in this state, so the last four
    // circles are red's.
    expect(arcs.slice(4).map((c) => c.args[2])).toEqual([12, 12, 12, 12]);
  });
});
