/*
 * Covers pieces of the shell that can be tested through plain function calls: the launch flags,
 * the key table derived from the real menu, the search for a browser program and the file address
 * check. Flags and keys are computed from what the test passes in, while the browser search gets
 * small executable files in a temporary directory. The address cases here deal with spelling, such
 * as dots, hosts and similar prefixes, rather than with links.
 */
import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findBrowser } from './browser';
import { keyBindings } from './keys';
import { isInsideDir } from './requests';
import { browserArgs } from './shell';
import { createMenu } from '../../main/menu';
import { tempDir } from '../../temp-dir.fixture';

describe('browserArgs', () => {
  const base = {
    startUrl: 'file:///app/shell/start.html',
    profileDir: '/profile',
    extensionDir: '/app/shell/chromium/extension',
  };

  // Being root is an argument, not read from the process, so both cases run under whichever user
  // starts the tests.
  it.each([
    [false, false],
    [true, true],
  ])('as root %s: sandbox off and the infobar hidden only then', (root, expected) => {
    const args = browserArgs({ ...base, headless: false, root });
    expect(args.includes('--no-sandbox')).toBe(expected);
    expect(args.includes('--test-type')).toBe(expected);
  });

  it('starts an app window with our profile and helper, never a fixed window size', () => {
    const args = browserArgs({ ...base, headless: true, root: false });
    // Requires these flags to be present in whatever order and lets others stand beside them.
    expect(args).toEqual(
      expect.arrayContaining([
        '--app=file:///app/shell/start.html',
        '--user-data-dir=/profile',
        '--load-extension=/app/shell/chromium/extension',
        '--disable-extensions-except=/app/shell/chromium/extension',
        '--allow-file-access-from-files',
        '--headless=new',
      ]),
    );
    // Matching by prefix catches a flag with any value. Windows get their size over the protocol
    // once the browser runs, and the shell talks to it through a pipe, so no port is needed.
    expect(args.some((a) => a.startsWith('--window-size'))).toBe(false);
    expect(args.some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
    expect(args.some((a) => a.startsWith('--auto-open-devtools'))).toBe(false);
  });
});

describe('keyBindings', () => {
  const bindings = keyBindings(createMenu());
  const find = (id: string) => bindings.find((b) => b.id === id)!;

  it('covers the menu items that have keys, and only those', () => {
    // Compares order as well as membership, so giving another menu item a key means extending this
    // list.
    expect(bindings.map((b) => b.id)).toEqual([
      'settings',
      'quit',
      'zoomIn',
      'zoomOut',
      'resetZoom',
      'toggleFullscreen',
    ]);
  });

  it.each([
    ['zoomIn', ['+', '='], true, true],
    ['zoomOut', ['-'], false, true],
    ['resetZoom', ['0'], false, true],
    ['quit', ['q', 'Q'], false, true],
    ['toggleFullscreen', ['F11'], false, true],
    ['settings', [','], false, false],
  ])('%s matches %j (any shift %s), browser default withheld %s', (id, keys, anyShift, prevent) => {
    expect(find(id)).toMatchObject({ keys, anyShift, preventDefault: prevent });
  });

  it('F11 needs no modifier; the others need Ctrl or Cmd', () => {
    expect(find('toggleFullscreen').primary).toBe(false);
    expect(bindings.filter((b) => b.primary).map((b) => b.id)).not.toContain('toggleFullscreen');
  });
});

describe('findBrowser', () => {
  function fakeBrowser(dir: string, name: string): string {
    const path = join(dir, name);
    writeFileSync(path, '#!/bin/sh\n');
    // A newly written file has no execute permission; 0o755 adds it.
    chmodSync(path, 0o755);
    return path;
  }

  it('takes TOLLENDAR_BROWSER when it is a program, and nothing else then', () => {
    const dir = tempDir('tollendar-browser-');
    const path = fakeBrowser(dir, 'my-chrome');
    expect(findBrowser({ TOLLENDAR_BROWSER: path, PATH: '' })).toBe(path);
    expect(findBrowser({ TOLLENDAR_BROWSER: join(dir, 'missing'), PATH: dir })).toBeNull();
  });

  it('looks in the usual places first, then on PATH, and gives null when there is none', () => {
    const dir = tempDir('tollendar-browser-');
    const onPath = fakeBrowser(dir, 'google-chrome');
    const installed = fakeBrowser(dir, 'installed-chromium');
    // Both the second place and PATH hold a candidate: the absent place is passed over, and the
    // installed one wins over google-chrome on PATH.
    expect(findBrowser({ PATH: dir }, [join(dir, 'absent'), installed])).toBe(installed);
    // The empty list of places leaves PATH as the source, and a directory that does not exist
    // there is skipped.
    expect(findBrowser({ PATH: `/nonexistent:${dir}` }, [])).toBe(onPath);
    expect(findBrowser({ PATH: '/nonexistent' }, [])).toBeNull();
  });
});

describe('isInsideDir', () => {
  it.each([
    ['file:///app/games/Corvitt/index.html', true],
    ['file:///app', true],
    ['file:///app/games/../launcher/index.html', true],
    ['file:///app-other/secret.txt', false],
    ['file:///app/../etc/passwd', false],
    ['file:///app/%2e%2e/etc/passwd', false],
    ['file:///etc/hostname', false],
    ['file://elsewhere/app/index.html', false],
    ['https://games.example.test/app/index.html', false],
    ['not an address', false],
  ])('%s: %s', (address, inside) => {
    // /app need not exist, as a missing path is judged by its nearest existing folder. /app-other
    // fails because the prefix compared is "/app/" with its separator, and %2e%2e is read as ".."
    // when the address is parsed, giving /etc/passwd.
    expect(isInsideDir('/app', address)).toBe(inside);
  });
});
