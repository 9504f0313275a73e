import { StoredRecord, is, type KeyValueStorage } from '../common/storage';

export const SETTINGS_KEY = 'corvitt-settings';
export const SOUND_KEY = 'soundEnabled';
export const MATCH_LENGTHS = [1, 3, 5, 7, 11] as const;
export const AI_LEVELS = ['beginner', 'intermediate', 'advanced', 'expert'] as const;

/** Field order is the stored JSON's order. */
export interface GameSettings {
  aiDifficulty: string;
  matchLength: number;
  enableDoublingCube: boolean;
  enableSound: boolean;
  enableCrawfordRule: boolean;
}

export const DEFAULT_SETTINGS: Readonly<GameSettings> = Object.freeze({
  aiDifficulty: 'intermediate',
  matchLength: 5,
  enableDoublingCube: true,
  enableSound: true,
  enableCrawfordRule: true,
});

/**
 * The stored record. A value that parses but is not a valid record gives each bad field its
 * default (an unknown level name included), so a damaged key never stops the page starting.
 */
export function settingsRecord(storage?: KeyValueStorage | null): StoredRecord<GameSettings> {
  const schema = {
    aiDifficulty: is.oneOf(...AI_LEVELS),
    matchLength: is.oneOf(...MATCH_LENGTHS),
    enableDoublingCube: is.boolean,
    enableSound: is.boolean,
    enableCrawfordRule: is.boolean,
  };
  return new StoredRecord(SETTINGS_KEY, DEFAULT_SETTINGS, schema, storage);
}

/** In field order, whatever order the record was built in. */
export function orderedSettings(s: GameSettings): GameSettings {
  return {
    aiDifficulty: s.aiDifficulty,
    matchLength: s.matchLength,
    enableDoublingCube: s.enableDoublingCube,
    enableSound: s.enableSound,
    enableCrawfordRule: s.enableCrawfordRule,
  };
}
