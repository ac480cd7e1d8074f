import { fetchContacts, fetchPublicConfig } from '../frame/protocol';
import type { Account, SharedLocation, LocationFix, Today } from '../frame/protocol';
import { doneAlarms, syncMissAlarm, windowForMiss, withPlace } from './alarm';
import { deviceZone } from '../frame/deviceZone';
import { dayReceivedAt } from '../frame/session';
import { formatClock } from './clock';
import { readForegroundLocation } from './location';
import { canonicalZone } from './zonedTime';
import { placeLine } from './outgoing';
import type { Translate } from './outgoing';

// Keeps the phone's one missed-check-in alarm in step with the day the service last sent.

export type AlarmSyncInput = {
  token: string | null;
  account: Account | null;
  today: Today | null;
  t: Translate;
  hour12: boolean;
  // When the service listed the day; absent: as the session stamped it.
  listedAt?: number;
  // Alarms this phone counts as checked in whatever the module answers (a tap just made).
  checkedInHere?: readonly number[];
  // Plans from what the phone already holds, asking neither the service nor the location: the
  // place and skip phones of the last run for this token.
  heldOnly?: boolean;
};

type Lookups = { place: LocationFix | SharedLocation | null; skip: string[] };

let lastLookups: (Lookups & { token: string }) | null = null;

async function lookUp(input: AlarmSyncInput, token: string, account: Account): Promise<Lookups> {
  if (input.heldOnly) {
    const held = lastLookups?.token === token ? lastLookups : null;
    const place = account.shareLocation ? (held?.place ?? account.location ?? null) : null;
    return { place, skip: held?.skip ?? [] };
  }
  const place = await placeForMiss(account);
  const skip = await skipPhones(token);
  lastLookups = { token, place, skip };
  return { place, skip };
}

// The phone holds one alarm and every plan replaces it, so only the newest run may touch it: each
// run takes the next number, and a run whose number is no longer the latest arms nothing.
let latestRun = 0;

// Called at the end of the session, and by a tap before it plans: every run under way is over.
export function overtakeAlarmRuns(): void {
  latestRun += 1;
}

function usableZone(zone: string | null | undefined): zone is string {
  if (!zone) return false;
  try {
    canonicalZone(zone);
    return true;
  } catch {
    return false;
  }
}

// A zone the phone cannot read must not leave the next deadline unguarded: the day's zone, else
// the account's, else the phone's own.
export function alarmZone(today: Today, account: Account): string {
  const zone = [today.timezone, account.timezone, deviceZone()].find(usableZone);
  return zone ?? 'UTC';
}

// The place is the one known when the alarm is armed, and only when the user shares it.
async function placeForMiss(account: Account): Promise<LocationFix | SharedLocation | null> {
  if (!account.shareLocation) return null;
  try {
    const reading = await readForegroundLocation();
    if ('lat' in reading) return reading;
  } catch {
    // An unreadable location must not keep the alarm from being armed.
  }
  return account.location ?? null;
}

// The app watchers whom the service texts itself are left out of the phone's text.
async function skipPhones(token: string): Promise<string[]> {
  try {
    const config = await fetchPublicConfig();
    if (config.stores?.twilio !== true) return [];
    const answer = await fetchContacts(token);
    return answer.contacts
      .map((contact) => contact?.phone)
      .filter((phone): phone is string => typeof phone === 'string' && phone !== '');
  } catch {
    return [];
  }
}

// Answers the sync's status word, or null when nothing was armed because the run was stopped or
// had nothing to go on. Other failures reach the caller.
export async function runAlarmSync(
  input: AlarmSyncInput,
  isStopped: () => boolean,
): Promise<string | null> {
  const { token, account, today, t, hour12 } = input;
  if (!token || !account || !today) return null;
  const run = ++latestRun;
  const stale = () => run !== latestRun || isStopped();
  const { place, skip } = await lookUp(input, token, account);
  if (stale()) return null;
  // Whether a window was still open after its alert is a question about when the service said so.
  const listedAt = input.listedAt ?? dayReceivedAt(today);
  const done = [
    ...(await doneAlarms(today.localDate, today.windows, listedAt)),
    ...(input.checkedInHere ?? []),
  ];
  const window = windowForMiss(today.windows, done);
  let message = t('sms.miss', {
    name: account.displayName,
    deadline: window ? formatClock(window.deadlineLocal, hour12) : '',
  });
  if (place) message = withPlace(message, placeLine(t, place));
  const status = await syncMissAlarm({
    checkingIn: account.checkingIn === true,
    paused: today.paused,
    localDate: today.localDate,
    timezone: alarmZone(today, account),
    window,
    doneAlarms: done,
    message,
    maxContacts: 10,
    skipPhones: skip,
    isStale: stale,
    // A day held here may be days old (the phone offline since): its past alarms are not known
    // to be due.
    futureOnly: input.heldOnly === true,
  });
  return stale() ? null : status;
}
