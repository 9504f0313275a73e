// The only surface the main-process logic sees of the desktop. A shell adapter implements
// it over a real windowing layer; tests implement it with a fake.
import type { NoticeKind, RequestName } from './contract';

/** One window; compared by identity. The `id` is only for logs and maps. */
export interface ShellWindow {
  readonly id: number;
}

export interface WindowPlan {
  kind: 'launcher' | 'game';
  /** Client-area size in pixels. */
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  /** A window that is not resizable keeps its size but can still go full screen. */
  resizable: boolean;
  /** Absolute address to load once the bridge is attached. */
  url: string;
  /** Absolute path of the window icon. */
  icon: string;
  devTools: boolean;
  /** Web origins the window may navigate to; files under the application directory always. */
  allowedOrigins: string[];
}

export type ModifierKey = 'CmdOrCtrl' | 'Shift' | 'Alt';

/** A menu shortcut: the modifiers and a `KeyboardEvent.key` name ("Q", "Plus", ",", "F11"). */
export interface Accelerator {
  modifiers: ModifierKey[];
  key: string;
}

export interface MenuItem {
  id: string;
  label: string;
  accelerator?: Accelerator;
}

export interface Menu {
  label: string;
  items: (MenuItem | 'separator')[];
}

/** How a top-document load failed: no page came, an HTTP error came, or nothing came in time. */
export const LoadFailureKind = {
  hostNotFound: 'host-not-found',
  connectionFailed: 'connection-failed',
  httpError: 'http-error',
  noAnswer: 'no-answer',
} as const;
export type LoadFailureKind = (typeof LoadFailureKind)[keyof typeof LoadFailureKind];

export interface LoadFailure {
  /** The address that did not load. */
  url: string;
  kind: LoadFailureKind;
  /** Plain words for a maintainer: "host not found", "HTTP status 404", … */
  reason: string;
}

export interface ShellRequest {
  window: ShellWindow;
  name: RequestName;
  args: unknown[];
}

export interface ShellEvents {
  /** A bridge request from the top document of a window; the adapter has checked the sender. */
  request(request: ShellRequest): Promise<unknown>;
  /** A menu item chosen, by its accelerator or otherwise; `focused` is the window with the keyboard focus. */
  menuItem(itemId: string, focused: ShellWindow | null): void;
  /** The top document of a window finished loading (every load, not only the first). */
  loaded(window: ShellWindow): void;
  /**
   * A load of the top document of a window failed. Returns true when the main process loads
   * another page in its place: the failed load is then dropped, so no error page (the browser's
   * or the server's) is shown meanwhile. A load that failed for want of an answer is dropped
   * by the next navigation.
   */
  loadFailed(window: ShellWindow, failure: LoadFailure): boolean;
  /** A window is gone for good. */
  closed(window: ShellWindow): void;
  /**
   * The page of `window` asks to confirm leaving with `text`; resolves true to let it go.
   * Asked for closes, reloads and navigations alike, at most once at a time per window. `gone`
   * fires when the window went away meanwhile, and the question is then withdrawn.
   */
  leaveRequested(window: ShellWindow, text: string, gone: AbortSignal): Promise<boolean>;
  /** The application was brought to the front (macOS dock and the like). */
  activated(): void;
  /** The platform asked the application to quit (not the menu's Quit). */
  quitRequested(): void;
}

export interface Shell {
  readonly platform: NodeJS.Platform;
  /** Installs the handlers; called once before anything else. */
  listen(events: ShellEvents): void;
  setMenu(menus: Menu[]): void;
  openWindow(plan: WindowPlan): Promise<ShellWindow>;
  /**
   * Asks the window to close through its page's leave confirmation. Resolves true once it has
   * closed, false when the page was kept.
   */
  requestClose(window: ShellWindow): Promise<boolean>;
  /**
   * Loads `url` as the window's page in place of one that failed to load; the page there is
   * not asked whether to leave (its load was already agreed to).
   */
  navigate(window: ShellWindow, url: string): Promise<void>;
  getZoom(window: ShellWindow): Promise<number>;
  setZoom(window: ShellWindow, factor: number): Promise<void>;
  toggleFullscreen(window: ShellWindow): Promise<void>;
  focusedWindow(): ShellWindow | null;
  /** Brings the window to the front of the others, with the keyboard focus. */
  raise(window: ShellWindow): Promise<void>;
  /** Delivers a notice to the current top document of one window only. */
  send(window: ShellWindow, kind: NoticeKind, data?: unknown): void;
  /**
   * A modal yes/no question of the shell's own; withdrawn (as a no) when `withdraw` fires.
   * While it is up, the window it is `about` takes no input, and trying to use that window
   * brings the question to the front.
   */
  askYesNo(text: string, withdraw?: AbortSignal, about?: ShellWindow): Promise<boolean>;
  /** Ends the application; every window goes without asking. */
  exit(code?: number): Promise<void>;
}
