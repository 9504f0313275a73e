/*
 * Pins the board tables and the dice arithmetic of the generator to literal numbers. The first
 * suite walks the 68-cell track and checks entries, colour paths, home columns and safety cells
 * against it. The second gives pieces and dice to the calculator and compares its options as short
 * strings in list order, so a changed order fails just like a wrong cell. Other pieces play no
 * part, since the calculator does not look at them.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerColor } from './game-state';
import {
  PathHelper,
  PositionCalculator,
  type Cell,
  type DestinationOption,
} from './move-generator';
import { guarded, place, stateWith, type Placement } from './state.fixture';

const COLORS: PlayerColor[] = ['red', 'green', 'yellow', 'blue'];
/**
 * Cells become strings because a Set compares objects by identity, not by row and column.
 */
const key = (c: Cell) => `${c.row},${c.col}`;
/**
 * Two arms, three cells wide, run the full length of the 19-cell grid and overlap in the 3 by 3
 * block that inCentre tests.
 */
const inCross = (c: Cell) =>
  (c.col >= 8 && c.col <= 10 && c.row >= 0 && c.row <= 18) ||
  (c.row >= 8 && c.row <= 10 && c.col >= 0 && c.col <= 18);
const inCentre = (c: Cell) => c.row >= 8 && c.row <= 10 && c.col >= 8 && c.col <= 10;

describe('board geometry', () => {
  const track = PathHelper.TRACK;

  it('has 68 distinct track cells on the cross, outside the centre and the home lanes', () => {
    expect(track).toHaveLength(68);
    expect(new Set(track.map(key)).size).toBe(68);
    for (const cell of track) {
      expect(inCross(cell) && !inCentre(cell), key(cell)).toBe(true);
      // The bounds stop at 1 and 17 because the outer ends are track cells: (18,9) is position 63
      // and (0,9) is position 29.
      const homeLane =
        (cell.col === 9 && cell.row >= 1 && cell.row <= 17) ||
        (cell.row === 9 && cell.col >= 1 && cell.col <= 17);
      expect(homeLane, key(cell)).toBe(false);
    }
  });

  it('steps to an orthogonal neighbour except across the four inner corners', () => {
    const diagonal: number[] = [];
    for (let i = 0; i < 68; i++) {
      const a = track[i];
      // The modulo closes the loop: position 67, (15,10), is compared with position 0, (14,10).
      const b = track[(i + 1) % 68];
      const dr = Math.abs(a.row - b.row);
      const dc = Math.abs(a.col - b.col);
      // From (11,10) to (10,11) both differences are 1, as the track cuts past the centre.
      // Elsewhere the sum must be 1, which also rules out the same cell twice in a row.
      if (dr === 1 && dc === 1) diagonal.push(i);
      else expect(dr + dc, `${i}: ${key(a)} to ${key(b)}`).toBe(1);
    }
    expect(diagonal).toEqual([3, 20, 37, 54]);
    expect([3, 4, 20, 21, 37, 38, 54, 55].map((i) => key(track[i]))).toEqual([
      '11,10',
      '10,11',
      '8,11',
      '7,10',
      '7,8',
      '8,7',
      '10,7',
      '11,8',
    ]);
  });

  // Blue, for example, starts at track position 17 and ends its 64 track cells at (17 + 63) % 68 =
  // 12, which is (9,18), next to its first home cell (9,17).
  it.each([
    ['red', [14, 10], 0, [18, 9], ['17,9', '16,9', '15,9', '14,9', '13,9', '12,9', '11,9']],
    ['blue', [8, 14], 17, [9, 18], ['9,17', '9,16', '9,15', '9,14', '9,13', '9,12', '9,11']],
    ['yellow', [4, 8], 34, [0, 9], ['1,9', '2,9', '3,9', '4,9', '5,9', '6,9', '7,9']],
    ['green', [10, 4], 51, [9, 0], ['9,1', '9,2', '9,3', '9,4', '9,5', '9,6', '9,7']],
  ] as const)(
    '%s enters on %j (track %i), leaves the track at %j and walks its home column',
    (color, entry, trackPosition, last, home) => {
      expect(PathHelper.ENTRY_POINTS[color]).toEqual({ row: entry[0], col: entry[1] });
      const path = PathHelper.getPathForColor(color);
      // 64 track cells plus 7 home cells; the finish has no cell and so no place in the path.
      expect(path).toHaveLength(71);
      for (let k = 0; k < 64; k++) expect(path[k]).toEqual(track[(trackPosition + k) % 68]);
      expect(path[63]).toEqual({ row: last[0], col: last[1] });
      expect(path.slice(64).map(key)).toEqual(home);
      expect(PathHelper.getHomePathForColor(color).map(key)).toEqual(home);
      // The four track cells before the entry are never walked.
      const walked = new Set(path.slice(0, 64).map(key));
      // Adding 68 keeps the index from going negative: for red, d = 1 gives 67, where -1 would
      // read undefined.
      const skipped = [1, 2, 3, 4].map((d) => key(track[(trackPosition - d + 68) % 68]));
      expect(skipped.filter((c) => walked.has(c))).toEqual([]);
    },
  );

  // Entries lie 17 track positions apart in the order red, blue, yellow, green. Red's indices 3
  // and 4 also pin the direction of travel round the first corner.
  it("puts each colour's path index 17 on the next entry cell along the track", () => {
    const at17 = (c: PlayerColor) => PathHelper.getPathForColor(c)[17];
    expect(key(PathHelper.getPathForColor('red')[3])).toBe('11,10');
    expect(key(PathHelper.getPathForColor('red')[4])).toBe('10,11');
    expect(at17('red')).toEqual(PathHelper.ENTRY_POINTS.blue);
    expect(at17('blue')).toEqual(PathHelper.ENTRY_POINTS.yellow);
    expect(at17('yellow')).toEqual(PathHelper.ENTRY_POINTS.green);
    expect(at17('green')).toEqual(PathHelper.ENTRY_POINTS.red);
  });

  it('holds sixteen safety cells: twelve on the track at the same path indices, four beside it', () => {
    const safety = PathHelper.SAFETY_SPACES;
    expect(safety).toHaveLength(16);
    expect(new Set(safety.map(key)).size).toBe(16);
    const onTrack = safety.filter((c) => track.some((t) => key(t) === key(c)));
    expect(onTrack).toHaveLength(12);
    // The pattern 0, 7, 12 repeats every 17 positions, the same spacing as the entries, so one
    // list fits the four colours.
    const indices = [0, 7, 12, 17, 24, 29, 34, 41, 46, 51, 58, 63];
    for (const color of COLORS) {
      const path = PathHelper.getPathForColor(color);
      const safeIndices = path
        .slice(0, 64)
        .map((c, i) => (PathHelper.isSafetySpace(c.row, c.col) ? i : -1))
        .filter((i) => i >= 0);
      expect(safeIndices, color).toEqual(indices);
    }
    // includes compares references, which works because filter hands back the same objects it was
    // given.
    expect(safety.filter((c) => !onTrack.includes(c)).map(key)).toEqual([
      '14,11',
      '7,14',
      '4,7',
      '11,4',
    ]);
    expect(PathHelper.isSafetySpace(14, 10)).toBe(true);
    expect(PathHelper.isSafetySpace(14, 11)).toBe(true);
    expect(PathHelper.isSafetySpace(14, 9)).toBe(false);
  });
});

/**
 * Flattens an option to one line, such as "SEQUENTIAL 3+5 d8 -> FINISHED". A home cell also shows
 * its row and column, while a track cell shows its path index alone.
 */
function describeOption(o: DestinationOption): string {
  const die = typeof o.dieUsed === 'number' ? o.dieUsed : o.dieUsed.join('+');
  const end = o.endPosition;
  const where =
    end.position === 'PATH'
      ? `path ${end.pathIndex}`
      : end.position === 'HOME'
        ? `home ${end.homeIndex} (${end.boardRow},${end.boardCol})`
        : end.position;
  return `${o.moveType} ${die} d${o.distance} -> ${where}`;
}

describe('PositionCalculator.getValidDestinationsForPiece', () => {
  const calculator = guarded(new PositionCalculator());
  // One state serves the whole table, as the calculator passes it along without reading it.
  const state = stateWith(['red', 'blue']);

  // With [2, 2, 5, 5] the result is four singles, then six pairs. Near the end the sum decides:
  // home 4 is progress 68, so a 3 reaches 71 and finishes, while a 4 makes 72 and gives no option.
  // From track 63 each 6 fits, yet the pair makes 75 and is dropped.
  it.each<[string, Placement, number[] | null, string[]]>([
    ['START with 1 and 4', 'start', [1, 4], ['ENTRY 1+4 d0 -> path 0']],
    ['START with 5 and 6', 'start', [5, 6], ['ENTRY 5 d0 -> path 0']],
    ['START with 6 and 5', 'start', [6, 5], ['ENTRY 5 d0 -> path 0']],
    ['START with 5 and 5', 'start', [5, 5], ['ENTRY 5 d0 -> path 0']],
    ['START with 6 and 6', 'start', [6, 6], []],
    [
      'START with 3, 2, 1, 4 takes the first pair',
      'start',
      [3, 2, 1, 4],
      ['ENTRY 3+2 d0 -> path 0'],
    ],
    ['START with 1, 4, 2, 3', 'start', [1, 4, 2, 3], ['ENTRY 1+4 d0 -> path 0']],
    ['START with no dice', 'start', null, []],
    [
      'track 10 with 3 and 4',
      { path: 10 },
      [3, 4],
      ['SINGLE_DIE 3 d3 -> path 13', 'SINGLE_DIE 4 d4 -> path 14', 'SEQUENTIAL 3+4 d7 -> path 17'],
    ],
    [
      'track 10 with 3 and 3 (equal values not merged)',
      { path: 10 },
      [3, 3],
      ['SINGLE_DIE 3 d3 -> path 13', 'SINGLE_DIE 3 d3 -> path 13', 'SEQUENTIAL 3+3 d6 -> path 16'],
    ],
    [
      'track 0 with 2, 2, 5, 5 (never three dice)',
      { path: 0 },
      [2, 2, 5, 5],
      [
        'SINGLE_DIE 2 d2 -> path 2',
        'SINGLE_DIE 2 d2 -> path 2',
        'SINGLE_DIE 5 d5 -> path 5',
        'SINGLE_DIE 5 d5 -> path 5',
        'SEQUENTIAL 2+2 d4 -> path 4',
        'SEQUENTIAL 2+5 d7 -> path 7',
        'SEQUENTIAL 2+5 d7 -> path 7',
        'SEQUENTIAL 2+5 d7 -> path 7',
        'SEQUENTIAL 2+5 d7 -> path 7',
        'SEQUENTIAL 5+5 d10 -> path 10',
      ],
    ],
    [
      'track 60 with 4 enters the home column',
      { path: 60 },
      [4],
      ['SINGLE_DIE 4 d4 -> home 0 (17,9)'],
    ],
    [
      'track 63 with 6 and 1',
      { path: 63 },
      [6, 1],
      [
        'SINGLE_DIE 6 d6 -> home 5 (12,9)',
        'SINGLE_DIE 1 d1 -> home 0 (17,9)',
        'SEQUENTIAL 6+1 d7 -> home 6 (11,9)',
      ],
    ],
    [
      'track 63 with 3 and 5 finishes by the pair',
      { path: 63 },
      [3, 5],
      [
        'SINGLE_DIE 3 d3 -> home 2 (15,9)',
        'SINGLE_DIE 5 d5 -> home 4 (13,9)',
        'SEQUENTIAL 3+5 d8 -> FINISHED',
      ],
    ],
    [
      'track 63 with 6 and 6 has no pair',
      { path: 63 },
      [6, 6],
      ['SINGLE_DIE 6 d6 -> home 5 (12,9)', 'SINGLE_DIE 6 d6 -> home 5 (12,9)'],
    ],
    ['home 2 with 6 overshoots', { home: 2 }, [6], []],
    [
      'track 60 with 6 and 6: no pair past the finish',
      { path: 60 },
      [6, 6],
      ['SINGLE_DIE 6 d6 -> home 2 (15,9)', 'SINGLE_DIE 6 d6 -> home 2 (15,9)'],
    ],
    ['home 4 with 3 finishes', { home: 4 }, [3], ['SINGLE_DIE 3 d3 -> FINISHED']],
    ['home 4 with 4 has nothing', { home: 4 }, [4], []],
    [
      'home 4 with 1 and 2',
      { home: 4 },
      [1, 2],
      [
        'SINGLE_DIE 1 d1 -> home 5 (12,9)',
        'SINGLE_DIE 2 d2 -> home 6 (11,9)',
        'SEQUENTIAL 1+2 d3 -> FINISHED',
      ],
    ],
    ['a finished piece', 'finished', [1, 2], []],
    ['track piece with an empty list', { path: 3 }, [], []],
  ])('%s', (_name, where, dice, expected) => {
    const piece = place('red', 1, where);
    expect(calculator.getValidDestinationsForPiece(piece, dice, state).map(describeOption)).toEqual(
      expected,
    );
  });

  it('moves a piece round its own path with correct cells for every colour', () => {
    for (const color of COLORS) {
      const piece = place(color, 2, { path: 62 });
      // Index 62 puts the dice on either side of the border: 1 reaches the last track cell, 2 the
      // first home cell. The pair is a third option, which the destructuring leaves out.
      const [one, two] = calculator.getValidDestinationsForPiece(piece, [1, 2], state);
      expect(one.endPosition).toMatchObject({ position: 'PATH', pathIndex: 63 });
      expect({ row: one.endPosition.boardRow, col: one.endPosition.boardCol }).toEqual(
        PathHelper.getPathForColor(color)[63],
      );
      expect(two.endPosition).toMatchObject({ position: 'HOME', homeIndex: 0, pathIndex: -1 });
      expect({ row: two.endPosition.boardRow, col: two.endPosition.boardCol }).toEqual(
        PathHelper.getHomePathForColor(color)[0],
      );
    }
  });

  // The expected distance is 0 although the dice add up to 5, because an entry does not travel
  // along the path.
  it('enters a START piece on its own entry cell, fields as a track piece at index 0', () => {
    const entry = calculator.canPieceEnter(place('yellow', 3, 'start'), [2, 3], state);
    expect(entry).toEqual({
      endPosition: { ...place('yellow', 3, { path: 0 }) },
      dieUsed: [2, 3],
      distance: 0,
      moveType: 'ENTRY',
    });
    // A piece already out gets null even with a 5 in hand, as the method tests the position
    // itself.
    expect(calculator.canPieceEnter(place('yellow', 3, { path: 4 }), [5], state)).toBeNull();
  });
});
