import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';

// Tests of the desktop shell: each starts the real application over its own browser.
export default defineConfig({
  testDir: 'e2e/shell',
  testMatch: '**/*.test.ts',
  globalSetup: './scripts/temp-dir-check.fixture.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers: Math.max(2, Math.min(8, Math.floor(cpus().length / 2))),
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['line']],
});
