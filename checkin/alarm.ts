import type { CheckInWindow } from '../frame/protocol';
import { loadEmergencyContacts, normalizePhone } from './contacts';
import { alarmState, cancelMiss, markCheckedIn, scheduleMiss } from './sms';
import { addDays, ALERT_GRACE_MS, alertInstant, localDateIn, parseDeadline } from './zonedTime';

// The phone and the stand-in service share one rule for a deadline's alert instant.
export { alertInstant };

// Decides, from the current day and the stored emergency contacts, whether the phone's one
// missed-check-in alarm is armed, when, for which day and to whom, and carries it out. Nothing is
// kept between runs: every run replaces or removes whatever alarm the module holds.

export type MissAlarmRequest = {
  checkingIn: boolean;
  paused: boolean;
  localDate: string;
  timezone: string;
  window: CheckInWindow | null | undefined;
  // The alert instants of today's alarms that are over on this phone (see doneAlarms).
  doneAlarms?: readonly number[];
  message: string;
  maxContacts: number;
  skipPhones?: readonly string[];
  now?: number;
  // True once a newer plan (or the end of the session) has overtaken this run.
  isStale?: () => boolean;
  // Arms only an instant still to come: a day held since long ago must not text at once.
  futureOnly?: boolean;
};

export type AlertTarget = { triggerAt: number; localDate: string };

export type MissPlan =
  { kind: 'cancel' } | { kind: 'arm'; target: AlertTarget; markDate: string | null };

export type MissPlanInput = {
  checkingIn: boolean;
  paused: boolean;
  phoneCount: number;
  localDate: string;
  timezone: string;
  window: CheckInWindow | null | undefined;
  doneAlarms?: readonly number[];
  now: number;
};

const WAITING = ['open', 'due_soon', 'missed'];

// The earliest waiting window whose alarm is not over on this phone. With none left, the window
// whose deadline comes first in the day: the one the next day's alarm guards.
export function windowForMiss(
  windows: readonly CheckInWindow[],
  doneAlarms: readonly number[] = [],
): CheckInWindow | null {
  let choice: CheckInWindow | null = null;
  for (const window of windows) {
    if (!candidate(window, doneAlarms)) continue;
    // Equal instants keep the earlier window; an instant that does not parse never wins.
    if (!choice || Date.parse(window.alertAt ?? '') < Date.parse(choice.alertAt ?? ''))
      choice = window;
  }
  return choice ?? firstDeadline(windows);
}

function waitingHere(window: CheckInWindow, doneAlarms: readonly number[]): boolean {
  return WAITING.includes(window.state) && !doneAlarms.includes(Date.parse(window.alertAt ?? ''));
}

// A window without an alert instant has no alarm of its own: it must not keep the day's other
// window unguarded.
function candidate(window: CheckInWindow, doneAlarms: readonly number[]): boolean {
  return waitingHere(window, doneAlarms) && Number.isFinite(Date.parse(window.alertAt ?? ''));
}

function minuteOfDay(window: CheckInWindow): number {
  const clock = parseDeadline(window.deadlineLocal);
  return clock ? clock.hours * 60 + clock.minutes : Number.POSITIVE_INFINITY;
}

// Equal deadlines, and deadlines that do not parse, keep the earlier window.
function firstDeadline(windows: readonly CheckInWindow[]): CheckInWindow | null {
  let choice: CheckInWindow | null = null;
  for (const window of windows) {
    if (!choice || minuteOfDay(window) < minuteOfDay(choice)) choice = window;
  }
  return choice;
}

// The day's alarms that planning moves past: those whose text already went out from this phone,
// those whose window the user checked in for here (also when the service never heard of it), and
// those of a window the service still listed as "open" after its alarm's moment (`listedAt`, when
// the day came), which it excused (made or moved after its deadline, or covered by a pause): its
// first tap still counts, nobody is alerted. A day listed before that moment proves nothing.
export async function doneAlarms(
  localDate: string,
  windows: readonly CheckInWindow[],
  listedAt: number = Date.now(),
): Promise<number[]> {
  const done: number[] = [];
  for (const window of windows) {
    const triggerAt = Date.parse(window.alertAt ?? '');
    if (!WAITING.includes(window.state) || !Number.isFinite(triggerAt)) continue;
    if (window.state === 'open' && triggerAt <= listedAt) done.push(triggerAt);
    else if ((await alarmState(localDate, triggerAt)) !== 'waiting') done.push(triggerAt);
  }
  return done;
}

export function withPlace(message: string, place: string | null | undefined): string {
  const trimmed = (place ?? '').trim();
  return trimmed ? `${message} ${trimmed}` : message;
}

// The limit counts before the skip phones come out, so a skipped phone still takes a place.
export function phonesForMiss(
  stored: readonly string[],
  skipPhones: readonly string[],
  maxContacts: number,
): string[] {
  const limit = Math.floor(maxContacts);
  const kept: string[] = [];
  for (const phone of stored) {
    if (!(kept.length < limit)) break;
    const normal = normalizePhone(phone);
    if (normal && !kept.includes(normal)) kept.push(normal);
  }
  const skip = skipPhones.map((phone) => normalizePhone(phone)).filter(Boolean);
  return kept.filter((phone) => !skip.includes(phone));
}

// The day whose deadline the alarm follows: today, unless the service listed a later day's alert
// for a deadline of today that alerts nobody. Then that day's check-in mark must silence it, and
// its text counts for that day's all-clear.
function guardedDate(localDate: string, triggerAt: number, zone: string): string {
  try {
    const deadlineDate = localDateIn(triggerAt - ALERT_GRACE_MS, zone);
    return deadlineDate > localDate ? deadlineDate : localDate;
  } catch {
    // Zone rules that fail must not keep the alarm from being armed.
    return localDate;
  }
}

export function planMiss(input: MissPlanInput): MissPlan {
  const { checkingIn, paused, phoneCount, localDate, timezone, window, now } = input;
  if (!checkingIn || paused || phoneCount === 0 || !window) return { kind: 'cancel' };

  if (waitingHere(window, input.doneAlarms ?? [])) {
    // Armed as it is, also when the instant has passed: the module then sends at once.
    const triggerAt = Date.parse(window.alertAt ?? '');
    if (!Number.isFinite(triggerAt)) return { kind: 'cancel' };
    return {
      kind: 'arm',
      target: { triggerAt, localDate: guardedDate(localDate, triggerAt, timezone) },
      markDate: null,
    };
  }

  // Nothing of today is left to guard: the next day's first deadline is. Today is marked checked
  // in only when it was: a day whose misses were texted stays as it is.
  const settled = window.state === 'done' || window.state === 'late';
  let day = addDays(localDate, 1);
  let triggerAt = alertInstant(day, window.deadlineLocal, timezone);
  if (!(triggerAt > now)) {
    day = addDays(day, 1);
    triggerAt = alertInstant(day, window.deadlineLocal, timezone);
  }
  if (!Number.isFinite(triggerAt)) return { kind: 'cancel' };
  return {
    kind: 'arm',
    target: { triggerAt, localDate: day },
    markDate: settled ? localDate : null,
  };
}

// A run that was overtaken touches nothing and answers "stopped". Each check sits right before
// the module call it guards, with no wait between, so a cancel at the end of a session always
// reaches the module after any arm of that session.
export async function applyMissPlan(
  plan: MissPlan,
  phones: string[],
  message: string,
  isStale: () => boolean = () => false,
): Promise<string> {
  if (isStale()) return 'stopped';
  if (plan.kind === 'cancel') {
    await cancelMiss();
    return 'idle';
  }
  // A mark that fails arms nothing.
  if (plan.markDate) await markCheckedIn(plan.markDate);
  if (isStale()) return 'stopped';
  return scheduleMiss(plan.target.triggerAt, plan.target.localDate, message, phones);
}

// Answers "idle" after a cancel, "stopped" when overtaken, else the module's word for the arm
// ("inexact", "unsupported", ...).
// Failures of the contact store, the zone rules or the module reach the caller.
export async function syncMissAlarm(request: MissAlarmRequest): Promise<string> {
  const contacts = await loadEmergencyContacts();
  const phones = phonesForMiss(
    contacts.map((contact) => contact.phone),
    request.skipPhones ?? [],
    request.maxContacts,
  );
  const now = request.now ?? Date.now();
  let plan = planMiss({
    checkingIn: request.checkingIn,
    paused: request.paused,
    phoneCount: phones.length,
    localDate: request.localDate,
    timezone: request.timezone,
    window: request.window,
    doneAlarms: request.doneAlarms,
    now,
  });
  if (request.futureOnly && plan.kind === 'arm' && !(plan.target.triggerAt > now)) {
    plan = { kind: 'cancel' };
  }
  return applyMissPlan(plan, phones, request.message, request.isStale);
}
