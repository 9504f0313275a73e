/*
 * Sets up what surrounds the game on its page: global listeners, touch and debug adaptations, a
 * capability check and accessibility elements. `startPageShell` does this at once, but leaves the
 * dialogs and the game to a `DOMContentLoaded` handler, so it must run before that event and after
 * the body exists. The two halves share one shell object, through which the handler learns whether
 * the check passed. Announcements depend on the live region, which is added only when it did.
 */
import { showMessage } from './message-line';
import { setupDialogs, type PageDialogs } from './page-dialogs';
import { debounce, isMobile } from './page-utils';
import { readText } from '../common/storage';

export const DEBUG_STORAGE_KEY = 'corvitt-debug';
export const UNEXPECTED_ERROR_TEXT = 'An unexpected error occurred. Please refresh the page.';
export const ANNOUNCE_CLEAR_MS = 1000;
const DOUBLE_TAP_MS = 300;

export function trackEvent(category: string, action: string, label?: string): void {
  console.log('Analytics:', category, action, label);
}

/**
 * Shared by all announcements, so a new one cancels the pending clear. With messages at 0 and 600
 * ms, the first timer would otherwise empty the region at 1,000 ms; instead the second message
 * stays until 1,600 ms.
 */
let announceTimer: ReturnType<typeof setTimeout> | undefined;

/** Speaks `message` through the page's polite live region, which empties 1,000 ms later. */
export function announceToScreenReader(message: string): void {
  const region = document.getElementById('sr-announcer');
  if (!region) return;
  region.textContent = message;
  clearTimeout(announceTimer);
  announceTimer = setTimeout(() => {
    region.textContent = '';
  }, ANNOUNCE_CLEAR_MS);
}

/** On when the address's query holds "debug=true" anywhere, or the stored flag is exactly "true". */
export function isDebugMode(search: string = location.search): boolean {
  return search.includes('debug=true') || readText(DEBUG_STORAGE_KEY) === 'true';
}

/**
 * Does a real write and removal, because storage can be present yet refuse writes, and merely
 * reading `localStorage` can throw.
 */
function hasStorage(): boolean {
  try {
    const storage = globalThis.localStorage;
    const probe = '__corvitt_feature_check__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return true;
  } catch {
    return false;
  }
}

/** The capabilities the game needs that this page engine lacks, by name. */
export function missingFeatures(): string[] {
  const probes: [string, () => boolean][] = [
    ['addEventListener', () => typeof window.addEventListener === 'function'],
    ['querySelector', () => typeof document.querySelector === 'function'],
    ['classList', () => 'classList' in document.documentElement],
    ['JSON', () => typeof JSON?.parse === 'function' && typeof JSON.stringify === 'function'],
    ['localStorage', hasStorage],
  ];
  return probes
    .filter(([, probe]) => {
      // A probe that throws counts as a missing feature, so one failure doesn't stop the remaining
      // probes.
      try {
        return !probe();
      } catch {
        return true;
      }
    })
    .map(([name]) => name);
}

function showUnsupportedNotice(missing: readonly string[]): void {
  const notice = document.createElement('div');
  notice.className = 'unsupported-notice';
  const heading = document.createElement('h1');
  heading.textContent = 'Browser Not Supported';
  const list = document.createElement('p');
  list.textContent = `Your browser is missing required features: ${missing.join(', ')}`;
  const advice = document.createElement('p');
  advice.textContent =
    'Please update your browser or use a modern browser like Chrome, Firefox, Safari, or Edge.';
  notice.append(heading, list, advice);
  // Replaces the whole body content, including a debug panel added earlier in start-up.
  document.body.replaceChildren(notice);
}

function reportUnexpected(what: unknown): void {
  console.error('Unexpected error:', what);
  showMessage(UNEXPECTED_ERROR_TEXT, 'error');
}

function adaptToTouchDevice(): void {
  document.body.classList.add('mobile-device');
  // Makes the gap before the first tap infinite, so that tap is never suppressed.
  let lastTouchEnd = -Infinity;
  // Registered as non-passive, since browsers ignore `preventDefault` in a passive listener.
  document.addEventListener(
    'touchend',
    (event) => {
      const now = Date.now();
      // A second tap this soon would zoom the page.
      if (now - lastTouchEnd <= DOUBLE_TAP_MS) event.preventDefault();
      // Updated after suppressed taps too, so each gap runs from the tap just before: with taps at
      // 0, 250 and 500 ms, both later ones are suppressed.
      lastTouchEnd = now;
    },
    { passive: false },
  );
  document.addEventListener('contextmenu', (event) => event.preventDefault());
}

function addDebugPanel(): void {
  console.log('Debug mode enabled');
  document.body.classList.add('debug-mode');
  const panel = document.createElement('div');
  panel.id = 'debug-panel';
  panel.className = 'debug-panel';
  document.body.appendChild(panel);
}

function addSkipLinkAndLiveRegion(): void {
  const skip = document.createElement('a');
  skip.href = '#backgammon-board';
  skip.className = 'skip-link';
  skip.textContent = 'Skip to game board';
  document.body.prepend(skip);
  const region = document.createElement('div');
  region.id = 'sr-announcer';
  region.className = 'sr-only';
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  document.body.appendChild(region);
}

function logLoadTimes(): void {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  if (!entry) return;
  // Uses the load event's start because its end is not yet recorded while this handler runs.
  console.log(
    `Page loaded: DOM ready after ${Math.round(entry.domContentLoadedEventEnd)} ms, ` +
      `load after ${Math.round(entry.loadEventStart)} ms`,
  );
}

export interface PageShell {
  readonly debugMode: boolean;
  readonly supported: boolean;
  /** Set once the page's content has loaded. */
  dialogs: PageDialogs | null;
}

export interface PageShellOptions {
  /** Starts the game once the page's content has loaded, after the dialogs are wired. */
  readonly startGame?: (dialogs: PageDialogs) => void;
}

/**
 * Everything the start-up script does as it loads, before the page reports its content.
 * The game itself comes in as `startGame`, so the page shell also runs without it.
 */
export function startPageShell(options: PageShellOptions = {}): PageShell {
  // Created before the listeners so the handler below can close over it; both flags are
  // provisional until the checks finish.
  const shell: PageShell = { debugMode: false, supported: true, dialogs: null };
  document.addEventListener('DOMContentLoaded', () => {
    // Read when the event fires, not at registration. An unsupported page keeps `dialogs` null and
    // never calls `startGame`.
    if (!shell.supported) return;
    shell.dialogs = setupDialogs();
    options.startGame?.(shell.dialogs);
  });
  window.addEventListener(
    'resize',
    debounce(() => console.log('Window resized'), 250),
  );
  document.addEventListener('visibilitychange', () => {
    console.log(document.hidden ? 'Game hidden' : 'Game visible');
  });
  // `event.error` can be null, as for errors from cross-origin scripts, so the message text stands
  // in.
  window.addEventListener('error', (event) => reportUnexpected(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => reportUnexpected(event.reason));
  window.addEventListener('load', logLoadTimes);
  Object.assign(window, { trackEvent, announceToScreenReader });
  if (isMobile()) adaptToTouchDevice();
  const debugMode = isDebugMode();
  if (debugMode) addDebugPanel();
  const missing = missingFeatures();
  const supported = missing.length === 0;
  // Updates the object in place: a fresh one would leave the handler seeing `supported` as true
  // and starting the game over the notice.
  Object.assign(shell, { debugMode, supported });
  if (!supported) {
    console.error('Missing required features:', missing);
    showUnsupportedNotice(missing);
    return shell;
  }
  addSkipLinkAndLiveRegion();
  return shell;
}
