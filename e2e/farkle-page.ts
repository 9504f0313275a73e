import type { Page, TestInfo } from '@playwright/test';
import { expect, pageUrl, type PageMode, pauseClockAt } from './fixtures';

export const FARKLE_PAGE = 'games/Brusnel/index.html';
export const SETTINGS_KEY = 'brusnel_settings';
const START_TIME = Date.UTC(2026, 0, 10, 9, 30);

export interface OpenOptions {
  mode?: PageMode;
  httpOrigin?: string;
  /** Text stored under the settings key before the page loads; null clears it. */
  stored?: string | null;
}

/**
 * Opens the game with the clock installed and Math.random replaced: values queued with
 * `queueDice` come first, then a fixed pseudo-random sequence, so every run plays the same.
 */
export async function openFarkle(page: Page, options: OpenOptions = {}): Promise<void> {
  // Paused, so the game's pauses pass only when a test runs the clock, however slow the machine.
  await page.clock.install({ time: START_TIME });
  await pauseClockAt(page, START_TIME + 1000);
  await page.addInitScript(
    ({ key, stored }) => {
      const queue: number[] = [];
      let seed = 20261226;
      (window as unknown as { queueDice: (...v: number[]) => void }).queueDice = (...values) => {
        queue.push(...values);
      };
      Math.random = () => {
        const next = queue.shift();
        if (next !== undefined) return (next - 1) / 6 + 0.01;
        seed = (seed * 48271) % 2147483647;
        return seed / 2147483647;
      };
      if (stored !== undefined && !sessionStorage.getItem('farkle-seeded')) {
        sessionStorage.setItem('farkle-seeded', '1');
        if (stored === null) localStorage.removeItem(key);
        else localStorage.setItem(key, stored);
      }
    },
    { key: SETTINGS_KEY, stored: options.stored ?? null },
  );
  const url = pageUrl(options.mode ?? 'file', FARKLE_PAGE, options.httpOrigin ?? '');
  await page.goto(url);
  await expect(page.locator('#game-status')).toContainText('Welcome to Brusnel!');
}

/** Queues die values for the next rolls (the game's dice only; the animation has its own). */
export async function queueDice(page: Page, ...values: number[]): Promise<void> {
  await page.evaluate((v) => {
    (window as unknown as { queueDice: (...x: number[]) => void }).queueDice(...v);
  }, values);
}

export async function roll(page: Page, ...values: number[]): Promise<void> {
  if (values.length) await queueDice(page, ...values);
  await page.locator('#roll-btn').click();
  await page.clock.runFor(600);
}

export function die(page: Page, position: number) {
  return page.locator(`#dice-container .die[data-position="${position}"]`);
}

export async function clickDice(page: Page, ...positions: number[]): Promise<void> {
  for (const position of positions) await die(page, position).click();
}

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({
    path: testInfo.outputPath(`${name}.png`),
    animations: 'disabled',
  });
}
