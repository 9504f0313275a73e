import { createRequire } from 'node:module';

// The application folder's modules load as CommonJS, which named imports from here cannot read.
const { BackgammonRules } = createRequire(import.meta.url)(
  '../app/games/Corvitt/rules',
) as typeof import('../app/games/Corvitt/rules');

/** Positions for browser tests of the Corvitt board view: point -> [white, black] counts. */
export type Layout = Record<number, [number, number]>;

/** The position the rules start a game from. */
export const START: Layout = Object.fromEntries(
  new BackgammonRules().board.flatMap((n, point) =>
    n === 0 ? [] : [[point, n > 0 ? [n, 0] : [0, -n]]],
  ),
);
