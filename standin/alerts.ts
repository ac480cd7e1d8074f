import type { InboxItem, LocationFix, SharedLocation, TextRecipient } from '../frame/protocol';
import { newId } from './codes';
import { checkInOf, dayWindows, excused } from './day';
import { dayKey, type Account, type Store } from './store';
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

export function raiseMissed(store: Store, at: number): void {
  for (const account of store.accounts.values()) settleAccount(store, account, at);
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
