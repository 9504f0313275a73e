// Global set-up of the test runners (Vitest and Playwright): every test run gets a temporary
// directory of its own, and the run fails, naming them, when tests leave files or folders in it.
// A directory of its own keeps other programs' temporary files, and parallel runs, out of the count.
import { chmodSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// What the programs tests start (browsers, the window manager) keep per user: without a home of
// the run's own, Chromium makes ~/.config/chromium/Crash Reports, openbox writes its log into
// ~/.cache, and the sound client of a browser with no runtime folder makes one in the temporary
// directory and links it from ~/.config/pulse.
const HOME_FOLDERS = {
  HOME: '',
  XDG_CONFIG_HOME: '.config',
  XDG_CACHE_HOME: '.cache',
  XDG_DATA_HOME: '.local/share',
  XDG_STATE_HOME: '.local/state',
  XDG_RUNTIME_DIR: 'runtime',
} as const;

export default function checkTempDir(): () => void {
  const names = ['TMPDIR', ...Object.keys(HOME_FOLDERS)];
  const before = Object.fromEntries(names.map((name) => [name, process.env[name]]));
  // The run's own folder: its temporary directory, whose leftovers count, and the home the
  // programs get, whose files are expected and do not.
  const run = mkdtempSync(join(tmpdir(), 'tollendar-test-run-'));
  chmodSync(run, 0o700);
  const root = join(run, 'tmp');
  const home = join(run, 'home');
  mkdirSync(root);
  // Workers and the programs tests start inherit these; os.tmpdir() reads TMPDIR on every call.
  process.env.TMPDIR = root;
  for (const [name, folder] of Object.entries(HOME_FOLDERS)) {
    const path = join(home, folder);
    mkdirSync(path, { recursive: true, mode: 0o700 });
    process.env[name] = path;
  }
  return () => {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    // With what is inside each, a few deep: it tells which program made it.
    // The test runner's own compile cache is no test's leftover: Playwright writes it to the
    // temporary directory when a file changed since its last run.
    const left = readdirSync(root)
      .filter((name) => !name.startsWith('playwright-transform-cache'))
      .map((name) => {
        const path = join(root, name);
        const inside = lstatSync(path).isDirectory()
          ? readdirSync(path, { recursive: true, encoding: 'utf8' }).slice(0, 8)
          : [];
        return inside.length > 0 ? `${name} (${inside.join(', ')})` : name;
      });
    rmSync(run, { recursive: true, force: true, maxRetries: 5 });
    if (left.length > 0) {
      throw new Error(`Tests left these in the temporary directory: ${left.sort().join(', ')}`);
    }
  };
}
