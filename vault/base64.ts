// Standard base64 (A-Z, a-z, 0-9, "+", "/", "=" padding). The decoder keeps the health file's own
// rules: white space anywhere is dropped, and "=" may end any group, not only the last one, so files
// and keys written by earlier builds keep opening. The records carry card photos of megabytes, so
// both directions work on typed arrays instead of building strings character by character.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="
const NOT_ALPHABET = -1;
const PAD_VALUE = 64;

const CODES = new Uint8Array(64);
const VALUES = new Int8Array(256).fill(NOT_ALPHABET);
for (let i = 0; i < 64; i++) {
  CODES[i] = ALPHABET.charCodeAt(i);
  VALUES[ALPHABET.charCodeAt(i)] = i;
}
VALUES[PAD] = PAD_VALUE;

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

export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o] = CODES[v >> 18];
    out[o + 1] = CODES[(v >> 12) & 63];
    out[o + 2] = CODES[(v >> 6) & 63];
    out[o + 3] = CODES[v & 63];
    o += 4;
  }
  if (i < n) {
    const two = i + 1 < n;
    const v = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0);
    out[o] = CODES[v >> 18];
    out[o + 1] = CODES[(v >> 12) & 63];
    out[o + 2] = two ? CODES[(v >> 6) & 63] : PAD;
    out[o + 3] = PAD;
  }
  return asciiText(out);
}

function badBase64(): Error {
  return new Error('bad-base64');
}

// Decodes a text that holds no white space.
function decodeClean(text: string): Uint8Array {
  const len = text.length;
  if (len % 4 !== 0) throw badBase64();
  let size = (len / 4) * 3;
  if (len > 0 && text.charCodeAt(len - 1) === PAD) size -= text.charCodeAt(len - 2) === PAD ? 2 : 1;
  const out = new Uint8Array(size);
  let o = 0;
  for (let i = 0; i < len; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    if ((c0 | c1 | c2 | c3) > 255) throw badBase64();
    const a = VALUES[c0];
    const b = VALUES[c1];
    const c = VALUES[c2];
    const d = VALUES[c3];
    if ((a | b | c | d) < 0 || a === PAD_VALUE || b === PAD_VALUE) throw badBase64();
    if ((c | d) < PAD_VALUE) {
      out[o] = (a << 2) | (b >> 4);
      out[o + 1] = ((b & 15) << 4) | (c >> 2);
      out[o + 2] = ((c & 3) << 6) | d;
      o += 3;
      continue;
    }
    // A group with "=": the padding counts as zero bits and its bytes are left out.
    const c6 = c & 63;
    out[o++] = (a << 2) | (b >> 4);
    if (c !== PAD_VALUE) out[o++] = ((b & 15) << 4) | (c6 >> 2);
    if (d !== PAD_VALUE) out[o++] = ((c6 & 3) << 6) | (d & 63);
  }
  return out;
}

// Texts the vault writes hold no white space, so the scan for it runs only when a first pass fails.
export function base64ToBytes(text: string): Uint8Array {
  try {
    return decodeClean(text);
  } catch (error) {
    if (!WHITE_SPACE.test(text)) throw error;
  }
  return decodeClean(text.replace(ALL_WHITE_SPACE, ''));
}
