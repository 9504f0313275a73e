import { test, expect, PAGE_MODES } from './fixtures';
import { openLattermere } from './lattermere-page';

for (const mode of PAGE_MODES) {
  test(`the page loads the real list over ${mode}`, async ({ page, httpOrigin, snap }) => {
    await openLattermere(page, { mode, httpOrigin });
    await expect(page).toHaveTitle('Lattermere Game');
    await expect(page.locator('#anchor-word .letter')).toHaveCount(4);
    await snap(`lattermere-start-${mode}`);
  });
}
