import type { SharedLocation } from '../frame/protocol';
import { newId, newRecoveryCode, newToken, recoveryKey } from './codes';
import { pushDue, type DueQueue } from './queue';
import type { Tries } from './tries';
import { localDate } from './zone';

// The stand-in's whole state, in memory. Instants are epoch milliseconds on the service clock.

export type Window = {
  id: string;
  label: string;
  deadlineLocal: string;
  reminderMinutes: number;
  createdAt: number;
  // When the deadline last took its present form: a deadline that had already passed by then
  // raises no alert, and a tap for it still counts as on time.
  since: number;
  // The first local date the window is due on.
  firstDate: string;
};

export type CheckIn = { windowId: string; localDate: string; at: number; late: boolean };

export type Pause = { from: number; until: number };

export type Account = {
  id: string;
  displayName: string;
  phone: string | null;
  timezone: string;
  checkingIn: boolean;
  shareLocation: boolean;
  location: SharedLocation | null;
  pushToken: string | null;
  windows: Window[];
  recoveryCode: string;
  createdAt: number;
  // Keyed by window id and local date.
  checkIns: Map<string, CheckIn>;
  pauses: Pause[];
  // Missed windows already alerted, keyed like the check-ins.
  alerted: Set<string>;
  // Missed deadlines are looked for from here on.
  settledThrough: number;
  // When the account's next missed deadline could fall due: its live entry in the due queue.
  dueAt: number;
};

export type Watch = {
  id: string;
  watcherId: string;
  ownerId: string;
  phone: string | null;
  since: number;
};

export type Invite = {
  code: string;
  ownerId: string;
  createdAt: number;
  expiresAt: number;
  usedBy: string | null;
};

export type CareLink = {
  id: string;
  ownerId: string;
  role: 'caregiver' | 'doctor';
  code: string;
  pin: string;
  createdAt: number;
  partnerId: string | null;
};

export type Alert = {
  id: string;
  ownerId: string;
  stage: 'missed' | 'help';
  createdAt: number;
  location: SharedLocation | null;
};

export type Clock = { offsetMs: number; frozenAt: number | null };

export type Store = {
  accounts: Map<string, Account>;
  tokens: Map<string, string>;
  watches: Watch[];
  invites: Invite[];
  careLinks: CareLink[];
  alerts: Alert[];
  recoverFailures: Tries;
  careJoinFailures: Tries;
  due: DueQueue;
  // The service clock when missed deadlines were last looked for.
  lookedAt: number;
  clock: Clock;
};

export function newStore(): Store {
  return {
    accounts: new Map(),
    tokens: new Map(),
    watches: [],
    invites: [],
    careLinks: [],
    alerts: [],
    recoverFailures: new Map(),
    careJoinFailures: new Map(),
    due: [],
    lookedAt: Number.NEGATIVE_INFINITY,
    clock: { offsetMs: 0, frozenAt: null },
  };
}

// Empties the store in place, so that everything holding it sees the fresh state.
export function resetStore(store: Store): void {
  Object.assign(store, newStore());
}

export function now(store: Store): number {
  return store.clock.frozenAt ?? Date.now() + store.clock.offsetMs;
}

export function setClock(store: Store, instant: number, frozen: boolean): void {
  store.clock = frozen
    ? { offsetMs: 0, frozenAt: instant }
    : { offsetMs: instant - Date.now(), frozenAt: null };
}

export function dayKey(windowId: string, localDate: string): string {
  return `${windowId}|${localDate}`;
}

export function issueToken(store: Store, account: Account): string {
  const token = newToken();
  store.tokens.set(token, account.id);
  return token;
}

export function revokeTokens(store: Store, accountId: string): void {
  for (const [token, id] of store.tokens) if (id === accountId) store.tokens.delete(token);
}

export function accountByToken(store: Store, token: string): Account | null {
  const id = store.tokens.get(token);
  return (id && store.accounts.get(id)) || null;
}

// The account's deadlines are looked at again on the next request, whatever its queue entry said.
export function markDue(store: Store, account: Account): void {
  account.dueAt = Number.NEGATIVE_INFINITY;
  pushDue(store.due, { at: account.dueAt, accountId: account.id });
}

export function accountByRecoveryCode(store: Store, code: string): Account | null {
  const key = recoveryKey(code);
  if (key === '') return null;
  for (const account of store.accounts.values()) {
    if (recoveryKey(account.recoveryCode) === key) return account;
  }
  return null;
}

export type NewAccountInput = {
  displayName: string;
  phone: string | null;
  timezone: string;
  checkingIn: boolean;
  shareLocation: boolean;
  location: SharedLocation | null;
  windows: { label: string; deadlineLocal: string; reminderMinutes: number }[];
  createdAt: number;
};

export function addAccount(store: Store, input: NewAccountInput): Account {
  const account: Account = {
    id: newId('acct'),
    displayName: input.displayName,
    phone: input.phone,
    timezone: input.timezone,
    checkingIn: input.checkingIn,
    shareLocation: input.shareLocation,
    location: input.shareLocation ? input.location : null,
    pushToken: null,
    windows: input.windows.map((entry) => ({
      id: newId('win'),
      ...entry,
      createdAt: input.createdAt,
      since: input.createdAt,
      // A window made with the account counts from its first day, even after its deadline.
      firstDate: localDate(input.createdAt, input.timezone),
    })),
    recoveryCode: newRecoveryCode(),
    createdAt: input.createdAt,
    checkIns: new Map(),
    pauses: [],
    alerted: new Set(),
    settledThrough: input.createdAt,
    dueAt: Number.NEGATIVE_INFINITY,
  };
  store.accounts.set(account.id, account);
  markDue(store, account);
  return account;
}

// The account goes with its sign-ins, its links to other people and the alerts it raised.
export function removeAccount(store: Store, accountId: string): void {
  store.accounts.delete(accountId);
  revokeTokens(store, accountId);
  store.watches = store.watches.filter(
    (watch) => watch.ownerId !== accountId && watch.watcherId !== accountId,
  );
  store.invites = store.invites.filter((invite) => invite.ownerId !== accountId);
  store.careLinks = store.careLinks.filter(
    (link) => link.ownerId !== accountId && link.partnerId !== accountId,
  );
  store.alerts = store.alerts.filter((alert) => alert.ownerId !== accountId);
}
