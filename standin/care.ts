import { timingSafeEqual } from 'node:crypto';
import type { CareLink as WireCareLink } from '../frame/protocol';
import { newCareCode, newId, newPin } from './codes';
import type { SignedContext } from './context';
import { failure, ok, type Reply } from './reply';
import type { CareLink, Store } from './store';
import { isHeld, noteFailure, type Hold } from './tries';
import { carriesHealth } from './validate';
import { MINUTE_MS } from './zone';

const ROLES = ['caregiver', 'doctor'] as const;
// Failed joins allowed from one client address in 15 minutes, held like failed recoveries: per
// client, so a stranger's guesses hold only the stranger, and only until the time is over.
const JOIN_HOLD: Hold = { limit: 5, windowMs: 15 * MINUTE_MS };

function samePin(given: string, pin: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(pin);
  return a.length === b.length && timingSafeEqual(a, b);
}

// Only the maker lists a link: its role names what the partner is to the maker, so the partner's
// phone reading it would take the maker for its own caregiver.
export function careLinks({ store, account }: SignedContext): Reply {
  const links: WireCareLink[] = [];
  for (const link of store.careLinks) {
    if (link.ownerId !== account.id) continue;
    const other = store.accounts.get(link.partnerId ?? '');
    links.push({
      id: link.id,
      role: link.role,
      status: link.partnerId ? 'linked' : 'waiting',
      partnerName: other?.displayName ?? null,
      partnerPhone: other?.phone ?? null,
    });
  }
  return ok({ links });
}

// One connection per role: a second code needs the first removed.
export function createCareLink({ store, account, body, at }: SignedContext): Reply {
  if (carriesHealth(body)) return failure(400, 'health_stays_on_device');
  const role = ROLES.find((name) => name === body.role);
  if (!role) return failure(400, 'invalid_role');
  if (store.careLinks.some((link) => link.ownerId === account.id && link.role === role)) {
    return failure(409, 'link_exists');
  }
  let code = newCareCode();
  while (store.careLinks.some((link) => link.code === code)) code = newCareCode();
  const link: CareLink = {
    id: newId('care'),
    ownerId: account.id,
    role,
    code,
    pin: newPin(),
    createdAt: at,
    partnerId: null,
  };
  store.careLinks.push(link);
  return ok({ code: link.code, pin: link.pin });
}

function findWaiting(store: Store, code: string): CareLink | undefined {
  const wanted = code.trim().toUpperCase();
  return store.careLinks.find((link) => link.code === wanted && !link.partnerId);
}

export function acceptCareLink({ store, account, body, at, client }: SignedContext): Reply {
  if (typeof body.code !== 'string' || typeof body.pin !== 'string') {
    return failure(400, 'invalid_pin');
  }
  if (isHeld(store.careJoinFailures, client, at, JOIN_HOLD)) {
    return failure(429, 'too_many_attempts');
  }
  const link = findWaiting(store, body.code);
  const owner = link && store.accounts.get(link.ownerId);
  // A wrong code counts like a wrong PIN: together they are what a guesser must find.
  if (!link || !owner || owner.id === account.id || !samePin(body.pin.trim(), link.pin)) {
    noteFailure(store.careJoinFailures, client, at);
    return failure(400, 'invalid_pin');
  }
  link.partnerId = account.id;
  return ok({ ownerName: owner.displayName });
}

export function removeCareLink({ store, account, params }: SignedContext): Reply {
  const before = store.careLinks.length;
  store.careLinks = store.careLinks.filter(
    (link) =>
      !(link.id === params[0] && (link.ownerId === account.id || link.partnerId === account.id)),
  );
  return store.careLinks.length < before ? ok() : failure(404, 'not_found');
}
