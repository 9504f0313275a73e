import { BackgammonRules } from './rules';
import { Dice } from './dice';

export interface PositionSpec {
  white?: Record<number, number>;
  black?: Record<number, number>;
  whiteBar?: number;
  blackBar?: number;
  whiteOff?: number;
  blackOff?: number;
}

/** A board from point counts; unlisted points are empty. For tests and benches. */
export function position(spec: PositionSpec): BackgammonRules {
  const rules = new BackgammonRules();
  const board = new Array<number>(26).fill(0);
  for (const [p, n] of Object.entries(spec.white ?? {})) board[Number(p)] = n;
  for (const [p, n] of Object.entries(spec.black ?? {})) board[Number(p)] = -n;
  rules.restoreBoard({
    board,
    whiteBar: spec.whiteBar ?? 0,
    blackBar: spec.blackBar ?? 0,
    whiteOff: spec.whiteOff ?? 0,
    blackOff: spec.blackOff ?? 0,
  });
  return rules;
}

/** Dice as a roll of these two faces would leave them (four values on a double). */
export function rolledDice(die1: number, die2: number): Dice {
  const draws = [die1, die2];
  const dice = new Dice(() => (draws.shift()! - 1 + 0.5) / 6);
  dice.roll();
  return dice;
}

function startCounts(sign: 1 | -1): Record<number, number> {
  const counts: Record<number, number> = {};
  new BackgammonRules().board.forEach((n, point) => {
    if (n * sign > 0) counts[point] = n * sign;
  });
  return counts;
}

/** Each colour's point counts in the position the rules start a game from. */
export const START_WHITE = startCounts(1);
export const START_BLACK = startCounts(-1);
