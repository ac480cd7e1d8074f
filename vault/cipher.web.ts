// AES-256-GCM and SHA-256 through WebCrypto: the browser's and Node's native code.
import { utf8Bytes, utf8Text } from './utf8';

const NONCE_BYTES = 12;
const GCM = { name: 'AES-GCM', tagLength: 128 } as const;

function subtle(): SubtleCrypto {
  const found = globalThis.crypto?.subtle;
  if (!found) throw new Error('crypto-unavailable');
  return found;
}

function gcmKey(key: Uint8Array, use: KeyUsage): Promise<CryptoKey> {
  return subtle().importKey('raw', key as BufferSource, 'AES-GCM', false, [use]);
}

// The UTF-8 bytes of the text under the key and nonce: nonce, ciphertext, then the 16-byte tag.
export async function sealText(
  key: Uint8Array,
  nonce: Uint8Array,
  text: string,
): Promise<Uint8Array> {
  const sealed = await subtle().encrypt(
    { ...GCM, iv: nonce as BufferSource },
    await gcmKey(key, 'encrypt'),
    utf8Bytes(text) as BufferSource,
  );
  const out = new Uint8Array(NONCE_BYTES + sealed.byteLength);
  out.set(nonce);
  out.set(new Uint8Array(sealed), NONCE_BYTES);
  return out;
}

// The reverse of sealText; a tag that does not verify fails with the cipher's own error.
export async function openText(key: Uint8Array, sealed: Uint8Array): Promise<string> {
  const plain = await subtle().decrypt(
    { ...GCM, iv: sealed.subarray(0, NONCE_BYTES) as BufferSource },
    await gcmKey(key, 'decrypt'),
    sealed.subarray(NONCE_BYTES) as BufferSource,
  );
  return utf8Text(new Uint8Array(plain));
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await subtle().digest('SHA-256', utf8Bytes(text) as BufferSource));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}
