import { newId } from './codes';
import { failure, type Reply } from './reply';
import type { Account } from './store';
import { isObject, readLabel, readReminder } from './validate';
import { addDays, isClockTime, localDate, zonedInstant } from './zone';

export type WindowEntry = {
  id?: string;
  label: string;
  deadlineLocal: string;
  reminderMinutes: number;
};

const MAX_WINDOWS = 2;

// A whole daily schedule: one or two windows with distinct labels and ids. `known` lists the ids
// that an entry may name; none may be named when it is absent.
export function readWindows(value: unknown, known: string[] = []): WindowEntry[] | Reply {
  const refused = failure(400, 'invalid_schedule');
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_WINDOWS) return refused;
  const entries: WindowEntry[] = [];
  for (const item of value) {
    if (!isObject(item)) return refused;
    const label = readLabel(item.label);
    const reminderMinutes = readReminder(item.reminderMinutes);
    if (label === null || reminderMinutes === null || !isClockTime(item.deadlineLocal)) {
      return refused;
    }
    const entry: WindowEntry = { label, deadlineLocal: item.deadlineLocal, reminderMinutes };
    if (item.id !== undefined) {
      if (typeof item.id !== 'string' || !known.includes(item.id)) return refused;
      entry.id = item.id;
    }
    entries.push(entry);
  }
  const ids = entries.flatMap((entry) => (entry.id ? [entry.id] : []));
  const labels = entries.map((entry) => entry.label);
  if (new Set(ids).size !== ids.length || new Set(labels).size !== labels.length) return refused;
  return entries;
}

export function isReply(value: unknown): value is Reply {
  return isObject(value) && typeof value.status === 'number' && 'body' in value;
}

// A window added to a schedule is first due today while its deadline is still ahead, else
// tomorrow: a time already gone today must not ask for a second tap on a settled day.
function firstDueDate(account: Account, deadlineLocal: string, at: number): string {
  const date = localDate(at, account.timezone);
  return zonedInstant(date, deadlineLocal, account.timezone) > at ? date : addDays(date, 1);
}

// Keeps the listed windows in order, updates those named by id, makes the new ones and drops the
// rest. A deadline that moves starts afresh, so a time already past today alerts nobody.
export function replaceWindows(account: Account, entries: WindowEntry[], at: number): void {
  const today = localDate(at, account.timezone);
  account.windows = entries.map((entry) => {
    const kept = entry.id ? account.windows.find((window) => window.id === entry.id) : undefined;
    if (!kept) {
      return {
        id: newId('win'),
        label: entry.label,
        deadlineLocal: entry.deadlineLocal,
        reminderMinutes: entry.reminderMinutes,
        createdAt: at,
        since: at,
        firstDate: firstDueDate(account, entry.deadlineLocal, at),
      };
    }
    const moved = kept.deadlineLocal !== entry.deadlineLocal;
    return {
      ...kept,
      label: entry.label,
      reminderMinutes: entry.reminderMinutes,
      deadlineLocal: entry.deadlineLocal,
      since: moved ? at : kept.since,
      // A window not due yet that moves is placed afresh, as if it were new.
      firstDate:
        moved && kept.firstDate > today
          ? firstDueDate(account, entry.deadlineLocal, at)
          : kept.firstDate,
    };
  });
}

// Every deadline starts afresh: after a change of zone, or when own check-in comes back on.
export function restartWindows(account: Account, at: number): void {
  for (const window of account.windows) window.since = at;
}
