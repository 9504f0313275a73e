/** The part of the page's key-value storage the games use. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Outcome of a write; a failure carries a message the page can show to the player. */
export type WriteResult = { ok: true } | { ok: false; error: string };

/** A check that a stored field has the type its default has. */
export type FieldCheck<V> = (value: unknown) => value is V;
export type Schema<T> = { readonly [K in keyof T]: FieldCheck<T[K]> };

/** Field checks for the common cases. */
export const is = {
  boolean: (v: unknown): v is boolean => typeof v === 'boolean',
  string: (v: unknown): v is string => typeof v === 'string',
  finiteNumber: (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v),
  integerIn:
    (min: number, max: number) =>
    (v: unknown): v is number =>
      Number.isInteger(v) && (v as number) >= min && (v as number) <= max,
  oneOf:
    <const V extends readonly (string | number | boolean)[]>(...values: V) =>
    (v: unknown): v is V[number] =>
      values.includes(v as V[number]),
};

function pageStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some hosts throw on mere access (storage disabled for file pages, privacy modes).
    return null;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stored text under `key`, or null when absent or when storage cannot be read. */
export function readText(key: string, storage = pageStorage()): string | null {
  try {
    return storage ? storage.getItem(key) : null;
  } catch {
    return null;
  }
}

export function writeText(key: string, value: string, storage = pageStorage()): WriteResult {
  if (!storage) return { ok: false, error: 'Storage is not available' };
  try {
    storage.setItem(key, value);
    return { ok: true };
  } catch (error) {
    return { ok: false, error: describe(error) };
  }
}

/**
 * A JSON record kept under one key. Loading never throws: a missing or unparsable value gives
 * the defaults, and each ill-typed or missing field gives its own default while the sound
 * fields are kept. The next save rewrites the whole record.
 */
export class StoredRecord<T extends object> {
  constructor(
    readonly key: string,
    private readonly defaults: Readonly<T>,
    private readonly schema: Schema<T>,
    private readonly storage: KeyValueStorage | null = pageStorage(),
  ) {}

  load(): T {
    const result = { ...this.defaults } as T;
    const text = readText(this.key, this.storage);
    if (text === null) return result;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return result;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return result;
    const stored = parsed as Record<string, unknown>;
    for (const field of Object.keys(this.schema) as (keyof T & string)[]) {
      const value = stored[field];
      if (this.schema[field](value)) result[field] = value;
    }
    return result;
  }

  save(value: T): WriteResult {
    return writeText(this.key, JSON.stringify(value), this.storage);
  }
}
