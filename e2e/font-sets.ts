// Font sets for layout tests: the machine's own fonts, and the same with the widely installed
// Liberation and Noto families added, whose widths and line heights differ from the usual
// default. The second set is given to the browser through a fontconfig file of its own, so the
// fonts need not be installed for the whole system and nothing of the machine changes.
import { chromium, type Browser } from '@playwright/test';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { findChromium } from './browser';

export interface FontSet {
  name: string;
  /** Why the set cannot be had on this machine (tests skip with it), or null. */
  unavailable: string | null;
  /** Folders of fonts added to the machine's own. */
  extraDirs: string[];
  /** Families that body text must be drawn in under this set, when it adds any. */
  drawnIn: RegExp | null;
}

/**
 * Where Debian's packages put them, and where scripts/test-fonts.sh unpacks them when they are not
 * installed; TOLLENDAR_FONT_DIRS names other folders to look in.
 */
const PACKAGE_DIRS = [
  '/usr/share/fonts/truetype/liberation2',
  '/usr/share/fonts/truetype/noto',
  join(import.meta.dirname, '..', '.cache', 'test-fonts'),
];
const MARKERS = ['LiberationSans-Regular.ttf', 'NotoSans-Regular.ttf'];

function folderHolding(file: string, roots: string[]): string | null {
  for (const root of roots) {
    if (!existsSync(root)) continue;
    const found = readdirSync(root, { recursive: true, encoding: 'utf8' }).find(
      (entry) => entry === file || entry.endsWith(`/${file}`),
    );
    if (found !== undefined) return dirname(join(root, found));
  }
  return null;
}

export function fontSets(): FontSet[] {
  const roots = [
    ...(process.env.TOLLENDAR_FONT_DIRS ?? '').split(delimiter).filter(Boolean),
    ...PACKAGE_DIRS,
  ];
  const dirs = MARKERS.map((file) => folderHolding(file, roots));
  const missing = MARKERS.filter((_, i) => dirs[i] === null);
  return [
    { name: 'the system fonts', unavailable: null, extraDirs: [], drawnIn: null },
    {
      name: 'Liberation and Noto added',
      unavailable:
        missing.length === 0
          ? null
          : `${missing.join(' and ')} not found: run scripts/test-fonts.sh, install ` +
            'fonts-liberation2 and fonts-noto-core, or name folders holding their fonts in ' +
            'TOLLENDAR_FONT_DIRS',
      extraDirs: dirs.filter((d): d is string => d !== null),
      drawnIn: /^(Liberation|Noto) Sans/,
    },
  ];
}

function fontconfigFile(set: FontSet, dir: string): string {
  const system = process.env.FONTCONFIG_FILE ?? '/etc/fonts/fonts.conf';
  const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // The cache comes first, so fontconfig writes the new fonts' cache here and not in the home
  // folder.
  const conf = [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    `  <cachedir>${xml(join(dir, 'cache'))}</cachedir>`,
    `  <include ignore_missing="yes">${xml(system)}</include>`,
    ...set.extraDirs.map((d) => `  <dir>${xml(d)}</dir>`),
    '</fontconfig>',
  ].join('\n');
  const file = join(dir, 'fonts.conf');
  writeFileSync(file, conf);
  return file;
}

/** Runs `use` with a Chromium of its own that draws text with `set`, then removes all of it. */
export async function withFontSet(
  set: FontSet,
  use: (browser: Browser) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tollendar-fonts-'));
  try {
    const env = { ...process.env };
    if (set.extraDirs.length > 0) env.FONTCONFIG_FILE = fontconfigFile(set, dir);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--allow-file-access-from-files'],
      env,
    });
    try {
      await use(browser);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  }
}
