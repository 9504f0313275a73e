/*
 * Checks what the preference writer leaves on disk. Each case prepares a profile in a temporary
 * directory, with or without an earlier Preferences file, runs the writer once and parses the
 * result back, so formatting and key order play no part.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { setProfilePreferences } from './profile';
import { tempDir } from '../../temp-dir.fixture';

const read = (profile: string) =>
  JSON.parse(readFileSync(join(profile, 'Default', 'Preferences'), 'utf8')) as Record<
    string,
    Record<string, unknown>
  >;

describe('setProfilePreferences', () => {
  // All three start from an empty object: reading a missing file throws, the cut-off text fails to
  // parse, and the array parses but is turned down for its shape.
  it.each([
    ['a new profile', null],
    ['a file that is not JSON', '{"net": '],
    ['a file of the wrong shape', '[1,2]'],
  ])('in %s: no network prediction and no direct UDP', (_name, before) => {
    const profile = tempDir('tollendar-prefs-');
    if (before !== null) {
      mkdirSync(join(profile, 'Default'));
      writeFileSync(join(profile, 'Default', 'Preferences'), before);
    }
    setProfilePreferences(profile);
    expect(read(profile).net).toEqual({ network_prediction_options: 2 });
    // A partial match, because the writer sets two more webrtc keys beside this one.
    expect(read(profile).webrtc).toMatchObject({ ip_handling_policy: 'disable_non_proxied_udp' });
  });

  it('keeps every other preference, and overrides the ones a page could have used', () => {
    const profile = tempDir('tollendar-prefs-');
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({
        partition: { per_host_zoom_levels: { x: 1 } },
        net: { network_prediction_options: 0, other: true },
        webrtc: { ip_handling_policy: 'default' },
      }),
    );
    setProfilePreferences(profile);
    const prefs = read(profile);
    expect(prefs.partition).toEqual({ per_host_zoom_levels: { x: 1 } });
    // The existing section is changed in place: 0 becomes 2 while `other` survives.
    expect(prefs.net).toEqual({ network_prediction_options: 2, other: true });
    expect(prefs.webrtc.ip_handling_policy).toBe('disable_non_proxied_udp');
  });
});
