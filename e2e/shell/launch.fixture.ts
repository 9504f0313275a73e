// Opening a game in the real shell the way the launcher's card does, without a click in the new
// window, for tests that need its first moments as a player meets them.
import { expect } from '@playwright/test';
import type { Page } from 'puppeteer-core';
import { activeWindowTitle, type Display } from './display.fixture';
import type { Harness } from './harness';
import type { ShellWindow } from '../../app/shell/port';

/** Opens a game without a click in it, and returns once its window has the focus. */
export async function launchUnclicked(
  h: Harness,
  display: Display,
  id: string,
  title: string,
): Promise<[ShellWindow, Page]> {
  const launcher = await h.page(h.main.launcherWindow!);
  const before = h.main.gameWindows.get(id);
  void launcher.evaluate(
    (game) =>
      (
        window as unknown as { launcherBridge: { launchGame(id: string, f: boolean): unknown } }
      ).launcherBridge.launchGame(game, true),
    id,
  );
  await expect
    .poll(() => h.main.gameWindows.get(id) !== before && h.main.gameWindows.has(id))
    .toBe(true);
  await expect.poll(() => activeWindowTitle(display)).toBe(title);
  const window = h.main.gameWindows.get(id)!;
  return [window, await h.page(window)];
}
