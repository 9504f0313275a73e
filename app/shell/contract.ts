// What pages and the main process agree on. Shared by the page side of the bridge, the
// main-process logic and every shell adapter, so the three cannot drift apart.
import type { GameEntry } from '../main/catalogue';

export type { GameEntry };

export interface UrlChoice {
  url: string;
  source: 'online' | 'local';
  isOnline: boolean;
}

export interface LaunchResult {
  success: true;
  gameId: string;
  source: UrlChoice['source'];
  isOnline: boolean;
}

export interface ConnectionInfo {
  gameId: string;
  gameName: string;
  source: UrlChoice['source'];
  isOnline: boolean;
}

/** Requests a page can make; every other name is refused by the main process. */
export const RequestName = {
  getGames: 'getGames',
  launchGame: 'launchGame',
  checkInternet: 'checkInternet',
  setZoom: 'setZoom',
  toggleFullscreen: 'toggleFullscreen',
  getAppVersion: 'getAppVersion',
} as const;
export type RequestName = (typeof RequestName)[keyof typeof RequestName];

/** Kinds of notice the main process sends to one window; also the argument of `removeAllListeners`. */
export const NoticeKind = {
  gameConnectionInfo: 'gameConnectionInfo',
  openSettings: 'openSettings',
  showAbout: 'showAbout',
} as const;
export type NoticeKind = (typeof NoticeKind)[keyof typeof NoticeKind];

export function isNoticeKind(value: unknown): value is NoticeKind {
  return typeof value === 'string' && Object.values<string>(NoticeKind).includes(value);
}

export interface LauncherBridge {
  getGames(): Promise<GameEntry[]>;
  launchGame(gameId: string, forceOffline?: boolean): Promise<LaunchResult>;
  checkInternet(): Promise<boolean>;
  getAppVersion(): Promise<string>;
  onGameConnectionInfo(callback: (info: ConnectionInfo) => void): void;
  setZoom(factor: number): void;
  toggleFullscreen(): void;
  onOpenSettings(callback: () => void): void;
  onShowAbout(callback: () => void): void;
  removeAllListeners(kind: NoticeKind): void;
}

/** The longest message a page's bridge sends the shell; the shell refuses longer ones unread. */
export const MAX_BRIDGE_MESSAGE = 64 * 1024;
/** Requests of one page that may wait for their answers at a time; more are refused at once. */
export const MAX_WAITING_REQUESTS = 256;

/** Name of the page-visible bridge object on `window`. */
export const BRIDGE_GLOBAL = 'launcherBridge';
