import { filePathToUrl, hasAddress } from './address';
import { isSettingOn, toFileUrl, type GameEntry, type LauncherSettings } from './catalogue';
import { entryTitle } from './entry-text';
import type { ConnectionInfo } from '../shell/contract';

/** The application's own page for a game whose site did not answer and that has no copy to play. */
export const UNAVAILABLE_PAGE = 'launcher/unavailable.html';

export type FallbackPlan =
  /** Play the entry's own local copy in the same window. */
  | { load: 'local'; url: string }
  /** Say that the game could not be loaded from the site. */
  | { load: 'unavailable'; url: string };

/**
 * What a game window loads when its page did not load, or null to leave the window alone.
 * Only a window that went to the game site is taken over; it then plays the local copy when
 * falling back is allowed and the entry has one, and otherwise shows the application's own
 * page (never the browser's error page).
 */
export function planFallback(
  entry: GameEntry,
  info: ConnectionInfo,
  settings: LauncherSettings,
  appDir: string,
): FallbackPlan | null {
  if (info.source !== 'online') return null;
  if (isSettingOn(settings.fallbackToLocal) && hasAddress(entry.localUrl))
    return { load: 'local', url: filePathToUrl(entry.localUrl, appDir) };
  const page = new URL(toFileUrl(appDir, UNAVAILABLE_PAGE));
  page.searchParams.set('name', entryTitle(entry));
  return { load: 'unavailable', url: page.href };
}
