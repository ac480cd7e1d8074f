import {
  askNotifications,
  cancelScheduled,
  createHighChannel,
  notificationsAllowed,
  scheduleDaily,
} from '../checkin/notifyDevice';
import type { NoticeContent } from '../checkin/notifyDevice';
import { canExactAlarm, openExactAlarmSettings } from '../checkin/sms';
import { cutUnits } from './cutText';
import { createLockScreenChannel, postOngoing } from './lockScreenNotice';

// Dose reminders and the lock-screen card ask for notification permission themselves: the user has
// just asked for them.

export const DOSE_CHANNEL = 'orlenta-doses';
export const DOSE_PREFIX = 'orlenta-dose-';
export const MEDICAL_ID = 'orlenta-medical-id';

const DOSE_CHANNEL_NAME = 'Medicine reminders';
const CARD_CHANNEL_NAME = 'Emergency Medical ID';
const CARD_BODY_LIMIT = 400;

export type DoseTime = { hour: number; minute: number };
export type DoseOutcome = 'set' | 'skipped' | 'failed';

async function allowedOrAsked(): Promise<boolean> {
  return (await notificationsAllowed()) || (await askNotifications());
}

// One reminder per medicine: its identifier is replaced by every scheduling. Never fails.
export async function syncDoseReminder(
  medicineId: string,
  time: DoseTime | null,
  content: NoticeContent,
): Promise<DoseOutcome> {
  const identifier = DOSE_PREFIX + medicineId;
  try {
    await cancelScheduled(identifier);
  } catch {
    // Nothing was scheduled, or the platform refused: a new schedule replaces it anyway.
  }
  if (!time) return 'skipped';
  try {
    if (!(await allowedOrAsked())) return 'failed';
    await createHighChannel(DOSE_CHANNEL, DOSE_CHANNEL_NAME);
    await scheduleDaily(identifier, DOSE_CHANNEL, content, time.hour, time.minute);
    return 'set';
  } catch {
    // A daily trigger that the phone refuses is most often an exact alarm that is not allowed.
    try {
      if (!(await canExactAlarm())) await openExactAlarmSettings();
    } catch {
      // The settings page is a help, not a step the outcome rests on.
    }
    return 'failed';
  }
}

// Posting again replaces the earlier card. A failure of the facility reaches the caller.
export async function showMedicalCard(title: string, text: string): Promise<'shown' | 'denied'> {
  if (!(await allowedOrAsked())) return 'denied';
  await createLockScreenChannel(MEDICAL_ID, CARD_CHANNEL_NAME);
  await postOngoing(MEDICAL_ID, MEDICAL_ID, { title, body: cutUnits(text, CARD_BODY_LIMIT) });
  return 'shown';
}
