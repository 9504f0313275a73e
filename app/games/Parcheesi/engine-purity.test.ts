/*
 * Guards the engine modules against dependence on the page in two ways: it compiles them without
 * DOM or Node typings, and it scans their source text for forbidden names. The ENGINE list drives
 * both checks.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ENGINE = ['game-state', 'move-generator', 'move-validator', 'move-executor', 'ai-player'];

describe('the rules engine', () => {
  // Starting the type checker takes 1 to 3 s alone, more on a loaded machine.
  it('type-checks with ES2022 alone: no DOM, no Node types', { timeout: 30_000 }, () => {
    const program = ts.createProgram(
      ENGINE.map((m) => join(import.meta.dirname, `${m}.ts`)),
      {
        target: ts.ScriptTarget.ES2022,
        module: ts.ModuleKind.ESNext,
        moduleResolution: ts.ModuleResolutionKind.Bundler,
        lib: ['lib.es2022.d.ts'],
        types: [],
        strict: true,
        noEmit: true,
        isolatedModules: true,
        verbatimModuleSyntax: true,
      },
    );
    const problems = ts
      .getPreEmitDiagnostics(program)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    expect(problems).toEqual([]);
    // The program also holds what the modules import, so an import from another folder shows up
    // here; library typings under node_modules are filtered out first.
    const files = program
      .getSourceFiles()
      .map((f) => f.fileName)
      .filter((f) => !f.includes('node_modules'));
    expect(
      files.every((f) => f.includes('/games/Parcheesi/') || f.endsWith('common/random.ts')),
    ).toBe(true);
  });

  it('reaches no timer, storage or page global', () => {
    for (const m of ENGINE) {
      const source = readFileSync(join(import.meta.dirname, `${m}.ts`), 'utf8');
      // The raw text is scanned, comments included: the word window in a comment would fail too.
      expect(source, m).not.toMatch(
        /\b(setTimeout|setInterval|localStorage|document|window|Math\.random)\b/,
      );
    }
  });
});
