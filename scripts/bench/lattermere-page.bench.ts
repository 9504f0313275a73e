// The word ladder's page in headless Chromium from its built file address, with file access as
// the desktop shell grants it. Needs `npm run build` first.
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../../e2e/browser';
import type { Figure } from './harness';

const PAGE = resolve(import.meta.dirname, '../../dist/app/games/Lattermere-New/index.html');
const WELCOME = 'Welcome to Lattermere!';

/** A browser of its own for each load, so every figure is a fresh start. */
async function freshPage(): Promise<Page> {
  // Checked before launching, so a missing build fails at once with the remedy in the message and
  // leaves no browser behind.
  if (!existsSync(PAGE)) throw new Error(`${PAGE} is missing: run npm run build first`);
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--allow-file-access-from-files'],
  });
  const page = await browser.newPage();
  // Stamps, in the page's own clock (from navigation start), when the message line changes.
  await page.addInitScript(() => {
    const stamps: { text: string; at: number }[] = [];
    (window as unknown as { __stamps: typeof stamps }).__stamps = stamps;
    // Watches the whole document, because the message line does not exist yet when this script
    // runs. Any change in the page adds a stamp, so the same text can be recorded several times
    // and readers must take the first match.
    new MutationObserver(() => {
      const line = document.getElementById('game-message');
      if (line) stamps.push({ text: line.textContent ?? '', at: performance.now() });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(pathToFileURL(PAGE).href);
  // The welcome text is passed in as w, since the function runs in the page. Once this wait is
  // over the page is ready for a figure to press its controls.
  await page.waitForFunction(
    (w) => document.getElementById('game-message')?.textContent?.startsWith(w),
    WELCOME,
  );
  return page;
}

/**
 * Closes the whole browser, not just the page, because freshPage launches a new one for each call.
 */
async function done(page: Page): Promise<void> {
  await page.context().browser()?.close();
}

export const figures: Figure[] = [
  {
    name: 'lattermere page: navigation start → welcome text',
    runs: 5,
    run: async () => {
      const page = await freshPage();
      // The stamp counts from navigation start, so launching the browser is left out. The first
      // stamp with the welcome text is the moment it appeared.
      const at = await page.evaluate(
        (w) =>
          (window as unknown as { __stamps: { text: string; at: number }[] }).__stamps.find((s) =>
            s.text.startsWith(w),
          )!.at,
        WELCOME,
      );
      await done(page);
      return at;
    },
  },
  {
    name: 'lattermere page: a Hint press → hint message',
    runs: 5,
    run: async () => {
      const page = await freshPage();
      const ms = await page.evaluate(() => {
        const start = performance.now();
        // click() runs its handlers before it returns, so the message can be read on the next
        // line. A hint written later, after a timer or a promise, would leave the old text there
        // and throw. Both a hint and the report of no valid path count as an answer.
        document.getElementById('hint-button')!.click();
        const text = document.getElementById('game-message')!.textContent ?? '';
        if (!text.startsWith('Hint:') && !text.startsWith('No valid path')) throw new Error(text);
        return performance.now() - start;
      });
      await done(page);
      return ms;
    },
  },
  {
    name: 'lattermere page: a change to SOWPODS4 → its message',
    runs: 5,
    run: async () => {
      const page = await freshPage();
      const ms = await page.evaluate(
        () =>
          new Promise<number>((resolveTime) => {
            const line = document.getElementById('game-message')!;
            const start = performance.now();
            // Set up before the change is sent, so that even an immediate message is seen. Other
            // texts on the line are passed over until the expected one arrives.
            new MutationObserver(() => {
              if (line.textContent?.startsWith('Word list changed to SOWPODS4')) {
                resolveTime(performance.now() - start);
              }
            }).observe(line, { childList: true, characterData: true, subtree: true });
            const select = document.getElementById('word-list-toggle') as HTMLSelectElement;
            select.value = 'sowpods4';
            // Setting value from a script fires no event, so the change has to be dispatched by
            // hand.
            select.dispatchEvent(new Event('change'));
          }),
      );
      await done(page);
      return ms;
    },
  },
];
