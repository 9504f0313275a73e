import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { catalogueText } from './entry-text';

export interface WindowOptions {
  width?: number;
  height?: number;
  resizable?: boolean;
  /** Carried in the file; game windows always open as ordinary windows. */
  fullscreen?: boolean;
}

export interface GameEntry {
  id: string;
  /** Absent when the file's value has no text (null, a record, a list); see `entryTitle`. */
  name?: string;
  description?: string;
  icon?: string;
  onlineUrl?: string;
  localUrl?: string;
  windowOptions?: WindowOptions;
  [extra: string]: unknown;
}

export interface LauncherSettings {
  preferOnline?: unknown;
  fallbackToLocal?: unknown;
  /** Carried in the file; the connectivity probe never consults it. */
  connectionTimeout?: unknown;
  [extra: string]: unknown;
}

export interface GamesConfig {
  games: GameEntry[];
  settings: LauncherSettings;
}

export const CATALOGUE_FILE = 'games.json';

type Log = (...args: unknown[]) => void;

const TEXT_FIELDS = ['id', 'icon', 'onlineUrl', 'localUrl'] as const;
/** Fields players read; a number or a true/false value there is written out as text. */
const SHOWN_FIELDS = ['name', 'description'] as const;

/** Wider or taller than any screen a window could be shown on. */
export const MAX_WINDOW_SIDE = 16384;

const WEB_ADDRESS = /^https?:\/\//i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Why a size cannot be used, or null when it can (absent and 0 mean the default). */
function sizeProblem(value: unknown): string | null {
  if (value === undefined || value === 0) return null;
  if (typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= MAX_WINDOW_SIDE)
    return null;
  return `is not a whole number of pixels from 1 to ${MAX_WINDOW_SIDE}`;
}

function isWebAddress(value: string): boolean {
  if (!WEB_ADDRESS.test(value)) return false;
  try {
    return new URL(value).host !== '';
  } catch {
    return false;
  }
}

/** Why a local path cannot be loaded, or null when it can. */
function localProblem(value: string, appDir: string): string | null {
  if (value === '' || isWebAddress(value)) return null;
  if (WEB_ADDRESS.test(value)) return 'is not a valid web address';
  if (ANY_SCHEME.test(value)) return 'is neither a web address nor a path';
  const inside = relative(resolve(appDir), resolve(appDir, value));
  if (isAbsolute(value) || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside))
    return 'leads outside the application folder';
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value's kind, so a log line never carries a whole record. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : 'a record';
}

/**
 * Keeps what is usable of a parsed catalogue: entries that are records, known text fields
 * that are texts (a name or description that is a number or true/false is written out as text),
 * a window record that is a record, window sizes a screen can show, a web address that is one,
 * a local path inside `appDir`. Everything else counts as absent, so the
 * window gets the defaults. Returns one problem per value left out, each naming it.
 */
export function sanitizeConfig(
  parsed: unknown,
  appDir: string,
): { config: GamesConfig; problems: string[] } {
  const problems: string[] = [];
  if (!isRecord(parsed)) {
    return { config: { games: [], settings: {} }, problems: ['the file is not a JSON object'] };
  }
  let settings: LauncherSettings = {};
  if (parsed.settings !== undefined) {
    if (isRecord(parsed.settings)) settings = { ...parsed.settings };
    else problems.push('settings is not a record');
  }
  const games: GameEntry[] = [];
  if (parsed.games !== undefined && !Array.isArray(parsed.games))
    problems.push('games is not a list');
  const rawGames: unknown[] = Array.isArray(parsed.games) ? parsed.games : [];
  rawGames.forEach((raw, index) => {
    if (!isRecord(raw)) {
      problems.push(`entry ${index} is not a record`);
      return;
    }
    const entry: Record<string, unknown> = { ...raw };
    for (const field of TEXT_FIELDS) {
      if (field in entry && typeof entry[field] !== 'string') {
        problems.push(`entry ${index}: ${field} is not a text`);
        delete entry[field];
      }
    }
    const label = typeof entry.id === 'string' ? `entry ${index} (${entry.id})` : `entry ${index}`;
    for (const field of SHOWN_FIELDS) {
      if (!(field in entry)) continue;
      const text = catalogueText(entry[field]);
      if (text !== null) {
        entry[field] = text;
      } else {
        problems.push(`${label}: ${field} is ${kindOf(entry[field])}, not a text`);
        delete entry[field];
      }
    }
    if (typeof entry.onlineUrl === 'string' && entry.onlineUrl !== '') {
      if (!isWebAddress(entry.onlineUrl)) {
        problems.push(
          `${label}: onlineUrl ${JSON.stringify(entry.onlineUrl)} is not a web address`,
        );
        delete entry.onlineUrl;
      }
    }
    if (typeof entry.localUrl === 'string') {
      const problem = localProblem(entry.localUrl, appDir);
      if (problem) {
        problems.push(`${label}: localUrl ${JSON.stringify(entry.localUrl)} ${problem}`);
        delete entry.localUrl;
      }
    }
    if ('windowOptions' in entry && !isRecord(entry.windowOptions)) {
      problems.push(`${label}: windowOptions is not a record`);
      delete entry.windowOptions;
    }
    if (isRecord(entry.windowOptions)) {
      const options = { ...entry.windowOptions };
      for (const side of ['width', 'height'] as const) {
        const problem = sizeProblem(options[side]);
        if (problem) {
          problems.push(
            `${label}: windowOptions.${side} ${JSON.stringify(options[side]) ?? String(options[side])} ${problem}`,
          );
          delete options[side];
        }
      }
      entry.windowOptions = options;
    }
    games.push(entry as GameEntry);
  });
  return { config: { games, settings }, problems };
}

/**
 * Reads the catalogue beside the main program. Never throws: any failure logs
 * "Error loading games.json:" with the error and gives the empty catalogue.
 */
export function loadGamesConfig(appDir: string, log: Log = console.error): GamesConfig {
  let parsed: unknown;
  try {
    // Some editors start a UTF-8 file with a byte-order mark, which JSON does not allow.
    const text = readFileSync(join(appDir, CATALOGUE_FILE), 'utf8').replace(/^\uFEFF/, '');
    parsed = JSON.parse(text);
  } catch (error) {
    log('Error loading games.json:', error);
    return { games: [], settings: {} };
  }
  const { config, problems } = sanitizeConfig(parsed, appDir);
  for (const problem of problems) log('Error loading games.json:', new Error(`ignored ${problem}`));
  return config;
}

/** A setting counts as on unless it is exactly `false`. */
export function isSettingOn(value: unknown): boolean {
  return value !== false;
}

/** Absolute file address of a path relative to the application directory. */
export function toFileUrl(appDir: string, relativePath: string): string {
  return pathToFileURL(resolve(appDir, relativePath)).href;
}

/** The card picture's address: remote and file addresses pass unchanged; paths resolve. */
export function iconAddress(icon: string, appDir: string): string {
  if (icon.startsWith('http') || icon.startsWith('file://')) return icon;
  return toFileUrl(appDir, icon);
}

/**
 * The list handed to a page: the catalogue's entries in file order, each a copy with `icon`
 * turned into an address. The catalogue in memory keeps its relative paths.
 */
export function gamesForPage(config: GamesConfig, appDir: string): GameEntry[] {
  return config.games.map((entry) => {
    const copy = structuredClone(entry);
    if (typeof copy.icon === 'string' && copy.icon !== '')
      copy.icon = iconAddress(copy.icon, appDir);
    return copy;
  });
}

/** The first entry with exactly this id (ids compare case-sensitively). */
export function findGame(config: GamesConfig, id: string): GameEntry | undefined {
  return config.games.find((entry) => entry.id === id);
}
