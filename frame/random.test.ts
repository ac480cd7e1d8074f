/*
 * Checks that installRandom leaves an existing getRandomValues alone and otherwise puts fill in
 * its place, and that fill returns the caller's own buffer or throws.
 */
import * as ExpoCrypto from 'expo-crypto';
import { fill, installRandom } from './random';

describe('the secure random source', () => {
  test('a platform source that exists is kept', () => {
    const own = jest.fn();
    const host = { crypto: { getRandomValues: own } };
    installRandom(host);
    expect(host.crypto.getRandomValues).toBe(own);
  });

  test('where there is none, fill is installed and fills the whole buffer in place', () => {
    const host: { crypto?: { getRandomValues?: unknown } } = {};
    installRandom(host);
    expect(host.crypto?.getRandomValues).toBe(fill);
    // Over 64 random bytes, all zeros has a chance of 1 in 2^512, so the check below cannot fail
    // by luck.
    const buffer = new Uint8Array(64);
    expect(fill(buffer)).toBe(buffer);
    expect(buffer.some((b) => b !== 0)).toBe(true);
  });

  test('a failing generator throws instead of handing back an unfilled buffer', () => {
    const spy = jest.spyOn(ExpoCrypto, 'getRandomValues').mockImplementation(() => {
      throw new Error('no entropy');
    });
    expect(() => fill(new Uint8Array(32))).toThrow('no entropy');
    spy.mockRestore();
  });
});
