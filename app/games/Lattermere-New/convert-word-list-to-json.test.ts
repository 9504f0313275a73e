/*
 * Checks the converter from text word lists to JSON at two levels: the parser alone on strings,
 * then the whole conversion on real files in a temporary directory. Each conversion case gets its
 * own directory, a logger that collects lines into arrays and a fixed clock, so file text and log
 * lines can be compared exactly. The failure cases break one list and check that the other is
 * still converted while the overall result is false.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { convertWordListToJson, parseWordText, type BuilderLog } from './convert-word-list-to-json';

describe('parseWordText', () => {
  // Length alone decides what is kept: from "CAT GAMES ABCD" just "abcd" survives, while "A1B2"
  // and "ab-c" pass although they hold digits or a hyphen.
  it.each([
    ['LF and CRLF line ends', 'GAME FAME\nTAME\n', ['game', 'fame', 'tame']],
    ['CRLF line ends', 'GAME FAME\r\nTAME\r\n', ['game', 'fame', 'tame']],
    ['runs of blanks and blank lines', '  GAME \t  FAME\n\n\n   \nTAME', ['game', 'fame', 'tame']],
    ['pieces of three or five characters', 'CAT GAMES ABCD', ['abcd']],
    ['repeats and order kept', 'ZOOM GAME ZOOM', ['zoom', 'game', 'zoom']],
    ['characters not checked', 'A1B2 ab-c', ['a1b2', 'ab-c']],
    ['empty text', '', []],
  ])('%s', (_name, text, words) => {
    expect(parseWordText(text)).toEqual(words);
  });
});

describe('convertWordListToJson', () => {
  let dir: string;
  let out: string[];
  let err: string[];
  let logger: BuilderLog;
  // Months count from zero, so this is 2 January, written as 2026-01-02T03:04:05.006Z.
  const now = () => new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'convert-'));
    out = [];
    err = [];
    // Arguments are joined into one string, so an Error passed after the message becomes part of
    // the same line; the failure cases therefore match with toContain.
    logger = {
      log: (...a: unknown[]) => out.push(a.map(String).join(' ')),
      error: (...a: unknown[]) => err.push(a.map(String).join(' ')),
    };
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const output = (name: string) => join(dir, 'server', 'data', name);

  it('writes both files with their log lines, creating the output directory', () => {
    writeFileSync(join(dir, 'TWL4.txt'), 'GAME FAME\n');
    writeFileSync(join(dir, 'SOWPODS4.txt'), 'GAME FAME TYRE\n');
    expect(convertWordListToJson({ dir, logger, now })).toBe(true);
    // Compared as raw text, not parsed JSON, so indentation, key order and the lack of a final
    // newline are pinned too.
    expect(readFileSync(output('twl4.json'), 'utf8')).toBe(
      '{\n  "count": 2,\n  "words": [\n    "game",\n    "fame"\n  ],\n' +
        '  "created": "2026-01-02T03:04:05.006Z"\n}',
    );
    // Sizes count the newline: "GAME FAME" plus one is 10, and "GAME FAME TYRE" plus one is 15.
    expect(out).toEqual([
      `Reading file: ${join(dir, 'TWL4.txt')}`,
      'File size: 10 characters',
      'Parsed 2 words from the file',
      `Saved 2 words to ${output('twl4.json')}`,
      `Reading file: ${join(dir, 'SOWPODS4.txt')}`,
      'File size: 15 characters',
      'Parsed 3 words from the file',
      `Saved 3 words to ${output('sowpods4.json')}`,
      'Conversion complete',
    ]);
    expect(err).toEqual([]);
  });

  it.each([
    ['missing', null, `Error reading file ${'<TWL4>'}:`],
    ['without a four-letter word', 'CAT HORSE\n', `Error reading file ${'<TWL4>'}: no words found`],
  ])(
    'keeps the old output of a list that is %s, still converts the other, and fails',
    (_name, text, message) => {
      mkdirSync(join(dir, 'server', 'data'), { recursive: true });
      writeFileSync(output('twl4.json'), 'old');
      // Null leaves the input file out altogether, which makes the read itself fail; the other
      // case reads well but yields no words.
      if (text !== null) writeFileSync(join(dir, 'TWL4.txt'), text);
      writeFileSync(join(dir, 'SOWPODS4.txt'), 'TYRE\n');
      expect(convertWordListToJson({ dir, logger, now })).toBe(false);
      expect(readFileSync(output('twl4.json'), 'utf8')).toBe('old');
      expect(existsSync(output('sowpods4.json'))).toBe(true);
      // The table is built before beforeEach creates the directory, so the path is filled in here.
      expect(err[0]).toContain(message.replace('<TWL4>', join(dir, 'TWL4.txt')));
      expect(out).not.toContain('Conversion complete');
    },
  );

  it('reports an output that cannot be written and does not claim completion', () => {
    writeFileSync(join(dir, 'TWL4.txt'), 'GAME\n');
    writeFileSync(join(dir, 'SOWPODS4.txt'), 'GAME\n');
    // A directory standing at the output path makes the write fail although both inputs are good.
    mkdirSync(output('twl4.json'), { recursive: true });
    expect(convertWordListToJson({ dir, logger, now })).toBe(false);
    expect(err[0]).toContain(`Error saving JSON file ${output('twl4.json')}:`);
    expect(existsSync(output('sowpods4.json'))).toBe(true);
    expect(out).not.toContain('Conversion complete');
  });
});
