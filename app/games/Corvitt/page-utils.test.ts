// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addAnimatedClass,
  animateElementPosition,
  debounce,
  deepClone,
  formatNumber,
  formatTime,
  getPointFromElement,
  isMobile,
  isValidPoint,
  loadFromStorage,
  saveToStorage,
  throttle,
} from './page-utils';

// The helpers under test take their delays from setTimeout, so a fake clock is put in before a
// test runs and time then moves by advanceTimersByTime alone. Storage is emptied because several
// tests share the key 'k', and a value left behind would turn the "missing" case into a hit.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
// Undoing the global stubs matters for the next test: one test replaces localStorage with
// undefined, and the clear() in beforeEach would throw on it. Restoring mocks likewise brings back
// console.warn and setItem.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('timing helpers', () => {
  // The second call at 200 ms cancels the timer due at 250 and sets one for 450. The clock
  // therefore stands at 449 when nothing may have run yet, and the next millisecond fires it with
  // 2; the argument 1 is lost.
  it('debounce calls once, with the last arguments, wait ms after the last call', () => {
    const func = vi.fn();
    const debounced = debounce(func, 250);
    debounced(1);
    vi.advanceTimersByTime(200);
    debounced(2);
    vi.advanceTimersByTime(249);
    expect(func).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(func.mock.calls).toEqual([[2]]);
  });

  // 'b' is dropped, not queued for later: had it been kept, it would show up between 'a' and 'c'.
  // The rest ends exactly at 100 ms, so 'c' passes at once.
  it('throttle calls at once and ignores calls for limit ms', () => {
    const func = vi.fn();
    const throttled = throttle(func, 100);
    throttled('a');
    throttled('b');
    vi.advanceTimersByTime(100);
    throttled('c');
    expect(func.mock.calls).toEqual([['a'], ['c']]);
  });

  // Neither call relies on a transition event. The first uses the default of 500 ms, which the
  // clock reaches exactly; with 0 no timer is set, so nothing could remove the class later.
  it('addAnimatedClass takes the class off after its duration, and 0 leaves it on', () => {
    const a = document.createElement('div');
    const b = document.createElement('div');
    addAnimatedClass(a, 'flash');
    addAnimatedClass(b, 'flash', 0);
    vi.advanceTimersByTime(500);
    expect([a.className, b.className]).toEqual(['', 'flash']);
  });
});

describe('value helpers', () => {
  // Passing the agent keeps the result independent of the test environment's navigator. The
  // lower-case iPad row holds the match to ignoring case.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', true],
    ['mozilla/5.0 (ipad; cpu os 16)', true],
    ['Opera/9.80 (J2ME/MIDP; Opera Mini/9.80)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', false],
  ])('isMobile(%j) is %s', (agent, expected) => {
    expect(isMobile(agent)).toBe(expected);
  });

  // Grouping runs on the text before the decimal point, so 1234.5678 splits into 1234 and 5678 and
  // just the first becomes 1,234. The minus sign stays outside the groups: -98765 gets its comma
  // before 765.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-98765, '-98,765'],
    [1234.5678, '1,234.5678'],
    [0.123456, '0.123456'],
  ])('formatNumber(%d) groups only the whole part: %s', (num, text) => {
    expect(formatNumber(num)).toBe(text);
  });

  // Minutes are padded to two digits when an hour is shown and left bare otherwise: 309 gives
  // 5:09, while 3909 is 3600 + 309 and gives 1:05:09.
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [309, '5:09'],
    [3600, '1:00:00'],
    [3909, '1:05:09'],
  ])('formatTime(%d) = %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  // Both ends of 1 to 24 count as points. The neighbours 0 and 25, which the rules use for off and
  // bar, do not, and a numeric text is not converted.
  it.each([
    [1, true],
    [24, true],
    [0, false],
    [25, false],
    [3.5, false],
    ['3', false],
  ])('isValidPoint(%j) = %s', (point, valid) => {
    expect(isValidPoint(point)).toBe(valid);
  });

  // Text that is no number turns into NaN, which fails the integer test and gives null, the same
  // answer as a missing attribute or a missing element.
  it('getPointFromElement reads data-point, or null', () => {
    const el = document.createElement('div');
    expect(getPointFromElement(el)).toBeNull();
    el.dataset.point = '17';
    expect(getPointFromElement(el)).toBe(17);
    el.dataset.point = 'x';
    expect(getPointFromElement(el)).toBeNull();
    expect(getPointFromElement(null)).toBeNull();
  });

  // toEqual compares contents and would also pass for shared references, so the toBe checks prove
  // that the list, the record nested in it and the date are new objects.
  it('deepClone copies records, lists and dates, and leaves other values alone', () => {
    const when = new Date(2026, 0, 1);
    const source = { a: [1, { b: 2 }], when, text: 'x', none: null };
    const copy = deepClone(source);
    expect(copy).toEqual(source);
    expect(copy.a).not.toBe(source.a);
    expect(copy.a[1]).not.toBe(source.a[1]);
    expect(copy.when).not.toBe(when);
    expect(copy.when.getTime()).toBe(when.getTime());
    expect(deepClone(5)).toBe(5);
  });
});

describe('storage operations', () => {
  // A null in the second column means that nothing is stored. The last row differs from it: the
  // text 'null' is valid JSON, so the stored null comes back and the fallback is not used.
  it.each([
    ['missing', null, 'fallback'],
    ['empty', '', 'fallback'],
    ['bad JSON', '{oops', 'fallback'],
    ['a number', '42', 42],
    ['a record, as stored', '{"a":1}', { a: 1 }],
    ['a JSON null', 'null', null],
  ])('loadFromStorage of a %s value', (_name, stored, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (stored !== null) localStorage.setItem('k', stored);
    expect(loadFromStorage('k', 'fallback')).toEqual(expected);
  });

  it('logs a value that is not JSON and storage that is not there', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('k', '{oops');
    loadFromStorage('k', 1);
    expect(warn).toHaveBeenCalledTimes(1);
    // An undefined localStorage makes the storage lookup yield null, so loading warns and returns
    // its default before any read. That is the second warning; the first came from the parse
    // error.
    vi.stubGlobal('localStorage', undefined);
    expect(loadFromStorage('k', 7)).toBe(7);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('saveToStorage stores JSON and says whether the write succeeded', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(saveToStorage('k', { level: 'expert' })).toBe(true);
    expect(localStorage.getItem('k')).toBe('{"level":"expert"}');
    // The write has to succeed once before setItem is replaced, so both results are seen from the
    // same function. The thrown error ends as a false result and a logged message, not as an
    // exception for the caller.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(saveToStorage('k', 1)).toBe(false);
    expect(warn).toHaveBeenCalledWith('Failed to save to storage:', 'QuotaExceededError');
  });
});

describe('animateElementPosition', () => {
  // A plain Event has no propertyName, so it is defined by hand for the glide's listener to read.
  // Bubbling is on because an event sent from a child must reach the moving element, as a real
  // transition end does.
  function transitionEnd(target: Element, propertyName: string): Event {
    const event = new Event('transitionend', { bubbles: true });
    Object.defineProperty(event, 'propertyName', { value: propertyName });
    target.dispatchEvent(event);
    return event;
  }

  it('sets up the glide, and cleans up once at its own transform transition end', async () => {
    const el = document.createElement('div');
    const label = document.createElement('span');
    el.appendChild(label);
    document.body.appendChild(el);
    const done = vi.fn();
    // The offset is target minus start: 110 - 10 = 100 and -30 - 20 = -50. The styles can be
    // checked straight away because they are set before the promise is returned.
    const glide = animateElementPosition(el, { x: 10, y: 20 }, { x: 110, y: -30 }, 400).then(done);
    expect(el.classList.contains('animating')).toBe(true);
    expect(el.style.zIndex).toBe('1000');
    expect(el.style.transform).toBe('translate(100px, -50px)');
    expect(el.style.transition).toContain('400ms');
    expect(el.style.transition).toContain('cubic-bezier(0.25, 0.46, 0.45, 0.94)');

    transitionEnd(label, 'transform'); // bubbled up from inside
    transitionEnd(el, 'scale'); // the hover transition
    // A promise callback runs in a later microtask. Without this turn, done would look uncalled
    // even if one of the two foreign events had ended the glide.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    expect(el.classList.contains('animating')).toBe(true);

    transitionEnd(el, 'transform');
    await glide;
    expect(done).toHaveBeenCalledOnce();
    expect([el.className, el.style.transform, el.style.transition, el.style.zIndex]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // The clean-up must also cancel the fallback timer, or it would still be waiting here.
    expect(vi.getTimerCount()).toBe(0);
  });

  // With 400 ms plus the 50 ms grace, the timer is due at 450, so 449 must leave the glide
  // unfinished.
  it('falls back to the timer at duration + 50 ms when no end is reported', async () => {
    const el = document.createElement('div');
    const done = vi.fn();
    void animateElementPosition(el, { x: 0, y: 0 }, { x: 5, y: 5 }, 400).then(done);
    vi.advanceTimersByTime(449);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(done).toHaveBeenCalledOnce();
    // The class is put back by hand as a marker: a second clean-up would take it off again.
    el.classList.add('animating');
    transitionEnd(el, 'transform'); // a late end must not clean up a second time
    expect(el.classList.contains('animating')).toBe(true);
  });
});
