import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The shipped list files, read as the page reads them. */
export function shippedWords(type: 'twl4' | 'sowpods4'): string[] {
  const text = readFileSync(join(import.meta.dirname, 'data', `${type}.json`), 'utf8');
  return (JSON.parse(text) as { words: string[] }).words;
}
