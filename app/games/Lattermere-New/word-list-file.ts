/** The JSON form shared by the page's list files and the builders' output. */
export interface WordListFile {
  count: number;
  words: string[];
  created: string;
  source?: string;
}

export const DEFINED_WORDS_SOURCE =
  'Filtered from TWL4 and SOWPODS4 dictionaries to include only words with definitions';

/** Members in their fixed order, two-space indentation, so diffs of regenerated files stay small. */
export function formatWordListFile(words: string[], created: Date, source?: string): string {
  const file: WordListFile = { count: words.length, words, created: created.toISOString() };
  if (source !== undefined) file.source = source;
  return JSON.stringify(file, null, 2);
}
