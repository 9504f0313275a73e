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
