import { describe, expect, it } from 'vitest';
import { DRIVERS, gamesPerDriver, playCheckedGame, selfPlayTimeout } from './properties.fixture';

const COLOURS = 4;

describe('self-play with four colours', () => {
  // The random drivers run in a file of their own, so the two halves run side by side.
  it.each(DRIVERS.filter((d) => d === 'ai'))(
    '%s driver keeps every invariant in every game, and every game ends',
    (driver) => {
      const games = gamesPerDriver();
      for (let i = 0; i < games; i++) {
        const report = playCheckedGame(COLOURS, COLOURS * 1_000_000 + i, driver);
        expect(report.winner).toBeTruthy();
      }
    },
    selfPlayTimeout(),
  );
});
