import { getRandomValues } from 'expo-crypto';

type IntArray = Parameters<typeof getRandomValues>[0];
type RandomHost = { crypto?: { getRandomValues?: unknown } };

// Fills the whole buffer in place from the platform's secure generator. A generator that fails
// throws, so a key or nonce is never drawn from an unfilled buffer.
export function fill<T extends IntArray>(buffer: T): T {
  getRandomValues(buffer);
  return buffer;
}

// Keeps a secure random source the engine already has; installs `fill` only where there is none.
export function installRandom(host: RandomHost = globalThis as RandomHost): void {
  if (typeof host.crypto?.getRandomValues === 'function') return;
  if (!host.crypto) {
    Object.defineProperty(host, 'crypto', { value: {}, configurable: true, writable: true });
  }
  (host.crypto as { getRandomValues: typeof fill }).getRandomValues = fill;
}

installRandom();
