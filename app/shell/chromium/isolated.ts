// Runs in the shell's isolated world of every window's top document, before the page's
// scripts. It carries the bridge's messages to the shell and catches the menu's keys.
import type { KeyBinding } from './keys';

declare global {
  var __tollendarShell: ((payload: string) => void) | undefined;
  var __tollendarDeliver: ((payload: string) => void) | undefined;
  var __tollendarSetKeys: ((keys: KeyBinding[]) => void) | undefined;
}

const SECRET = '%%TOLLENDAR_SECRET%%';
// Filled in by the shell as soon as this world starts, and again whenever the menu changes.
let keys: KeyBinding[] = [];
const IS_MAC = navigator.platform.startsWith('Mac');

function send(message: unknown): void {
  globalThis.__tollendarShell?.(JSON.stringify(message));
}

function matches(binding: KeyBinding, event: KeyboardEvent): boolean {
  const primary = IS_MAC ? event.metaKey : event.ctrlKey;
  const other = IS_MAC ? event.ctrlKey : event.metaKey;
  if (binding.primary !== primary || other || binding.alt !== event.altKey) return false;
  if (!binding.anyShift && binding.shift !== event.shiftKey) return false;
  return binding.keys.includes(event.key);
}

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

  window.addEventListener(
    'keydown',
    (event) => {
      const binding = keys.find((b) => matches(b, event));
      if (!binding) return;
      if (binding.preventDefault) event.preventDefault();
      if (!event.repeat || binding.repeats) send({ t: 'menu', id: binding.id });
    },
    true,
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
