/** Positions for browser tests of the Corvitt board view: point -> [white, black] counts. */
export type Layout = Record<number, [number, number]>;

export const START: Layout = {
  24: [2, 0],
  13: [5, 0],
  8: [3, 0],
  6: [5, 0],
  1: [0, 2],
  12: [0, 5],
  17: [0, 3],
  19: [0, 5],
};

/**
 * Runs in the page: a position object with the two questions the view asks. Pip counts
 * follow each side's direction (white towards 1, black towards 24; the bar counts 25).
 */
export function makePosition(layout: Layout) {
  const count = (point: number, colour: string) => {
    const entry = layout[point];
    return entry ? entry[colour === 'white' ? 0 : 1] : 0;
  };
  return {
    getCheckerCount: count,
    getPipCount(colour: string) {
      let pips = 0;
      for (let p = 1; p <= 25; p++) {
        const distance = colour === 'white' || p === 25 ? p : 25 - p;
        pips += count(p, colour) * distance;
      }
      return pips;
    },
  };
}
