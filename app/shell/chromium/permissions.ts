// No page asks the player for anything through the browser: every permission a page could
// request is refused before it asks, so no prompt ever shows. Writing to the clipboard stays
// (the backgammon snapshot needs it).
import type { CDPSession } from 'puppeteer-core';

export const REFUSED_PERMISSIONS: readonly { name: string; sysex?: boolean }[] = [
  { name: 'notifications' },
  { name: 'push' },
  { name: 'geolocation' },
  { name: 'midi' },
  { name: 'midi', sysex: true },
  { name: 'camera' },
  { name: 'microphone' },
  { name: 'display-capture' },
  { name: 'speaker-selection' },
  { name: 'clipboard-read' },
  { name: 'idle-detection' },
  { name: 'local-fonts' },
  { name: 'window-management' },
  { name: 'storage-access' },
  { name: 'top-level-storage-access' },
  { name: 'background-sync' },
  { name: 'periodic-background-sync' },
  { name: 'background-fetch' },
  { name: 'payment-handler' },
  { name: 'nfc' },
  { name: 'accelerometer' },
  { name: 'gyroscope' },
  { name: 'magnetometer' },
  { name: 'ambient-light-sensor' },
  { name: 'screen-wake-lock' },
  { name: 'system-wake-lock' },
  { name: 'keyboard-lock' },
  { name: 'pointer-lock' },
  { name: 'captured-surface-control' },
  { name: 'local-network-access' },
  { name: 'persistent-storage' },
];

/** Refuses them for every origin. A name this browser does not know is passed over. */
export async function refusePermissions(browser: CDPSession): Promise<void> {
  await Promise.all(
    REFUSED_PERMISSIONS.map((permission) =>
      browser.send('Browser.setPermission', { permission, setting: 'denied' }).catch(() => {}),
    ),
  );
}
