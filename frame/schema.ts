// A small typed schema kit for reading JSON the app did not write. A schema is a function that
// gives the value read as its type, or UNREADABLE. Members a schema gives as undefined are left
// out of the record it reads, so that absent stays absent.

export const UNREADABLE: unique symbol = Symbol('unreadable');

export type Schema<T> = (value: unknown) => T | typeof UNREADABLE;

type Output<S> = S extends Schema<infer T> ? T : never;

export function read<T>(schema: Schema<T>, value: unknown): T | undefined {
  const result = schema(value);
  return result === UNREADABLE ? undefined : result;
}

export const unknownValue: Schema<unknown> = (value) => value;

export const text: Schema<string> = (value) => (typeof value === 'string' ? value : UNREADABLE);

// JSON numbers only: a finite one.
export const numeric: Schema<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : UNREADABLE;

export function where<T>(schema: Schema<T>, holds: (value: T) => boolean): Schema<T> {
  return (value) => {
    const result = schema(value);
    return result !== UNREADABLE && holds(result) ? result : UNREADABLE;
  };
}

export function mapped<T, U>(schema: Schema<T>, change: (value: T) => U): Schema<U> {
  return (value) => {
    const result = schema(value);
    return result === UNREADABLE ? UNREADABLE : change(result);
  };
}

// An absent member (undefined) reads as `absent`, or stays absent.
export function optional<T>(schema: Schema<T>): Schema<T | undefined>;
export function optional<T, D>(schema: Schema<T>, absent: D): Schema<T | D>;
export function optional<T, D>(schema: Schema<T>, absent?: D): Schema<T | D | undefined> {
  return (value) => (value === undefined ? absent : schema(value));
}

export function nullable<T>(schema: Schema<T>): Schema<T | null> {
  return (value) => (value === null ? null : schema(value));
}

// For a member the phone only shows: a value that cannot be read counts as `none`.
export function orNone<T, D>(schema: Schema<T>, none: D): Schema<T | D> {
  return (value) => {
    const result = schema(value);
    return result === UNREADABLE ? none : result;
  };
}

// Every item must be read; one that cannot be makes the whole list unreadable.
export function list<T>(item: Schema<T>): Schema<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return UNREADABLE;
    const items: T[] = [];
    for (const entry of value) {
      const result = item(entry);
      if (result === UNREADABLE) return UNREADABLE;
      items.push(result);
    }
    return items;
  };
}

// The items that can be read; the others are left out, and so is an item whose key repeats an
// earlier one's.
export function keptList<T>(item: Schema<T>, key?: (item: T) => unknown): Schema<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return UNREADABLE;
    const items: T[] = [];
    const keys = new Set<unknown>();
    for (const entry of value) {
      const result = item(entry);
      if (result === UNREADABLE) continue;
      if (key) {
        if (keys.has(key(result))) continue;
        keys.add(key(result));
      }
      items.push(result);
    }
    return items;
  };
}

// True when no two items share a key.
export function distinct<T>(key: (item: T) => unknown): (items: T[]) => boolean {
  return (items) => new Set(items.map(key)).size === items.length;
}

// An object with these members; members it does not name are dropped.
export function record<S extends Record<string, Schema<unknown>>>(
  shape: S,
): Schema<{ [K in keyof S]: Output<S[K]> }> {
  return (value) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return UNREADABLE;
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const name of Object.keys(shape)) {
      const result = shape[name](Object.hasOwn(source, name) ? source[name] : undefined);
      if (result === UNREADABLE) return UNREADABLE;
      if (result !== undefined) out[name] = result;
    }
    return out as { [K in keyof S]: Output<S[K]> };
  };
}
