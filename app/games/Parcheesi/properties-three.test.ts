/*
 * Runs checked three-colour games under each driver and expects a winner from every one.
 */
import { describe, expect, it } from 'vitest';
import { DRIVERS, gamesPerDriver, playCheckedGame, selfPlayTimeout } from './properties.fixture';

const COLOURS = 3;

describe('self-play with three colours', () => {
  it.each(DRIVERS)(
    '%s driver keeps every invariant in every game, and every game ends',
    (driver) => {
      const games = gamesPerDriver();
      for (let i = 0; i < games; i++) {
        // Seeds start at 3,000,000 for each driver, so all drivers play the same seeds.
        const report = playCheckedGame(COLOURS, COLOURS * 1_000_000 + i, driver);
        expect(report.winner).toBeTruthy();
      }
    },
    selfPlayTimeout(),
  );
});
