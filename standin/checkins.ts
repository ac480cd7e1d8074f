/*
 * Handles a person's check-ins, calls for help and location posts, and reads back the alerts meant
 * for them. Check-ins are kept on the account by window and local day, the same key under which
 * missed deadlines are marked, so the two can be matched. Alerts themselves are raised and listed
 * by the alerts module.
 */
import type { CheckInResult } from '../frame/protocol';
import { inbox, raiseHelp, sharedLocation, watcherPhones } from './alerts';
import type { Context, SignedContext } from './context';
import { checkInOf, tapIsLate, todaysWindows } from './day';
import { failure, ok, type Reply } from './reply';
import { dayKey } from './store';
import { readFix, readFlag } from './validate';

// The check-in counts for the named window of the current day. This service sends no texts
// itself: it names the watchers with a number, and the phone texts them.
export function checkIn({ store, account, body, at }: SignedContext): Reply {
  const textPeople = readFlag(body.textPeople);
  if (typeof body.windowId !== 'string' || textPeople === null) {
    return failure(400, 'invalid_request');
  }
  // Only windows of the account's current day are searched, so an id that is not among them gives
  // 404.
  const day = todaysWindows(account, at).find((entry) => entry.window.id === body.windowId);
  if (!day) return failure(404, 'not_found');
  // onTime in a repeated reply describes the first tap, whatever the time of this one.
  const earlier = checkInOf(account, day);
  if (earlier) {
    // A repeated tap changes nothing and texts nobody again.
    const repeat: CheckInResult = {
      allClearSent: false,
      onTime: !earlier.late,
      textedByServer: false,
      recipients: [],
      failures: [],
    };
    return ok(repeat);
  }
  const late = tapIsLate(account, day, at);
  const key = dayKey(day.window.id, day.localDate);
  account.checkIns.set(key, { windowId: day.window.id, localDate: day.localDate, at, late });
  // allClearSent is true only if a missed alert was already raised for this window and day. A late
  // tap gets an empty recipients list even when textPeople is set.
  const result: CheckInResult = {
    allClearSent: account.alerted.has(key),
    onTime: !late,
    textedByServer: false,
    recipients: textPeople && !late ? watcherPhones(store, account) : [],
    failures: [],
  };
  return ok(result);
}

export function help({ store, account, body, at }: SignedContext): Reply {
  // Null and a missing location both mean "no fix", and raiseHelp then uses the last stored place.
  // A location that was sent but cannot be read is refused before any alert is raised.
  const location = body.location ?? null;
  const fix = location === null ? null : readFix(location);
  if (location !== null && fix === null) return failure(400, 'invalid_location');
  raiseHelp(store, account, fix, at);
  return ok();
}

export function postLocation({ account, body, at }: SignedContext): Reply {
  if (!account.shareLocation) return failure(409, 'location_off');
  const fix = readFix(body);
  if (!fix) return failure(400, 'invalid_location');
  // Overwrites the previous place; no trail is kept.
  account.location = sharedLocation(fix, at);
  return ok();
}

export function getInbox({ store, account, at }: SignedContext): Reply {
  return ok({ items: inbox(store, account, at) });
}

export function publicConfig(_: Context): Reply {
  return ok({ stores: { twilio: false } });
}
