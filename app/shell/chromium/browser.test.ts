/*
 * Checks how the browser setting is resolved, and what the message says when it names nothing that
 * can be run. The lookup asks the file system, so the first case builds a real folder to serve as
 * PATH.
 */
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NO_BROWSER_MESSAGE, findBrowser, noBrowserMessage } from './browser';
import { tempDir } from '../../temp-dir.fixture';

describe('the TOLLENDAR_BROWSER setting', () => {
  it('a bare program name is looked up on PATH; a folder or a plain file is no program', () => {
    const dir = tempDir('tollendar-browser-');
    const program = join(dir, 'my-chromium');
    writeFileSync(program, '#!/bin/sh\n');
    chmodSync(program, 0o755);
    const plain = join(dir, 'notes.txt');
    writeFileSync(plain, '');
    const folder = join(dir, 'folder');
    // The mode gives the folder its execute bit, so the access check alone would accept it; the
    // test for a regular file refuses it.
    mkdirSync(folder, { mode: 0o755 });
    expect(findBrowser({ TOLLENDAR_BROWSER: 'my-chromium', PATH: dir })).toBe(program);
    for (const setting of [folder, plain, 'no-such-program'])
      expect(findBrowser({ TOLLENDAR_BROWSER: setting, PATH: dir }), setting).toBeNull();
  });

  it('when it names no program, the message names the setting and what it holds', () => {
    const message = noBrowserMessage({ TOLLENDAR_BROWSER: '/opt/nothing/chrome' });
    expect(message).toContain('TOLLENDAR_BROWSER');
    expect(message).toContain('"/opt/nothing/chrome", which is not a program');
    expect(message).not.toContain('none was found');
    // Without the setting, the general message comes back unchanged.
    expect(noBrowserMessage({})).toBe(NO_BROWSER_MESSAGE);
  });
});
