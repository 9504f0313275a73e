/*
 * Runs the application's windows on top of a shell port: it loads the catalogue, opens the
 * launcher and the games, answers what pages and menus ask, and ends the application. After
 * `start` registers the handlers, control comes in as shell events, and requests and menu picks
 * lead on to launches, zoom steps or quitting. The handlers share one record of open windows,
 * which decides what a loaded page is told, whether a failed load gets a fallback and when the
 * last close ends the program. `start` has to run first, because launches search the catalogue it
 * loads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { filePathToUrl, hasAddress, resolveGameUrl } from './address';
import {
  findGame,
  gamesForPage,
  loadGamesConfig,
  type GameEntry,
  type GamesConfig,
} from './catalogue';
import { entryTitle } from './entry-text';
import { planFallback } from './fallback';
import { MenuItemId, createMenu, zoomedIn, zoomedOut } from './menu';
import { shareInFlight, type Probe } from './probe';
import {
  NoticeKind,
  RequestName,
  type ConnectionInfo,
  type LaunchResult,
  type UrlChoice,
} from '../shell/contract';
import type { LoadFailure, Shell, ShellRequest, ShellWindow, WindowPlan } from '../shell/port';

export const LAUNCHER_PAGE = 'launcher/index.html';
export const WINDOW_ICON = 'assets/launcher-icon.png';
export const LAUNCHER_SIZE = { width: 1280, height: 720, minWidth: 800, minHeight: 600 };
export const GAME_DEFAULT_SIZE = { width: 800, height: 600 };
/** Longer than any catalogue id needs; a longer one is refused without being repeated. */
export const MAX_GAME_ID_LENGTH = 1000;

export interface MainOptions {
  shell: Shell;
  /** The application directory: catalogue, manifest, pages. */
  appDir: string;
  argv?: readonly string[];
  probe: Probe;
  log?: (...args: unknown[]) => void;
}

/** A size from the catalogue, or the default when it is absent, 0 or not a usable number. */
function dimension(value: unknown, fallback: number): number {
  // Numeric text is not converted: "1024" gives the fallback, as do NaN, Infinity and negative
  // numbers.
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * Reads the manifest again on each call. An unreadable file, broken JSON and a version that is not
 * a string all end in the same error.
 */
function readVersion(appDir: string): string {
  try {
    const manifest = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as {
      version?: unknown;
    };
    if (typeof manifest.version === 'string') return manifest.version;
  } catch {
    // fall through to the failure below
  }
  throw new Error('The application manifest gives no version');
}

/**
 * The main process: catalogue, launcher and game windows, address choice, menu actions and the
 * application's life cycle. It reaches the desktop only through the `Shell` port.
 */
export class MainProcess {
  /**
   * Empty until `start` fills it, so a launch before then fails with "Game not found".
   */
  gamesConfig: GamesConfig = { games: [], settings: {} };
  launcherWindow: ShellWindow | null = null;
  /** The newest window of each game; older windows of a relaunch are not tracked here. */
  readonly gameWindows = new Map<string, ShellWindow>();

  private readonly shell: Shell;
  private readonly appDir: string;
  private readonly dev: boolean;
  private readonly probe: Probe;
  private readonly log: (...args: unknown[]) => void;
  /** Every window still open, tracked or not, with what each game window was loaded with. */
  private readonly openWindows = new Map<ShellWindow, ConnectionInfo | null>();
  /**
   * Kept for `handleLoadFailed`, which needs the whole catalogue entry to plan a fallback. The
   * weak keys let a closed window be collected without any clean-up here.
   */
  private readonly windowEntries = new WeakMap<ShellWindow, GameEntry>();
  /**
   * True while `quit` is asking the windows to close. It blocks a second round of questions and
   * lets `handleClosed` end the application on macOS too.
   */
  private quitting = false;
  /**
   * Set once and not reset, so the shell is told to exit a single time even when `quit` and the
   * last window's close both get there.
   */
  private exiting = false;

  constructor(options: MainOptions) {
    this.shell = options.shell;
    this.appDir = options.appDir;
    this.dev = (options.argv ?? []).includes('--dev');
    // Launches and the page's `checkInternet` request go through this one wrapped probe.
    this.probe = shareInFlight(options.probe);
    this.log = options.log ?? console.error;
  }

  async start(): Promise<void> {
    // Registered before the launcher opens, so that events raised during its opening already have
    // a handler.
    this.shell.listen({
      request: (request) => this.handleRequest(request),
      menuItem: (itemId, focused) => this.handleMenuItem(itemId, focused),
      loaded: (window) => this.handleLoaded(window),
      loadFailed: (window, failure) => this.handleLoadFailed(window, failure),
      closed: (window) => this.handleClosed(window),
      leaveRequested: (window, text, gone) => this.shell.askYesNo(text, gone, window),
      activated: () => this.handleActivated(),
      quitRequested: () => void this.quit(),
    });
    // Loaded before the launcher exists, because its page can ask for the games as soon as it
    // runs.
    this.gamesConfig = loadGamesConfig(this.appDir, this.log);
    await this.createLauncher();
    this.shell.setMenu(createMenu());
  }

  async createLauncher(): Promise<ShellWindow> {
    const window = await this.shell.openWindow({
      kind: 'launcher',
      ...LAUNCHER_SIZE,
      resizable: true,
      url: filePathToUrl(LAUNCHER_PAGE, this.appDir),
      icon: join(this.appDir, WINDOW_ICON),
      devTools: this.dev,
      allowedOrigins: [],
    });
    // Null marks a window without a game connection: `handleLoaded` sends it nothing and
    // `handleLoadFailed` declines to act on it.
    this.openWindows.set(window, null);
    this.launcherWindow = window;
    return window;
  }

  async createGameWindow(entry: GameEntry, choice: UrlChoice): Promise<ShellWindow> {
    const options = entry.windowOptions ?? {};
    const url = choice.source === 'online' ? choice.url : filePathToUrl(choice.url, this.appDir);
    // Width and height fall back separately: an entry giving only a width of 1024 opens at 1024 by
    // 600. A missing `resizable` leaves the window resizable; an explicit false is needed to fix
    // its size.
    const plan: WindowPlan = {
      kind: 'game',
      width: dimension(options.width, GAME_DEFAULT_SIZE.width),
      height: dimension(options.height, GAME_DEFAULT_SIZE.height),
      resizable: options.resizable !== false,
      url,
      icon: join(this.appDir, WINDOW_ICON),
      devTools: this.dev,
      allowedOrigins: this.siteOrigins(url, entry.localUrl),
    };
    const window = await this.shell.openWindow(plan);
    this.openWindows.set(window, {
      gameId: entry.id,
      gameName: entryTitle(entry),
      source: choice.source,
      isOnline: choice.isOnline,
    });
    this.windowEntries.set(window, entry);
    // Takes the place of an earlier window of the same game. That one stays in `openWindows` until
    // it closes, so `quit` still asks it.
    this.gameWindows.set(entry.id, window);
    return window;
  }

  /** The game site's origins, and the window's own (and its local copy's) when web addresses. */
  private siteOrigins(url: string, local?: string): string[] {
    const origins = new Set<string>();
    for (const address of [url, local, ...this.gamesConfig.games.map((g) => g.onlineUrl)]) {
      // Addresses of files on disk are skipped here, so a local copy in the application directory
      // adds no origin.
      if (typeof address !== 'string' || !/^https?:\/\//.test(address)) continue;
      try {
        // The path is dropped and the set removes repeats, so two games on the same scheme, host
        // and port add one origin.
        origins.add(new URL(address).origin);
      } catch {
        // not an address; nothing to allow
      }
    }
    return [...origins];
  }

  async launchGame(gameId: string, forceLocal: boolean): Promise<LaunchResult> {
    const entry = findGame(this.gamesConfig, gameId);
    if (!entry) throw new Error(`Game not found: ${gameId}`);
    // Refused before anything closes, so a launch that cannot load leaves the old window alone.
    if (
      forceLocal
        ? !hasAddress(entry.localUrl)
        : !hasAddress(entry.localUrl) && !hasAddress(entry.onlineUrl)
    ) {
      throw new Error(
        forceLocal
          ? `${entryTitle(entry)} has no local copy to play offline`
          : `${entryTitle(entry)} has no address to load`,
      );
    }
    const previous = this.gameWindows.get(gameId);
    // Asked for but not awaited: the new window opens even if the old page is slow to answer or
    // refuses to close. A failed close is logged and does not stop the launch.
    if (previous) void this.shell.requestClose(previous).catch((error) => this.log(error));
    const choice = await resolveGameUrl(entry, forceLocal, this.gamesConfig.settings, this.probe);
    await this.createGameWindow(entry, choice);
    return { success: true, gameId, source: choice.source, isOnline: choice.isOnline };
  }

  /**
   * Asks the game windows one by one and the launcher last. The first refusal ends the attempt and
   * the application keeps running, but windows that have already closed stay closed.
   */
  async quit(): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    try {
      // Copied into an array first, because `handleClosed` removes windows from the map while the
      // loop waits.
      const games = [...this.openWindows.keys()].filter((w) => w !== this.launcherWindow);
      for (const window of games) {
        if (!(await this.shell.requestClose(window))) return;
      }
      if (this.launcherWindow && !(await this.shell.requestClose(this.launcherWindow))) return;
      await this.exit();
    } finally {
      // Cleared after a refusal or an error as well, otherwise no later quit would get past the
      // check at the top.
      this.quitting = false;
    }
  }

  private async exit(): Promise<void> {
    if (this.exiting) return;
    // Set before the await, so a second caller returns at once while the shell is still ending.
    this.exiting = true;
    await this.shell.exit(0);
  }

  private async handleRequest({ window, name, args }: ShellRequest): Promise<unknown> {
    switch (name) {
      case RequestName.getGames:
        return gamesForPage(this.gamesConfig, this.appDir);
      case RequestName.launchGame: {
        // The default stands in for a missing value only; null reaches the boolean check below and
        // is refused.
        const [gameId, forceOffline = false] = args;
        if (typeof gameId !== 'string')
          throw new TypeError('launchGame: the game id must be a text');
        // Has to come before `launchGame`, which puts an unknown id into its error text. An id of
        // exactly 1000 characters passes, one of 1001 does not.
        if (gameId.length > MAX_GAME_ID_LENGTH)
          throw new RangeError(
            `launchGame: the game id is longer than ${MAX_GAME_ID_LENGTH} characters`,
          );
        if (typeof forceOffline !== 'boolean')
          throw new TypeError('launchGame: forceOffline must be true or false');
        return this.launchGame(gameId, forceOffline);
      }
      case RequestName.checkInternet:
        return this.probe();
      case RequestName.setZoom: {
        const [factor] = args;
        if (typeof factor !== 'number' || !Number.isFinite(factor) || factor <= 0)
          throw new TypeError('setZoom: the zoom factor must be a finite positive number');
        // After the zoom keys pressed before it, so none of them acts on top of the asked factor.
        return this.inTurn(window, () => this.shell.setZoom(window, factor));
      }
      case RequestName.toggleFullscreen:
        return this.inTurn(window, () => this.shell.toggleFullscreen(window));
      case RequestName.getAppVersion:
        return readVersion(this.appDir);
      default:
        // Cut to 100 characters, so an overlong name does not fill the error message.
        throw new Error(`Unknown request: ${String(name).slice(0, 100)}`);
    }
  }

  private handleMenuItem(itemId: string, focused: ShellWindow | null): void {
    // Wrapped in one async function so that whatever a menu action throws or rejects with ends in
    // the single catch below.
    const act = async (): Promise<void> => {
      switch (itemId) {
        case MenuItemId.settings:
          return this.showInLauncher(NoticeKind.openSettings);
        case MenuItemId.about:
          return this.showInLauncher(NoticeKind.showAbout);
        case MenuItemId.quit:
          return this.quit();
      }
      // The three items above work without a focused window; those below act on one and do nothing
      // without it.
      if (!focused) return;
      switch (itemId) {
        case MenuItemId.zoomIn:
          // Reading and setting the factor form a single step. Queued apart, two quick presses
          // could both read the same factor and zoom in once.
          return this.inTurn(focused, async () =>
            this.shell.setZoom(focused, zoomedIn(await this.shell.getZoom(focused))),
          );
        case MenuItemId.zoomOut:
          return this.inTurn(focused, async () =>
            this.shell.setZoom(focused, zoomedOut(await this.shell.getZoom(focused))),
          );
        case MenuItemId.resetZoom:
          // Queued although it reads nothing: run directly, it could be overwritten by an earlier
          // zoom step that has read its factor but not yet set the new one.
          return this.inTurn(focused, () => this.shell.setZoom(focused, 1));
        case MenuItemId.toggleFullscreen:
          return this.inTurn(focused, () => this.shell.toggleFullscreen(focused));
      }
    };
    act().catch((error) => this.log(error));
  }

  /** A dialog of the launcher, in front of whichever window the player asked from. */
  private async showInLauncher(kind: NoticeKind): Promise<void> {
    const launcher = this.launcherWindow;
    // With the launcher closed, Settings and About do nothing; no new launcher is opened for them.
    if (!launcher) return;
    this.shell.send(launcher, kind);
    if (this.shell.focusedWindow() !== launcher) await this.shell.raise(launcher);
  }

  // A step reads the factor the step before it set, so quick presses never lose one.
  private readonly windowQueues = new WeakMap<ShellWindow, Promise<void>>();

  private inTurn(window: ShellWindow, step: () => Promise<void>): Promise<void> {
    // The step is passed for both outcomes, so it runs whether the one before it succeeded or
    // failed.
    const next = (this.windowQueues.get(window) ?? Promise.resolve()).then(step, step);
    // The queue holds a version that does not reject, while the caller gets `next` itself and so
    // hears of its own step's failure.
    this.windowQueues.set(
      window,
      next.catch(() => {}),
    );
    return next;
  }

  private handleLoaded(window: ShellWindow): void {
    const info = this.openWindows.get(window);
    // Sent on every load of a game page, so a page reached through a fallback gets the updated
    // record. The launcher's null record and an unknown window send nothing.
    if (info) this.shell.send(window, NoticeKind.gameConnectionInfo, { ...info });
  }

  /**
   * True means a replacement page is being loaded here; false means nothing was done about the
   * failure.
   */
  private handleLoadFailed(window: ShellWindow, failure: LoadFailure): boolean {
    const info = this.openWindows.get(window);
    const entry = this.windowEntries.get(window);
    // A window already sent to the page for a missing local copy has a null record, so a failure
    // there stops here and cannot loop.
    if (!info || !entry) return false;
    const plan = planFallback(entry, info, this.gamesConfig.settings, this.appDir);
    if (!plan) return false;
    this.log(
      `${entry.id}: ${failure.url} did not load (${failure.reason}); ` +
        (plan.load === 'local' ? 'playing the local copy' : 'no local copy to play'),
    );
    // The page that comes next hears that it is the local copy; our own page hears nothing.
    this.openWindows.set(
      window,
      plan.load === 'local' ? { ...info, source: 'local', isOnline: false } : null,
    );
    // Started after the record has changed, so the new page's loaded event reads the new state.
    // The answer does not wait for the navigation, whose failure is only logged.
    this.shell.navigate(window, plan.url).catch((error) => this.log(error));
    return true;
  }

  private handleClosed(window: ShellWindow): void {
    // A repeated event for the same window stops here and cannot set off another exit.
    if (!this.openWindows.delete(window)) return;
    if (window === this.launcherWindow) this.launcherWindow = null;
    for (const [id, tracked] of this.gameWindows) {
      // Compared by window, not by game id: after a relaunch the old window may close late, and
      // the new one under the same id must stay tracked.
      if (tracked === window) this.gameWindows.delete(id);
    }
    // On macOS the application outlives its last window unless a quit is under way;
    // `handleActivated` can then bring the launcher back.
    if (this.openWindows.size === 0 && (this.shell.platform !== 'darwin' || this.quitting)) {
      void this.exit().catch((error) => this.log(error));
    }
  }

  private handleActivated(): void {
    if (this.launcherWindow) return;
    this.createLauncher().catch((error) => this.log(error));
  }
}
