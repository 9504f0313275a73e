// Build-time includes, so that a part several pages repeat has one source while every built
// page stays one self-contained file. A marker stands alone on its line:
//   <!-- include: _game-body.html lives-label="Broken chains allowed:" -->
//   /* include: ../common/_peg-board.css */
// The path is relative to the including file and names a partial: a file whose name begins with
// "_", which the build never ships on its own. Each `name="value"` fills `{{name}}` in the
// partial. The partial's lines take the marker's indentation; partials may include partials.
import { readFileSync } from 'node:fs';
import { basename, dirname, relative, resolve, sep } from 'node:path';

export function isPartial(file: string): boolean {
  return basename(file).startsWith('_');
}

const ATTRS = String.raw`((?:[ \t]+[\w-]+="[^"\n]*")*)`;
const MARKER = new RegExp(
  String.raw`^([ \t]*)(?:<!--[ \t]*include:[ \t]*([^\s"]+)${ATTRS}[ \t]*-->|` +
    String.raw`\/\*[ \t]*include:[ \t]*([^\s"]+)${ATTRS}[ \t]*\*\/)[ \t]*$`,
  'gm',
);
const ANY_MARKER = /(<!--|\/\*)[ \t]*include:/;
const ATTR = /([\w-]+)="([^"\n]*)"/g;
const PLACEHOLDER = /\{\{([\w-]+)\}\}/g;

export type ReadText = (path: string) => string;

const readText: ReadText = (path) => readFileSync(path, 'utf8');

/**
 * `text` (the contents of `file`) with every include marker replaced by its partial, filled in.
 * Throws, naming the file, for a partial outside `root` or not named as a partial, a marker
 * that is not alone on its line, a placeholder without a value or a value without a
 * placeholder, and a partial that includes itself.
 */
export function resolveIncludes(
  text: string,
  file: string,
  root: string,
  read: ReadText = readText,
  within: readonly string[] = [resolve(file)],
): string {
  const fail = (why: string): never => {
    throw new Error(`${relative(root, file) || file}: ${why}`);
  };
  const unmarked = text.replace(MARKER, '');
  const stray = ANY_MARKER.exec(unmarked);
  if (stray) {
    const line = unmarked.slice(0, stray.index).split('\n').length;
    fail(`line ${line}: an include marker must stand alone on its line, as <!-- include: _x -->`);
  }
  return text.replace(MARKER, (...groups: (string | undefined)[]) => {
    const [, indent = '', htmlPath, htmlAttrs, cssPath, cssAttrs] = groups;
    const target = (htmlPath ?? cssPath)!;
    const partial = resolve(dirname(file), target);
    if (!partial.startsWith(resolve(root) + sep)) fail(`${target} lies outside ${root}`);
    if (!isPartial(partial)) fail(`${target} is not a partial (its name must begin with "_")`);
    if (within.includes(partial)) fail(`${target} includes itself`);
    const values = new Map<string, string>();
    for (const [, name, value] of (htmlAttrs ?? cssAttrs ?? '').matchAll(ATTR)) {
      if (values.has(name)) fail(`${name} is given twice for ${target}`);
      values.set(name, value);
    }
    const used = new Set<string>();
    const filled = read(partial).replace(PLACEHOLDER, (_placeholder, name: string) => {
      used.add(name);
      return values.get(name) ?? fail(`${target} needs a value for ${name}`);
    });
    for (const name of values.keys()) if (!used.has(name)) fail(`${target} has no {{${name}}}`);
    return resolveIncludes(filled, partial, root, read, [...within, partial])
      .trimEnd()
      .split('\n')
      .map((line) => (line === '' ? line : indent + line))
      .join('\n');
  });
}
