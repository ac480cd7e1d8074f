// The health file's text: "v1." and the base64 of nonce, AES-256-GCM ciphertext and tag.
import { base64ToBytes, bytesToBase64 } from './base64';
import { openText, sealText } from './cipher';

const VERSION = 'v1.';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
/**
 * The 16 is the length of the tag. An empty text still seals to 12 + 16 = 28 bytes, so exactly 28
 * must pass the check in decryptHealth.
 */
const SHORTEST = NONCE_BYTES + 16;

export async function encryptHealth(
  text: string,
  key: Uint8Array,
  nonce: Uint8Array,
): Promise<string> {
  if (key.length !== KEY_BYTES) throw new Error('bad-key');
  if (nonce.length !== NONCE_BYTES) throw new Error('bad-iv');
  return bytesToBase64(await sealText(key, nonce, text), VERSION);
}

export async function decryptHealth(payload: string, key: Uint8Array): Promise<string> {
  // A key of the wrong length gives bad-payload here, although encryptHealth calls it bad-key.
  if (!payload.startsWith(VERSION) || key.length !== KEY_BYTES) throw new Error('bad-payload');
  const sealed = base64ToBytes(payload, VERSION.length);
  if (sealed.length < SHORTEST) throw new Error('bad-payload');
  return openText(key, sealed);
}
