// Global set-up of the test runners (Vitest and Playwright): every test run gets a temporary
// directory of its own, and the run fails, naming them, when tests leave files or folders in it.
// A directory of its own keeps other programs' temporary files, and parallel runs, out of the count.
import { chmodSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function checkTempDir(): () => void {
  const before = { TMPDIR: process.env.TMPDIR, XDG_RUNTIME_DIR: process.env.XDG_RUNTIME_DIR };
  const root = mkdtempSync(join(tmpdir(), 'tollendar-test-run-'));
  // Browsers keep their sound client's runtime state here. Without one of the run's own they
  // fall back to the temporary directory and link it from the user's ~/.config/pulse, so the
  // run would both leave files behind and change the user's home folder.
  const runtime = mkdtempSync(join(tmpdir(), 'tollendar-test-runtime-'));
  chmodSync(runtime, 0o700);
  // Workers and the programs tests start inherit them; os.tmpdir() reads TMPDIR on every call.
  process.env.TMPDIR = root;
  process.env.XDG_RUNTIME_DIR = runtime;
  return () => {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    const left = readdirSync(root);
    rmSync(root, { recursive: true, force: true, maxRetries: 5 });
    rmSync(runtime, { recursive: true, force: true, maxRetries: 5 });
    if (left.length > 0) {
      throw new Error(`Tests left these in the temporary directory: ${left.sort().join(', ')}`);
    }
  };
}
