import Constants from 'expo-constants';
import {
  askNotifications,
  cancelScheduled,
  createHighChannel,
  isPhysicalPhone,
  notificationsAllowed,
  postNow,
  presentInForeground,
  readPushToken,
  scheduleDaily,
} from './notifyDevice';

// Immediate alerts and the daily check-in reminder are skipped without a word until the user has
// granted notifications; only enablePhoneNotifications asks.

export const ALERT_CHANNEL = 'orlenta-alerts';
export const REMINDER_ID = 'orlenta-checkin';

export type ReminderTime = { hour: number; minute: number };
export type ReminderTexts = { title?: string; body?: string; channel?: string };
export type PushNote = 'SIMULATOR' | 'DENIED' | 'ON' | 'NO_REMOTE_PUSH';
export type PushSetup = { pushToken: string | null; note: PushNote };

const DEFAULT_CHANNEL_NAME = 'Orlenta';
const SETUP_CHANNEL_NAME = 'Orlenta check-in';
const DEFAULT_TITLE = 'Time to check in';
const DEFAULT_BODY = "Tap I'm okay in Orlenta. Orlenta does not call 911.";

presentInForeground();

export async function notifyLocalAlert({ title, body }: { title: string; body: string }) {
  if (!(await notificationsAllowed())) return;
  await createHighChannel(ALERT_CHANNEL, DEFAULT_CHANNEL_NAME);
  await postNow(ALERT_CHANNEL, { title, body });
}

async function applyReminder(time: ReminderTime | null, texts: ReminderTexts): Promise<void> {
  // Without permission even the old reminder stays as it is.
  if (!(await notificationsAllowed())) return;
  try {
    await cancelScheduled(REMINDER_ID);
  } catch {
    // Nothing to cancel, or the platform refused: the schedule below replaces it anyway.
  }
  if (!time) return;
  await createHighChannel(ALERT_CHANNEL, texts.channel || DEFAULT_CHANNEL_NAME);
  await scheduleDaily(
    REMINDER_ID,
    ALERT_CHANNEL,
    { title: texts.title || DEFAULT_TITLE, body: texts.body || DEFAULT_BODY },
    time.hour,
    time.minute,
  );
}

// Home calls this again whenever its inputs change, often before the last call has finished, so
// calls run one after another and the latest one decides what stays scheduled.
let reminderQueue: Promise<void> = Promise.resolve();

export function syncLocalReminder(
  time: ReminderTime | null,
  texts: ReminderTexts = {},
): Promise<void> {
  const run = reminderQueue.then(() => applyReminder(time, texts));
  reminderQueue = run.catch(() => undefined);
  return run;
}

// The push project id of the build; the first non-empty of the two places wins.
function pushProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  for (const id of [extra?.eas?.projectId, Constants.easConfig?.projectId]) {
    if (typeof id === 'string' && id.trim() !== '') return id;
  }
  return null;
}

export async function enablePhoneNotifications(): Promise<PushSetup> {
  if (!isPhysicalPhone()) return { pushToken: null, note: 'SIMULATOR' };
  await createHighChannel(ALERT_CHANNEL, SETUP_CHANNEL_NAME);
  const allowed = (await notificationsAllowed()) || (await askNotifications());
  if (!allowed) return { pushToken: null, note: 'DENIED' };
  const projectId = pushProjectId();
  if (!projectId) return { pushToken: null, note: 'NO_REMOTE_PUSH' };
  return { pushToken: await readPushToken(projectId), note: 'ON' };
}
