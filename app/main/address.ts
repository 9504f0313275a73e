import { isSettingOn, toFileUrl, type GameEntry, type LauncherSettings } from './catalogue';
import type { UrlChoice } from '../shell/contract';

/** An address counts as present when it is a non-empty text. */
export function hasAddress(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export class NoAddressError extends Error {}

/**
 * Chooses what a launch loads. The probe runs only when online play is preferred and the entry
 * has an online address, so every other launch opens without waiting for the network.
 * Throws `NoAddressError` when the entry gives nothing to load.
 */
export async function resolveGameUrl(
  entry: GameEntry,
  forceLocal: boolean,
  settings: LauncherSettings,
  probe: () => Promise<boolean>,
): Promise<UrlChoice> {
  const online = hasAddress(entry.onlineUrl) ? entry.onlineUrl : undefined;
  const local = hasAddress(entry.localUrl) ? entry.localUrl : undefined;
  if (forceLocal) {
    if (local === undefined) throw new NoAddressError(`${entry.id} has no local copy`);
    return { url: local, source: 'local', isOnline: false };
  }
  if (isSettingOn(settings.preferOnline) && online !== undefined && (await probe())) {
    return { url: online, source: 'online', isOnline: true };
  }
  if (isSettingOn(settings.fallbackToLocal) && local !== undefined) {
    return { url: local, source: 'local', isOnline: false };
  }
  if (online !== undefined) return { url: online, source: 'online', isOnline: false };
  if (local !== undefined) return { url: local, source: 'local', isOnline: false };
  throw new NoAddressError(`${entry.id} has no address to load`);
}

/** Web addresses pass unchanged; anything else is a path under the application directory. */
export function filePathToUrl(url: string, appDir: string): string {
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  return toFileUrl(appDir, url);
}
