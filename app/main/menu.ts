/*
 * Defines the application menu as plain data and the arithmetic for its zoom items. Each clickable
 * item carries an id from one shared table, so whoever handles a click can compare ids and not
 * labels. The zoom functions hold no state: they take the current factor and return the next one,
 * leaving the caller to apply it.
 */
import type { Menu } from '../shell/port';

export const MenuItemId = {
  settings: 'settings',
  quit: 'quit',
  zoomIn: 'zoomIn',
  zoomOut: 'zoomOut',
  resetZoom: 'resetZoom',
  toggleFullscreen: 'toggleFullscreen',
  about: 'about',
} as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the union of
 * their strings.
 */
export type MenuItemId = (typeof MenuItemId)[keyof typeof MenuItemId];

export const ZOOM_STEP = 0.1;
export const ZOOM_MIN = 0.5;
export const ZOOM_MAX = 3;

/** The application menu; it replaces the platform's own completely. */
export function createMenu(): Menu[] {
  return [
    {
      label: 'File',
      items: [
        {
          id: MenuItemId.settings,
          label: 'Settings',
          accelerator: { modifiers: ['CmdOrCtrl'], key: ',' },
        },
        'separator',
        { id: MenuItemId.quit, label: 'Quit', accelerator: { modifiers: ['CmdOrCtrl'], key: 'Q' } },
      ],
    },
    {
      label: 'View',
      items: [
        {
          id: MenuItemId.zoomIn,
          label: 'Zoom In',
          accelerator: { modifiers: ['CmdOrCtrl'], key: 'Plus' },
        },
        {
          id: MenuItemId.zoomOut,
          label: 'Zoom Out',
          accelerator: { modifiers: ['CmdOrCtrl'], key: 'Minus' },
        },
        {
          id: MenuItemId.resetZoom,
          label: 'Reset Zoom',
          accelerator: { modifiers: ['CmdOrCtrl'], key: '0' },
        },
        'separator',
        {
          id: MenuItemId.toggleFullscreen,
          label: 'Toggle Fullscreen',
          accelerator: { modifiers: [], key: 'F11' },
        },
      ],
    },
    { label: 'Help', items: [{ id: MenuItemId.about, label: 'About' }] },
  ];
}

// Factors are kept to a few decimals so repeated steps never drift (1.2000000000000002).
function tidy(factor: number): number {
  return Math.round(factor * 1e6) / 1e6;
}

export function zoomedIn(current: number): number {
  // Rounding comes before the cap: 2.95 becomes 3.05 and is cut to 3. A factor already above the
  // range, such as 5, drops to 3.
  return Math.min(tidy(current + ZOOM_STEP), ZOOM_MAX);
}

export function zoomedOut(current: number): number {
  return Math.max(tidy(current - ZOOM_STEP), ZOOM_MIN);
}
