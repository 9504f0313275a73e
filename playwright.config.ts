import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { findChromium } from './e2e/browser';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Tests that start the real desktop shell live in e2e/shell/ and run under playwright.shell.config.ts.
  testIgnore: 'shell/**',
  globalSetup: './scripts/temp-dir-check.fixture.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers: Math.max(2, Math.min(8, Math.floor(cpus().length / 2))),
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['line']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 1280, height: 900 },
    launchOptions: {
      executablePath: findChromium(),
      // Game pages that read their own data files over file:// need this, as in the app.
      args: [
        '--allow-file-access-from-files',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
