import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../common/memory-storage.fixture';
import { seededRandom } from '../common/random';
import { shippedWords } from './words.fixture';
import { Utils } from './utils';

/**
 * The chain every search must return, by the plain scan: expand words in the order reached,
 * scan the whole list in list order for each, and stop when the target is generated. One scan
 * from a start gives the chain to every target at once (a target's chain is fixed when it is
 * first generated), which keeps a thousand pairs affordable.
 */
function scanChainsFrom(start: string, list: readonly string[]): Map<string, string[]> {
  const lower = list.map((w) => w.toLowerCase());
  const oneApart = (a: string, b: string) => {
    if (a.length !== b.length) return false;
    let differences = 0;
    for (let i = 0; i < a.length; i++) {
      if (a.charCodeAt(i) !== b.charCodeAt(i) && ++differences > 1) return false;
    }
    return differences === 1;
  };
  // The reached set, by lower-cased word: one flag per distinct word, so duplicates share it.
  const idOf = new Map<string, number>();
  const idAt = lower.map((w) => idOf.get(w) ?? idOf.set(w, idOf.size).get(w)!);
  const reached = new Uint8Array(idOf.size);
  const startId = idOf.get(start.toLowerCase());
  if (startId !== undefined) reached[startId] = 1;
  // parent[i]: the list index the entry was generated from, -1 for the start, -2 unreached.
  const parent = new Int32Array(list.length).fill(-2);
  const queue: number[] = [];
  let word = start.toLowerCase();
  let from = -1;
  for (let head = 0; ; head++) {
    for (let i = 0; i < list.length; i++) {
      if (reached[idAt[i]] || !oneApart(word, lower[i])) continue;
      reached[idAt[i]] = 1;
      parent[i] = from;
      queue.push(i);
    }
    if (head >= queue.length) break;
    from = queue[head];
    word = lower[from];
  }
  const chains = new Map<string, string[]>();
  for (const last of queue) {
    const chain: string[] = [];
    for (let at = last; at !== -1; at = parent[at]) chain.push(list[at]);
    chains.set(lower[last], [start, ...chain.reverse()]);
  }
  return chains;
}

function scanChain(start: string, target: string, list: readonly string[]): string[] {
  if (start === target) return [start];
  return scanChainsFrom(start, list).get(target.toLowerCase()) ?? [];
}

describe('isDifferentByOneLetter', () => {
  it.each([
    ['game', 'gate', true],
    ['game', 'GAME', false],
    ['game', 'GATE', true],
    ['game', 'games', false],
    ['game', 'fate', false],
    ['ame_', 'amen', true],
    ['__me', 'game', false],
    ['', '', false],
  ])('%s / %s → %s', (a, b, expected) => {
    expect(Utils.isDifferentByOneLetter(a, b)).toBe(expected);
  });
});

describe('findShortestPath', () => {
  it.each([
    ['twl4', 'fame', 'gate', ['fame', 'fate', 'gate']],
    ['twl4', 'cold', 'warm', ['cold', 'cord', 'card', 'ward', 'warm']],
    ['sowpods4', 'fame', 'gate', ['fame', 'fate', 'gate']],
    ['sowpods4', 'cold', 'warm', ['cold', 'cord', 'card', 'ward', 'warm']],
    ['twl4', 'game', 'fame', ['game', 'fame']],
    ['twl4', 'game', 'game', ['game']],
  ] as const)('on %s, %s → %s', (type, start, target, chain) => {
    expect(Utils.findShortestPath(start, target, shippedWords(type))).toEqual(chain);
  });

  it.each(['twl4', 'sowpods4'] as const)(
    'returns the plain scan’s chain for 1,000 seeded pairs on %s',
    (type) => {
      const list = shippedWords(type);
      const random = seededRandom(type === 'twl4' ? 12 : 13);
      const draw = () => list[Math.floor(random() * list.length)];
      let found = 0;
      // Five starts, two of them shifted so they hold the placeholder; 200 targets each.
      for (let s = 0; s < 5; s++) {
        const word = draw();
        const start = s === 1 ? word.slice(1) + '_' : s === 3 ? '_' + word.slice(0, -1) : word;
        const chains = scanChainsFrom(start, list);
        for (let t = 0; t < 200; t++) {
          const target = t === 0 ? start : draw();
          const expected = start === target ? [start] : (chains.get(target) ?? []);
          const chain = Utils.findShortestPath(start, target, list);
          if (chain.length > 0) found++;
          expect(chain, `${start} → ${target}`).toEqual(expected);
        }
      }
      expect(found).toBeGreaterThan(500);
    },
    // A thousand searches over the whole list take 2 to 3 s, twice that on a loaded machine.
    30_000,
  );

  it.each([
    // Level one reaches baaa before caaa; level two must expand bbaa (reached first) before
    // cbaa (listed first). Expanding by list position, or neighbours in reverse, or last-in
    // first-out, all end through caaa.
    [['baaa', 'cbaa', 'caaa', 'dbaa', 'bbaa'], 'aaaa', 'dbaa', ['aaaa', 'baaa', 'bbaa', 'dbaa']],
    // Two shortest chains through abcx or xbcd: the neighbour listed first wins.
    [['abcd', 'abce', 'xbce', 'abcx', 'xbcx', 'xbcd'], 'abcd', 'xbcx', ['abcd', 'abcx', 'xbcx']],
    [['abcd', 'abce', 'xbce', 'xbcd', 'xbcx', 'abcx'], 'abcd', 'xbcx', ['abcd', 'xbcd', 'xbcx']],
  ])('follows the scan’s order where a wrong order changes the chain: %j', (list, s, t, chain) => {
    expect(scanChain(s, t, list)).toEqual(chain);
    expect(Utils.findShortestPath(s, t, list)).toEqual(chain);
  });

  it('lower-cases the reached set, tests start == target exactly, and takes a shifted start', () => {
    const list = ['game', 'GAME', 'gate', 'amen', 'ames'];
    expect(Utils.findShortestPath('GAME', 'game', list)).toEqual([]);
    expect(Utils.findShortestPath('GAME', 'GATE', list)).toEqual(['GAME', 'gate']);
    expect(Utils.findShortestPath('game', 'GAME', list)).toEqual([]);
    expect(Utils.findShortestPath('ame_', 'ames', list)).toEqual(['ame_', 'ames']);
    expect(Utils.findShortestPath('game', 'zzzz', list)).toEqual([]);
    expect(Utils.findShortestPath('game', 'amen', list)).toEqual([]);
  });

  it('serves a second list object from its own index', () => {
    const first = ['cold', 'cord', 'word'];
    expect(Utils.findShortestPath('cold', 'word', first)).toEqual(['cold', 'cord', 'word']);
    const second = ['cold', 'wold', 'word'];
    expect(Utils.findShortestPath('cold', 'word', second)).toEqual(['cold', 'wold', 'word']);
  });
});

describe('word helpers', () => {
  it.each([
    ['game', 'gate', 2],
    ['ame_', 'amen', 3],
    ['GAME', 'fame', 0],
  ])('getDifferentLetterPosition(%s, %s) = %i', (a, b, position) => {
    expect(Utils.getDifferentLetterPosition(a, b)).toBe(position);
  });

  it.each([
    ['game', 7],
    ['QUIZ', 22],
    ['jazz', 29],
    ['ame_', 5],
  ])('calculateWordScore(%s) = %i, the sum of tile values', (word, score) => {
    expect(Utils.calculateWordScore(word)).toBe(score);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-4500, '-4,500'],
  ])('formatNumber(%d) = %s', (value, text) => {
    expect(Utils.formatNumber(value)).toBe(text);
  });

  it('getRandomInt covers both ends', () => {
    expect(Utils.getRandomInt(0, 9, () => 0)).toBe(0);
    expect(Utils.getRandomInt(0, 9, () => 0.9999)).toBe(9);
  });
});

describe('stored values', () => {
  it('gives back a number, a text and true as stored', () => {
    const storage = new MemoryStorage();
    for (const value of [42, 'sowpods4', true] as const) {
      expect(Utils.setStoredValue('k', value, storage)).toEqual({ ok: true });
      expect(Utils.getStoredValue('k', 0, storage)).toBe(value);
    }
  });

  it.each([['not json'], ['{"a":1}'], ['null'], ['false'], ['[1]']])(
    'counts an unreadable value %s as nothing stored',
    (text) => {
      const storage = new MemoryStorage();
      storage.setItem('k', text);
      expect(Utils.getStoredValue('k', 'fallback', storage)).toBe('fallback');
    },
  );

  it('reports a failed write', () => {
    const storage = new MemoryStorage();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(Utils.setStoredValue('k', 1, storage)).toEqual({
      ok: false,
      error: 'QuotaExceededError',
    });
  });
});
