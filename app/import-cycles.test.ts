// No module of the application, its scripts or its tests imports itself back through others:
// every module can be read, loaded and tested from its own imports down. Type-only imports count
// too.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { tempDir } from './temp-dir.fixture';

const ROOT = resolve(import.meta.dirname, '..');
const CHECKED = ['app', 'scripts', 'e2e'];
const SOURCE = /\.(?:[mc]?ts|[mc]?js)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return SOURCE.test(name) && !/\.d\.[mc]?ts$/.test(name) ? [path] : [];
  });
}

// Resolved as the compiler and the bundler resolve them: './x.js' is x.ts, './x.mjs' is x.mts,
// './dir' is dir/index.ts.
const RESOLUTION: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowJs: true,
};

/** The modules under `roots` that `file` imports or re-exports; packages are left out. */
function localImports(file: string, roots: readonly string[]): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles.flatMap(({ fileName }) => {
    const { resolvedModule } = ts.resolveModuleName(fileName, file, RESOLUTION, ts.sys);
    if (!resolvedModule || resolvedModule.isExternalLibraryImport) return [];
    const target = resolve(resolvedModule.resolvedFileName);
    return roots.some((root) => !relative(root, target).startsWith('..')) ? [target] : [];
  });
}

/** Every circle among the modules under `roots`, each as its members joined by " <-> ". */
function circlesUnder(base: string, roots: readonly string[]): string[] {
  const dirs = roots.map((root) => join(base, root));
  const graph = new Map(
    dirs.flatMap(sourceFiles).map((file) => [file, localImports(file, dirs)] as const),
  );
  return importCircles(graph).map((c) => c.map((f) => relative(base, f)).join(' <-> '));
}

/** Every circle of imports, each as the modules on it (strongly connected components). */
function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const members: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      members.push(member);
    } while (member !== node);
    if (members.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(members.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return circles;
}

describe('imports in app/, scripts/ and e2e/', () => {
  it('form no circle', () => {
    expect(circlesUnder(ROOT, CHECKED)).toEqual([]);
  });

  it.each([
    ['a pair', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a longer ring beside a chain', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    ['a diamond, which is no circle', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('the search finds %s', (_name, edges, expected) => {
    expect(importCircles(new Map(Object.entries(edges)))).toEqual(expected);
  });

  // Planted modules in a folder of their own: each way of naming a module closes the circle.
  it.each([
    [
      '.js names',
      { 'src/a.ts': "import { b } from './b.js';", 'src/b.ts': "import type { a } from './a.js';" },
      ['src/a.ts <-> src/b.ts'],
    ],
    [
      '.mjs names',
      { 'src/a.mts': "import './b.mjs';", 'src/b.mts': "export * from './a.mjs';" },
      ['src/a.mts <-> src/b.mts'],
    ],
    [
      '.ts names',
      { 'src/a.ts': "import './b.ts';", 'src/b.ts': "import './a.ts';" },
      ['src/a.ts <-> src/b.ts'],
    ],
    [
      'a folder’s index',
      { 'src/a.ts': "import './parts';", 'src/parts/index.ts': "import '../a';" },
      ['src/a.ts <-> src/parts/index.ts'],
    ],
    [
      'a script and a test',
      {
        'scripts/run.ts': "import '../tests/check.js';",
        'tests/check.ts': "import '../scripts/run.js';",
      },
      ['scripts/run.ts <-> tests/check.ts'],
    ],
    [
      'a chain, which is no circle',
      { 'src/a.ts': "import './b.js';", 'src/b.ts': "import 'node:fs';" },
      [],
    ],
  ])('a planted circle written with %s is found', (_name, files, expected) => {
    const dir = tempDir('tollendar-imports-');
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), `${text}\nexport const ${name.replace(/\W/g, '_')} = 1;\n`);
    }
    expect(
      circlesUnder(
        dir,
        ['src', 'scripts', 'tests'].filter((r) => existsSync(join(dir, r))),
      ),
    ).toEqual(expected);
  });
});
