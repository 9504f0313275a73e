import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Exhaustive cross-checks (move generation over hundreds of positions) run for seconds on a
    // loaded machine; the default 5 s would make them flaky rather than catch a fault.
    testTimeout: 60_000,
  },
});
