import { useSyncExternalStore } from 'react';

// The session as a small store a test can change, so that a screen redraws as with the real one.
// A test puts it in place with
//   jest.mock('<path>/frame/session', () => jest.requireActual('<path>/jest/sessionStore').sessionStore());
// and sets it with `mockSetSession` of the mocked module.
export function sessionStore() {
  let current: unknown = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    useSession: () => useSyncExternalStore(subscribe, () => current),
    // Days set by a test count as just arrived.
    dayReceivedAt: () => undefined,
    mockSetSession: (next: unknown) => {
      current = next;
      listeners.forEach((listener) => listener());
    },
  };
}
