// Programs tests need besides the browser. A machine that lacks one never passes in silence: with
// CI set the tests that need it fail, naming it; elsewhere they are skipped, and `npm test` names
// each skipped group with what it lacked.
import { appendFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { test } from '@playwright/test';
import { SKIPPED_NOTES } from '../scripts/skipped-notes';

/** The programs of `programs` that are not on PATH. */
export function missingPrograms(programs: readonly string[]): string[] {
  return programs.filter(
    (program) => spawnSync('sh', ['-c', 'command -v "$1"', 'sh', program]).status !== 0,
  );
}

/**
 * Declares, in a group (or at the top of a file), the programs its tests need. With CI set a
 * missing one fails every test of the group, naming it; otherwise the group is skipped and noted.
 */
export function needsPrograms(group: string, programs: readonly string[]): void {
  const missing = missingPrograms(programs);
  if (missing.length === 0) return;
  const why = `${group}: needs ${missing.join(', ')}, not found on PATH (scripts/setup.sh installs it)`;
  if (process.env.CI) {
    // Before the group's own set-up, which would fail on the missing program less plainly.
    test.beforeAll(() => {
      throw new Error(why);
    });
    return;
  }
  noteSkipped(why);
  test.skip(true, why);
}

/** Names a skipped group, and why, in the summary of `npm test`. */
export function noteSkipped(why: string): void {
  const notes = process.env[SKIPPED_NOTES];
  if (notes) appendFileSync(notes, `${why}\n`);
}
