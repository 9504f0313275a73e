/*
 * Writes each sample text to a file in a fresh temporary directory and checks which notes
 * readSkippedNotes returns.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../app/temp-dir.fixture';
import { readSkippedNotes } from './skipped-notes';

describe('readSkippedNotes', () => {
  it.each([
    ['no file: nothing was skipped', null, []],
    ['an empty file', '', []],
    [
      'the same group noted by several test processes, once each, sorted',
      'b needs xdotool\na needs Xvfb\nb needs xdotool\n\na needs Xvfb\n',
      ['a needs Xvfb', 'b needs xdotool'],
    ],
  ])('%s', (_name, text, expected) => {
    const file = join(tempDir('tollendar-notes-'), 'skipped');
    // Null leaves the file unwritten, while an empty string creates an empty one, so both cases
    // are really tested.
    if (text !== null) writeFileSync(file, text);
    expect(readSkippedNotes(file)).toEqual(expected);
  });
});
