import type { Menu } from '../port';

/** A key with its modifiers, matched against `KeyboardEvent`s. */
export interface KeyChord {
  /** Ctrl, or Cmd on macOS. */
  primary: boolean;
  shift: boolean;
  /** Shift may or may not be held (plus sits on a shifted key on many layouts). */
  anyShift: boolean;
  alt: boolean;
  /** `KeyboardEvent.key` values that count. */
  keys: string[];
}

/** A menu shortcut as the window's key listener matches it. */
export interface KeyBinding extends KeyChord {
  id: string;
  /** Whether the browser's own action of the key is withheld. */
  preventDefault: boolean;
  /** Whether a held-down key repeats the action. */
  repeats: boolean;
}

/** What the shell's world of each window needs of the menu: its keys, and the menu to draw. */
export interface MenuSetup {
  bindings: KeyBinding[];
  menus: Menu[];
}

export function menuSetup(menus: Menu[]): MenuSetup {
  return { bindings: keyBindings(menus), menus };
}

/** The parts of a `KeyboardEvent` a chord is matched on. */
export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

const KEY_NAMES: Record<string, string[]> = {
  Plus: ['+', '='],
  Minus: ['-'],
  ',': [','],
};

// Pages handle the settings key themselves, so the browser's default must stay.
const PAGE_KEYS = new Set([',']);

function names(key: string): string[] {
  const listed = KEY_NAMES[key] ?? [key.length === 1 ? key.toLowerCase() : key];
  return key.length === 1 && key.toUpperCase() !== key.toLowerCase()
    ? [...listed, key.toUpperCase()]
    : listed;
}

export function keyBindings(menus: Menu[]): KeyBinding[] {
  const bindings: KeyBinding[] = [];
  for (const menu of menus) {
    for (const item of menu.items) {
      if (item === 'separator' || !item.accelerator) continue;
      const { modifiers, key } = item.accelerator;
      bindings.push({
        id: item.id,
        primary: modifiers.includes('CmdOrCtrl'),
        shift: modifiers.includes('Shift'),
        anyShift: key === 'Plus',
        alt: modifiers.includes('Alt'),
        keys: names(key),
        preventDefault: !PAGE_KEYS.has(key),
        repeats: key === 'Plus' || key === 'Minus',
      });
    }
  }
  return bindings;
}

function chord(text: string): KeyChord {
  const parts = text.split('+');
  const key = parts.pop()!;
  return {
    primary: parts.includes('Ctrl'),
    shift: parts.includes('Shift'),
    anyShift: false,
    alt: parts.includes('Alt'),
    keys: names(key),
  };
}

// The browser's own shortcuts on Linux and Windows (Cmd for Ctrl on macOS): new and private
// windows, tabs, history, downloads, print, bookmarks, page source, saving and opening files,
// find, the address bar and its menus, reloads, back and forward, the task manager, help.
// None of them belongs in an application window, so each does nothing there.
const BROWSER_CHORDS = [
  'Ctrl+N',
  'Ctrl+Shift+N',
  'Ctrl+T',
  'Ctrl+Shift+T',
  'Ctrl+Shift+W',
  'Ctrl+H',
  'Ctrl+J',
  'Ctrl+P',
  'Ctrl+Shift+P',
  'Ctrl+Shift+O',
  'Ctrl+Shift+B',
  'Ctrl+D',
  'Ctrl+Shift+D',
  'Ctrl+U',
  'Ctrl+S',
  'Ctrl+O',
  'Ctrl+F',
  'Ctrl+G',
  'Ctrl+Shift+G',
  'Ctrl+E',
  'Ctrl+K',
  'Ctrl+L',
  'Ctrl+R',
  'Ctrl+Shift+R',
  'Ctrl+Shift+A',
  'Ctrl+Shift+M',
  'Ctrl+Shift+Delete',
  'Ctrl+F5',
  'Shift+F5',
  'F5',
  'F1',
  'F3',
  'Shift+F3',
  'F6',
  'Shift+F6',
  'F7',
  'F10',
  'Alt+D',
  'Alt+E',
  'Alt+F',
  'Alt+Home',
  'Alt+ArrowLeft',
  'Alt+ArrowRight',
  'Alt+Shift+I',
  'Shift+Escape',
  'BrowserBack',
  'BrowserForward',
  'BrowserRefresh',
  'BrowserHome',
];
const DEVTOOLS_CHORDS = ['Ctrl+Shift+I', 'Ctrl+Shift+J', 'Ctrl+Shift+C', 'F12'];

/** The browser's shortcuts that act on nothing in our windows; developer tools only with `--dev`. */
export function browserChords(devTools: boolean): KeyChord[] {
  return [...BROWSER_CHORDS, ...(devTools ? [] : DEVTOOLS_CHORDS)].map(chord);
}

export function matches(binding: KeyChord, event: KeyPress, mac: boolean): boolean {
  const primary = mac ? event.metaKey : event.ctrlKey;
  const other = mac ? event.ctrlKey : event.metaKey;
  if (binding.primary !== primary || other || binding.alt !== event.altKey) return false;
  if (!binding.anyShift && binding.shift !== event.shiftKey) return false;
  return binding.keys.includes(event.key);
}
