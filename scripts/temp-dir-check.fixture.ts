// Global set-up of the test runners (Vitest and Playwright): every test run gets a temporary
// directory of its own, and the run fails, naming them, when tests leave files or folders in it.
// A directory of its own keeps other programs' temporary files, and parallel runs, out of the count.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function checkTempDir(): () => void {
  const before = process.env.TMPDIR;
  const root = mkdtempSync(join(tmpdir(), 'tollendar-test-run-'));
  // Workers and the programs tests start inherit it; os.tmpdir() reads it on every call.
  process.env.TMPDIR = root;
  return () => {
    if (before === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before;
    const left = readdirSync(root);
    rmSync(root, { recursive: true, force: true, maxRetries: 5 });
    if (left.length > 0) {
      throw new Error(`Tests left these in the temporary directory: ${left.sort().join(', ')}`);
    }
  };
}
