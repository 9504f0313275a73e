// What the shell draws of the application menu, and how the open menu answers the keyboard.
// Plain data and functions, so the isolated world and the tests share them; the rows come from
// the menu model the main process hands the shell, never from a list of their own.
import type { Accelerator, Menu } from '../port';
import type { KeyPress } from './keys';

export interface DrawnItem {
  id: string;
  label: string;
  /** The item's key as the platform writes it ("Ctrl+Q", "Cmd+,", "F11"), or "". */
  keys: string;
}

export type DrawnRow = DrawnItem | 'separator';

export interface DrawnMenu {
  label: string;
  rows: DrawnRow[];
}

const KEY_TEXT: Record<string, string> = { Plus: '+', Minus: '-' };

export function acceleratorLabel(accelerator: Accelerator, mac: boolean): string {
  const modifiers = accelerator.modifiers.map((m) =>
    m === 'CmdOrCtrl' ? (mac ? 'Cmd' : 'Ctrl') : m === 'Alt' && mac ? 'Option' : m,
  );
  return [...modifiers, KEY_TEXT[accelerator.key] ?? accelerator.key].join('+');
}

export function drawnMenus(menus: Menu[], mac: boolean): DrawnMenu[] {
  return menus.map((menu) => ({
    label: menu.label,
    rows: menu.items.map((item) =>
      item === 'separator'
        ? item
        : {
            id: item.id,
            label: item.label,
            keys: item.accelerator ? acceleratorLabel(item.accelerator, mac) : '',
          },
    ),
  }));
}

/** Which menu is open and which of its rows is highlighted (never a separator). */
export interface OpenMenu {
  menu: number;
  row: number;
}

export type MenuAnswer =
  | { kind: 'move'; to: OpenMenu }
  | { kind: 'choose'; id: string }
  | { kind: 'close' }
  /** Taken from the page all the same, but it changes nothing. */
  | { kind: 'none' };

/** The menu `index` open with its first item highlighted; wraps at both ends. */
export function opened(menus: DrawnMenu[], index: number): OpenMenu {
  const menu = ((index % menus.length) + menus.length) % menus.length;
  return { menu, row: nextRow(menus[menu].rows, -1, 1) };
}

function nextRow(rows: DrawnRow[], from: number, step: 1 | -1): number {
  for (let i = 1; i <= rows.length; i++) {
    const row = (((from + step * i) % rows.length) + rows.length) % rows.length;
    if (rows[row] !== 'separator') return row;
  }
  return from;
}

/** The open menu's answer to a key pressed while it is up. */
export function menuKey(menus: DrawnMenu[], open: OpenMenu, key: KeyPress): MenuAnswer {
  if (key.ctrlKey || key.metaKey || key.altKey) return { kind: 'none' };
  const rows = menus[open.menu].rows;
  switch (key.key) {
    case 'ArrowLeft':
      return { kind: 'move', to: opened(menus, open.menu - 1) };
    case 'ArrowRight':
      return { kind: 'move', to: opened(menus, open.menu + 1) };
    case 'ArrowUp':
      return { kind: 'move', to: { menu: open.menu, row: nextRow(rows, open.row, -1) } };
    case 'ArrowDown':
      return { kind: 'move', to: { menu: open.menu, row: nextRow(rows, open.row, 1) } };
    case 'Enter':
    case ' ': {
      const row = rows[open.row];
      return row && row !== 'separator' ? { kind: 'choose', id: row.id } : { kind: 'none' };
    }
    case 'Escape':
    case 'F10':
      return { kind: 'close' };
    default:
      return { kind: 'none' };
  }
}

/** The key that opens and closes the menu: F10 on its own. */
export function isMenuKey(key: KeyPress): boolean {
  return key.key === 'F10' && !key.ctrlKey && !key.metaKey && !key.altKey && !key.shiftKey;
}

/**
 * Tells a press and release of Alt with nothing between from Alt held for a shortcut, a click
 * or a switch of windows. Only the release can tell, so the press always goes on to the page.
 */
export class LoneAlt {
  private armed = false;

  /** A key went down; Alt alone arms, any other key (or Alt with another modifier) disarms. */
  down(key: KeyPress): void {
    if (key.key === 'Alt') {
      if (!this.armed) this.armed = !key.ctrlKey && !key.metaKey && !key.shiftKey;
    } else this.armed = false;
  }

  /** A click, a wheel turn or the window losing the focus: whatever Alt was for, not the menu. */
  interrupted(): void {
    this.armed = false;
  }

  /** A key came up; true when it was the release of a lone Alt. */
  up(key: KeyPress): boolean {
    const lone = this.armed && key.key === 'Alt';
    if (key.key === 'Alt') this.armed = false;
    return lone;
  }
}
