/*
 * Times a thousand reads of the games configuration and a thousand builds of a page's games list.
 */
import { resolve } from 'node:path';
import { gamesForPage, loadGamesConfig } from '../../app/main/catalogue';
import type { Figure } from './harness';

const appDir = resolve(import.meta.dirname, '../../app');

export const figures: Figure[] = [
  {
    name: 'catalogue: read and parse games.json, x1000',
    run: () => {
      for (let i = 0; i < 1000; i++) loadGamesConfig(appDir);
    },
  },
  {
    name: 'catalogue: build the games list for a page, x1000',
    run: () => {
      const config = loadGamesConfig(appDir);
      // The clock starts after the config is loaded, so the returned milliseconds cover the list
      // building alone.
      const start = performance.now();
      for (let i = 0; i < 1000; i++) gamesForPage(config, appDir);
      return performance.now() - start;
    },
  },
];
