// Runs every benchmark in scripts/bench/*.bench.ts, or those whose file name contains the
// given argument, and prints one line per figure.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { formatSummary, measure, type Figure } from './bench/harness';

const dir = resolve(import.meta.dirname, 'bench');
const filter = process.argv[2] ?? '';
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
  .sort();
if (files.length === 0) {
  console.error(`No benchmark matches "${filter}"`);
  process.exit(1);
}
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { figures: Figure[] };
  for (const figure of mod.figures) console.log(formatSummary(await measure(figure)));
}
