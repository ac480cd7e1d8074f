// The phone's cipher (expo-crypto's native AES-GCM and digest) runs only on the phone. Here it runs
// through expo-crypto's own JavaScript layer against stand-ins of its two Android modules that take
// each argument only in the forms the Kotlin side converts, with Node's cipher behind them, so a
// wrong call or a wrong byte layout fails here and not first on a phone.
import { createCipheriv, createHash, randomBytes } from 'crypto';

type Binary = Uint8Array | string;

// Kotlin's Either<ByteArray, String>: bytes, or base64 text.
function mockBytesOf(input: Binary, what: string): Buffer {
  if (input instanceof Uint8Array) return Buffer.from(input);
  if (typeof input === 'string') return Buffer.from(input, 'base64');
  throw new TypeError(`${what}: not a ByteArray or a base64 String`);
}

// A misspelt option would be dropped without a word on the phone (a nonce drawn there instead).
function mockOnlyFields(options: object | undefined, allowed: string[], what: string): void {
  // Absent options have no names and pass. A name counts even when its value is undefined, because
  // the keys are looked at and not the values.
  for (const name of Object.keys(options ?? {})) {
    if (!allowed.includes(name)) throw new TypeError(`${what}: unknown field ${name}`);
  }
}

// Jest lifts this call above the imports and lets its factory use outer names only when they begin
// with `mock`. That is why the two helpers above carry the prefix and why Node's crypto is fetched
// again inside the factory.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => {
  const node = jest.requireActual<typeof import('crypto')>('crypto');
  // The base class is read from the global `expo` object, which has to be in place before this
  // factory runs.
  const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } })
    .expo;

  class EncryptionKey extends SharedObject {
    raw: Buffer;
    constructor(raw: Buffer) {
      super();
      // AES takes keys of 16, 24 or 32 bytes, and the cipher name built by `gcm` below relies on
      // this check.
      if (![16, 24, 32].includes(raw.length)) throw new Error(`Invalid key length ${raw.length}`);
      this.raw = raw;
    }
    static async import(input: Binary, encoding?: 'hex' | 'base64') {
      if (typeof input === 'string' && !encoding) throw new Error('Missing string encoding');
      return new EncryptionKey(
        typeof input === 'string' ? Buffer.from(input, encoding) : mockBytesOf(input, 'key'),
      );
    }
  }

  // Holds nonce, ciphertext and tag as one run of bytes, with the two sizes that mark the seams.
  // With sizes 12 and 16, a content of 40 bytes has its ciphertext at 12 to 23.
  class SealedData extends SharedObject {
    content: Buffer;
    ivSize: number;
    tagSize: number;
    constructor(content: Buffer, ivSize: number, tagSize: number) {
      super();
      // An empty ciphertext is allowed: with sizes 12 and 16, 28 bytes pass and 27 throw.
      if (content.length < ivSize + tagSize) throw new Error('Invalid sealed data config');
      this.content = content;
      this.ivSize = ivSize;
      this.tagSize = tagSize;
    }
    static fromCombined(combined: Uint8Array, config?: { ivLength: number; tagLength: number }) {
      // The Kotlin signature takes a ByteArray here, not a base64 String.
      if (!(combined instanceof Uint8Array)) throw new TypeError('combined: not a ByteArray');
      mockOnlyFields(config, ['ivLength', 'tagLength'], 'SealedDataConfig');
      return new SealedData(Buffer.from(combined), config?.ivLength ?? 12, config?.tagLength ?? 16);
    }
    async combined(format?: 'bytes' | 'base64') {
      return format === 'base64' ? this.content.toString('base64') : new Uint8Array(this.content);
    }
  }

  // The bit count in the name comes from the key, so 32 bytes give aes-256-gcm. The cast only
  // picks Node's GCM typings; a 16-byte key still gives aes-128-gcm at run time.
  const gcm = (key: Buffer) => `aes-${key.length * 8}-gcm` as 'aes-256-gcm';

  return {
    __esModule: true,
    default: {
      EncryptionKey,
      SealedData,
      async encryptAsync(
        plaintext: Binary,
        key: EncryptionKey,
        options?: { nonce?: Binary | number; tagLength?: number; additionalData?: Binary },
      ) {
        mockOnlyFields(options, ['nonce', 'tagLength', 'additionalData'], 'EncryptOptions');
        const nonce = options?.nonce;
        // A number is the length of a nonce to draw, and no nonce means 12 random bytes. Anything
        // else must be bytes or base64 text, so the `{ bytes: nonce }` that sealText passes has to
        // be unwrapped before it gets here, or mockBytesOf throws.
        const iv =
          nonce === undefined || typeof nonce === 'number'
            ? node.randomBytes(nonce ?? 12)
            : mockBytesOf(nonce, 'nonce');
        const tagSize = options?.tagLength ?? 16;
        const cipher = node.createCipheriv(gcm(key.raw), key.raw, iv, { authTagLength: tagSize });
        const plain = mockBytesOf(plaintext, 'plaintext');
        // The tag exists only after final() has run, so the body is built before getAuthTag is
        // called.
        const body = Buffer.concat([cipher.update(plain), cipher.final()]);
        return new SealedData(Buffer.concat([iv, body, cipher.getAuthTag()]), iv.length, tagSize);
      },
      async decryptAsync(
        sealed: SealedData,
        key: EncryptionKey,
        options?: { output?: 'bytes' | 'base64'; additionalData?: Binary },
      ) {
        mockOnlyFields(options, ['output', 'additionalData'], 'DecryptOptions');
        if (!(sealed instanceof SealedData)) throw new TypeError('sealedData: not a SealedData');
        const { content, ivSize, tagSize } = sealed;
        const decipher = node.createDecipheriv(gcm(key.raw), key.raw, content.subarray(0, ivSize), {
          authTagLength: tagSize,
        });
        // The tag must be set before final(), which compares it and throws on a mismatch. The
        // throw comes inside the concat below, so no plaintext is returned for a tag that does not
        // verify.
        decipher.setAuthTag(content.subarray(content.length - tagSize));
        const plain = Buffer.concat([
          decipher.update(content.subarray(ivSize, content.length - tagSize)),
          decipher.final(),
        ]);
        return options?.output === 'base64' ? plain.toString('base64') : new Uint8Array(plain);
      },
    },
  };
});

// The Android module has the synchronous digest only, writing into the buffer it is given.
jest.mock('expo-crypto/build/ExpoCrypto', () => {
  const node = jest.requireActual<typeof import('crypto')>('crypto');
  return {
    __esModule: true,
    default: {
      digest(algorithm: string, output: Uint8Array, data: Uint8Array) {
        if (algorithm !== 'SHA-256') throw new Error(`unexpected algorithm ${algorithm}`);
        if (!(data instanceof Uint8Array)) throw new TypeError('data: not a TypedArray');
        // The hash is cut to the buffer's length because `set` throws a RangeError when the source
        // is longer than the target.
        output.set(node.createHash('sha256').update(data).digest().subarray(0, output.length));
      },
    },
  };
});

const phone: typeof import('./cipher') = jest.requireActual('./cipher');

/**
 * Builds the expected bytes without any of the code under test. Node's GCM tag is 16 bytes by
 * default, which matches TAG_BYTES in the cipher.
 */
function nodeSeal(key: Buffer, nonce: Buffer, text: string): Buffer {
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]);
}

describe('the phone cipher', () => {
  const key = randomBytes(32);
  const nonce = randomBytes(12);
  // The text mixes characters of one, two, three and four UTF-8 bytes, so a length counted in
  // characters would not match one counted in bytes.
  const text = JSON.stringify({ allergies: 'nüts 😀', conditions: '糖尿病' });

  test('seals under the nonce it is given: nonce, ciphertext and tag, as Node writes them', async () => {
    const sealed = await phone.sealText(new Uint8Array(key), new Uint8Array(nonce), text);
    // For one key, nonce and text, GCM gives the same bytes each time, so the whole output can be
    // compared.
    expect(Buffer.from(sealed).equals(nodeSeal(key, nonce, text))).toBe(true);
    expect(sealed).toHaveLength(12 + Buffer.byteLength(text) + 16);
  });

  test('opens what Node sealed, and an empty text', async () => {
    await expect(phone.openText(new Uint8Array(key), nodeSeal(key, nonce, text))).resolves.toBe(
      text,
    );
    // The empty text seals to 28 bytes, the shortest content SealedData accepts.
    await expect(phone.openText(new Uint8Array(key), nodeSeal(key, nonce, ''))).resolves.toBe('');
  });

  test('a changed byte fails to open with the cipher error', async () => {
    const sealed = nodeSeal(key, nonce, text);
    // The last byte belongs to the tag, and XOR with 1 flips one bit, so the value is sure to
    // differ.
    sealed[sealed.length - 1] ^= 1;
    await expect(phone.openText(new Uint8Array(key), sealed)).rejects.toThrow(/authenticate/);
  });

  test('sha256Hex is the lower-case hex SHA-256 of the UTF-8 text', async () => {
    // Each of the four Arabic-Indic digits takes two bytes in UTF-8, so hashing one byte per
    // character would give another digest.
    const input = 'c2FsdHNhbHRzYWx0c2FsdA:١٢٣٤';
    await expect(phone.sha256Hex(input)).resolves.toBe(
      createHash('sha256').update(input, 'utf8').digest('hex'),
    );
  });
});
