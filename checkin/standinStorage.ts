// Where our stand-ins for phone facilities keep their state: localStorage in the browser, so browser
// tests and a reload see the same phone, and plain memory where there is none (Jest) or where the
// browser refuses it.

const memory = new Map<string, string>();

const inMemory: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = {
  getItem: (key) => memory.get(key) ?? null,
  setItem: (key, value) => void memory.set(key, value),
  removeItem: (key) => void memory.delete(key),
};

// Looked up at every use: a test may put a localStorage in place after this module loaded.
function storage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {
    // Storage switched off in the browser.
  }
  return inMemory;
}

// Members missing from the stored state take their fresh values; unreadable state starts afresh.
export function readStandin<T extends object>(key: string, fresh: () => T): T {
  const stored = storage().getItem(key);
  if (stored === null) return fresh();
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return fresh();
    return { ...fresh(), ...(parsed as Partial<T>) };
  } catch {
    return fresh();
  }
}

export function writeStandin<T extends object>(key: string, state: T): void {
  storage().setItem(key, JSON.stringify(state));
}

export function clearStandin(key: string): void {
  storage().removeItem(key);
}
