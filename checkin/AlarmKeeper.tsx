import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useLanguage } from '../frame/language';
import { useSession } from '../frame/session';
import { runAlarmSync } from './alarmSync';
import { onEmergencyContactsSaved } from './contacts';
import { syncReminder } from './reminderSync';

const AlarmStatus = createContext<string | null>(null);

// Keeps the phone's missed-check-in alarm and the daily reminder in step with the session while
// the app runs, whichever screen is in view: a pause, a new deadline or a contact removed away
// from home must reach the armed alarm at once. Runs once for each new account, day, token,
// language, clock style and saved contact list; a newer run overtakes an older one.
export function AlarmKeeper({ children }: { children?: ReactNode }) {
  const { token, account, today } = useSession();
  const { t, hour12 } = useLanguage();
  const [contactsSaved, setContactsSaved] = useState(0);
  const [status, setStatus] = useState<string | null>(null);

  useEffect(() => onEmergencyContactsSaved(() => setContactsSaved((count) => count + 1)), []);

  useEffect(() => {
    let stopped = false;
    runAlarmSync({ token, account, today, t, hour12 }, () => stopped).then(
      (answer) => {
        if (!stopped && answer !== null) setStatus(answer);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
    };
  }, [token, account, today, t, hour12, contactsSaved]);

  const checkingIn = account?.checkingIn === true;
  useEffect(() => {
    syncReminder(checkingIn, today, t).catch(() => undefined);
  }, [checkingIn, today, t]);

  return <AlarmStatus.Provider value={status}>{children}</AlarmStatus.Provider>;
}

// The module's word for the last arm or cancel ("inexact" when exact alarms are off), if any.
export function useAlarmStatus(): string | null {
  return useContext(AlarmStatus);
}
