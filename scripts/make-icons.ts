// Renders the icon sources in scripts/icons/ to the PNG files the catalogue names.
// Run by hand after changing a source (`npx tsx scripts/make-icons.ts`); the PNGs are committed.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { findChromium } from '../e2e/browser';

const root = resolve(import.meta.dirname, '..');
const targets: [source: string, output: string][] = [
  ['cribbage.svg', 'app/assets/icons/cribbage.png'],
  ['farkle.svg', 'app/assets/icons/farkle.png'],
  ['backgammon.svg', 'app/assets/icons/backgammon-1.png'],
  ['lattermere2.svg', 'app/assets/icons/lattermere2-1.png'],
  ['lattermere1.svg', 'app/assets/icons/lattermere1-1.png'],
  ['cribbage-board.svg', 'app/assets/icons/cribbage-board.png'],
  ['parcheesi.svg', 'app/assets/icons/parchesi.png'],
  ['launcher.svg', 'app/assets/launcher-icon.png'],
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 256, height: 256 } });
for (const [source, output] of targets) {
  const svg = readFileSync(join(root, 'scripts/icons', source), 'utf8');
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  await page.locator('svg').screenshot({ path: join(root, output), omitBackground: true });
  console.log(output);
}
await browser.close();
