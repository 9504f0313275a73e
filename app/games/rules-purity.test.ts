// Every game's rules stay pure: they type-check with the language's own library alone (no
// page, no Node), reach no module outside their game but the shared random source, and name
// no timer, storage, page global or Math.random. Each game lists its rules modules here.
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { forbiddenUses } from './purity.fixture';

const RULES_MODULES: Record<string, readonly string[]> = {
  Corvitt: ['enums', 'utils', 'rules', 'dice', 'moves', 'move-generator', 'ai-player'],
  Parcheesi: ['game-state', 'move-generator', 'move-validator', 'move-executor', 'ai-player'],
  Pellory: ['cards', 'scorer', 'pegging', 'ai'],
  Brusnel: ['scoring', 'state', 'ai'],
  'Lattermere-New': ['word-list-file'],
  'Lattermere-Original': ['ladder', 'words'],
};

const GAMES_DIR = import.meta.dirname;
/** The one place randomness comes from; rules take a `Random` and default to it. */
const RANDOM_SOURCE = join(GAMES_DIR, 'common', 'random.ts');

const OPTIONS: ts.CompilerOptions = {
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  lib: ['lib.es2022.d.ts'],
  types: [],
  strict: true,
  noEmit: true,
  isolatedModules: true,
  verbatimModuleSyntax: true,
};

const programs = new Map<string, ts.Program>();
function programFor(game: string): ts.Program {
  let program = programs.get(game);
  if (!program) {
    const roots = RULES_MODULES[game].map((m) => join(GAMES_DIR, game, `${m}.ts`));
    program = ts.createProgram(roots, OPTIONS);
    programs.set(game, program);
  }
  return program;
}

function ownSources(program: ts.Program): ts.SourceFile[] {
  return program.getSourceFiles().filter((f) => !f.fileName.includes('node_modules'));
}

describe.each(Object.keys(RULES_MODULES))('the rules of %s', (game) => {
  // Starting the type checker takes 1 to 3 s alone, more on a loaded machine.
  it(
    'type-check with the language library alone: no DOM, no Node types',
    { timeout: 30_000 },
    () => {
      const program = programFor(game);
      const problems = ts.getPreEmitDiagnostics(program).map((d) => {
        const text = ts.flattenDiagnosticMessageText(d.messageText, '\n');
        return d.file ? `${relative(GAMES_DIR, d.file.fileName)}: ${text}` : text;
      });
      expect(problems).toEqual([]);
    },
  );

  it('reach no module outside the game but the shared random source', () => {
    const gameDir = join(GAMES_DIR, game) + '/';
    const outside = ownSources(programFor(game))
      .map((f) => f.fileName)
      .filter((f) => !f.startsWith(gameDir) && f !== RANDOM_SOURCE)
      .map((f) => relative(GAMES_DIR, f));
    expect(outside).toEqual([]);
  });

  it('name no timer, storage, page global or Math.random', () => {
    const uses = ownSources(programFor(game))
      .filter((f) => f.fileName !== RANDOM_SOURCE)
      .flatMap((f) => forbiddenUses(f).map((use) => `${relative(GAMES_DIR, f.fileName)}: ${use}`));
    expect(uses).toEqual([]);
  });
});

describe('the purity check itself', () => {
  it.each([
    ['setTimeout(step, 10);', 'setTimeout'],
    ['const n = Math.random();', 'Math.random'],
    ['globalThis.localStorage.getItem("k");', 'localStorage'],
    ['const w = window.innerWidth;', 'window'],
  ])('finds %s', (source, name) => {
    const file = ts.createSourceFile('probe.ts', source, ts.ScriptTarget.ES2022, true);
    expect(forbiddenUses(file).map((use) => use.split(' ')[0])).toEqual([name]);
  });

  it('passes names in comments and texts', () => {
    const source = '// no document, no setTimeout\nconst text = "window";';
    const file = ts.createSourceFile('probe.ts', source, ts.ScriptTarget.ES2022, true);
    expect(forbiddenUses(file)).toEqual([]);
  });
});
