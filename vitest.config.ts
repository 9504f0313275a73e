/*
 * Runs the unit tests of app and scripts in Node threads, inside the temporary-directory check.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    globalSetup: ['scripts/temp-dir-check.fixture.ts'],
  },
});
