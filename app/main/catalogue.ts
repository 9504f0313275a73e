import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface WindowOptions {
  width?: number;
  height?: number;
  resizable?: boolean;
  /** Carried in the file; game windows always open as ordinary windows. */
  fullscreen?: boolean;
}

export interface GameEntry {
  id: string;
  name: string;
  description: string;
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

const TEXT_FIELDS = ['id', 'name', 'description', 'icon', 'onlineUrl', 'localUrl'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Keeps what is usable of a parsed catalogue: entries that are records, known text fields
 * that are texts, a window record that is a record. Everything else counts as absent.
 * Returns the problems found so the caller can log them once.
 */
export function sanitizeConfig(parsed: unknown): { config: GamesConfig; problems: string[] } {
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
    if ('windowOptions' in entry && !isRecord(entry.windowOptions)) {
      problems.push(`entry ${index}: windowOptions is not a record`);
      delete entry.windowOptions;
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
    parsed = JSON.parse(readFileSync(join(appDir, CATALOGUE_FILE), 'utf8'));
  } catch (error) {
    log('Error loading games.json:', error);
    return { games: [], settings: {} };
  }
  const { config, problems } = sanitizeConfig(parsed);
  if (problems.length > 0) {
    log('Error loading games.json:', new Error(`ignored malformed parts: ${problems.join('; ')}`));
  }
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
