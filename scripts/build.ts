// Builds the application into dist/app/.
//
// Everything under app/ is copied except TypeScript sources and bundle manifests.
// Each folder may hold a `bundle.json` manifest (a list of bundles) so that a game
// adds its pages without touching this script:
//   [{ "entry": "main.ts", "out": "backgammon.js", "globalName": "backgammon" }]
// `platform` "node" builds a CommonJS program (the main process, command-line tools);
// otherwise the bundle is a classic-script IIFE that a file:// page can load.
// `copy` lists extra files (paths relative to the repository) to place beside the bundle.
// `inline` names an HTML file (relative to the manifest) whose
// `<script src="<out>"></script>` tag is replaced by the bundle's text, for pages that
// must be one self-contained file.
// `env` names settings of the build's environment that a browser bundle reads as
// `process.env.NAME` (an empty text when unset), for values that must never be committed.
// Pages and style sheets may include partials (files named `_*`, never shipped themselves):
// see include.ts.
// Last, every page's content-security policy gets the hashes of its inline scripts and
// styles, and the dictionary origin the build is set to (scripts/content-policy.ts).
import { build } from 'esbuild';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { completePolicies } from './content-policy';
import { isPartial, resolveIncludes } from './include';
import { DEFAULT_MW_API_URL, dictionarySettings } from '../app/games/Lattermere-New/dictionary';

export interface BundleSpec {
  entry: string;
  out: string;
  globalName?: string;
  platform?: 'browser' | 'node';
  copy?: { from: string; to: string }[];
  inline?: string;
  env?: string[];
}

const root = resolve(import.meta.dirname, '..');
// Developer-only output that lives under app/ (the word-list builders' server/data) and is
// never part of the application.
const NOT_SHIPPED = /(^|[\\/])server[\\/]data([\\/]|$)/;
const appDir = join(root, 'app');
const outDir = join(root, 'dist', 'app');

function findManifests(dir: string, found: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) findManifests(full, found);
    else if (entry.name === 'bundle.json') found.push(full);
  }
  return found;
}

function copyStatic(): void {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  cpSync(appDir, outDir, {
    recursive: true,
    filter: (src) =>
      !src.endsWith('.ts') &&
      !src.endsWith('bundle.json') &&
      !isPartial(src) &&
      !NOT_SHIPPED.test(relative(appDir, src)),
  });
}

/** Fills the include markers of the copied pages and style sheets from their partials. */
function resolvePageIncludes(dir: string = outDir): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) resolvePageIncludes(full);
    else if (/\.(html|css)$/.test(entry.name)) {
      const text = readFileSync(full, 'utf8');
      const resolved = resolveIncludes(text, join(appDir, relative(outDir, full)), appDir);
      if (resolved !== text) writeFileSync(full, resolved);
    }
  }
}

async function buildBundle(manifestDir: string, spec: BundleSpec): Promise<void> {
  const rel = relative(appDir, manifestDir);
  const outfile = join(outDir, rel, spec.out);
  const node = spec.platform === 'node';
  await build({
    entryPoints: [join(manifestDir, spec.entry)],
    outfile,
    bundle: true,
    sourcemap: !spec.inline,
    target: node ? 'node20' : 'chrome110',
    platform: node ? 'node' : 'browser',
    format: node ? 'cjs' : 'iife',
    globalName: node ? undefined : spec.globalName,
    external: node ? ['puppeteer-core'] : [],
    define: Object.fromEntries(
      (spec.env ?? []).map((name) => [
        `process.env.${name}`,
        JSON.stringify(process.env[name] ?? ''),
      ]),
    ),
    logLevel: 'warning',
  });
  for (const c of spec.copy ?? []) {
    const to = join(outDir, rel, c.to);
    mkdirSync(dirname(to), { recursive: true });
    cpSync(join(root, c.from), to);
  }
  if (spec.inline) {
    const htmlPath = join(outDir, rel, spec.inline);
    const tag = `<script src="${spec.out}"></script>`;
    const html = readFileSync(htmlPath, 'utf8');
    if (!html.includes(tag)) throw new Error(`${htmlPath} has no ${tag}`);
    // A literal "</script" inside the bundle would end the inline element early.
    const code = readFileSync(outfile, 'utf8').replace(/<\/script/gi, '<\\/script');
    writeFileSync(
      htmlPath,
      html.replace(tag, () => `<script>\n${code}</script>`),
    );
    rmSync(outfile);
    if (existsSync(`${outfile}.map`)) rmSync(`${outfile}.map`);
  }
}

export async function buildAll(): Promise<void> {
  copyStatic();
  resolvePageIncludes();
  const jobs: Promise<void>[] = [];
  for (const manifest of findManifests(appDir)) {
    const specs = JSON.parse(readFileSync(manifest, 'utf8')) as BundleSpec[];
    for (const spec of specs) jobs.push(buildBundle(dirname(manifest), spec));
  }
  await Promise.all(jobs);
  completePolicies(outDir, policyOrigins());
  removeEmptyDirs(outDir);
}

/** The dictionary service a build of the word-ladder page is set to talk to. */
function policyOrigins(): Record<string, string> {
  const { apiUrl } = dictionarySettings(process.env.MW_API_URL);
  let origin: string;
  try {
    origin = new URL(apiUrl).origin;
  } catch {
    throw new Error(`MW_API_URL is not a web address: ${apiUrl}`);
  }
  return { [new URL(DEFAULT_MW_API_URL).origin]: origin };
}

/** Source folders holding only TypeScript would otherwise leave empty folders in the build. */
function removeEmptyDirs(dir: string): boolean {
  let empty = true;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory() && removeEmptyDirs(full)) rmSync(full, { recursive: true });
    else empty = false;
  }
  return empty;
}

await buildAll();
console.log(`built ${relative(root, outDir)}`);
