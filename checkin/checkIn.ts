import { ApiError, saveMessage, serviceWords } from '../frame/api';
import { loadTextPeople } from '../frame/prefs';
import { sendCheckIn } from '../frame/protocol';
import type { Account, CheckInResult, LocationFix, Today } from '../frame/protocol';
import { deliverCheckInTexts, serverTextNote, textAllClear } from './checkInTexts';
import type { PendingTexts } from './checkInTexts';
import { emergencyPhones } from './emergencyPhones';
import { readForegroundLocation } from './location';
import { nowClock, placeLine } from './outgoing';
import type { Translate } from './outgoing';
import { dayReceivedAt } from '../frame/session';
import { overtakeAlarmRuns, runAlarmSync } from './alarmSync';
import { cancelMiss, markAlarmCheckedIn, markCheckedIn, missSent } from './sms';

// The tap on "I'm okay": the phone silences its own alarm first, then tells the service, then
// texts whoever must hear about it.

export type CheckInScreen = {
  token: string | null;
  account: Account | null;
  today: Today | null;
  t: Translate;
  hour12: boolean;
  refresh: () => Promise<void>;
  setBusy: (busy: boolean) => void;
  setLine: (line: string | null) => void;
  setPending: (pending: PendingTexts | null) => void;
};

const WAITING = ['open', 'due_soon', 'missed'];

// On a day with two windows the other one may still be waiting: marking the date would silence
// the phone's text for it.
function otherWindowWaiting(today: Today): boolean {
  const windowId = today.primaryAction.windowId;
  return today.windows.some((window) => window.id !== windowId && WAITING.includes(window.state));
}

// The tapped window's alarm, so that no later plan arms it again, whatever the service heard.
function tappedAlarm(today: Today): number | null {
  const tapped = today.windows.find((window) => window.id === today.primaryAction.windowId);
  const triggerAt = tapped ? Date.parse(tapped.alertAt ?? '') : Number.NaN;
  return Number.isFinite(triggerAt) ? triggerAt : null;
}

function answeredUnreadably(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.code === 'bad_response' &&
    error.status >= 200 &&
    error.status <= 299
  );
}

function resultText(answer: CheckInResult, t: Translate): string {
  if (answer.allClearSent) return t('home.checkedAllClear');
  if (answer.onTime) return t('home.checkedOnTime');
  return t('home.checkedLate');
}

// A reading that fails counts as no place; the text goes out without one.
async function balancedFix(): Promise<LocationFix | null> {
  try {
    const reading = await readForegroundLocation();
    return 'lat' in reading ? reading : null;
  } catch {
    return null;
  }
}

async function noteAfterAnswer(
  screen: CheckInScreen,
  answer: CheckInResult,
  textPeople: boolean,
  missWasSent: boolean,
): Promise<string> {
  const { account, t } = screen;
  const name = account?.displayName ?? '';
  // The all-clear goes out even when the watchers' note below takes its place on screen.
  const allClear = missWasSent ? await textAllClear(await emergencyPhones(), name, t) : '';
  if (!textPeople || !answer.onTime) return allClear;
  if (answer.textedByServer) return serverTextNote(answer.recipients, answer.failures, t);
  if (answer.recipients.length === 0) return t('sms.noWatchers');
  let text = t('sms.ok', { name, time: nowClock(screen.hour12) });
  if (account?.shareLocation) {
    const fix = await balancedFix();
    if (fix) text += ` ${t('sms.okPlace', { place: placeLine(t, fix) })}`;
  }
  const delivery = await deliverCheckInTexts(answer.recipients, text, t);
  if (delivery.pending) screen.setPending(delivery.pending);
  return delivery.line;
}

export async function checkIn(screen: CheckInScreen): Promise<void> {
  const { token, today, t } = screen;
  if (!token || !today || today.primaryAction?.type !== 'check_in') return;
  screen.setBusy(true);
  screen.setLine(null);
  screen.setPending(null);
  try {
    let answer: CheckInResult;
    let textPeople: boolean;
    let missWasSent: boolean;
    let planned = false;
    let tapCounted = false;
    const { account, hour12 } = screen;
    const tapped = tappedAlarm(today);
    // Plans from the day held here, asking nothing of the service: once the tap counts on the
    // phone, without the tapped window's alarm. Not waited for; its failure is dropped.
    const guardHeldDay = () => {
      runAlarmSync(
        {
          token,
          account,
          today,
          t,
          hour12,
          listedAt: dayReceivedAt(today),
          checkedInHere: tapCounted && tapped !== null ? [tapped] : [],
          heldOnly: true,
        },
        () => false,
      ).catch(() => undefined);
    };
    try {
      const date = today.localDate;
      // From the tap on, no plan begun for the day before it may arm anything.
      overtakeAlarmRuns();
      missWasSent = await missSent(date);
      if (tapped !== null) await markAlarmCheckedIn(date, tapped);
      tapCounted = true;
      if (!otherWindowWaiting(today)) await markCheckedIn(date);
      await cancelMiss();
      // Whatever the request and the reload do next, the next deadline is guarded now: the
      // day's other waiting window, or else the next day's first deadline. A reload that works
      // plans again from the new day.
      planned = true;
      guardHeldDay();
      textPeople = await loadTextPeople();
      answer = await sendCheckIn(token, { windowId: today.primaryAction.windowId, textPeople });
    } catch (error) {
      screen.setLine(serviceWords(error) ?? t('home.checkFailed'));
      // A success answer that could not be read: the service most likely kept the check-in, so
      // the day is shown as it now stands rather than inviting a second tap.
      if (answeredUnreadably(error)) screen.refresh().catch(() => undefined);
      // The phone failed before the plan above: the day is guarded again, with whatever marks
      // were made.
      if (!planned) guardHeldDay();
      return;
    }

    const result = resultText(answer, t);
    let note: string;
    try {
      note = await noteAfterAnswer(screen, answer, textPeople, missWasSent);
    } catch (error) {
      // The service has the check-in; only this phone's texts failed, so say that it is saved.
      note = saveMessage(error, '');
    }
    screen.setLine([note, result].filter((part) => part !== '').join(' '));
    await screen.refresh().catch(() => undefined);
  } finally {
    screen.setBusy(false);
  }
}
