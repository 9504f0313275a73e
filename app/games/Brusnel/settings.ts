import { StoredRecord, readText, type KeyValueStorage, type WriteResult } from '../common/storage';
import { DEFAULT_CONFIG, type GameConfig } from './state';

export const SETTINGS_KEY = 'brusnel_settings';

export const TARGET_MIN = 1000;
export const TARGET_MAX = 100000;
export const DEFAULT_OPENING_CHOICE = 500;
export const TARGET_RANGE_ALERT = 'Target score must be between 1,000 and 100,000';
/** The span of the dialog's opening choices (0, 500 and 1000 points). */
export const OPENING_MIN = 0;
export const OPENING_MAX = 1000;

const within = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;

/** A target the settings dialog accepts; a stored one outside it takes the default. */
export const isTargetInRange = (v: unknown): v is number => within(v, TARGET_MIN, TARGET_MAX);

function settingsRecord(storage?: KeyValueStorage | null): StoredRecord<GameConfig> {
  const schema = {
    targetScore: isTargetInRange,
    // A minimum between the choices (750) is kept; the dialog then shows no choice made.
    minimumOpeningScore: (v: unknown): v is number => within(v, OPENING_MIN, OPENING_MAX),
    aiDifficulty: (v: unknown): v is string => typeof v === 'string' && v !== '',
  };
  return new StoredRecord<GameConfig>(SETTINGS_KEY, DEFAULT_CONFIG, schema, storage);
}

/**
 * The stored settings, field by field over the defaults. Never throws: unreadable storage or
 * a value that is not a JSON object counts as nothing stored.
 */
export function loadSettings(storage?: KeyValueStorage | null): GameConfig {
  const text = readText(SETTINGS_KEY, storage);
  if (text !== null) {
    try {
      JSON.parse(text);
    } catch (error) {
      console.warn('Failed to load settings:', error);
    }
  }
  return settingsRecord(storage).load();
}

/** Stores all three fields, in their fixed order. */
export function saveSettings(config: GameConfig, storage?: KeyValueStorage | null): WriteResult {
  const record: GameConfig = {
    targetScore: config.targetScore,
    minimumOpeningScore: config.minimumOpeningScore,
    aiDifficulty: config.aiDifficulty,
  };
  const result = settingsRecord(storage).save(record);
  if (!result.ok) console.error('Failed to save settings:', result.error);
  return result;
}

/** The target typed in the settings box: its leading digits, or null when out of range. */
export function parseTargetScore(text: string): number | null {
  const target = parseInt(text, 10);
  return isTargetInRange(target) ? target : null;
}
