// AES-256-GCM and SHA-256 in the phone's native code, so a save of a record with card photos does
// not hold the app's one thread. The byte layout is the same as the WebCrypto form beside this file.
import {
  AESEncryptionKey,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
  CryptoDigestAlgorithm,
  digest,
} from 'expo-crypto';

import { utf8Bytes, utf8Text } from './utf8';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

// The UTF-8 bytes of the text under the key and nonce: nonce, ciphertext, then the 16-byte tag.
export async function sealText(
  key: Uint8Array,
  nonce: Uint8Array,
  text: string,
): Promise<Uint8Array> {
  const sealed = await aesEncryptAsync(utf8Bytes(text), await AESEncryptionKey.import(key), {
    nonce: { bytes: nonce },
    tagLength: TAG_BYTES,
  });
  return sealed.combined();
}

// The reverse of sealText; a tag that does not verify fails with the cipher's own error.
export async function openText(key: Uint8Array, sealed: Uint8Array): Promise<string> {
  const data = AESSealedData.fromCombined(sealed, { ivLength: NONCE_BYTES, tagLength: TAG_BYTES });
  return utf8Text(await aesDecryptAsync(data, await AESEncryptionKey.import(key)));
}

export async function sha256Hex(text: string): Promise<string> {
  const bytes = utf8Bytes(text);
  const hash = new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes as BufferSource));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}
