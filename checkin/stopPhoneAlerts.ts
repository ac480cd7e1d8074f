import { syncLocalReminder } from './notifications';
import { cancelMiss } from './sms';

// Once no account is signed in here, the phone must not text the emergency contacts about a
// missed check-in, nor remind anyone to check in. Signing in again arms both anew from home.
// The session runs this at every end; nothing here may keep a sign-out from finishing.
export async function stopPhoneAlerts(): Promise<void> {
  await Promise.allSettled([cancelMiss(), syncLocalReminder(null)]);
}
