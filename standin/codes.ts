import { randomBytes, randomInt } from 'node:crypto';

// Letters and digits that cannot be misread for one another (no I, O, 0, 1).
const READABLE = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function readable(length: number): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += READABLE[randomInt(READABLE.length)];
  return text;
}

export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(8).toString('hex')}`;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// Three groups of four; a recovery attempt ignores the hyphens and blanks between them.
export function newRecoveryCode(): string {
  return [readable(4), readable(4), readable(4)].join('-');
}

export function recoveryKey(code: string): string {
  return code.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

export function newInviteCode(): string {
  return readable(8);
}

export function newCareCode(): string {
  return readable(6);
}

export function newPin(): string {
  return String(randomInt(1_000_000)).padStart(6, '0');
}
