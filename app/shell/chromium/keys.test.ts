/*
 * Checks which key presses the window withholds from the browser and which it leaves to the page.
 * Made-up presses go through the same `browserChords` and `matches` pair that the window's key
 * listener uses for keys outside the menu. The last case sets those chords against the shortcuts
 * of the real menu.
 */
import { describe, expect, it } from 'vitest';
import { browserChords, keyBindings, matches, type KeyPress } from './keys';
import { createMenu } from '../../main/menu';

function press(key: string, mods: Partial<Omit<KeyPress, 'key'>> = {}): KeyPress {
  return { key, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...mods };
}

const swallowed = (event: KeyPress, devTools = false, mac = false) =>
  browserChords(devTools).some((c) => matches(c, event, mac));

describe('the browser’s own shortcuts', () => {
  // Letters match in either case, so caps lock's `U` without Shift still counts as Ctrl+U.
  it.each([
    ['Ctrl+N', press('n', { ctrlKey: true })],
    ['Ctrl+Shift+N', press('N', { ctrlKey: true, shiftKey: true })],
    ['Ctrl+H', press('h', { ctrlKey: true })],
    ['Ctrl+J', press('j', { ctrlKey: true })],
    ['Ctrl+P', press('p', { ctrlKey: true })],
    ['Ctrl+Shift+O', press('O', { ctrlKey: true, shiftKey: true })],
    ['Ctrl+U', press('u', { ctrlKey: true })],
    ['Ctrl+U with caps lock', press('U', { ctrlKey: true })],
    ['F5', press('F5')],
    ['Ctrl+Shift+R', press('R', { ctrlKey: true, shiftKey: true })],
    ['Alt+Left', press('ArrowLeft', { altKey: true })],
  ])('%s does nothing', (_, event) => {
    expect(swallowed(event)).toBe(true);
  });

  // Shift has to agree exactly: Ctrl+S is withheld, yet Ctrl+Shift+S matches no chord and reaches
  // the game.
  it.each([
    ['Ctrl+C', press('c', { ctrlKey: true })],
    ['Ctrl+V', press('v', { ctrlKey: true })],
    ['Ctrl+Z', press('z', { ctrlKey: true })],
    ['Ctrl+A', press('a', { ctrlKey: true })],
    ['Ctrl+Shift+S (a game’s own key)', press('S', { ctrlKey: true, shiftKey: true })],
    ['a plain letter', press('n')],
    ['Escape', press('Escape')],
    ['Alt+N', press('n', { altKey: true })],
  ])('%s stays with the page', (_, event) => {
    expect(swallowed(event)).toBe(false);
  });

  it('developer-tools keys open nothing unless the tools were asked for', () => {
    const inspect = press('I', { ctrlKey: true, shiftKey: true });
    expect(swallowed(inspect, false)).toBe(true);
    expect(swallowed(press('F12'), false)).toBe(true);
    expect(swallowed(inspect, true)).toBe(false);
    expect(swallowed(press('F12'), true)).toBe(false);
  });

  it('on macOS, Cmd takes the place of Ctrl', () => {
    expect(swallowed(press('n', { metaKey: true }), false, true)).toBe(true);
    // On macOS Ctrl is the other modifier, and holding it rules out every chord.
    expect(swallowed(press('n', { ctrlKey: true }), false, true)).toBe(false);
  });

  it('no menu shortcut is among them', () => {
    for (const binding of keyBindings(createMenu())) {
      // A binding can list several key values, as Plus does with `+` and `=`, so each is pressed
      // in turn.
      for (const key of binding.keys) {
        const event = press(key, { ctrlKey: binding.primary, shiftKey: binding.shift });
        expect(swallowed(event), binding.id).toBe(false);
      }
    }
  });
});
