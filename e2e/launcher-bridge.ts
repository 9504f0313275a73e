// A stand-in bridge for the launcher page in plain Playwright pages: scripted connectivity
// answers, a scripted games list, and a log of launch requests.
import type { Page } from '@playwright/test';

/**
 * A boolean is the answer itself, 'fail' rejects the check, and 'hold' leaves it pending until the
 * test calls __releaseCheck.
 */
export type CheckAnswer = boolean | 'fail' | 'hold';

export interface FakeBridgeSetup {
  /** Answers of successive connectivity checks; the last one repeats. */
  checks: CheckAnswer[];
  games: unknown[] | 'fail';
  /** Ids a launch succeeds for; others fail with "Game not found: <id>". */
  launchable?: string[];
}

export interface FakeBridgeLog {
  checks: number;
  launches: [string, boolean][];
}

/**
 * Await this before navigating, because an init script runs just in documents loaded afterwards.
 * The setup is serialised on its way into the page, so it must be plain data, and each load starts
 * a new log.
 */
export async function installFakeBridge(page: Page, setup: FakeBridgeSetup): Promise<void> {
  await page.addInitScript((config: FakeBridgeSetup) => {
    const log = { checks: 0, launches: [] as [string, boolean][] };
    const callbacks: Record<string, (() => void)[]> = { openSettings: [], showAbout: [] };
    // There is one slot: a second held check would replace the first one's resolver, leaving the
    // first pending.
    let release: ((online: boolean) => void) | undefined;
    const w = window as unknown as Record<string, unknown>;
    w.__bridgeLog = log;
    w.__releaseCheck = (online: boolean) => release?.(online);
    w.__notify = (kind: string) => callbacks[kind].forEach((cb) => cb());
    w.launcherBridge = Object.freeze({
      checkInternet: () => {
        // The index stops at the last entry. With [true, false], the checks get true, false, false
        // and so on.
        const answer = config.checks[Math.min(log.checks, config.checks.length - 1)];
        log.checks++;
        if (answer === 'fail') return Promise.reject(new Error('no probe'));
        if (answer === 'hold') return new Promise<boolean>((done) => (release = done));
        return Promise.resolve(answer);
      },
      getGames: () =>
        config.games === 'fail'
          ? Promise.reject(new Error('broken'))
          : Promise.resolve(config.games),
      launchGame: (id: string, forceOffline = false) => {
        // Logged before the outcome is decided, so refused launches are listed too.
        log.launches.push([id, forceOffline]);
        return (config.launchable ?? []).includes(id)
          ? Promise.resolve({
              success: true,
              gameId: id,
              source: forceOffline ? 'local' : 'online',
              isOnline: !forceOffline,
            })
          : Promise.reject(new Error(`Game not found: ${id}`));
      },
      onOpenSettings: (cb: () => void) => callbacks.openSettings.push(cb),
      onShowAbout: (cb: () => void) => callbacks.showAbout.push(cb),
      onGameConnectionInfo: () => {},
      setZoom: () => {},
      toggleFullscreen: () => {},
      removeAllListeners: () => {},
    });
  }, setup);
}

/**
 * Returns a copy taken at the time of the call; poll it to see later entries.
 */
export function bridgeLog(page: Page): Promise<FakeBridgeLog> {
  return page.evaluate(() => (window as unknown as { __bridgeLog: FakeBridgeLog }).__bridgeLog);
}
