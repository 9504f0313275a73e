// The game's pure helpers: the rules modules import these and nothing of the page. The page's
// own helpers (glides, storage, message line, sounds) live in page-utils.ts, message-line.ts
// and sounds.ts.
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
