import { fetchContacts, fetchPublicConfig } from '../frame/protocol';
import type { Account, SharedLocation, LocationFix, Today } from '../frame/protocol';
import { doneAlarms, syncMissAlarm, windowForMiss, withPlace } from './alarm';
import { dayReceivedAt } from '../frame/session';
import { formatClock } from './clock';
import { readForegroundLocation } from './location';
import { placeLine } from './outgoing';
import type { Translate } from './outgoing';

// Keeps the phone's one missed-check-in alarm in step with the day the service last sent.

export type AlarmSyncInput = {
  token: string | null;
  account: Account | null;
  today: Today | null;
  t: Translate;
  hour12: boolean;
};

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
  const place = await placeForMiss(account);
  const skip = await skipPhones(token);
  if (isStopped()) return null;
  // Whether a window was still open after its alert is a question about when the service said so.
  const done = await doneAlarms(today.localDate, today.windows, dayReceivedAt(today));
  const window = windowForMiss(today.windows, done);
  let message = t('sms.miss', {
    name: account.displayName,
    deadline: window ? formatClock(window.deadlineLocal, hour12) : '',
  });
  if (place) message = withPlace(message, placeLine(t, place));
  return syncMissAlarm({
    checkingIn: account.checkingIn === true,
    paused: today.paused,
    localDate: today.localDate,
    timezone: today.timezone || account.timezone,
    window,
    doneAlarms: done,
    message,
    maxContacts: 10,
    skipPhones: skip,
  });
}
