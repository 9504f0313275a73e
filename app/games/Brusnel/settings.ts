import {
  StoredRecord,
  is,
  readText,
  type KeyValueStorage,
  type WriteResult,
} from '../common/storage';
import { DEFAULT_CONFIG, type GameConfig } from './state';

export const SETTINGS_KEY = 'brusnel_settings';

export const TARGET_MIN = 1000;
export const TARGET_MAX = 100000;
export const DEFAULT_OPENING_CHOICE = 500;
export const TARGET_RANGE_ALERT = 'Target score must be between 1,000 and 100,000';
/** The span of the dialog's opening choices (0, 500 and 1000 points). */
export const OPENING_MIN = 0;
export const OPENING_MAX = 1000;

/**
 * A target the settings dialog accepts; a stored one outside it takes the default. Whole numbers
 * only: the dialog never stores a fraction, so a stored one came from elsewhere.
 */
export const isTargetInRange = is.integerIn(TARGET_MIN, TARGET_MAX);

function settingsRecord(storage?: KeyValueStorage | null): StoredRecord<GameConfig> {
  const schema = {
    targetScore: isTargetInRange,
    // A minimum between the choices (750) is kept; the dialog then shows no choice made.
    minimumOpeningScore: is.integerIn(OPENING_MIN, OPENING_MAX),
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
