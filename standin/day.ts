import type { CheckInWindow, PrimaryAction, Today, WindowState } from '../frame/protocol';
import { dayKey, type Account, type Window } from './store';
import { addDays, alertInstant, localDate, MINUTE_MS, zonedInstant } from './zone';

const STREAK_DAYS_LIMIT = 400;
// Further than any pause reaches.
const ALERT_SEARCH_DAYS = 31;

// One window on one local date.
export type DayWindow = {
  window: Window;
  localDate: string;
  deadlineAt: number;
  alertAt: number;
};

function dayWindow(account: Account, window: Window, date: string): DayWindow {
  return {
    window,
    localDate: date,
    deadlineAt: zonedInstant(date, window.deadlineLocal, account.timezone),
    // When the phone's missed-check-in alarm for it goes off.
    alertAt: alertInstant(date, window.deadlineLocal, account.timezone),
  };
}

// The windows due on that date.
export function dayWindows(account: Account, date: string): DayWindow[] {
  return account.windows
    .filter((window) => window.firstDate <= date)
    .map((window) => dayWindow(account, window, date));
}

export function pausedAt(account: Account, instant: number): boolean {
  return account.pauses.some((pause) => pause.from <= instant && instant < pause.until);
}

// A deadline that passed before the window took its form, or while a pause ran, counts for
// nobody: no alert, and a tap for it is on time.
export function excused(account: Account, day: DayWindow): boolean {
  return day.alertAt <= day.window.since || pausedAt(account, day.alertAt);
}

// When a miss of the window is next really alerted. A deadline that counts for nobody passes its
// alert on to the next day that counts, so the phone never arms an alarm that is not due (one
// already past would text the contacts at once).
function listedAlertAt(account: Account, day: DayWindow): number {
  let next = day;
  for (let i = 0; i < ALERT_SEARCH_DAYS && excused(account, next); i += 1) {
    next = dayWindow(account, day.window, addDays(next.localDate, 1));
  }
  return next.alertAt;
}

export function checkInOf(account: Account, day: DayWindow) {
  return account.checkIns.get(dayKey(day.window.id, day.localDate)) ?? null;
}

export function tapIsLate(account: Account, day: DayWindow, at: number): boolean {
  return at > day.deadlineAt && !excused(account, day);
}

export function windowState(account: Account, day: DayWindow, at: number): WindowState {
  const checkIn = checkInOf(account, day);
  if (checkIn) return checkIn.late ? 'late' : 'done';
  if (excused(account, day)) {
    return at >= day.deadlineAt || at < day.deadlineAt - reminderMs(day) ? 'open' : 'due_soon';
  }
  if (at >= day.alertAt) return 'missed';
  if (at >= day.deadlineAt - reminderMs(day)) return 'due_soon';
  return 'open';
}

function reminderMs(day: DayWindow): number {
  return day.window.reminderMinutes * MINUTE_MS;
}

function iso(instant: number): string {
  return new Date(instant).toISOString();
}

export function currentDate(account: Account, at: number): string {
  return localDate(at, account.timezone);
}

// The windows due on the current day; none for an account that only watches.
export function todaysWindows(account: Account, at: number): DayWindow[] {
  return account.checkingIn ? dayWindows(account, currentDate(account, at)) : [];
}

// The whole schedule as the app sees it, in order: a window not due yet today shows its first
// deadline, so it neither waits for a tap nor arms an alarm for a time already gone.
export function listedWindows(account: Account, at: number): DayWindow[] {
  if (!account.checkingIn) return [];
  const date = currentDate(account, at);
  return account.windows.map((window) =>
    dayWindow(account, window, window.firstDate > date ? window.firstDate : date),
  );
}

export function primaryAction(account: Account, at: number): PrimaryAction {
  if (!account.checkingIn) return { type: 'not_checking_in', windowId: '', late: false };
  if (pausedAt(account, at)) return { type: 'paused', windowId: '', late: false };
  const days = todaysWindows(account, at);
  // The earliest deadline still waiting for a tap is the one a tap counts for.
  const waiting = days
    .filter((day) => !checkInOf(account, day))
    .sort((a, b) => a.deadlineAt - b.deadlineAt);
  if (waiting.length > 0) {
    const day = waiting[0];
    return { type: 'check_in', windowId: day.window.id, late: tapIsLate(account, day, at) };
  }
  return {
    type: 'done',
    windowId: days.length > 0 ? days[days.length - 1].window.id : '',
    late: false,
  };
}

type DayOutcome = 'kept' | 'skipped' | 'broken';

function outcome(account: Account, date: string, today: string): DayOutcome {
  const days = dayWindows(account, date);
  if (days.length === 0) return 'skipped';
  const checkIns = days.map((day) => checkInOf(account, day));
  if (checkIns.every((checkIn) => checkIn && !checkIn.late)) return 'kept';
  // Today is not over, late days and paused days keep the streak as it stands.
  if (date === today) return 'skipped';
  const missing = days.filter((day, i) => !checkIns[i] && !excused(account, day));
  return missing.length === 0 ? 'skipped' : 'broken';
}

// Whole days in a row whose every window got an on-time check-in.
export function streak(account: Account, at: number): number {
  if (!account.checkingIn) return 0;
  const today = currentDate(account, at);
  const first = currentDate(account, account.createdAt);
  let count = 0;
  let date = today;
  for (let i = 0; i < STREAK_DAYS_LIMIT && date >= first; i += 1) {
    const result = outcome(account, date, today);
    if (result === 'broken') break;
    if (result === 'kept') count += 1;
    date = addDays(date, -1);
  }
  return count;
}

export function wireWindow(account: Account, day: DayWindow, at: number): CheckInWindow {
  return {
    id: day.window.id,
    label: day.window.label,
    deadlineLocal: day.window.deadlineLocal,
    deadlineAt: iso(day.deadlineAt),
    alertAt: iso(listedAlertAt(account, day)),
    reminderMinutes: day.window.reminderMinutes,
    state: windowState(account, day, at),
  };
}

export function today(account: Account, at: number): Today {
  return {
    primaryAction: primaryAction(account, at),
    localDate: currentDate(account, at),
    windows: listedWindows(account, at).map((day) => wireWindow(account, day, at)),
    paused: pausedAt(account, at),
    timezone: account.timezone,
    streak: streak(account, at),
  };
}
