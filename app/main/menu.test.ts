/*
 * Pins down the zoom arithmetic and the exact shape of the application menu. The zoom tables cover
 * plain steps, steps cut short at a bound and starting values already outside the range; the menu
 * is flattened to text so that order, separators and shortcuts are compared at once.
 */
import { describe, expect, it } from 'vitest';
import { createMenu, zoomedIn, zoomedOut } from './menu';

describe('zoom steps', () => {
  it.each([
    [1, 1.1],
    [1.1, 1.2],
    [2.95, 3],
    [3, 3],
    [5, 3],
    [0.5, 0.6],
  ])('zoom in from %s gives %s', (from, to) => {
    expect(zoomedIn(from)).toBe(to);
  });

  it.each([
    [1, 0.9],
    [0.55, 0.5],
    [0.5, 0.5],
    [0.3, 0.5],
    [3, 2.9],
  ])('zoom out from %s gives %s', (from, to) => {
    expect(zoomedOut(from)).toBe(to);
  });

  it('repeated steps land on exact tenths, never drifting', () => {
    let factor = 0.5;
    const seen: number[] = [];
    // From 0.5 it takes 25 steps to reach 3, so the last five calls stay at the upper bound; the
    // way down does the same at 0.5.
    for (let i = 0; i < 30; i++) seen.push((factor = zoomedIn(factor)));
    expect(seen.slice(0, 5)).toEqual([0.6, 0.7, 0.8, 0.9, 1]);
    expect(seen.every((f) => String(f).length <= 3)).toBe(true);
    for (let i = 0; i < 30; i++) factor = zoomedOut(factor);
    expect(factor).toBe(0.5);
  });
});

describe('the application menu', () => {
  it('has exactly File, View and Help with their items in order', () => {
    const shape = createMenu().map((menu) => [
      menu.label,
      menu.items.map((item) =>
        item === 'separator'
          ? '-'
          : `${item.label}${item.accelerator ? ` [${[...item.accelerator.modifiers, item.accelerator.key].join('+')}]` : ''}`,
      ),
    ]);
    expect(shape).toEqual([
      ['File', ['Settings [CmdOrCtrl+,]', '-', 'Quit [CmdOrCtrl+Q]']],
      [
        'View',
        [
          'Zoom In [CmdOrCtrl+Plus]',
          'Zoom Out [CmdOrCtrl+Minus]',
          'Reset Zoom [CmdOrCtrl+0]',
          '-',
          'Toggle Fullscreen [F11]',
        ],
      ],
      ['Help', ['About']],
    ]);
  });
});
