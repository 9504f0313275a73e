import { shuffle } from '../common/random';
import { readText, writeText } from '../common/storage';

/** Calls `func` once `wait` ms after the last of a burst of calls, with that call's arguments. */
export function debounce<A extends unknown[]>(
  func: (...args: A) => void,
  wait: number,
): (...args: A) => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (pending !== undefined) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      func(...args);
    }, wait);
  };
}

/** Calls `func` at once, then ignores calls for `limit` ms. */
export function throttle<A extends unknown[]>(
  func: (...args: A) => void,
  limit: number,
): (...args: A) => void {
  let resting = false;
  return (...args: A) => {
    if (resting) return;
    resting = true;
    func(...args);
    setTimeout(() => {
      resting = false;
    }, limit);
  };
}

const MOBILE_NAMES = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;

export function isMobile(userAgent: string = globalThis.navigator?.userAgent ?? ''): boolean {
  return MOBILE_NAMES.test(userAgent);
}

/** An element's box in pixels from the top left corner of the visible area. */
export interface ElementPosition {
  x: number;
  y: number;
  width: number;
  height: number;
  centerX: number;
  centerY: number;
}

export function getElementPosition(element: Element): ElementPosition {
  const box = element.getBoundingClientRect();
  return {
    x: box.left,
    y: box.top,
    width: box.width,
    height: box.height,
    centerX: box.left + box.width / 2,
    centerY: box.top + box.height / 2,
  };
}

export const GLIDE_EASING = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';
/** How long after a glide's planned end the clean-up runs if no transition end is reported. */
export const GLIDE_GRACE_MS = 50;

/**
 * Moves `element` by the difference of the two positions with a transform, so the layout
 * never changes, and resolves once it is cleaned up: at the first end of its own transform
 * transition (ends of other transitions, and ones bubbling up from inside, do not count) or
 * `duration` + 50 ms after the start, whichever comes first.
 */
export function animateElementPosition(
  element: HTMLElement,
  fromPos: Pick<ElementPosition, 'x' | 'y'>,
  toPos: Pick<ElementPosition, 'x' | 'y'>,
  duration = 500,
): Promise<void> {
  const dx = toPos.x - fromPos.x;
  const dy = toPos.y - fromPos.y;
  element.classList.add('animating');
  element.style.zIndex = '1000';
  element.style.transform = 'translate(0px, 0px)';
  // The start must take effect before the transition and the offset are set: otherwise there
  // is nothing to glide from, or a first transition from no transform is cancelled mid-way.
  void element.offsetWidth;
  element.style.transition = `transform ${duration}ms ${GLIDE_EASING}`;
  element.style.transform = `translate(${dx}px, ${dy}px)`;

  return new Promise((resolve) => {
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      element.removeEventListener('transitionend', onEnd);
      element.style.transform = '';
      element.style.transition = '';
      element.style.zIndex = '';
      element.classList.remove('animating');
      resolve();
    };
    const onEnd = (event: TransitionEvent): void => {
      if (event.target === element && event.propertyName === 'transform') finish();
    };
    element.addEventListener('transitionend', onEnd);
    const timer = setTimeout(finish, duration + GLIDE_GRACE_MS);
  });
}

/** Adds `className` and takes it off again after `duration` ms; 0 leaves it on. */
export function addAnimatedClass(element: Element, className: string, duration = 500): void {
  element.classList.add(className);
  if (duration > 0) setTimeout(() => element.classList.remove(className), duration);
}

export function isValidPoint(point: unknown): point is number {
  return typeof point === 'number' && Number.isInteger(point) && point >= 1 && point <= 24;
}

export function calculateDistance(from: number, to: number): number {
  return Math.abs(from - to);
}

/** The point number an element carries in `data-point`, or null. */
export function getPointFromElement(element: Element | null): number | null {
  const text = element?.getAttribute('data-point');
  if (text === null || text === undefined || text.trim() === '') return null;
  const point = Number(text);
  return Number.isInteger(point) ? point : null;
}

export function deepClone<T>(obj: T): T {
  if (obj === null || typeof obj !== 'object') return obj;
  if (obj instanceof Date) return new Date(obj.getTime()) as T;
  if (Array.isArray(obj)) return obj.map((item: unknown) => deepClone(item)) as T;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(obj)) copy[key] = deepClone((obj as Record<string, unknown>)[key]);
  return copy as T;
}

export function shuffleArray<T>(array: T[]): T[] {
  return shuffle(array);
}

/** Groups the whole part by threes with commas; the fraction is left as it is. */
export function formatNumber(num: number): string {
  const text = String(num);
  const [whole, fraction] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

export function formatTime(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

export function getCurrentTimestamp(): number {
  return Date.now();
}

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Stores `data` as JSON under `key`; a failure is logged and reported by the result. */
export function saveToStorage(key: string, data: unknown): boolean {
  const result = writeText(key, JSON.stringify(data), pageStorage());
  if (!result.ok) console.warn('Failed to save to storage:', result.error);
  return result.ok;
}

/** The value stored as JSON under `key`, as stored; `defaultValue` when missing or unusable. */
export function loadFromStorage<T = unknown>(key: string, defaultValue?: T): T | undefined {
  const storage = pageStorage();
  if (!storage) {
    console.warn('Failed to load from storage: storage is not available');
    return defaultValue;
  }
  const text = readText(key, storage);
  if (text === null || text === '') return defaultValue;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    console.warn('Failed to load from storage:', error);
    return defaultValue;
  }
}
