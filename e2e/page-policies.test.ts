import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { APP_DIR, expect, test } from './fixtures';

/** Every page of the built application, as a path under dist/app. */
const PAGES = readdirSync(APP_DIR, { recursive: true, encoding: 'utf8' })
  .filter((name) => name.endsWith('.html'))
  .map((name) => relative(APP_DIR, join(APP_DIR, name)).split(sep).join('/'))
  .sort();

/**
 * Asks for the page origin's favicon as an image of the page would. Chromium leaves its own
 * favicon request out of the page's policy, but other browsers check it against the policy's
 * image sources; the same address asked for by an image meets the same check in every browser.
 * Answers whether the request reached the server or which directive refused it.
 */
async function faviconAsImage(page: Page, origin: string): Promise<string> {
  const address = `${origin}/favicon.ico?asked-by-the-test`;
  const reached = page.waitForRequest(address).then(() => 'reached the server');
  const refused = page.evaluate(
    (src) =>
      new Promise<string>((done) => {
        document.addEventListener('securitypolicyviolation', (event) =>
          done(`refused by ${event.effectiveDirective}`),
        );
        new Image().src = src;
      }),
    address,
  );
  return Promise.race([reached, refused]);
}

test('the list of pages is the application’s', () => {
  expect(PAGES).toContain('games/Lattermere-Original/index.html');
  expect(PAGES).toContain('launcher/index.html');
  expect(PAGES.length).toBeGreaterThanOrEqual(13);
});

for (const path of PAGES) {
  test(`${path} over HTTP admits its own favicon`, async ({ context, httpOrigin }) => {
    const page = await context.newPage();
    const url = `${httpOrigin}/${path}`;
    // A page that sends the browser on (the legacy start page) stays: a navigation answered with
    // "no content" leaves the current page in place.
    await page.route('**/*', (route) =>
      route.request().isNavigationRequest() && route.request().url() !== url
        ? route.fulfill({ status: 204 })
        : route.continue(),
    );
    await page.goto(url);
    expect(page.url()).toBe(url);
    expect(await faviconAsImage(page, httpOrigin)).toBe('reached the server');
  });
}
