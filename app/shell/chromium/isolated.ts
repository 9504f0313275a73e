// Runs in the shell's isolated world of every window's top document, before the page's
// scripts. It hands the shell's answers and notices to the bridge and catches the menu's keys.
// Only events the browser itself fired count: a page can make up any event it likes.
import type { KeyBinding } from './keys';

declare global {
  var __tollendarShell: ((payload: string) => void) | undefined;
  var __tollendarDeliver: ((payload: string) => void) | undefined;
  var __tollendarSetKeys: ((keys: KeyBinding[]) => void) | undefined;
}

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
  globalThis.__tollendarSetKeys = (next: KeyBinding[]) => {
    keys = next;
  };

  window.addEventListener(
    'keydown',
    (event) => {
      if (!event.isTrusted) return;
      const binding = keys.find((b) => matches(b, event));
      if (!binding) return;
      if (binding.preventDefault) event.preventDefault();
      if (!event.repeat || binding.repeats) send({ t: 'menu', id: binding.id });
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
