/*
 * Loads every catalogue icon and the launcher's own in each page mode, asks the HTTP server for a
 * path that climbs out of its root, and checks that an error thrown in a page reaches pageErrors.
 * The icon list is read once at load time and shared by the per-mode tests.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_DIR, PAGE_MODES, expect, pageUrl, test } from './fixtures';

const catalogue = JSON.parse(readFileSync(join(APP_DIR, 'games.json'), 'utf8')) as {
  games: { icon: string }[];
};
const icons = [
  ...catalogue.games.map((g) => g.icon.replace(/^\.\//, '')),
  'assets/launcher-icon.png',
];

for (const mode of PAGE_MODES) {
  test(`every catalogue icon is a 256-pixel picture over ${mode}`, async ({ page, httpOrigin }) => {
    await page.goto(pageUrl(mode, 'assets/launcher-icon.png', httpOrigin));
    const sizes = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(
            (src) =>
              new Promise<number[]>((done) => {
                const img = new Image();
                img.onload = () => done([img.naturalWidth, img.naturalHeight]);
                // A failed load resolves to [0, 0] instead of rejecting, so the final comparison
                // shows which entry is broken.
                img.onerror = () => done([0, 0]);
                img.src = src;
              }),
          ),
        ),
      icons.map((icon) => pageUrl(mode, icon, httpOrigin)),
    );
    expect(sizes).toEqual(icons.map(() => [256, 256]));
  });
}

test('the HTTP server refuses paths outside the application', async ({ request, httpOrigin }) => {
  // The slashes are encoded because a plain /../ would be collapsed by URL parsing before the
  // request is sent.
  const response = await request.get(`${httpOrigin}/..%2f..%2fpackage.json`);
  expect(response.status()).toBe(403);
});

test('an uncaught page error is caught by the harness', async ({
  page,
  pageErrors,
  expectPageErrors,
}) => {
  expectPageErrors();
  await page.setContent('<script>throw new Error("boom")</script>');
  await expect.poll(() => pageErrors.length).toBe(1);
  expect(pageErrors[0]).toContain('boom');
});
