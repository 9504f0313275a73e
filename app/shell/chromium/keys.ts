import type { Menu } from '../port';

/** A menu shortcut as the window's key listener matches it against `KeyboardEvent`s. */
export interface KeyBinding {
  id: string;
  /** Ctrl, or Cmd on macOS. */
  primary: boolean;
  shift: boolean;
  /** Shift may or may not be held (plus sits on a shifted key on many layouts). */
  anyShift: boolean;
  alt: boolean;
  /** `KeyboardEvent.key` values that count. */
  keys: string[];
  /** Whether the browser's own action of the key is withheld. */
  preventDefault: boolean;
  /** Whether a held-down key repeats the action. */
  repeats: boolean;
}

const KEY_NAMES: Record<string, string[]> = {
  Plus: ['+', '='],
  Minus: ['-'],
  ',': [','],
};

// Pages handle the settings key themselves, so the browser's default must stay.
const PAGE_KEYS = new Set([',']);

export function keyBindings(menus: Menu[]): KeyBinding[] {
  const bindings: KeyBinding[] = [];
  for (const menu of menus) {
    for (const item of menu.items) {
      if (item === 'separator' || !item.accelerator) continue;
      const { modifiers, key } = item.accelerator;
      const names = KEY_NAMES[key] ?? [key.length === 1 ? key.toLowerCase() : key];
      if (key.length === 1 && key.toUpperCase() !== key.toLowerCase())
        names.push(key.toUpperCase());
      bindings.push({
        id: item.id,
        primary: modifiers.includes('CmdOrCtrl'),
        shift: modifiers.includes('Shift'),
        anyShift: key === 'Plus',
        alt: modifiers.includes('Alt'),
        keys: names,
        preventDefault: !PAGE_KEYS.has(key),
        repeats: key === 'Plus' || key === 'Minus',
      });
    }
  }
  return bindings;
}
