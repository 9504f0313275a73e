import { Player } from './enums';

export { randomInt, defaultRandom, type Random } from '../common/random';

// Read once: module namespace access is a property lookup on every use in some loaders.
const WHITE = Player.WHITE;
const BLACK = Player.BLACK;

/** The other colour; anything that is not "white" counts as black, so its opponent is white. */
export function getOpponent(player: unknown): Player {
  return player === WHITE ? BLACK : WHITE;
}

export function isValidDieValue(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 6;
}

export * from './page-utils';
export * from './message-line';
export * from './sounds';
