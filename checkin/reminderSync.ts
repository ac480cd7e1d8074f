import type { Today } from '../frame/protocol';
import { syncLocalReminder } from './notifications';
import type { ReminderTime } from './notifications';
import type { Translate } from './outgoing';

// The daily local reminder follows the first window: its deadline less its reminder minutes.

// undefined: the day is not known (not loaded, or offline), so the reminder stays as it was.
// null: the day calls for no reminder.
export function reminderTime(
  checkingIn: boolean,
  today: Today | null,
): ReminderTime | null | undefined {
  if (!today) return undefined;
  const first = today.windows[0];
  // Minutes that are not a whole number set no reminder.
  if (!first || first.reminderMinutes === null || today.paused || !checkingIn) return null;
  const [hours, minutes] = first.deadlineLocal.split(':').map(Number);
  const m = (((hours * 60 + minutes - first.reminderMinutes + 1440) % 1440) + 1440) % 1440;
  return { hour: Math.floor(m / 60), minute: m % 60 };
}

export async function syncReminder(
  checkingIn: boolean,
  today: Today | null,
  t: Translate,
): Promise<void> {
  const time = reminderTime(checkingIn, today);
  if (time === undefined) return;
  await syncLocalReminder(time, {
    title: t('notify.localTitle'),
    body: t('notify.localBody'),
    channel: t('notify.channel'),
  });
}
