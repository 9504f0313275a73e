/*
 * Checks the random helpers by feeding them fixed or scripted draws, so each expected result can
 * be worked out by hand. Only the seeded generator is judged by its own output, through
 * repeatability, range and mean.
 */
import { describe, expect, it } from 'vitest';
import { pick, randomInt, scriptedRandom, seededRandom, shuffle } from './random';

describe('randomInt', () => {
  // The draw is scaled by the count of values, both ends included: 0.5 over 1 to 6 gives floor(0.5
  // * 6) + 1 = 4, and 0.999999 still stays at 6.
  it.each([
    [0, 1, 6, 1],
    [0.999999, 1, 6, 6],
    [0.5, 1, 6, 4],
    [0.25, 0, 3, 1],
    [0, -2, 2, -2],
  ])('r=%f over [%i, %i] gives %i', (r, min, max, expected) => {
    expect(randomInt(min, max, () => r)).toBe(expected);
  });

  it('covers every value of a die evenly over a fine grid', () => {
    const counts = [0, 0, 0, 0, 0, 0];
    for (let k = 0; k < 600; k++) counts[randomInt(1, 6, () => k / 600) - 1]++;
    expect(counts).toEqual([100, 100, 100, 100, 100, 100]);
  });
});

describe('pick', () => {
  it('takes a uniform index and refuses an empty list', () => {
    // floor(0.7 * 3) is 2, the last index.
    expect(pick(['a', 'b', 'c'], () => 0.7)).toBe('c');
    expect(pick(['a', 'b', 'c'], () => 0)).toBe('a');
    expect(() => pick([], () => 0)).toThrow();
  });
});

describe('shuffle', () => {
  it('swaps from the last position down to the second, each with a position at or before it', () => {
    // i=3: j=floor(0*4)=0 -> [d,b,c,a]; i=2: j=floor(0.99*3)=2 -> same; i=1: j=floor(0.5*2)=1 -> same
    const items = ['a', 'b', 'c', 'd'];
    const random = scriptedRandom([0, 0.99, 0.5]);
    expect(shuffle(items, random)).toBe(items);
    expect(items).toEqual(['d', 'b', 'c', 'a']);
    expect(() => random()).toThrow(); // exactly length - 1 draws
  });

  it('leaves empty and single lists alone without drawing', () => {
    // With no values scripted, a single draw would throw, so passing proves that neither call
    // draws.
    const random = scriptedRandom([]);
    expect(shuffle([], random)).toEqual([]);
    expect(shuffle([1], random)).toEqual([1]);
  });
});

describe('seededRandom', () => {
  it('repeats its sequence for a seed, differs across seeds and stays in [0, 1)', () => {
    // Each call builds a new generator, so the sequence restarts from the seed; one shared
    // generator would carry its state on.
    const draw = (seed: number) => Array.from({ length: 1000 }, seededRandom(seed));
    const a = draw(42);
    expect(draw(42)).toEqual(a);
    expect(draw(43)).not.toEqual(a);
    expect(a.every((v) => v >= 0 && v < 1)).toBe(true);
    const mean = a.reduce((sum, v) => sum + v, 0) / a.length;
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
  });
});
