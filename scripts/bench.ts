// Runs every benchmark in scripts/bench/*.bench.ts, or those whose file name contains the
// given argument: names each one as it starts, prints each figure as soon as it is measured, and
// ends with the time the whole run took.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { formatFigures, measure, type Figure } from './bench/harness';

const dir = resolve(import.meta.dirname, 'bench');
const filter = process.argv[2] ?? '';
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
  .sort();
if (files.length === 0) {
  console.error(`No benchmark matches "${filter}"`);
  process.exit(1);
}

const seconds = (since: number) => {
  const s = Math.round((performance.now() - since) / 1000);
  return s >= 60 ? `${Math.floor(s / 60)} min ${s % 60} s` : `${s} s`;
};
const started = performance.now();
for (const [i, file] of files.entries()) {
  const begun = performance.now();
  console.log(`\n[${i + 1}/${files.length}] ${file.replace(/\.bench\.ts$/, '')}`);
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { figures: Figure[] };
  for (const figure of mod.figures) {
    // The name shows while the figure is measured; its figures end the line.
    process.stdout.write(`  ${figure.name} …`);
    process.stdout.write(` ${formatFigures(await measure(figure))}\n`);
  }
  console.log(`  (${seconds(begun)})`);
}
console.log(`\n${files.length} benchmark${files.length === 1 ? '' : 's'} in ${seconds(started)}`);
