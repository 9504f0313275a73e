// Builds server/data/defined-words.json: the words of either list that the Free Dictionary
// service has an entry for. Needs a network; a run takes well over a quarter of an hour.
import { readFileSync } from 'node:fs';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import { join } from 'node:path';
import { isMainModule, writeWholeFile } from './builder-files';
import { EDITION_DIR, type BuilderLog } from './convert-word-list-to-json';
import { DEFINED_WORDS_SOURCE, formatWordListFile } from './word-list-file';

/**
 * Also the ceiling on simultaneous requests, since a batch starts only after the one before it has
 * settled.
 */
export const BATCH_SIZE = 5;
const DEFAULT_API_URL = 'https://api.dictionaryapi.dev/api/v2/entries/en/';
const DEFAULT_PAUSE_MS = 1000;
const DEFAULT_TIMEOUT_MS = 5000;

export interface DictionarySettings {
  /**
   * The encoded word is appended directly, so the address must end where the word belongs, as the
   * default does with its slash.
   */
  apiUrl: string;
  pauseMs: number;
  /**
   * Limits how long the socket may sit idle, not the total length of a request.
   */
  timeoutMs: number;
}

/**
 * 'failed' is kept apart from 'undefined' so that main can refuse to write a list built on
 * incomplete checks.
 */
export type CheckOutcome = 'defined' | 'undefined' | 'failed';

export interface DefinedOptions {
  dir?: string;
  logger?: BuilderLog;
  env?: Record<string, string | undefined>;
  now?: () => Date;
}

function isLoopback(host: string): boolean {
  // URL.hostname keeps the brackets around an IPv6 address, so the bracketed form is the one to
  // compare.
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
}

function wholeMs(text: string | undefined, fallback: number, name: string): number {
  // An empty variable counts as unset; Number('') is 0 and would otherwise pass as a valid
  // setting.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // Text such as "soon" becomes NaN and fails the integer test, as does "1.5"; "-1" is an integer
  // but negative.
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number of milliseconds, not "${text}"`);
  }
  return value;
}

/**
 * The service settings from the environment. Plain HTTP is accepted only on the loopback
 * interface, where the tests' fake service runs.
 */
export function readSettings(env: Record<string, string | undefined>): DictionarySettings {
  const apiUrl = env.DICTIONARY_API_URL || DEFAULT_API_URL;
  // A malformed address throws here; main catches that as it does the error below.
  const parsed = new URL(apiUrl);
  const secure = parsed.protocol === 'https:';
  if (!secure && !(parsed.protocol === 'http:' && isLoopback(parsed.hostname))) {
    throw new Error(`DICTIONARY_API_URL must be an https address, not ${apiUrl}`);
  }
  return {
    apiUrl,
    pauseMs: wholeMs(env.DICTIONARY_BATCH_PAUSE_MS, DEFAULT_PAUSE_MS, 'DICTIONARY_BATCH_PAUSE_MS'),
    timeoutMs: wholeMs(env.DICTIONARY_TIMEOUT_MS, DEFAULT_TIMEOUT_MS, 'DICTIONARY_TIMEOUT_MS'),
  };
}

/** The `words` of a word-list file, or null (logged) when it can't be read or has none. */
export function loadWordList(path: string, logger: BuilderLog = console): string[] | null {
  logger.log(`Loading word list from: ${path}`);
  try {
    // The cast checks nothing. A file holding just null parses without error, which is why the
    // next line uses optional access.
    const file = JSON.parse(readFileSync(path, 'utf8')) as { words?: unknown } | null;
    const words = file?.words;
    if (!Array.isArray(words) || !words.every((w) => typeof w === 'string')) {
      // Thrown inside the try so that a wrong shape is logged with its path and returned as null,
      // just like a read error.
      throw new Error('no list of words');
    }
    // Refusing an empty list also guarantees that the percentage in main never divides by zero.
    if (words.length === 0) throw new Error('the list of words is empty');
    logger.log(`Loaded ${words.length} words`);
    return words;
  } catch (error) {
    logger.error(`Error loading word list from ${path}:`, error);
    return null;
  }
}

/**
 * 200 is defined and 404 is not; any other status, an error or a stall is a failed check,
 * which must never pass for "not defined".
 */
export function hasDefinition(word: string, settings: DictionarySettings): Promise<CheckOutcome> {
  const url = settings.apiUrl + encodeURIComponent(word);
  const get = url.startsWith('https:') ? httpsGet : httpGet;
  return new Promise((resolve) => {
    // One request can raise several of the events below, and the first outcome stands: after 'end'
    // with status 200 settles 'defined', the later 'close' changes nothing.
    let settled = false;
    const settle = (outcome: CheckOutcome) => {
      if (!settled) {
        settled = true;
        resolve(outcome);
      }
    };
    const request = get(url, { timeout: settings.timeoutMs }, (response: IncomingMessage) => {
      const status = response.statusCode;
      response.on('error', () => settle('failed'));
      response.on('aborted', () => settle('failed'));
      // The verdict waits for the whole body, so a 200 that breaks off halfway counts as failed.
      response.on('end', () =>
        settle(status === 200 ? 'defined' : status === 404 ? 'undefined' : 'failed'),
      );
      // The body isn't needed, but it must be consumed or 'end' would never fire.
      response.resume();
    });
    // Node just reports the idle time-out and leaves the request open; destroying it triggers the
    // 'error' handler, which settles the check as failed.
    request.on('timeout', () => request.destroy(new Error('Request timed out')));
    request.on('error', () => settle('failed'));
    // A last resort for a connection that closes without any other outcome, so the promise can't
    // stay pending.
    request.on('close', () => settle('failed'));
  });
}

export interface BatchResult {
  /**
   * In order of arrival within a batch, and in batch order across batches; this is also the order
   * in the output file.
   */
  defined: string[];
  failed: string[];
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Works through the words one batch at a time, with the requests of a batch running side by side.
 * Failures are collected rather than thrown, so one bad answer doesn't stop the remaining checks.
 */
export async function processWordBatches(
  words: readonly string[],
  settings: DictionarySettings,
  logger: BuilderLog = console,
): Promise<BatchResult> {
  const defined: string[] = [];
  const failed: string[] = [];
  const batches = Math.ceil(words.length / BATCH_SIZE);
  logger.log(`Processing ${words.length} words in batches of ${BATCH_SIZE}...`);
  for (let k = 0; k < batches; k++) {
    // With 9 words, the second batch is slice(5, 10), which stops at the end of the list and gives
    // 4 words.
    const batch = words.slice(k * BATCH_SIZE, (k + 1) * BATCH_SIZE);
    // The outcomes come back in batch order however the answers arrive, so outcomes[i] belongs to
    // batch[i] in the log line below.
    const outcomes = await Promise.all(
      batch.map(async (word) => {
        const outcome = await hasDefinition(word, settings);
        if (outcome === 'defined') {
          defined.push(word);
          // Tested right after a push; outside this branch the line would repeat for each
          // undefined word that follows the tenth.
          if (defined.length % 10 === 0) logger.log(`Found ${defined.length} defined words so far`);
        } else if (outcome === 'failed') {
          failed.push(word);
        }
        return outcome;
      }),
    );
    const line = batch
      .map((word, i) => `${word}: ${outcomes[i] === 'failed' ? 'check failed' : outcomes[i]}`)
      .join(', ');
    logger.log(`Batch ${k + 1}/${batches}: ${line}`);
    // No pause after the last batch, as nothing follows it.
    if (k + 1 < batches) await pause(settings.pauseMs);
  }
  return { defined, failed };
}

export function saveDefinedWordsAsJson(
  words: string[],
  path: string,
  logger: BuilderLog = console,
  now: () => Date = () => new Date(),
): boolean {
  try {
    writeWholeFile(path, formatWordListFile(words, now(), DEFINED_WORDS_SOURCE));
  } catch (error) {
    logger.error(`Error saving JSON file ${path}:`, error);
    return false;
  }
  logger.log(`Saved ${words.length} defined words to ${path}`);
  return true;
}

/** The whole run; false when anything went wrong, in which case the old output stands. */
export async function main(options: DefinedOptions = {}): Promise<boolean> {
  const dir = options.dir ?? EDITION_DIR;
  const logger = options.logger ?? console;
  try {
    const settings = readSettings(options.env ?? process.env);
    // Both lists are loaded before either is checked, so problems with both are logged in one run.
    const twl4 = loadWordList(join(dir, 'server', 'data', 'twl4.json'), logger);
    const sowpods4 = loadWordList(join(dir, 'server', 'data', 'sowpods4.json'), logger);
    if (twl4 === null || sowpods4 === null) return false;
    // The set keeps first occurrences in order: the twl4 words, then those found just in sowpods4.
    // A word in both lists is requested once.
    const union = [...new Set([...twl4, ...sowpods4])];
    logger.log(`Combined word list contains ${union.length} unique words`);
    const { defined, failed } = await processWordBatches(union, settings, logger);
    const outputPath = join(dir, 'server', 'data', 'defined-words.json');
    // A single failed check gives up the output, because leaving out an unchecked word would look
    // the same as finding it undefined.
    if (failed.length > 0) {
      logger.error(`Could not check ${failed.length} words: ${failed.join(', ')}`);
      logger.error(`${outputPath} left as it was`);
      return false;
    }
    const share = ((defined.length / union.length) * 100).toFixed(2);
    logger.log(`Found ${defined.length} words with definitions (${share}%)`);
    if (!saveDefinedWordsAsJson(defined, outputPath, logger, options.now)) return false;
    logger.log('Process complete');
    return true;
  } catch (error) {
    logger.error('Error processing word lists:', error);
    return false;
  }
}

if (isMainModule(import.meta.filename)) {
  // Setting exitCode instead of calling exit lets pending log output finish before the process
  // ends.
  void main().then((ok) => {
    if (!ok) process.exitCode = 1;
  });
}
