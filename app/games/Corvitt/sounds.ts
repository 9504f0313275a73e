import { readText, writeText, type WriteResult } from '../common/storage';

export const SOUND_ENABLED_KEY = 'soundEnabled';

export const SoundName = {
  gameStart: 'game-start',
  diceRoll: 'dice-roll',
  move: 'move',
  hit: 'hit',
  gameWin: 'game-win',
  error: 'error',
} as const;
export type SoundName = (typeof SoundName)[keyof typeof SoundName];

/** Sound is on unless the switch holds exactly "false"; unreadable storage means on. */
export function isSoundEnabled(): boolean {
  return readText(SOUND_ENABLED_KEY) !== 'false';
}

/**
 * Stores the switch as the bare text "true" or "false". JSON-encoding a string would store
 * it with its quotes, which `isSoundEnabled` would then never read as off.
 */
export function saveSoundEnabled(enabled: boolean): WriteResult {
  return writeText(SOUND_ENABLED_KEY, enabled ? 'true' : 'false');
}

/**
 * Plays "sounds/<name>.mp3" beside the page on a player of its own, so sounds may overlap.
 * Sounds are optional: a missing file, or a window that refuses audio before the player's
 * first click, is logged and otherwise ignored.
 */
export function playSound(soundName: string, volume = 0.5): void {
  if (!isSoundEnabled()) return;
  let audio: HTMLAudioElement;
  try {
    audio = new Audio(`sounds/${soundName}.mp3`);
    audio.volume = volume;
  } catch {
    console.warn('Sound not available:', soundName);
    return;
  }
  try {
    const playing = audio.play() as Promise<void> | undefined;
    playing?.catch((reason: unknown) => console.warn('Could not play sound:', reason));
  } catch (reason) {
    console.warn('Could not play sound:', reason);
  }
}
