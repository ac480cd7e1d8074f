/*
 * Holds the hand-written encoder and decoder to what the platform's own produce, then gives the
 * decoder malformed bytes and a long text.
 */
import { decodeUtf8, encodeUtf8, utf8Bytes, utf8Text } from './utf8';

// The fallbacks run on an engine without TextEncoder or TextDecoder; they must agree with them.
const SAMPLES = [
  '',
  'plain ASCII {"a":1}',
  'café, Ünïcödé, Ελληνικά',
  'हिन्दी 中文 العربية',
  'astral 😀 𝄞 at the end 🏥',
  '\u0000\u007f\u0080\u07ff\u0800\uffff',
];

describe('UTF-8', () => {
  test.each(SAMPLES)('%j encodes and decodes as the platform does', (text) => {
    const platform = new TextEncoder().encode(text);
    expect(Array.from(encodeUtf8(text))).toEqual(Array.from(platform));
    expect(decodeUtf8(platform)).toBe(text);
    expect(utf8Text(utf8Bytes(text))).toBe(text);
  });

  test('a lone surrogate is written as U+FFFD, as the platform encoder does', () => {
    for (const text of ['a\ud800b', 'end\udbff', '\udc00start']) {
      expect(Array.from(encodeUtf8(text))).toEqual(Array.from(new TextEncoder().encode(text)));
    }
  });

  test('bytes that are not UTF-8 become U+FFFD instead of failing', () => {
    expect(decodeUtf8(Uint8Array.from([0x61, 0x80, 0x62]))).toBe('a\ufffdb');
    expect(decodeUtf8(Uint8Array.from([0xc0, 0xaf]))).toBe('\ufffd\ufffd');
    expect(decodeUtf8(Uint8Array.from([0xed, 0xa0, 0x80]))).not.toContain('\ud800');
    // The count is left open: the fallback replaces 0xe2 and 0x82 one by one, while a platform
    // decoder may give one U+FFFD for the cut-off sequence.
    expect(decodeUtf8(Uint8Array.from([0x61, 0xe2, 0x82]))).toMatch(/^a\ufffd+$/);
  });

  test('a text longer than one chunk of the fallback decoder comes back whole', () => {
    // Four code units times 10000 make 40000, so the decoder flushes at 8192 units four times
    // before the final flush.
    const text = 'é😀x'.repeat(10000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});
