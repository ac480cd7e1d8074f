// Where our stand-ins for phone facilities keep their state: localStorage in the browser, so browser
// tests and a reload see the same phone, and plain memory in Jest, which has no localStorage.

const memory = new Map<string, string>();

function storage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  if (typeof localStorage !== 'undefined') return localStorage;
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => void memory.set(key, value),
    removeItem: (key) => void memory.delete(key),
  };
}

// Members missing from the stored state take their fresh values; unreadable state starts afresh.
export function readStandin<T extends object>(key: string, fresh: () => T): T {
  const stored = storage().getItem(key);
  if (stored === null) return fresh();
  try {
    return { ...fresh(), ...(JSON.parse(stored) as Partial<T>) };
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
