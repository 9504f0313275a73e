/*
 * Times the word-ladder code on two word lists: building the neighbour index, finding shortest
 * paths, drawing random pairs and converting the lists to JSON. Every run returns its own
 * milliseconds, so set-up such as loading a list or filling a temporary directory stays out of the
 * figure. The loop adds the same set of figures for each list, and the runner measures them in the
 * order they were pushed.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { convertWordListToJson } from '../../app/games/Lattermere-New/convert-word-list-to-json';
import { seededRandom } from '../../app/games/common/random';
import { shippedWords } from '../../app/games/Lattermere-New/words.fixture';
import { Utils, neighbourIndex } from '../../app/games/Lattermere-New/utils';
import { MemoryStorage } from '../../app/games/common/memory-storage.fixture';
import { createWordList } from '../../app/games/Lattermere-New/word-list';
import type { Figure } from './harness';

const editionDir = resolve(import.meta.dirname, '../../app/games/Lattermere-New');
const lists = { twl4: shippedWords('twl4'), sowpods4: shippedWords('sowpods4') };

/**
 * Sorts a copy, so the caller's samples keep their order. With 1,000 samples a share of 0.5 reads
 * index 500 and 0.95 reads 950; a share of 1 would give 1,000, past the end, and is held to 999,
 * the maximum.
 */
function percentile(samples: number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** A word of the largest group and a word with no neighbour: a search that explores it all. */
function coldPair(list: string[]): [string, string] {
  const lonely = list.find((w) => !list.some((v) => Utils.isDifferentByOneLetter(w, v)))!;
  return ['cold', lonely];
}

async function loadedWordList(type: 'twl4' | 'sowpods4') {
  const log = console.log;
  console.log = () => {};
  const words = createWordList({
    storage: new MemoryStorage(),
    // Answers from memory with the list as JSON, so no file or network delay enters the load.
    loadText: () =>
      Promise.resolve({
        ok: true,
        status: 200,
        statusText: 'OK',
        text: JSON.stringify({ count: lists[type].length, words: lists[type] }),
      }),
  });
  await words.loadWordList(type);
  console.log = log;
  return words;
}

const figures: Figure[] = [];
for (const type of ['twl4', 'sowpods4'] as const) {
  const list = lists[type];
  // Found while the module loads, because the figure's name shows the lonely word.
  const [start, lonely] = coldPair(list);
  figures.push(
    {
      name: `lattermere ${type}: index build`,
      run: () => {
        const t = performance.now();
        neighbourIndex([...list]);
        return performance.now() - t;
      },
    },
    {
      name: `lattermere ${type}: findShortestPath cold, ${start} → ${lonely} (whole group)`,
      run: () => {
        // A new array, copied before the clock starts, so that no index held for an earlier array
        // can serve this search.
        const fresh = [...list];
        const t = performance.now();
        Utils.findShortestPath(start, lonely, fresh);
        return performance.now() - t;
      },
    },
    {
      name: `lattermere ${type}: findShortestPath, median of 1,000 seeded pairs`,
      runs: 5,
      run: () => {
        // Seeding inside the run gives every sample the same 1,000 pairs; drawing them is not
        // timed.
        const random = seededRandom(7);
        const draw = () => list[Math.floor(random() * list.length)];
        const samples: number[] = [];
        for (let i = 0; i < 1000; i++) {
          const [a, b] = [draw(), draw()];
          const t = performance.now();
          Utils.findShortestPath(a, b, list);
          samples.push(performance.now() - t);
        }
        return percentile(samples, 0.5);
      },
    },
  );
  for (const [label, share] of [
    ['p95', 0.95],
    ['max', 1],
  ] as const) {
    figures.push({
      name: `lattermere ${type}: getRandomWordPair(), 1,000 draws, ${label}`,
      runs: 5,
      run: async () => {
        // Each run loads its own word list before the timings start, so the maximum includes
        // whatever the first draw on a new list costs.
        const words = await loadedWordList(type);
        const random = seededRandom(11);
        const samples: number[] = [];
        for (let i = 0; i < 1000; i++) {
          const t = performance.now();
          words.getRandomWordPair(50, random);
          samples.push(performance.now() - t);
        }
        return percentile(samples, share);
      },
    });
  }
}

figures.push({
  name: 'lattermere: convertWordListToJson, both lists',
  run: () => {
    // The converter is given copies in a temporary directory, which is removed even when it
    // throws.
    const dir = mkdtempSync(join(tmpdir(), 'bench-convert-'));
    try {
      for (const name of ['TWL4.txt', 'SOWPODS4.txt'])
        copyFileSync(join(editionDir, name), join(dir, name));
      const quiet = { log: () => {}, error: () => {} };
      const t = performance.now();
      convertWordListToJson({ dir, logger: quiet });
      return performance.now() - t;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
});

export { figures };
