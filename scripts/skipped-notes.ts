// Test groups skipped for a missing program write one line each to the file this setting names;
// `npm test` reads them back into its summary, so a machine lacking a program never looks green
// in silence.
import { existsSync, readFileSync } from 'node:fs';

export const SKIPPED_NOTES = 'TOLLENDAR_SKIPPED_NOTES';

/** The distinct notes in `file` (each test process that loads a group writes its own). */
export function readSkippedNotes(file: string): string[] {
  if (!existsSync(file)) return [];
  const lines = readFileSync(file, 'utf8').split('\n').filter(Boolean);
  return [...new Set(lines)].sort();
}
