import { StoredRecord, readText, type KeyValueStorage, type WriteResult } from '../common/storage';
import { DEFAULT_CONFIG, type GameConfig } from './state';

export const SETTINGS_KEY = 'brusnel_settings';

export const TARGET_MIN = 1000;
export const TARGET_MAX = 100000;
export const DEFAULT_OPENING_CHOICE = 500;
export const TARGET_RANGE_ALERT = 'Target score must be between 1,000 and 100,000';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function settingsRecord(storage?: KeyValueStorage | null): StoredRecord<GameConfig> {
  const schema = {
    // A stored 0 would end the game at the first bank; it counts as unset.
    targetScore: (v: unknown): v is number => finite(v) && v !== 0,
    minimumOpeningScore: finite,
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
  if (Number.isNaN(target) || target < TARGET_MIN || target > TARGET_MAX) return null;
  return target;
}
