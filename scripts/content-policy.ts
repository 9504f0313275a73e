// Completes the content-security policy of every built page. A page's policy stands in its own
// source; what only the build knows is filled in here: the hash of each inline script and
// style (bundles inlined at build time change with every build), and web origins that come
// from the build's settings.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;
const INLINE = {
  'script-src': /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi,
  'style-src': /<style\b([^>]*)>([\s\S]*?)<\/style\s*>/gi,
} as const;

/**
 * Whether a policy lets the page have its favicon: browsers ask the page's origin for
 * /favicon.ico on their own, and some check that request against the page's image sources.
 */
function admitsFavicon(directives: readonly string[][]): boolean {
  const named = (name: string) => directives.find((d) => d[0]?.toLowerCase() === name);
  const images = named('img-src') ?? named('default-src') ?? ['img-src', '*'];
  return images.slice(1).some((source) => ["'self'", '*'].includes(source.toLowerCase()));
}

function hashOf(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The page with its policy completed. `origins` maps an origin written in a source policy to
 * the one the build was configured with. A page with inline code and no policy, a policy
 * without the directive that the code needs, or one that refuses the page's own favicon, is an
 * error: the browser would refuse the code, or log a refusal on every visit.
 */
export function completePolicy(
  html: string,
  origins: Readonly<Record<string, string>> = {},
  name = 'page',
): string {
  const found = POLICY.exec(html);
  const inline = Object.entries(INLINE).map(([directive, pattern]) => ({
    directive,
    hashes: [...html.matchAll(pattern)]
      .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes ?? ''))
      .map(([, , body]) => hashOf(body ?? '')),
  }));
  if (!found) {
    if (inline.some((i) => i.hashes.length > 0))
      throw new Error(`${name} has inline code but no content-security policy`);
    return html;
  }
  const directives = found[2].split(';').map((d) => d.trim().split(/\s+/).filter(Boolean));
  for (const words of directives)
    for (let i = 1; i < words.length; i++) words[i] = origins[words[i]] ?? words[i];
  for (const { directive, hashes } of inline) {
    if (hashes.length === 0) continue;
    const words = directives.find((d) => d[0] === directive);
    if (!words) throw new Error(`${name} has inline code but its policy has no ${directive}`);
    if (words.includes("'unsafe-inline'"))
      throw new Error(`${name}: ${directive} allows any inline code, so hashes would not count`);
    // A source list of 'none' alone means nothing may run; with hashes it means just those.
    const none = words.indexOf("'none'");
    if (none > 0) words.splice(none, 1);
    for (const hash of hashes) if (!words.includes(hash)) words.push(hash);
  }
  if (!admitsFavicon(directives))
    throw new Error(`${name}: its policy refuses the page's own favicon; add img-src 'self'`);
  const policy = directives
    .filter((d) => d.length > 0)
    .map((d) => d.join(' '))
    .join('; ');
  return html.replace(
    POLICY,
    (_all, start: string, _old: string, end: string) => start + policy + end,
  );
}

/** Completes the policy of every HTML page under `dir`, in place. */
export function completePolicies(
  dir: string,
  origins: Readonly<Record<string, string>> = {},
): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.html')) continue;
    const path = join(entry.parentPath, entry.name);
    const html = readFileSync(path, 'utf8');
    const done = completePolicy(html, origins, path);
    if (done !== html) writeFileSync(path, done);
  }
}
