import { serviceWords } from '../frame/api';
import { sendHelp } from '../frame/protocol';
import type { Account, LocationFix } from '../frame/protocol';
import { loadHealth } from '../vault/vault';
import { textAllClear } from './checkInTexts';
import { emergencyPhones } from './emergencyPhones';
import { stopWatch, watchBetter, watchStops } from './followUp';
import type { WatchHolder } from './followUp';
import { openLink } from './links';
import { mailLink } from './linkText';
import { FRESH_READING_WITHIN_MS, readFreshLocation } from './location';
import { nowClock, placeLine } from './outgoing';
import type { Translate } from './outgoing';
import { ensureSmsPermission, openDialer, openEmergencyDialer, sendTexts } from './sms';
import type { SendResult } from './smsTypes';
import { PROMPT_WAIT_MS, waitAtMost } from './waitAtMost';

// The emergency path. Nothing that fails or hangs on the phone stops the service report, the
// dialer or the end of the busy state: each step is waited for only so long, never cancelled, and
// an answer that comes after its wait still corrects the line.

// The contacts are read beside the location, so a slow store costs no extra time.
const CONTACTS_WAIT_MS = 10000;
// From the text permission's grant: the contacts' texts, the record read and the care texts.
const TEXTS_WAIT_MS = 5000;
const REPORT_WAIT_MS = 5000;
// The native dialer call; when it has not answered by then, the tel: link opens.
export const DIALER_WAIT_MS = 3000;
// From the countdown's end to the dialer, whatever hangs: 46 s for the place (a prompt answered
// just in time, the 15 s fix, the last known), 35 s for the texts (the same for their prompt, then
// 5 s), 5 s for the report and 3 s for the native dialer, so 89 s. Both prompts left unanswered and
// nothing else slow: 60 s.
export const DIAL_WITHIN_MS =
  FRESH_READING_WITHIN_MS + PROMPT_WAIT_MS + TEXTS_WAIT_MS + REPORT_WAIT_MS + DIALER_WAIT_MS;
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

// Bumped by every send, so that a late answer only touches the line of the latest one.
let latestSend = 0;

// One send's line: the texts' part, then the report's. Either may answer after the line was
// shown; it is then corrected, unless the screen shows another line by then.
type HelpLine = {
  setTexts: (line: string) => void;
  setReport: (words: string | null) => void;
  show: () => void;
};

function helpLine(screen: HelpScreen, send: number, texts: string): HelpLine {
  let report: string | null = null;
  let shown: string | null = null;
  const text = () => (report === null ? texts : `${texts} ${report}`);
  const correct = () => {
    if (shown === null || send !== latestSend) return;
    const before = shown;
    const next = text();
    if (next === before) return;
    shown = next;
    screen.updateLine((current) => (current === before ? next : current));
  };
  return {
    setTexts: (line) => {
      texts = line;
      correct();
    },
    setReport: (words) => {
      report = words;
      correct();
    },
    show: () => {
      shown = text();
      screen.setLine(shown);
    },
  };
}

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

// The contacts' texts, then the caregiver's and the office's. The text permission is waited for
// up to PROMPT_WAIT_MS, the sending for TEXTS_WAIT_MS from the grant; until the contacts' send
// answers the line says the texts failed, and it follows that answer whenever it comes. A failed
// care alert ends those alerts where they were. Answers whether the contacts' texts were handed
// to the phone, once that is known.
async function textEveryone(
  phones: string[],
  name: string,
  fix: LocationFix | null,
  screen: HelpScreen,
  line: HelpLine,
): Promise<{ handedOver: Promise<boolean> }> {
  const { t } = screen;
  let handOver: (handed: boolean) => void = () => undefined;
  const handedOver = new Promise<boolean>((resolve) => {
    handOver = resolve;
  });
  line.setTexts(t('home.helpFailed'));
  const asking = ensureSmsPermission();
  const texting = (async () => {
    if ((await asking) !== 'granted') {
      line.setTexts(t('sms.smsDenied'));
      return;
    }
    const sending = sendTexts(
      phones,
      t('sms.emergency', { name, time: nowClock(screen.hour12), place: placeLine(t, fix) }),
    );
    handOver(true);
    line.setTexts(lineAfterTexts(await sending, fix, t));
    await alertCare(name, fix, screen);
  })();
  // Settled without the texts handed over: a refusal or a failed prompt (a no-op once handed).
  texting.then(
    () => handOver(false),
    () => handOver(false),
  );
  try {
    if ((await waitAtMost(asking, PROMPT_WAIT_MS, LATE)) !== LATE) {
      await waitAtMost(texting, TEXTS_WAIT_MS, undefined);
    }
  } catch {
    // The line stays as far as the texts got.
  }
  return { handedOver };
}

// Opens the dialer with the emergency number; the app never places the call. A native dialer that
// has not answered within DIALER_WAIT_MS counts as not opened.
export async function callEmergency(t: Translate, setLine: (line: string) => void) {
  let opened = false;
  try {
    opened = (await waitAtMost(openEmergencyDialer(), DIALER_WAIT_MS, false)) === true;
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
  const startedAt = performance.now();
  const send = ++latestSend;
  const stopsAtStart = watchStops(screen.watch);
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
    const line = helpLine(screen, send, stored ? t('sms.helpNone') : t('home.helpFailed'));
    const { handedOver } =
      phones.length > 0
        ? await textEveryone(phones, name, fix, screen, line)
        : { handedOver: Promise.resolve(false) };
    // The request runs to its own end; Help waits only so long for the answer.
    const report = sendHelp(token, fix).then(
      () => null,
      (error: unknown) => serviceWords(error) ?? t('home.helpFailed'),
    );
    const answered = await waitAtMost(report, REPORT_WAIT_MS, LATE);
    if (answered === LATE) void report.then(line.setReport);
    else line.setReport(answered);
    line.show();
    screen.setSafeShown(phones.length > 0);
    screen.clearGuard();
    screen.setBusy(false);
    settled = true;
    const dialing = callEmergency(t, screen.setLine);
    // The follow-up texts without asking: it waits until the first texts were handed over, which
    // may be after a late answer to the prompt, unless watching stopped or a newer send began.
    void handedOver.then((handed) => {
      if (!handed || send !== latestSend || watchStops(screen.watch) !== stopsAtStart) return;
      watchBetter(screen.watch, fix, phones, name, t);
    });
    await dialing;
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
