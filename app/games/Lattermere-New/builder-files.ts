import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/**
 * Writes through a temporary file and a rename, so an interrupted run never leaves a
 * half-written list where a good one stood.
 */
export function writeWholeFile(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.tmp`;
  try {
    writeFileSync(temp, text, 'utf8');
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

/** True when this module is the program that node (or tsx) was asked to run. */
export function isMainModule(metaFilename: string): boolean {
  const script = process.argv[1];
  return script !== undefined && resolve(script) === metaFilename;
}
