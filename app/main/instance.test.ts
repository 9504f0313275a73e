/*
 * Exercises the lock with real files and a real child process, and the folder functions with
 * hand-made environments passed in place of `process.env`. Each lock test starts from a directory
 * made by `fresh()`, so it controls what the lock file holds before the first call.
 */
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { acquireInstanceLock, downloadsDir, profileDir } from './instance';
import { tempDir } from '../temp-dir.fixture';

const fresh = () => tempDir('tollendar-lock-');

describe('the single-instance lock', () => {
  it('a second holder is refused until the first releases', () => {
    const dir = fresh();
    const release = acquireInstanceLock(dir);
    expect(release).not.toBeNull();
    // A lock that names the caller's own pid is taken over, so the second caller needs another
    // pid; the holder tested for life is this process.
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 10000)']);
    try {
      expect(acquireInstanceLock(dir, other.pid)).toBeNull();
      release!();
      expect(existsSync(join(dir, 'tollendar.lock'))).toBe(false);
      expect(acquireInstanceLock(dir, other.pid)).not.toBeNull();
    } finally {
      other.kill();
    }
  });

  // Signalling the first pid fails because no such process runs; `garbage` becomes NaN, which
  // fails the integer check. Both files are removed and the second attempt writes the lock.
  it.each([
    ['a process that is gone', '999999999'],
    ['an unreadable lock', 'garbage'],
  ])('a lock left by %s is taken over', (_name, content) => {
    const dir = fresh();
    writeFileSync(join(dir, 'tollendar.lock'), content);
    expect(acquireInstanceLock(dir)).not.toBeNull();
  });
});

describe('folders', () => {
  it.each([
    [{ TOLLENDAR_PROFILE: '/p' }, '/p'],
    [{ XDG_CONFIG_HOME: '/c' }, '/c/tollendar'],
  ])('profile from %j', (env, dir) => {
    expect(profileDir(env)).toBe(dir);
  });

  it.each([
    [{ XDG_DOWNLOAD_DIR: '/d' }, '/d'],
    [{ HOME: '/home/x' }, '/home/x/Downloads'],
  ])('downloads from %j', (env, dir) => {
    expect(downloadsDir(env)).toBe(dir);
  });
});
