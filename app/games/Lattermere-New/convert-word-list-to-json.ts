// Builds server/data/twl4.json and server/data/sowpods4.json from the edition's text lists.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isMainModule, writeWholeFile } from './builder-files';
import { formatWordListFile } from './word-list-file';

export const EDITION_DIR = resolve(import.meta.dirname);

export interface BuilderLog {
  log: (...args: unknown[]) => void;
  error: (...args: unknown[]) => void;
}

export interface BuilderOptions {
  /** The edition directory; only tests point it elsewhere. */
  dir?: string;
  logger?: BuilderLog;
  now?: () => Date;
}

/** The fixed pairs of input list and output file, relative to the edition directory. */
export const CONVERSIONS = [
  { input: 'TWL4.txt', output: join('server', 'data', 'twl4.json') },
  { input: 'SOWPODS4.txt', output: join('server', 'data', 'sowpods4.json') },
] as const;

/**
 * Pieces of exactly four characters, lower-cased, in text order. Repeats and non-letters are
 * kept on purpose: the text lists are trusted to be clean, and the output mirrors them.
 */
export function parseWordText(text: string): string[] {
  const words: string[] = [];
  for (const rawLine of text.split('\n')) {
    const line = rawLine.endsWith('\r') ? rawLine.slice(0, -1) : rawLine;
    for (const piece of line.trim().split(/\s+/)) {
      const word = piece.trim().toLowerCase();
      if ([...word].length === 4) words.push(word);
    }
  }
  return words;
}

/** The words of a text list, or null when it can't be read. */
export function convertTextFileToWordArray(
  path: string,
  logger: BuilderLog = console,
): string[] | null {
  let text: string;
  try {
    logger.log(`Reading file: ${path}`);
    text = readFileSync(path, 'utf8');
  } catch (error) {
    logger.error(`Error reading file ${path}:`, error);
    return null;
  }
  logger.log(`File size: ${text.length} characters`);
  const words = parseWordText(text);
  logger.log(`Parsed ${words.length} words from the file`);
  return words;
}

export function saveWordsAsJson(
  words: string[],
  path: string,
  logger: BuilderLog = console,
  now: () => Date = () => new Date(),
): boolean {
  try {
    writeWholeFile(path, formatWordListFile(words, now()));
  } catch (error) {
    logger.error(`Error saving JSON file ${path}:`, error);
    return false;
  }
  logger.log(`Saved ${words.length} words to ${path}`);
  return true;
}

/** Converts both lists; a list that fails leaves its old output alone and the other still runs. */
export function convertWordListToJson(options: BuilderOptions = {}): boolean {
  const dir = options.dir ?? EDITION_DIR;
  const logger = options.logger ?? console;
  let ok = true;
  for (const { input, output } of CONVERSIONS) {
    const inputPath = join(dir, input);
    const outputPath = join(dir, output);
    const words = convertTextFileToWordArray(inputPath, logger);
    if (words === null) {
      ok = false;
      continue;
    }
    if (words.length === 0) {
      logger.error(`Error reading file ${inputPath}: no words found; ${outputPath} left as it was`);
      ok = false;
      continue;
    }
    if (!saveWordsAsJson(words, outputPath, logger, options.now)) ok = false;
  }
  if (ok) logger.log('Conversion complete');
  return ok;
}

if (isMainModule(import.meta.filename)) {
  if (!convertWordListToJson()) process.exitCode = 1;
}
