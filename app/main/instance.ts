import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** Where this user's browser profile and lock live. */
export function profileDir(env: NodeJS.ProcessEnv = process.env): string {
  if (env.TOLLENDAR_PROFILE) return env.TOLLENDAR_PROFILE;
  const config = env.XDG_CONFIG_HOME || join(homedir(), '.config');
  return join(config, 'tollendar');
}

/** The folder where files that pages save end up. */
export function downloadsDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.XDG_DOWNLOAD_DIR || join(env.HOME || homedir(), 'Downloads');
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * One running application per profile. Returns a release function, or null when another live
 * process holds the lock; a lock left by a process that is gone is taken over.
 */
export function acquireInstanceLock(dir: string, pid = process.pid): (() => void) | null {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'tollendar.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, String(pid), { flag: 'wx' });
      return () => rmSync(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(file, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && holder !== pid && alive(holder)) return null;
      rmSync(file, { force: true });
    }
  }
  return null;
}
