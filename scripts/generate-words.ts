// Regenerates the word ladder's committed word data from Debian's scowl word lists:
// the text lists TWL4.txt and SOWPODS4.txt, their JSON files in data/, and scowl's
// copyright notice beside both. Run it after `apt-get install scowl`.
import { copyFileSync, existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isMainModule, writeWholeFile } from '../app/games/Lattermere-New/builderFiles';
import {
  CONVERSIONS,
  EDITION_DIR,
  convertWordListToJson,
} from '../app/games/Lattermere-New/convertWordListToJson';

export const SCOWL_DIR = '/usr/share/dict/scowl';
export const SCOWL_COPYRIGHT = '/usr/share/doc/scowl/copyright';
export const COPYRIGHT_FILE = 'scowl-copyright.txt';

/** The highest scowl size level taken: common and well-known words, no rarities. */
export const MAX_LEVEL = 80;
/** The American word list, as opposed to every spelling variant scowl knows. */
export const TWL4_CATEGORIES = ['english-words', 'american-words'];

const LIST_FILE = /^([a-z0-9_]+-words)\.(\d+)$/;
const FOUR_LETTERS = /^[a-z]{4}$/;
const WORDS_PER_LINE = 10;

export interface ScowlSelection {
  twl4: string[];
  sowpods4: string[];
}

/**
 * Lines of exactly four lower-case letters, as they stand in the files (no case folding, so
 * proper names and abbreviations such as "OKed" stay out), upper-cased, deduplicated, sorted.
 */
export function selectScowlWords(scowlDir: string): ScowlSelection {
  const twl4 = new Set<string>();
  const sowpods4 = new Set<string>();
  for (const name of readdirSync(scowlDir).sort()) {
    const match = LIST_FILE.exec(name);
    if (!match || Number(match[2]) > MAX_LEVEL) continue;
    const inTwl4 = TWL4_CATEGORIES.includes(match[1]);
    // scowl's files are Latin-1; only ASCII lines are kept, so the decoding never matters.
    for (const line of readFileSync(join(scowlDir, name), 'latin1').split('\n')) {
      const word = line.endsWith('\r') ? line.slice(0, -1) : line;
      if (!FOUR_LETTERS.test(word)) continue;
      sowpods4.add(word.toUpperCase());
      if (inTwl4) twl4.add(word.toUpperCase());
    }
  }
  const sorted = (set: Set<string>) => [...set].sort();
  return { twl4: sorted(twl4), sowpods4: sorted(sowpods4) };
}

/** Upper-case words separated by single blanks, a fixed number to a line, LF line ends. */
export function formatTextList(words: string[]): string {
  const lines: string[] = [];
  for (let i = 0; i < words.length; i += WORDS_PER_LINE) {
    lines.push(words.slice(i, i + WORDS_PER_LINE).join(' '));
  }
  return lines.join('\n') + '\n';
}

export function generateWordData(scowlDir = SCOWL_DIR, editionDir = EDITION_DIR): boolean {
  if (!existsSync(scowlDir)) {
    console.error(
      `The scowl word lists are not installed (${scowlDir} is missing).\n` +
        'Install them with: sudo apt-get install -y scowl',
    );
    return false;
  }
  const { twl4, sowpods4 } = selectScowlWords(scowlDir);
  writeWholeFile(join(editionDir, 'TWL4.txt'), formatTextList(twl4));
  writeWholeFile(join(editionDir, 'SOWPODS4.txt'), formatTextList(sowpods4));
  console.log(`TWL4: ${twl4.length} words; SOWPODS4: ${sowpods4.length} words`);
  if (!convertWordListToJson({ dir: editionDir })) return false;
  for (const { output } of CONVERSIONS) {
    const built = join(editionDir, output);
    copyFileSync(built, join(editionDir, 'data', built.split(/[\\/]/).pop()!));
  }
  if (existsSync(SCOWL_COPYRIGHT)) {
    for (const dir of [editionDir, join(editionDir, 'data')]) {
      copyFileSync(SCOWL_COPYRIGHT, join(dir, COPYRIGHT_FILE));
    }
  }
  console.log(`Word data written to ${resolve(editionDir)}`);
  return true;
}

if (isMainModule(import.meta.filename)) {
  if (!generateWordData()) process.exitCode = 1;
}
