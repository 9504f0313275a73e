/*
 * Checks the menu's keyboard handling as plain data, with no window: the menus are built from the
 * real application menu, key presses are made by hand, and answers are compared by label or by
 * value. An open menu is a pair of menu and row indexes, which each move replaces. The second
 * group feeds press, release and click sequences to the tracker that decides whether Alt was used
 * alone.
 */
import { describe, expect, it } from 'vitest';
import {
  LoneAlt,
  drawnMenus,
  isMenuKey,
  menuKey,
  opened,
  type DrawnMenu,
  type OpenMenu,
} from './drawn-menu';
import type { KeyPress } from './keys';
import { createMenu } from '../../main/menu';

/**
 * Modifiers are off unless a case turns them on.
 */
function press(key: string, mods: Partial<Omit<KeyPress, 'key'>> = {}): KeyPress {
  return { key, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...mods };
}

/**
 * Built with false for the Ctrl labels; the macOS labels are checked in one test with a list of
 * its own.
 */
const menus = drawnMenus(createMenu(), false);
/**
 * Turns a position into text such as "View > Zoom In". A highlighted separator would show as "-"
 * and fail the comparison.
 */
const row = (open: OpenMenu) => {
  const r = menus[open.menu].rows[open.row];
  return `${menus[open.menu].label} > ${r === 'separator' ? '-' : r.label}`;
};

describe('the drawn menu', () => {
  it('writes each key as the platform does, Cmd on macOS', () => {
    const keys = (m: DrawnMenu[]) =>
      m.flatMap((menu) => menu.rows.map((r) => (r === 'separator' ? '-' : r.keys)));
    expect(keys(menus)).toEqual([
      'Ctrl+,',
      '-',
      'Ctrl+Q',
      'Ctrl++',
      'Ctrl+-',
      'Ctrl+0',
      '-',
      'F11',
      '',
    ]);
    expect(keys(drawnMenus(createMenu(), true))).toEqual([
      'Cmd+,',
      '-',
      'Cmd+Q',
      'Cmd++',
      'Cmd+-',
      'Cmd+0',
      '-',
      'F11',
      '',
    ]);
  });

  it('opens on a menu with its first item highlighted, wrapping at both ends', () => {
    // There are three menus, so index 3 wraps to 0 and -1 wraps to 2.
    expect(row(opened(menus, 0))).toBe('File > Settings');
    expect(row(opened(menus, 3))).toBe('File > Settings');
    expect(row(opened(menus, -1))).toBe('Help > About');
  });

  // From File > Settings, a run of keys and where it ends.
  it.each([
    [['ArrowRight'], 'View > Zoom In'],
    [['ArrowLeft'], 'Help > About'],
    [['ArrowRight', 'ArrowRight', 'ArrowRight'], 'File > Settings'],
    [['ArrowDown'], 'File > Quit'],
    [['ArrowDown', 'ArrowDown'], 'File > Settings'],
    [['ArrowUp'], 'File > Quit'],
    [['ArrowRight', 'ArrowUp'], 'View > Toggle Fullscreen'],
    [['ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown'], 'View > Toggle Fullscreen'],
    [['ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], 'View > Zoom In'],
    [['ArrowDown', 'ArrowRight'], 'View > Zoom In'],
    [['ArrowLeft', 'ArrowDown', 'ArrowUp'], 'Help > About'],
  ])('%j ends on %s', (keys, expected) => {
    let open = opened(menus, 0);
    // Each answer is the start of the next key. In File, the first ArrowDown skips the separator
    // and lands on Quit, the second wraps round to Settings.
    for (const key of keys) {
      const answer = menuKey(menus, open, press(key));
      // Any other answer fails the case at the key that caused it, and the check lets the compiler
      // accept `answer.to`.
      if (answer.kind !== 'move') throw new Error(`${key} did not move`);
      open = answer.to;
    }
    expect(row(open)).toBe(expected);
  });

  it.each([
    ['Enter', { kind: 'choose', id: 'zoomOut' }],
    [' ', { kind: 'choose', id: 'zoomOut' }],
    ['Escape', { kind: 'close' }],
    ['F10', { kind: 'close' }],
    ['a', { kind: 'none' }],
    ['Tab', { kind: 'none' }],
  ])('%j on View > Zoom Out answers %j', (key, answer) => {
    // Menu 1, row 1 is View > Zoom Out, which is why both choosing keys answer with `zoomOut`.
    expect(menuKey(menus, { menu: 1, row: 1 }, press(key))).toEqual(answer);
  });

  it('leaves keys with Ctrl, Alt or Cmd to nothing while it is up', () => {
    // Enter without a modifier would choose the item here, so the "none" answer is due to the
    // modifier.
    for (const mods of [{ ctrlKey: true }, { altKey: true }, { metaKey: true }])
      expect(menuKey(menus, { menu: 1, row: 1 }, press('Enter', mods))).toEqual({ kind: 'none' });
  });

  it('opens by F10 alone', () => {
    expect(isMenuKey(press('F10'))).toBe(true);
    expect(isMenuKey(press('F10', { shiftKey: true }))).toBe(false);
    expect(isMenuKey(press('F10', { ctrlKey: true }))).toBe(false);
  });
});

describe('a lone Alt', () => {
  // A key step may leave out its modifiers, which then count as not held. Releasing Alt is written
  // that way, since Alt is no longer down in that event.
  type Step = ['down' | 'up', string, Partial<Omit<KeyPress, 'key'>>?] | ['click'];
  const alt = { altKey: true };
  it.each<[string, Step[], boolean[]]>([
    [
      'pressed and released',
      [
        ['down', 'Alt', alt],
        ['up', 'Alt'],
      ],
      [true],
    ],
    [
      'held down (repeats)',
      [
        ['down', 'Alt', alt],
        ['down', 'Alt', alt],
        ['up', 'Alt'],
      ],
      [true],
    ],
    [
      'with a key between',
      [
        ['down', 'Alt', alt],
        ['down', 'Tab', alt],
        ['up', 'Tab', alt],
        ['up', 'Alt'],
      ],
      [false],
    ],
    ['with a click between', [['down', 'Alt', alt], ['click'], ['up', 'Alt']], [false]],
    [
      'after Ctrl',
      [
        ['down', 'Control', { ctrlKey: true }],
        ['down', 'Alt', { ctrlKey: true, altKey: true }],
        ['up', 'Alt', { ctrlKey: true }],
      ],
      [false],
    ],
    [
      'after Shift (a layout switch)',
      [
        ['down', 'Shift', { shiftKey: true }],
        ['down', 'Alt', { shiftKey: true, altKey: true }],
        ['up', 'Alt', { shiftKey: true }],
      ],
      [false],
    ],
    [
      'twice, the second after a shortcut',
      [
        ['down', 'Alt', alt],
        ['down', 'f', alt],
        ['up', 'Alt'],
        ['down', 'Alt', alt],
        ['up', 'Alt'],
      ],
      [false, true],
    ],
    [
      'AltGr is not Alt',
      [
        ['down', 'AltGraph'],
        ['up', 'AltGraph'],
      ],
      [false],
    ],
  ])('%s', (_, steps, releases) => {
    // A new tracker for each case, so no half-finished press carries over.
    const lone = new LoneAlt();
    const seen: boolean[] = [];
    for (const step of steps) {
      if (step[0] === 'click') lone.interrupted();
      else if (step[0] === 'down') lone.down(press(step[1], step[2]));
      else {
        const fired = lone.up(press(step[1], step[2]));
        // The prefix matches AltGraph too, so its release is recorded and has to be false.
        // Releases of other keys are checked on the spot and must not fire.
        if (step[1].startsWith('Alt')) seen.push(fired);
        else expect(fired).toBe(false);
      }
    }
    // One result for each Alt release, in order: with "f" pressed during the first Alt the list is
    // false, then true, so an interrupted press does not spoil the next.
    expect(seen).toEqual(releases);
  });
});
