// Runs in the shell's isolated world of every window's top document, before the page's
// scripts. It carries the bridge's messages to the shell and catches the menu's keys.
import { browserChords, matches, type KeyBinding } from './keys';

declare global {
  var __tollendarShell: ((payload: string) => void) | undefined;
  var __tollendarDeliver: ((payload: string) => void) | undefined;
  var __tollendarSetKeys: ((keys: KeyBinding[]) => void) | undefined;
  var __tollendarLetGo: (() => void) | undefined;
}

const SECRET = '%%TOLLENDAR_SECRET%%';
// Filled in by the shell when it injects this script.
const DEV_TOOLS = String('%%TOLLENDAR_DEVTOOLS%%') === 'true';
// Filled in by the shell as soon as this world starts, and again whenever the menu changes.
let keys: KeyBinding[] = [];
const IS_MAC = navigator.platform.startsWith('Mac');

function send(message: unknown): void {
  globalThis.__tollendarShell?.(JSON.stringify(message));
}

const BROWSER_CHORDS = browserChords(DEV_TOOLS);

if (window.top === window) {
  const toShell = `tollendar-${SECRET}-up`;
  const fromShell = `tollendar-${SECRET}-down`;

  window.addEventListener(
    toShell,
    (event) => {
      event.stopImmediatePropagation();
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail === 'string') globalThis.__tollendarShell?.(detail);
    },
    true,
  );

  globalThis.__tollendarDeliver = (payload: string) => {
    window.dispatchEvent(new CustomEvent(fromShell, { detail: payload }));
  };
  globalThis.__tollendarSetKeys = (next: KeyBinding[]) => {
    keys = next;
  };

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

  window.addEventListener(
    'keydown',
    (event) => {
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

  let resizeQueued = false;
  window.addEventListener('resize', () => {
    if (resizeQueued) return;
    resizeQueued = true;
    requestAnimationFrame(() => {
      resizeQueued = false;
      send({ t: 'resize' });
    });
  });
  window.addEventListener('focus', () => send({ t: 'focus', focused: true }));
  window.addEventListener('blur', () => send({ t: 'focus', focused: false }));
}
