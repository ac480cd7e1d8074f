import { serviceWords } from '../frame/api';
import { sendHelp } from '../frame/protocol';
import type { Account, LocationFix } from '../frame/protocol';
import { loadHealth } from '../vault/vault';
import { textAllClear } from './checkInTexts';
import { emergencyPhones } from './emergencyPhones';
import { stopWatch, watchBetter } from './followUp';
import type { WatchHolder } from './followUp';
import { openLink } from './links';
import { mailLink } from './linkText';
import { readFreshLocation } from './location';
import { nowClock, placeLine } from './outgoing';
import type { Translate } from './outgoing';
import { ensureSmsPermission, openDialer, openEmergencyDialer, sendTexts } from './sms';
import type { SendResult } from './smsTypes';
import { waitAtMost } from './waitAtMost';

// The emergency path. Nothing that fails or hangs on the phone stops the service report, the
// dialer or the end of the busy state: each step is waited for only so long, never cancelled.

// The location reading keeps to its own limit (readFreshLocation); the other steps get these.
// The contacts are read beside the location, so a slow store costs no extra time.
const CONTACTS_WAIT_MS = 10000;
const TEXTS_WAIT_MS = 5000;
const REPORT_WAIT_MS = 5000;
// From the start of the send to the dialer, whatever hangs.
export const DIAL_WITHIN_MS = 25000;
const LATE = Symbol('late');

export type HelpScreen = {
  token: string | null;
  account: Account | null;
  t: Translate;
  hour12: boolean;
  watch: WatchHolder;
  setBusy: (busy: boolean) => void;
  setLine: (line: string) => void;
  // Changes the line from what it shows now; for an answer that comes after the line was set.
  updateLine: (update: (current: string | null) => string | null) => void;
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
    openLink(mailLink(email, t('home.help'), doctorText)).catch(() => undefined);
  }
}

function lineAfterTexts(result: SendResult, fix: LocationFix | null, t: Translate): string {
  if (result.sent > 0) return fix ? t('sms.helpTexted') : t('sms.helpNoPlace');
  if (result.permission === 'denied') return t('sms.smsDenied');
  return t('home.helpFailed');
}

// The contacts' texts, then the caregiver's and the office's, within TEXTS_WAIT_MS altogether.
// Cut off before the contacts' texts answered, the step failed; cut off later, the care alerts end
// where they were, as when they fail.
async function textEveryone(
  phones: string[],
  name: string,
  fix: LocationFix | null,
  screen: HelpScreen,
): Promise<string> {
  const { t } = screen;
  let line = t('home.helpFailed');
  const texting = (async () => {
    if ((await ensureSmsPermission()) !== 'granted') {
      line = t('sms.smsDenied');
      return;
    }
    const result = await sendTexts(
      phones,
      t('sms.emergency', { name, time: nowClock(screen.hour12), place: placeLine(t, fix) }),
    );
    line = lineAfterTexts(result, fix, t);
    try {
      await alertCare(name, fix, screen);
    } catch {
      // The care alerts end where they failed; the contacts' texts have gone out.
    }
  })();
  try {
    await waitAtMost(texting, TEXTS_WAIT_MS, undefined);
  } catch {
    return t('home.helpFailed');
  }
  return line;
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

// Bumped by every send, so that a late report answer only touches the line of the latest one.
let latestSend = 0;

export async function finishHelp(screen: HelpScreen): Promise<void> {
  const { token, t } = screen;
  if (!token) return;
  const startedAt = performance.now();
  const send = ++latestSend;
  screen.setBusy(true);
  let settled = false;
  try {
    const name = screen.account?.displayName ?? '';
    const reading = emergencyPhones().catch(() => null);
    const fix = await freshFix();
    const contactsWait = startedAt + CONTACTS_WAIT_MS - performance.now();
    const stored = await waitAtMost(reading, contactsWait, null);
    // A contact list that cannot be read, or is not read in time, gives no phones.
    const phones = stored ?? [];
    let line = stored ? t('sms.helpNone') : t('home.helpFailed');
    if (phones.length > 0) line = await textEveryone(phones, name, fix, screen);
    // The request runs to its own end; Help waits only so long for the answer.
    const report = sendHelp(token, fix).then(
      () => null,
      (error: unknown) => serviceWords(error) ?? t('home.helpFailed'),
    );
    const reportWait = Math.min(REPORT_WAIT_MS, startedAt + DIAL_WITHIN_MS - performance.now());
    const failure = await waitAtMost(report, reportWait, LATE);
    if (typeof failure === 'string') line += ` ${failure}`;
    screen.setLine(line);
    screen.setSafeShown(phones.length > 0);
    screen.clearGuard();
    screen.setBusy(false);
    settled = true;
    if (failure === LATE) {
      const shown = line;
      void report.then((late) => {
        if (late === null || send !== latestSend) return;
        screen.updateLine((current) => (current === shown ? `${shown} ${late}` : current));
      });
    }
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
