import { syncLocalReminder } from '../checkin/notifications';
import { cancelMiss } from '../checkin/sms';

// Once no account is signed in here, the phone must not text the emergency contacts about a
// missed check-in, nor remind anyone to check in. Signing in again arms both anew from home.
// Nothing here may keep a sign-out from finishing, so failures are dropped.
export async function stopPhoneAlerts(): Promise<void> {
  await Promise.allSettled([cancelMiss(), syncLocalReminder(null)]);
}
