// Preferences of the browser profile the shell owns, set before each start. Neither can be
// reached by a page's requests or the request filter: the browser's own network prediction
// (preconnects, DNS prefetches, connections opened ahead of a navigation) and the peer-to-peer
// transports' direct UDP, which would otherwise go to any host a page names.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The browser's own value for "never predict". */
const NETWORK_PREDICTION_NEVER = 2;

type Record_ = Record<string, unknown>;

function section(prefs: Record_, name: string): Record_ {
  const value = prefs[name];
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record_;
  return (prefs[name] = {});
}

/** Writes the shell's preferences into `profileDir`, keeping every other one there. */
export function setProfilePreferences(profileDir: string): void {
  const dir = join(profileDir, 'Default');
  const file = join(dir, 'Preferences');
  let prefs: Record_ = {};
  try {
    const read: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof read === 'object' && read !== null && !Array.isArray(read)) prefs = read as Record_;
  } catch {
    // A first start, or a file the browser will rebuild anyway.
  }
  section(prefs, 'net').network_prediction_options = NETWORK_PREDICTION_NEVER;
  const webrtc = section(prefs, 'webrtc');
  webrtc.ip_handling_policy = 'disable_non_proxied_udp';
  webrtc.multiple_routes_enabled = false;
  webrtc.nonproxied_udp_enabled = false;
  mkdirSync(dir, { recursive: true });
  // Written whole and then put in place, so a crash never leaves half a file.
  writeFileSync(`${file}.tollendar`, JSON.stringify(prefs));
  renameSync(`${file}.tollendar`, file);
}
