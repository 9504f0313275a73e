/*
 * Runs the launcher page: it asks the bridge on `window` whether the machine is online and which
 * games exist, then draws a card per game with buttons that launch it. The connection answer is
 * awaited before drawing, because a card picks its label and buttons from the shared
 * `state.isOnline` at the moment it is built. The dialog controls are wired last, even when
 * loading the games failed. Importing the module is enough to start it, since its last statements
 * register the key handler and begin start-up.
 */
import {
  byId,
  clearChildren,
  createElement,
  onBackdropClick,
  setText,
  show,
} from '../games/common/dom';
import { catalogueText, entryTitle } from '../main/entry-text';
import type { GameEntry, LaunchResult, LauncherBridge } from '../shell/contract';

export const RECHECK_INTERVAL_MS = 10_000;

interface LauncherState {
  games: GameEntry[];
  isOnline: boolean;
}

export const state: LauncherState = { games: [], isOnline: false };

/**
 * Stays undefined until a check has succeeded; the test against undefined keeps a repeated call
 * from starting a second timer.
 */
let recheckTimer: ReturnType<typeof setInterval> | undefined;

/**
 * Looks the bridge up on each call, so the module can load without one; a missing bridge then
 * surfaces as an error in the caller's own handling.
 */
function bridge(): LauncherBridge {
  const found = (window as unknown as { launcherBridge?: LauncherBridge }).launcherBridge;
  if (!found) throw new Error('The launcher bridge is not available');
  return found;
}

/**
 * Accepts any value because catalogue entries may hold other types at run time; a number, a
 * missing field or empty text counts as no address.
 */
function hasAddress(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

export function updateStatusUI(): void {
  const indicator = byId('statusIndicator');
  indicator.classList.toggle('online', state.isOnline);
  indicator.classList.toggle('offline', !state.isOnline);
  setText(byId('statusText'), state.isOnline ? 'Online' : 'Offline');
}

/** First check at start-up; from its first answer on, re-checks on a repeating timer. */
export async function updateConnectionStatus(): Promise<void> {
  try {
    state.isOnline = await bridge().checkInternet();
  } catch (error) {
    console.error('Error checking internet:', error);
    // A failed first check counts as offline and returns normally, so start-up still goes on to
    // fetch and draw the games.
    state.isOnline = false;
    updateStatusUI();
    return;
  }
  updateStatusUI();
  if (recheckTimer === undefined) {
    recheckTimer = setInterval(() => {
      bridge()
        .checkInternet()
        .then((online) => {
          state.isOnline = online;
          updateStatusUI();
        })
        .catch(() => {
          // A failed re-check keeps the last answer.
        });
    }, RECHECK_INTERVAL_MS);
  }
}

/**
 * Builds a detached card that the caller attaches. Online, an entry with both addresses gets "Play
 * Online" plus the 📱 button; offline, the same entry gets a single "Play" button.
 */
export function createGameCard(game: GameEntry): HTMLElement {
  const card = createElement('div', { className: 'game-card' });
  // The entry comes from a file people edit: a name that is no text shows the id instead.
  const title = entryTitle(game);

  const iconArea = createElement('div', { className: 'game-card-icon' });
  if (hasAddress(game.icon)) {
    const img = createElement('img', { attrs: { src: String(game.icon), alt: title } });
    img.draggable = false;
    // The emoji is chosen when the entry has no icon address; a picture that fails to load is just
    // hidden.
    img.addEventListener('error', () => {
      img.hidden = true;
    });
    iconArea.appendChild(img);
  } else {
    iconArea.appendChild(createElement('span', { className: 'game-card-emoji', text: '🎮' }));
  }
  card.appendChild(iconArea);

  const body = createElement('div', { className: 'game-card-body' });
  body.appendChild(createElement('h3', { className: 'game-card-title', text: title }));
  body.appendChild(
    createElement('p', {
      className: 'game-card-description',
      text: catalogueText(game.description) ?? '',
    }),
  );
  // Badges show which addresses the entry has, whatever the connection, while the buttons further
  // down also depend on it.
  const badges = createElement('div', { className: 'game-card-badges' });
  if (hasAddress(game.onlineUrl))
    badges.appendChild(
      createElement('span', { className: 'game-card-source online', text: 'Online' }),
    );
  if (hasAddress(game.localUrl))
    badges.appendChild(
      createElement('span', { className: 'game-card-source local', text: 'Local' }),
    );
  body.appendChild(badges);
  card.appendChild(body);

  const actions = createElement('div', { className: 'game-card-actions' });
  const playOnline = state.isOnline && hasAddress(game.onlineUrl);
  const play = createElement('button', {
    className: 'btn-launch',
    text: playOnline ? '🌐 Play Online' : '▶️ Play',
    attrs: { type: 'button', 'data-game-id': String(game.id) },
  });
  // False leaves the choice of source to the bridge, even when the label is the plain "Play"; the
  // 📱 button passes true to force the local version.
  play.addEventListener('click', () => void launchGame(game.id, false));
  actions.appendChild(play);
  if (state.isOnline && hasAddress(game.localUrl)) {
    const offline = createElement('button', {
      className: 'btn-launch-offline',
      text: '📱',
      attrs: {
        type: 'button',
        title: 'Play offline version',
        'aria-label': 'Play offline version',
        'data-game-id': String(game.id),
        'data-offline': 'true',
      },
    });
    offline.addEventListener('click', () => void launchGame(game.id, true));
    actions.appendChild(offline);
  }
  card.appendChild(actions);
  return card;
}

/**
 * Replaces the whole grid, so repeated calls don't pile up cards; an empty list swaps the grid for
 * the empty-state element.
 */
export function renderGames(games: GameEntry[]): void {
  const grid = byId('gamesGrid');
  const empty = byId('emptyState');
  clearChildren(grid);
  if (games.length === 0) {
    show(empty, true);
    show(grid, false);
    return;
  }
  show(empty, false);
  show(grid, true);
  for (const game of games) grid.appendChild(createGameCard(game));
}

/**
 * Catches its own failures and shows them in an alert, which is why the click handlers can drop
 * the promise. The source logged is the one the bridge reports, not the one requested.
 */
export async function launchGame(gameId: string, forceOffline: boolean): Promise<void> {
  try {
    const result: LaunchResult = await bridge().launchGame(gameId, forceOffline);
    console.log(`Launched ${gameId}:`, result);
    console.log(result.source === 'online' ? 'Playing online version' : 'Playing local version');
  } catch (error) {
    console.error('Error launching game:', error);
    alert(`Failed to launch game: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function setDialog(id: 'settingsModal' | 'aboutModal', visible: boolean): void {
  byId(id).classList.toggle('show', visible);
}

/**
 * Call once per page: each call adds new listener functions, so a second one would double every
 * handler.
 */
export function setupEventListeners(): void {
  byId('settingsBtn').addEventListener('click', () => setDialog('settingsModal', true));
  byId('aboutBtn').addEventListener('click', () => setDialog('aboutModal', true));
  for (const id of ['closeSettingsBtn', 'closeSettingsBtn2'])
    byId(id).addEventListener('click', () => setDialog('settingsModal', false));
  for (const id of ['closeAboutBtn', 'closeAboutBtn2'])
    byId(id).addEventListener('click', () => setDialog('aboutModal', false));
  for (const id of ['settingsModal', 'aboutModal'] as const) {
    const modal = byId(id);
    onBackdropClick(modal, () => setDialog(id, false));
  }
  // The bridge's requests come after the page's own controls, so those keep working when the
  // bridge is missing.
  try {
    bridge().onOpenSettings(() => setDialog('settingsModal', true));
    bridge().onShowAbout(() => setDialog('aboutModal', true));
  } catch (error) {
    console.error('Error initializing app:', error);
  }
}

/**
 * Ctrl or Cmd with a comma opens the settings; Escape closes both dialogs without checking which
 * is open, as removing an absent class does nothing.
 */
export function handleKeydown(event: KeyboardEvent): void {
  if ((event.ctrlKey || event.metaKey) && event.key === ',') {
    event.preventDefault();
    setDialog('settingsModal', true);
  } else if (event.key === 'Escape') {
    setDialog('settingsModal', false);
    setDialog('aboutModal', false);
  }
}

export async function initializeApp(): Promise<void> {
  try {
    await updateConnectionStatus();
    state.games = await bridge().getGames();
    renderGames(state.games);
    // The loading element is hidden last, so a failure in any earlier step can still show its
    // message there.
    show(byId('loadingState'), false);
  } catch (error) {
    console.error('Error initializing app:', error);
    const loading = byId('loadingState');
    clearChildren(loading);
    loading.classList.add('error');
    loading.appendChild(
      createElement('p', {
        className: 'error-text',
        text: 'Error loading games. Please restart the app.',
      }),
    );
  }
  setupEventListeners();
}

document.addEventListener('keydown', handleKeydown);
// Once parsing is over, DOMContentLoaded may already have fired and a listener would wait forever,
// so start-up then runs directly.
if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => void initializeApp());
} else {
  void initializeApp();
}
