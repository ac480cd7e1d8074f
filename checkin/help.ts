import { serviceWords } from '../frame/api';
import { sendHelp } from '../frame/protocol';
import type { Account, LocationFix } from '../frame/protocol';
import { loadHealth } from '../vault/vault';
import { textAllClear } from './checkInTexts';
import { emergencyPhones } from './emergencyPhones';
import { stopWatch, watchBetter } from './followUp';
import type { WatchHolder } from './followUp';
import { openLink } from './links';
import { readFreshLocation } from './location';
import { nowClock, placeLine } from './outgoing';
import type { Translate } from './outgoing';
import { ensureSmsPermission, openDialer, openEmergencyDialer, sendTexts } from './sms';
import type { SendResult } from './smsTypes';

// The emergency path. Nothing that fails on the phone stops the service report, the dialer or
// the end of the busy state.

export type HelpScreen = {
  token: string | null;
  account: Account | null;
  t: Translate;
  hour12: boolean;
  watch: WatchHolder;
  setBusy: (busy: boolean) => void;
  setLine: (line: string) => void;
  setSafeShown: (shown: boolean) => void;
  clearGuard: () => void;
};

async function freshFix(): Promise<LocationFix | null> {
  try {
    const reading = await readFreshLocation();
    return 'lat' in reading ? reading : null;
  } catch {
    return null;
  }
}

// The caregiver and, when the user asked for it, the doctor's office. Numbers go out as typed.
async function alertCare(name: string, fix: LocationFix | null, screen: HelpScreen) {
  const { t } = screen;
  const record = await loadHealth();
  const place = placeLine(t, fix);
  const time = nowClock(screen.hour12);
  if (record.caregiver.phone.trim() !== '') {
    const conditions = record.conditions.trim() || t('care.noConditions');
    await sendTexts(
      [record.caregiver.phone],
      t('care.alertCaregiver', { name, time, conditions, place }),
    );
  }
  const doctor = record.doctor;
  if (!doctor.alertOnEmergency) return;
  const doctorText = t('care.alertDoctor', { name, time, place });
  if (doctor.phone.trim() !== '') await sendTexts([doctor.phone], doctorText);
  const email = doctor.email.trim();
  if (email !== '') {
    const subject = encodeURIComponent(t('home.help'));
    const body = encodeURIComponent(doctorText);
    openLink(`mailto:${email}?subject=${subject}&body=${body}`).catch(() => undefined);
  }
}

function lineAfterTexts(result: SendResult, fix: LocationFix | null, t: Translate): string {
  if (result.sent > 0) return fix ? t('sms.helpTexted') : t('sms.helpNoPlace');
  if (result.permission === 'denied') return t('sms.smsDenied');
  return t('home.helpFailed');
}

async function textContacts(
  phones: string[],
  name: string,
  fix: LocationFix | null,
  screen: HelpScreen,
): Promise<string> {
  const { t } = screen;
  if ((await ensureSmsPermission()) !== 'granted') return t('sms.smsDenied');
  const result = await sendTexts(
    phones,
    t('sms.emergency', { name, time: nowClock(screen.hour12), place: placeLine(t, fix) }),
  );
  try {
    await alertCare(name, fix, screen);
  } catch {
    // The care alerts end where they failed; the contacts' texts have gone out.
  }
  return lineAfterTexts(result, fix, t);
}

// Opens the dialer with the emergency number; the app never places the call.
export async function callEmergency(t: Translate, setLine: (line: string) => void) {
  let opened = false;
  try {
    opened = await openEmergencyDialer();
  } catch {
    opened = false;
  }
  if (opened) return;
  try {
    if ((await openDialer('911')) === 'unsupported')
      setLine(t('home.cannotDial', { phone: '911' }));
  } catch {
    setLine(t('home.cannotDial', { phone: '911' }));
  }
}

export async function finishHelp(screen: HelpScreen): Promise<void> {
  const { token, t } = screen;
  if (!token) return;
  screen.setBusy(true);
  let settled = false;
  try {
    const name = screen.account?.displayName ?? '';
    let phones: string[] = [];
    let line = t('sms.helpNone');
    try {
      phones = await emergencyPhones();
    } catch {
      line = t('home.helpFailed');
    }
    const fix = await freshFix();
    if (phones.length > 0) {
      try {
        line = await textContacts(phones, name, fix, screen);
      } catch {
        line = t('home.helpFailed');
      }
    }
    try {
      await sendHelp(token, fix);
    } catch (error) {
      line += ` ${serviceWords(error) ?? t('home.helpFailed')}`;
    }
    screen.setLine(line);
    screen.setSafeShown(phones.length > 0);
    screen.clearGuard();
    screen.setBusy(false);
    settled = true;
    await callEmergency(t, screen.setLine);
    if (phones.length > 0) watchBetter(screen.watch, fix, phones, name, t);
  } finally {
    if (!settled) {
      screen.clearGuard();
      screen.setBusy(false);
    }
  }
}

export async function markSafe(
  account: Account | null,
  t: Translate,
  watch: WatchHolder,
  setSafeShown: (shown: boolean) => void,
  setLine: (line: string) => void,
): Promise<void> {
  stopWatch(watch);
  try {
    const phones = await emergencyPhones();
    setSafeShown(false);
    setLine(await textAllClear(phones, account?.displayName ?? '', t));
  } catch {
    // Dropped: the button stays for another try when the phones could not be read.
  }
}
