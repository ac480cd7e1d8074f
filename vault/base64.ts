// Standard base64 (A-Z, a-z, 0-9, "+", "/", "=" padding). The decoder keeps the health file's own
// rules: white space anywhere is dropped, and "=" may end any group, not only the last one, so files
// and keys written by earlier builds keep opening. Records carry card photos of megabytes, so both
// directions go through tables of character pairs into typed arrays.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="
const PAD_VALUE = 64;

// Six bits to a character code, and a character code to its six bits (-1 outside the alphabet).
const CODES = new Uint8Array(64);
const VALUES = new Int8Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  CODES[i] = ALPHABET.charCodeAt(i);
  VALUES[CODES[i]] = i;
}
VALUES[PAD] = PAD_VALUE;

// Twelve bits to their two characters as they lie in memory, so that one 32-bit store writes the
// four characters of three bytes; and two 7-bit character codes to their twelve bits.
const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
const CODE_PAIRS = new Uint32Array(4096);
const PAIR_VALUES = new Int16Array(1 << 14).fill(-1);
for (let i = 0; i < 4096; i++) {
  const first = CODES[i >> 6];
  const second = CODES[i & 63];
  CODE_PAIRS[i] = LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second;
  PAIR_VALUES[(first << 7) | second] = i;
}

// The white space of String.prototype.trim and /\s/: the ASCII controls and space, the Unicode space
// separators, the line and paragraph separators and the byte-order mark.
const WHITE_SPACE = /\s/;
const ALL_WHITE_SPACE = /\s+/g;

let asciiDecoder: TextDecoder | null | undefined;

function asciiText(codes: Uint8Array): string {
  if (asciiDecoder === undefined) {
    asciiDecoder = typeof TextDecoder === 'function' ? new TextDecoder() : null;
  }
  if (asciiDecoder) return asciiDecoder.decode(codes);
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += 0x2000) {
    parts.push(
      String.fromCharCode.apply(null, codes.subarray(i, i + 0x2000) as unknown as number[]),
    );
  }
  return parts.join('');
}

// `prefix` (ASCII) goes before the base64 in one flat string: a health file's text is written and
// read again whole, and a joined string of megabytes would be copied on its first read.
export function bytesToBase64(bytes: Uint8Array, prefix = ''): string {
  const n = bytes.length;
  const groups = Math.floor(n / 3);
  // The base64 starts on a 4-byte boundary of the buffer, with the prefix right before it.
  const body = (prefix.length + 3) & ~3;
  const start = body - prefix.length;
  const out = new Uint8Array(body + Math.ceil(n / 3) * 4);
  for (let k = 0; k < prefix.length; k++) out[start + k] = prefix.charCodeAt(k);
  const words = new Uint32Array(out.buffer, body, groups);
  for (let g = 0, i = 0; g < groups; g++, i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    words[g] = LITTLE_ENDIAN
      ? CODE_PAIRS[v >> 12] | (CODE_PAIRS[v & 4095] << 16)
      : (CODE_PAIRS[v >> 12] << 16) | CODE_PAIRS[v & 4095];
  }
  const i = groups * 3;
  if (i < n) {
    const o = body + groups * 4;
    const two = i + 1 < n;
    const v = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0);
    out[o] = CODES[v >> 18];
    out[o + 1] = CODES[(v >> 12) & 63];
    out[o + 2] = two ? CODES[(v >> 6) & 63] : PAD;
    out[o + 3] = PAD;
  }
  return asciiText(out.subarray(start));
}

function badBase64(): Error {
  return new Error('bad-base64');
}

// Decodes text[from..] when it holds no white space.
function decodeClean(text: string, from: number): Uint8Array {
  const end = text.length;
  const length = end - from;
  if (length % 4 !== 0) throw badBase64();
  let size = (length / 4) * 3;
  if (length > 0 && text.charCodeAt(end - 1) === PAD) {
    size -= text.charCodeAt(end - 2) === PAD ? 2 : 1;
  }
  const out = new Uint8Array(size);
  let o = 0;
  for (let i = from; i < end; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    if (((c0 | c1 | c2 | c3) & ~127) === 0) {
      const high = PAIR_VALUES[(c0 << 7) | c1];
      const low = PAIR_VALUES[(c2 << 7) | c3];
      if ((high | low) >= 0) {
        const v = (high << 12) | low;
        out[o] = v >> 16;
        out[o + 1] = (v >> 8) & 255;
        out[o + 2] = v & 255;
        o += 3;
        continue;
      }
    }
    // A group with "=" (or a fault): character by character. "=" counts as zero bits, and the
    // bytes it stands for are left out.
    if ((c0 | c1 | c2 | c3) > 255) throw badBase64();
    const a = VALUES[c0];
    const b = VALUES[c1];
    const c = VALUES[c2];
    const d = VALUES[c3];
    if ((a | b | c | d) < 0 || a === PAD_VALUE || b === PAD_VALUE) throw badBase64();
    const c6 = c & 63;
    out[o++] = (a << 2) | (b >> 4);
    if (c !== PAD_VALUE) out[o++] = ((b & 15) << 4) | (c6 >> 2);
    if (d !== PAD_VALUE) out[o++] = ((c6 & 3) << 6) | (d & 63);
  }
  return out;
}

// Decodes the text from position `from` on. Texts the vault writes hold no white space, so the
// scan for it runs only when a first pass fails.
export function base64ToBytes(text: string, from = 0): Uint8Array {
  try {
    return decodeClean(text, from);
  } catch (error) {
    if (!WHITE_SPACE.test(text.slice(from))) throw error;
  }
  return decodeClean(text.slice(from).replace(ALL_WHITE_SPACE, ''), 0);
}
