import { overtakeAlarmRuns } from './alarmSync';
import { syncLocalReminder } from './notifications';
import { cancelMiss, clearMarks } from './sms';

// Once no account is signed in here, the phone must not text the emergency contacts about a
// missed check-in, nor remind anyone to check in, and the marks of this account's taps and texts
// must not silence the next account's deadline. Signing in again arms both anew.
// The session runs this at every end; nothing here may keep a sign-out from finishing.
export async function stopPhoneAlerts(): Promise<void> {
  // First, with no wait before the cancel: a plan still under way for the ended session arms
  // nothing, and one that armed already is cancelled by the call below.
  overtakeAlarmRuns();
  await Promise.allSettled([cancelMiss(), clearMarks(), syncLocalReminder(null)]);
}
