// Writes bench/backgammon-positions.json: seeded random positions for the Corvitt rules bench
// and for the test that compares the generator with an exhaustive search.
// Each colour has 0-4 checkers off, one on the bar with probability 1/4, and the rest on random
// points not held by the other colour; a random colour is to move with a random roll.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { seededRandom as mulberry32 } from '../app/games/common/random';

const SEED = 0x5eed_c0de;
const COUNT = 3000;

export interface BenchPosition {
  board: number[];
  whiteOff: number;
  blackOff: number;
  whiteBar: number;
  blackBar: number;
  player: 'white' | 'black';
  dice: [number, number];
}

export function makePositions(count = COUNT, seed = SEED): BenchPosition[] {
  const random = mulberry32(seed);
  const int = (min: number, max: number) => Math.floor(random() * (max - min + 1)) + min;
  const positions: BenchPosition[] = [];
  for (let n = 0; n < count; n++) {
    const board = new Array<number>(26).fill(0);
    const whiteOff = int(0, 4);
    const blackOff = int(0, 4);
    const whiteBar = random() < 0.25 ? 1 : 0;
    const blackBar = random() < 0.25 ? 1 : 0;
    let whiteLeft = 15 - whiteOff - whiteBar;
    let blackLeft = 15 - blackOff - blackBar;
    // Alternate the colours so neither fills the board before the other has placed anything.
    while (whiteLeft > 0 || blackLeft > 0) {
      if (whiteLeft > 0) {
        let p: number;
        do p = int(1, 24);
        while (board[p] < 0);
        board[p]++;
        whiteLeft--;
      }
      if (blackLeft > 0) {
        let p: number;
        do p = int(1, 24);
        while (board[p] > 0);
        board[p]--;
        blackLeft--;
      }
    }
    const player = random() < 0.5 ? 'white' : 'black';
    positions.push({
      board,
      whiteOff,
      blackOff,
      whiteBar,
      blackBar,
      player,
      dice: [int(1, 6), int(1, 6)],
    });
  }
  return positions;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const out = resolve(import.meta.dirname, '../bench/backgammon-positions.json');
  const lines = makePositions().map((p) => JSON.stringify(p));
  writeFileSync(out, `[\n${lines.join(',\n')}\n]\n`);
  console.log(`wrote ${lines.length} positions to ${out}`);
}
