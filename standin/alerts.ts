import type { InboxItem, LocationFix, SharedLocation, TextRecipient } from '../frame/protocol';
import { newId } from './codes';
import { checkInOf, dayWindows, excused } from './day';
import { popDue, pushDue } from './queue';
import { dayKey, markDue, type Account, type Store } from './store';
import { addDays, DAY_MS, localDate } from './zone';

// Missed deadlines are found lazily, whenever a request comes in: every deadline whose alert
// time passed since the last look and that got no check-in raises one alert for the watchers.
const LOOK_BACK_DAYS = 62;
const INBOX_DAYS = 7;
const INBOX_LIMIT = 50;

export function sharedLocation(fix: LocationFix, at: number): SharedLocation {
  return {
    lat: fix.lat,
    lng: fix.lng,
    accuracy: fix.accuracy,
    recordedAt: new Date(at).toISOString(),
    mapsUrl: `https://www.openstreetmap.org/?mlat=${fix.lat}&mlon=${fix.lng}#map=17/${fix.lat}/${fix.lng}`,
  };
}

function raise(
  store: Store,
  owner: Account,
  stage: 'missed' | 'help',
  at: number,
  place: SharedLocation | null,
) {
  store.alerts.push({
    id: newId('alert'),
    ownerId: owner.id,
    stage,
    createdAt: at,
    location: place,
  });
}

function settleAccount(store: Store, account: Account, at: number): void {
  const from = Math.min(account.settledThrough, at);
  account.settledThrough = at;
  if (!account.checkingIn) return;
  const last = localDate(at, account.timezone);
  let date = addDays(localDate(from, account.timezone), -1);
  const earliest = addDays(last, -LOOK_BACK_DAYS);
  if (date < earliest) date = earliest;
  for (; date <= last; date = addDays(date, 1)) {
    for (const day of dayWindows(account, date)) {
      const key = dayKey(day.window.id, day.localDate);
      if (day.alertAt <= from || day.alertAt > at) continue;
      if (account.alerted.has(key) || checkInOf(account, day) || excused(account, day)) continue;
      account.alerted.add(key);
      raise(store, account, 'missed', day.alertAt, account.location);
    }
  }
}

// The first alert time after the instant among the days around it; a day later when none lies
// there, so that no account ever drops out of the queue while it checks in.
function nextAlertAt(account: Account, at: number): number {
  if (!account.checkingIn || account.windows.length === 0) return Number.POSITIVE_INFINITY;
  const date = localDate(at, account.timezone);
  let next = at + DAY_MS;
  for (let offset = -1; offset <= 3; offset += 1) {
    for (const day of dayWindows(account, addDays(date, offset))) {
      if (day.alertAt > at && day.alertAt < next) next = day.alertAt;
    }
  }
  return next;
}

// Only the accounts with something due are looked at, so a request costs the same however many
// accounts there are.
export function raiseMissed(store: Store, at: number): void {
  if (at < store.lookedAt) {
    // The test clock went back: every account is looked at again from there.
    store.due = [];
    for (const account of store.accounts.values()) {
      account.settledThrough = Math.min(account.settledThrough, at);
      markDue(store, account);
    }
  }
  store.lookedAt = at;
  for (let due = popDue(store.due, at); due; due = popDue(store.due, at)) {
    const account = store.accounts.get(due.accountId);
    // Gone, or placed again since this entry was made.
    if (!account || account.dueAt !== due.at) continue;
    settleAccount(store, account, at);
    account.dueAt = nextAlertAt(account, at);
    if (Number.isFinite(account.dueAt)) {
      pushDue(store.due, { at: account.dueAt, accountId: account.id });
    }
  }
}

export function raiseHelp(store: Store, owner: Account, fix: LocationFix | null, at: number): void {
  raise(store, owner, 'help', at, fix ? sharedLocation(fix, at) : owner.location);
}

// The alerts of the people this account watches, newest first, from the start of each watch.
export function inbox(store: Store, viewer: Account, at: number): InboxItem[] {
  const items: { createdAt: number; item: InboxItem }[] = [];
  for (const watch of store.watches) {
    if (watch.watcherId !== viewer.id) continue;
    const owner = store.accounts.get(watch.ownerId);
    if (!owner) continue;
    for (const alert of store.alerts) {
      if (alert.ownerId !== owner.id || alert.createdAt < watch.since) continue;
      if (alert.createdAt <= at - INBOX_DAYS * DAY_MS) continue;
      items.push({
        createdAt: alert.createdAt,
        item: {
          id: alert.id,
          stage: alert.stage,
          ownerName: owner.displayName,
          createdAt: new Date(alert.createdAt).toISOString(),
          location: alert.location,
        },
      });
    }
  }
  return items
    .sort((a, b) => b.createdAt - a.createdAt)
    .slice(0, INBOX_LIMIT)
    .map((entry) => entry.item);
}

// The watchers with a number to text: the one given when accepting, else their own.
export function watcherPhones(store: Store, owner: Account): TextRecipient[] {
  const recipients: TextRecipient[] = [];
  for (const watch of store.watches) {
    if (watch.ownerId !== owner.id) continue;
    const watcher = store.accounts.get(watch.watcherId);
    const phone = watch.phone ?? watcher?.phone ?? null;
    if (watcher && phone) recipients.push({ name: watcher.displayName, phone });
  }
  return recipients;
}
