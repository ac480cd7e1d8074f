/*
 * Answers the requests that tie an owner, who checks in, to the watchers who look on. An owner's
 * invite turns into a watch when another account accepts it, and that one watch then feeds both
 * the owner's list of contacts and the watcher's list of people. Invites and watches live in the
 * shared store and are changed there directly, while an invite's status is worked out at each
 * reading from the request's `at`. Either side can end a watch, each through its own handler,
 * which matches only its own side.
 */
import type {
  AppContact,
  Invite as WireInvite,
  WatchedPerson,
  WatchedWindow,
  WindowState,
} from '../frame/protocol';
import { newId, newInviteCode } from './codes';
import type { Context, SignedContext } from './context';
import { listedWindows, pausedAt, windowState } from './day';
import { failure, ok, type Reply } from './reply';
import type { Account, Invite, Store } from './store';
import { readPhone } from './validate';
import { DAY_MS } from './zone';

/**
 * Both the expiry instant and the text shared with the code read this, so the two agree.
 */
export const INVITE_DAYS = 14;

// The people screen has a text for "paused" too, which a watched person's windows show while a
// pause runs.
type Watched = Omit<WatchedPerson, 'windows'> & {
  windows: (Omit<WatchedWindow, 'state'> & { state: WindowState | 'paused' })[];
};

/**
 * Used wins over expired: an invite taken on day 2 still reads "used" on day 20. The expiry
 * instant itself already counts as expired.
 */
function inviteStatus(invite: Invite, at: number): string {
  if (invite.usedBy) return 'used';
  return at >= invite.expiresAt ? 'expired' : 'open';
}

function wireInvite(invite: Invite, owner: Account, origin: string): WireInvite {
  const link = `${origin}/join/${encodeURIComponent(invite.code)}`;
  return {
    code: invite.code,
    shareText:
      `${owner.displayName} asks you to watch their daily check-in on Orlenta. ` +
      `Open ${link} or enter the code ${invite.code} in the app. The code expires in ${INVITE_DAYS} days.`,
  };
}

// A typed or linked code, as the app sends it, may still carry blanks around it.
function findInvite(store: Store, code: string): Invite | undefined {
  // Only outer blanks and letter case are forgiven; a blank or dash inside the code must match.
  // The stored code is compared as it is, so one holding lower-case letters would not be found.
  const wanted = code.trim().toUpperCase();
  return store.invites.find((invite) => invite.code === wanted);
}

export function contacts({ store, account, at, origin }: SignedContext): Reply {
  const paused = pausedAt(account, at);
  const watchers: AppContact[] = [];
  for (const watch of store.watches) {
    // Another owner's watch and a watch whose watcher has no account both give undefined and are
    // skipped.
    const watcher = watch.ownerId === account.id ? store.accounts.get(watch.watcherId) : undefined;
    if (!watcher) continue;
    // The number given on accepting goes before the one in the watcher's account; an empty text
    // means neither exists.
    watchers.push({
      id: watch.id,
      displayName: watcher.displayName,
      phone: watch.phone ?? watcher.phone ?? '',
      alertsActive: !paused,
    });
  }
  // The filter makes a new array, so sorting newest first leaves the store's own order alone.
  const invites = store.invites
    .filter((invite) => invite.ownerId === account.id && inviteStatus(invite, at) === 'open')
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((invite) => wireInvite(invite, account, origin));
  return ok({ contacts: watchers, invites });
}

export function createInvite({ store, account, at, origin }: SignedContext): Reply {
  let code = newInviteCode();
  // Used and expired invites count as taken too: the lookup stops at the first match, so a
  // repeated code would hide the newer invite.
  while (store.invites.some((invite) => invite.code === code)) code = newInviteCode();
  const invite: Invite = {
    code,
    ownerId: account.id,
    createdAt: at,
    expiresAt: at + INVITE_DAYS * DAY_MS,
    usedBy: null,
  };
  store.invites.push(invite);
  return ok(wireInvite(invite, account, origin));
}

/**
 * A used or expired code still answers 200 with its status; 404 is for an unknown code or an owner
 * without an account.
 */
export function previewInvite({ store, params, at }: Context): Reply {
  const invite = findInvite(store, params[0]);
  const owner = invite && store.accounts.get(invite.ownerId);
  if (!invite || !owner) return failure(404, 'not_found');
  return ok({ status: inviteStatus(invite, at), ownerDisplayName: owner.displayName });
}

/**
 * Every check comes before the first write, so a refusal leaves the invite and the watches as they
 * were.
 */
export function acceptInvite({ store, account, params, body, at }: SignedContext): Reply {
  const invite = findInvite(store, params[0]);
  if (!invite || invite.ownerId === account.id || !store.accounts.has(invite.ownerId)) {
    return failure(400, 'invalid_code');
  }
  const status = inviteStatus(invite, at);
  // The account that used the invite may accept again, even past the expiry, because "used" is
  // decided first. A repeated request therefore succeeds.
  if (status === 'expired' || (status === 'used' && invite.usedBy !== account.id)) {
    return failure(400, 'invalid_code');
  }
  let phone: string | null = null;
  // A phone left out or made of blanks means none, and needs no consent.
  const given = typeof body.phone === 'string' ? body.phone.trim() : body.phone;
  if (given !== undefined && given !== '') {
    phone = readPhone(given);
    if (phone === null) return failure(400, 'invalid_phone');
    if (body.textConsent !== true) return failure(400, 'text_consent_required');
  }
  invite.usedBy = account.id;
  // One watch per pair: a second invite from the same owner keeps the watch's id and start, and
  // replaces its phone only when a new one is given.
  const existing = store.watches.find(
    (watch) => watch.watcherId === account.id && watch.ownerId === invite.ownerId,
  );
  if (existing) {
    if (phone) existing.phone = phone;
  } else {
    store.watches.push({
      id: newId('watch'),
      watcherId: account.id,
      ownerId: invite.ownerId,
      phone,
      since: at,
    });
  }
  return ok();
}

/**
 * Another owner's watch stays in the list, so its id answers 404 just like an unknown one.
 */
export function removeWatcher({ store, account, params }: SignedContext): Reply {
  const before = store.watches.length;
  store.watches = store.watches.filter(
    (watch) => !(watch.id === params[0] && watch.ownerId === account.id),
  );
  return store.watches.length < before ? ok() : failure(404, 'not_found');
}

/**
 * The id is the watch's, not the owner's, because stopWatching looks for that one. A running pause
 * overrides the state of each window.
 */
function watchedPerson(id: string, owner: Account, at: number): Watched {
  const paused = pausedAt(owner, at);
  return {
    id,
    displayName: owner.displayName,
    windows: listedWindows(owner, at).map((day) => ({
      label: day.window.label,
      deadlineLocal: day.window.deadlineLocal,
      state: paused ? 'paused' : windowState(owner, day, at),
    })),
    location: owner.location,
  };
}

export function watching({ store, account, at }: SignedContext): Reply {
  const people: Watched[] = [];
  for (const watch of store.watches) {
    const owner = watch.watcherId === account.id ? store.accounts.get(watch.ownerId) : undefined;
    if (owner) people.push(watchedPerson(watch.id, owner, at));
  }
  return ok({ watching: people });
}

export function stopWatching({ store, account, params }: SignedContext): Reply {
  const before = store.watches.length;
  store.watches = store.watches.filter(
    (watch) => !(watch.id === params[0] && watch.watcherId === account.id),
  );
  return store.watches.length < before ? ok() : failure(404, 'not_found');
}
