/*
 * Checks the base64 encoder and decoder against fixed examples and against Node's Buffer, then
 * pins the decoder's own rules on padding, white space and refused text. The last test loads the
 * module afresh without TextDecoder, to reach the encoder's other way of building its string.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

const bytes = (...values: number[]) => Uint8Array.from(values);
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('bytesToBase64', () => {
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j gives %j', (plain, encoded) => {
    expect(bytesToBase64(ascii(plain))).toBe(encoded);
  });

  test('a prefix goes before the base64 in the same text', () => {
    // Values above 255 wrap when stored, so index 99 holds 297 - 256 = 41.
    const part = Uint8Array.from({ length: 100 }, (_, i) => i * 3);
    // The encoder starts the base64 on a 4-byte boundary with the prefix right before it. Lengths
    // 0 to 5 cover each possible gap: "v1." leaves one unused byte in front, "v1.xy" three.
    for (const prefix of ['', 'v', 'v1', 'v1.', 'v1.x', 'v1.xy']) {
      for (const n of [0, 1, 2, 3, 99, 100]) {
        const expected = prefix + Buffer.from(part.subarray(0, n)).toString('base64');
        expect(bytesToBase64(part.subarray(0, n), prefix)).toBe(expected);
      }
    }
  });

  test('every byte value and length agrees with Node, both ways', () => {
    // Since 7 is odd, each run of 256 indexes yields every byte value once.
    const all = Uint8Array.from({ length: 256 * 3 + 2 }, (_, i) => (i * 7) & 255);
    // 37 leaves remainder 1 when divided by 3, so successive lengths cycle through no padding, two
    // "=" and one "=".
    for (let n = 0; n < all.length; n += 37) {
      const part = all.subarray(0, n);
      const encoded = bytesToBase64(part);
      expect(encoded).toBe(Buffer.from(part).toString('base64'));
      expect(Array.from(base64ToBytes(encoded))).toEqual(Array.from(part));
    }
  });
});

describe('base64ToBytes', () => {
  // The decoder sizes its output from the text's length and its last two characters alone. Padding
  // inside an earlier group is therefore not subtracted, and the result keeps zeros at its end.
  test.each([
    ['the empty text', '', []],
    ['white space only', ' \n\t', []],
    ['one padded group', 'Zg==', [0x66]],
    ['a single "="', 'Zm8=', [0x66, 0x6f]],
    // The first group's one byte, the second group's three, then the two unwritten zeros.
    ['"==" ending a group that is not the last', 'Zg==Zm9v', [0x66, 0x66, 0x6f, 0x6f, 0, 0]],
    // The group's third byte (the low bits of "v") follows its first directly.
    ['"=" as the third character only', 'Zm=v', [0x66, 47, 0]],
    ['spaces and line breaks between groups', 'Zm9v\r\n Ym Fy\t', ascii('foobar')],
    [
      'Unicode white space and the byte-order mark',
      '\ufeffZm9v\u00a0Ym\u2028Fy\u3000',
      ascii('foobar'),
    ],
  ])('%s', (_, text, expected) => {
    expect(Array.from(base64ToBytes(text))).toEqual(Array.from(expected));
  });

  test.each([
    ['a length that is not a multiple of 4', 'Zm9vY'],
    ['"=" as the second character', 'Z==='],
    ['"=" as the first character', '=Zm9'],
    ['a character outside the alphabet', 'Zm9-'],
    ['a character beyond ASCII that is not white space', 'Zm9\u0176'],
    ['base64url', 'Zm_v'],
    ['white space that leaves a length not a multiple of 4', 'Zm9 vY'],
  ])('%s fails with bad-base64', (_, text) => {
    expect(() => base64ToBytes(text)).toThrow('bad-base64');
  });

  test('a 44-character key text decodes to 32 bytes', () => {
    // 32 bytes are ten groups of three and two bytes over: eleven groups of four characters, the
    // last ending in one "=".
    const key = bytes(...Array.from({ length: 32 }, (_, i) => 255 - i));
    const text = bytesToBase64(key);
    expect(text).toHaveLength(44);
    expect(text.endsWith('=')).toBe(true);
    expect(Array.from(base64ToBytes(text))).toEqual(Array.from(key));
  });
});

test('an engine without TextDecoder gets the same base64', () => {
  const platform = globalThis.TextDecoder;
  Object.defineProperty(globalThis, 'TextDecoder', { value: undefined, configurable: true });
  try {
    // The module keeps its decoder choice in a variable after first use, so the copy imported
    // above would go on using the real TextDecoder.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load is the point
      const fallback: typeof import('./base64') = require('./base64');
      // 20000 bytes become 26668 characters, more than three of the fallback's 8192-character
      // chunks, so joining the chunks is tested as well.
      const part = Uint8Array.from({ length: 20000 }, (_, i) => (i * 31) & 255);
      expect(fallback.bytesToBase64(part, 'v1.')).toBe(
        `v1.${Buffer.from(part).toString('base64')}`,
      );
    });
  } finally {
    // Restored even when an expectation fails, so that later code in this process finds the global
    // again.
    Object.defineProperty(globalThis, 'TextDecoder', { value: platform, configurable: true });
  }
});
