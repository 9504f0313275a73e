// Runs in the shell's isolated world of every document of a window, frames included, before
// the page's scripts. It catches the menu's keys everywhere, and in the top document hands the
// shell's answers and notices to the bridge.
// Only events the browser itself fired count: a page can make up any event it likes.
import { browserChords, matches, type KeyBinding, type MenuSetup } from './keys';
import { MenuLayer } from './menu-layer';

declare global {
  var __tollendarShell: ((payload: string) => void) | undefined;
  var __tollendarDeliver: ((payload: string) => void) | undefined;
  var __tollendarSetMenu: ((setup: MenuSetup) => void) | undefined;
  var __tollendarSetKeys: ((keys: KeyBinding[]) => void) | undefined;
  var __tollendarLetGo: (() => void) | undefined;
}

// Filled in by the shell when it injects this script.
const DEV_TOOLS = String('%%TOLLENDAR_DEVTOOLS%%') === 'true';
// Filled in by the shell as soon as this world starts, and again whenever the menu changes.
let keys: KeyBinding[] = [];
const IS_MAC = navigator.platform.startsWith('Mac');

function send(message: unknown): void {
  globalThis.__tollendarShell?.(JSON.stringify(message));
}

const BROWSER_CHORDS = browserChords(DEV_TOOLS);

// A frame inside the page has no menu of its own, only its keys.
globalThis.__tollendarSetKeys = (next: KeyBinding[]) => {
  keys = next;
};

// In every frame, the page's own iframes too: with the focus in one, the keys go to it.
function catchKeys(): void {
  window.addEventListener(
    'keydown',
    (event) => {
      if (!event.isTrusted) return;
      const binding = keys.find((b) => matches(b, event, IS_MAC));
      if (!binding) {
        if (BROWSER_CHORDS.some((c) => matches(c, event, IS_MAC))) event.preventDefault();
        return;
      }
      if (binding.preventDefault) event.preventDefault();
      if (!event.repeat || binding.repeats) send({ t: 'menu', id: binding.id });
    },
    true,
  );

  // Ctrl+wheel is the browser's own zoom, with its own steps and its bubble.
  window.addEventListener(
    'wheel',
    (event) => {
      if (event.ctrlKey) event.preventDefault();
    },
    { capture: true, passive: false },
  );
}

if (window.top !== window) catchKeys();

if (window.top === window) {
  // The bridge hands over a node of its own that is in no document, before any page script
  // runs; answers and notices go to that node, where nothing of the page can listen.
  let channel: EventTarget | null = null;
  window.addEventListener(
    'tollendar-connect',
    (event) => {
      if (channel === null && event instanceof MouseEvent) channel = event.relatedTarget;
    },
    true,
  );

  globalThis.__tollendarDeliver = (payload: string) => {
    channel?.dispatchEvent(new CustomEvent('tollendar-deliver', { detail: payload }));
  };
  // Its listeners come first, so while the menu is up no other listener hears a key.
  const menu = new MenuLayer((id) => send({ t: 'menu', id }), IS_MAC);
  menu.install(window);
  globalThis.__tollendarSetMenu = (setup: MenuSetup) => {
    keys = setup.bindings;
    menu.setMenus(setup.menus);
  };
  catchKeys();

  // Registered before any page script, so once the player has said "leave" no handler of the
  // page can ask a second time.
  let letGo = false;
  globalThis.__tollendarLetGo = () => {
    letGo = true;
  };
  window.addEventListener(
    'beforeunload',
    (event) => {
      if (letGo) event.stopImmediatePropagation();
    },
    true,
  );

  let resizeQueued = false;
  window.addEventListener('resize', (event) => {
    if (!event.isTrusted || resizeQueued) return;
    resizeQueued = true;
    requestAnimationFrame(() => {
      resizeQueued = false;
      send({ t: 'resize' });
    });
  });
  window.addEventListener('focus', (event) => {
    if (event.isTrusted) send({ t: 'focus', focused: true });
  });
  window.addEventListener('blur', (event) => {
    if (event.isTrusted) send({ t: 'focus', focused: false });
  });
}
