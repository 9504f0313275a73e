// `npm test`: every check runs, even after one fails, so a failure never hides whether the later
// ones pass; the summary names those that failed and the exit status is theirs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SKIPPED_NOTES, readSkippedNotes } from './skipped-notes';

interface Step {
  name: string;
  command: string[];
  /** Steps that test the built application; they cannot run when the build fails. */
  needsBuild?: boolean;
}

const npm = (script: string) => ['npm', 'run', '--silent', script];
// One build serves both the browser and the shell tests (`npm run e2e` and `npm run shell` build
// on their own).
const steps: Step[] = [
  { name: 'type-check', command: npm('typecheck') },
  { name: 'lint', command: npm('lint') },
  { name: 'format check', command: npm('format:check') },
  { name: 'unit', command: npm('unit') },
  { name: 'build', command: npm('build') },
  { name: 'browser', command: ['playwright', 'test'], needsBuild: true },
  {
    name: 'shell',
    command: ['playwright', 'test', '-c', 'playwright.shell.config.ts'],
    needsBuild: true,
  },
];

type Outcome = 'passed' | 'failed' | 'not run';
const results: { name: string; outcome: Outcome; seconds: number }[] = [];
const started = performance.now();
const notesDir = mkdtempSync(join(tmpdir(), 'tollendar-test-notes-'));
const notes = join(notesDir, 'skipped');

for (const step of steps) {
  const built = results.find((r) => r.name === 'build');
  if (step.needsBuild && built?.outcome !== 'passed') {
    results.push({ name: step.name, outcome: 'not run', seconds: 0 });
    continue;
  }
  console.log(`\n▶ ${step.name}: ${step.command.join(' ')}`);
  const start = performance.now();
  // npm puts node_modules/.bin first on PATH for its scripts.
  const run = spawnSync(step.command[0], step.command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, [SKIPPED_NOTES]: notes },
  });
  if (run.error) console.error(run.error.message);
  results.push({
    name: step.name,
    outcome: run.status === 0 ? 'passed' : 'failed',
    seconds: (performance.now() - start) / 1000,
  });
}

const width = Math.max(...results.map((r) => r.name.length));
console.log('\nSummary');
for (const r of results) {
  const time = r.outcome === 'not run' ? 'the build failed' : `${r.seconds.toFixed(1)} s`;
  console.log(`  ${r.name.padEnd(width)}  ${r.outcome.padEnd(7)}  ${time}`);
}
const skipped = readSkippedNotes(notes);
rmSync(notesDir, { recursive: true, force: true });
if (skipped.length > 0) {
  console.log('\nSkipped, for want of a program:');
  for (const note of skipped) console.log(`  ${note}`);
}
const failed = results.filter((r) => r.outcome !== 'passed').map((r) => r.name);
const total = `${((performance.now() - started) / 1000).toFixed(0)} s in all`;
if (failed.length > 0) {
  console.log(`\nFailed: ${failed.join(', ')} (${total})`);
  process.exit(1);
}
console.log(`\nEvery step passed (${total})`);
