import type { AlarmState, MissAlarm, NativeSendAnswer, OrlentaSmsModule } from './smsTypes';
import { readStandin, writeStandin } from './standinStorage';

// Our own stand-in for the native text module, for the web build and for Jest. It keeps the one
// armed alarm, the date marks and a record per alarm, sends the alarm's text once it is due
// (unless its date or the alarm itself is marked checked in, or that alarm's text already went
// out) and records everything it did. The alarm's records are written as its text is handed to
// the radio; the radio's answer may come later (`deliveryDelayMs`), and when every text failed the
// records of that firing are withdrawn. On web the whole state lives as JSON in localStorage, so
// browser tests and a reload see the same phone.

export const SMS_STANDIN_KEY = 'orlenta-sms-standin';

export type StandinText = {
  kind: 'texts' | 'miss';
  phones: string[];
  failedPhones: string[];
  body: string;
  at: number;
  localDate?: string;
};

// One alarm: the check-in day it guards and the instant it falls due.
export type AlarmKey = { localDate: string; triggerAt: number };

// An alarm's text handed to the radio whose answer has not come yet.
export type PendingDelivery = AlarmKey & {
  confirmAt: number;
  // At least one of its texts got through.
  delivered: boolean;
  // This firing was the first to record its date in `missSent`.
  markedDate: boolean;
};

export type SmsStandinState = {
  // Switches a test may set.
  exactAlarms: boolean;
  smsPermission: 'granted' | 'denied';
  grantOnAsk: boolean;
  failPhones: string[];
  canOpenLinks: boolean;
  // How long the radio takes to answer for the alarm's text, in ms; 0 answers at once.
  deliveryDelayMs: number;
  // What the phone holds.
  alarm: MissAlarm | null;
  checkedIn: string[];
  missSent: string[];
  checkedInAlarms: AlarmKey[];
  sentAlarms: AlarmKey[];
  deliveries: PendingDelivery[];
  // What it did, oldest first.
  sent: StandinText[];
  composer: { phones: string[]; body: string; at: number }[];
  dialer: { at: number }[];
  exactSettings: { at: number }[];
  permissionAsks: { at: number; answer: 'granted' | 'denied' }[];
  links: { url: string; at: number }[];
  calls: { op: string; args: unknown[]; at: number }[];
};

export function freshStandinState(): SmsStandinState {
  return {
    exactAlarms: true,
    smsPermission: 'granted',
    grantOnAsk: true,
    failPhones: [],
    canOpenLinks: true,
    deliveryDelayMs: 0,
    alarm: null,
    checkedIn: [],
    missSent: [],
    checkedInAlarms: [],
    sentAlarms: [],
    deliveries: [],
    sent: [],
    composer: [],
    dialer: [],
    exactSettings: [],
    permissionAsks: [],
    links: [],
    calls: [],
  };
}

type Holder = { read(): SmsStandinState; write(state: SmsStandinState): void };

function addOnce(list: string[], value: string): void {
  if (!list.includes(value)) list.push(value);
}

function hasAlarm(list: AlarmKey[], localDate: string, triggerAt: number): boolean {
  return list.some((key) => key.localDate === localDate && key.triggerAt === triggerAt);
}

function addAlarm(list: AlarmKey[], localDate: string, triggerAt: number): void {
  if (!hasAlarm(list, localDate, triggerAt)) list.push({ localDate, triggerAt });
}

// A text that went out at an instant covers that deadline under whichever date it was armed: the
// service may list a deadline that alerts nobody with the next day's alert instant. A tap counts
// only for the day it was made on.
function alarmStateOf(state: SmsStandinState, localDate: string, triggerAt: number): AlarmState {
  if (state.sentAlarms.some((key) => key.triggerAt === triggerAt)) return 'sent';
  if (state.checkedIn.includes(localDate)) return 'checked_in';
  return hasAlarm(state.checkedInAlarms, localDate, triggerAt) ? 'checked_in' : 'waiting';
}

function deliver(
  state: SmsStandinState,
  phones: string[],
  body: string,
  at: number,
  kind: StandinText['kind'],
  localDate?: string,
): NativeSendAnswer & { failedPhones: string[] } {
  const denied = state.smsPermission !== 'granted';
  const failedPhones = phones.filter((phone) => denied || state.failPhones.includes(phone));
  const sentPhones = phones.filter((phone) => !failedPhones.includes(phone));
  state.sent.push({
    kind,
    phones: sentPhones,
    failedPhones,
    body,
    at,
    ...(localDate ? { localDate } : {}),
  });
  return {
    permission: denied ? 'denied' : 'granted',
    sent: sentPhones.length,
    failed: failedPhones.length,
    failedPhones,
  };
}

// Sends the armed alarm's text when it is due. Answers whether anything changed.
function fireDue(state: SmsStandinState, now: number): boolean {
  const alarm = state.alarm;
  if (!alarm || now < alarm.triggerAt) return false;
  state.alarm = null;
  // A second window of the same date still sends; the same alarm armed again does not.
  if (alarmStateOf(state, alarm.localDate, alarm.triggerAt) !== 'waiting') {
    state.calls.push({ op: 'fire', args: [alarm.localDate, 'skipped'], at: now });
    return true;
  }
  const result = deliver(state, alarm.phones, alarm.message, now, 'miss', alarm.localDate);
  // Without the permission nothing reaches the radio, so there is nothing to record.
  if (result.permission === 'granted') {
    // Recorded at hand-off: while the radio works, the alarm reads "sent" and its date missSent,
    // so a re-arm sends no second text and a tap still sends the all-clear.
    const markedDate = !state.missSent.includes(alarm.localDate);
    addOnce(state.missSent, alarm.localDate);
    addAlarm(state.sentAlarms, alarm.localDate, alarm.triggerAt);
    const delay = Number.isFinite(state.deliveryDelayMs) ? Math.max(0, state.deliveryDelayMs) : 0;
    state.deliveries.push({
      localDate: alarm.localDate,
      triggerAt: alarm.triggerAt,
      confirmAt: now + delay,
      delivered: result.sent > 0,
      markedDate,
    });
  }
  state.calls.push({ op: 'fire', args: [alarm.localDate, 'sent'], at: now });
  return true;
}

// Takes the radio's answers that are due. A firing whose every text failed withdraws its records,
// so a later arm of the same alarm tries again. Answers whether anything changed.
function confirmDue(state: SmsStandinState, now: number): boolean {
  const due = state.deliveries.filter((delivery) => delivery.confirmAt <= now);
  if (due.length === 0) return false;
  state.deliveries = state.deliveries.filter((delivery) => delivery.confirmAt > now);
  for (const { localDate, triggerAt, delivered, markedDate } of due) {
    if (delivered) continue;
    state.sentAlarms = state.sentAlarms.filter(
      (key) => key.localDate !== localDate || key.triggerAt !== triggerAt,
    );
    // The date stays marked when another of its alarms' texts went out (or is still going).
    if (markedDate && !state.sentAlarms.some((key) => key.localDate === localDate)) {
      state.missSent = state.missSent.filter((date) => date !== localDate);
    }
    state.calls.push({ op: 'withdraw', args: [localDate, triggerAt], at: now });
  }
  return true;
}

// Lets time pass up to `now`: due answers, then a due alarm, then its answer when it is immediate.
function advance(state: SmsStandinState, now: number): boolean {
  const confirmed = confirmDue(state, now);
  const fired = fireDue(state, now);
  return confirmDue(state, now) || fired || confirmed;
}

function standinModule(holder: Holder): OrlentaSmsModule {
  // Every call first lets a due alarm fire, then records itself. An alarm armed for a moment that
  // has passed goes off at once, as the phone's alarm would.
  function run<T>(
    op: string,
    args: unknown[],
    act: (state: SmsStandinState, now: number) => T,
  ): Promise<T> {
    const state = holder.read();
    const now = Date.now();
    advance(state, now);
    state.calls.push({ op, args, at: now });
    const answer = act(state, now);
    advance(state, now);
    holder.write(state);
    return Promise.resolve(answer);
  }
  return {
    sendTexts: (phones, body) =>
      run('sendTexts', [phones, body], (state, now) =>
        deliver(state, [...phones], body, now, 'texts'),
      ),
    openSmsComposer: (phones, body) =>
      run('openSmsComposer', [phones, body], (state, now) => {
        state.composer.push({ phones: [...phones], body, at: now });
        return true;
      }),
    scheduleMiss: (triggerAt, localDate, message, phones) =>
      run('scheduleMiss', [triggerAt, localDate, message, phones], (state) => {
        state.alarm = { triggerAt, localDate, message, phones: [...phones] };
        return state.exactAlarms ? 'exact' : 'inexact';
      }),
    cancelMiss: () =>
      run('cancelMiss', [], (state) => {
        state.alarm = null;
      }),
    markCheckedIn: (localDate) =>
      run('markCheckedIn', [localDate], (state) => {
        addOnce(state.checkedIn, localDate);
      }),
    missSent: (localDate) =>
      run('missSent', [localDate], (state) => state.missSent.includes(localDate)),
    markAlarmCheckedIn: (localDate, triggerAt) =>
      run('markAlarmCheckedIn', [localDate, triggerAt], (state) => {
        addAlarm(state.checkedInAlarms, localDate, triggerAt);
      }),
    alarmState: (localDate, triggerAt) =>
      run('alarmState', [localDate, triggerAt], (state) =>
        alarmStateOf(state, localDate, triggerAt),
      ),
    clearMarks: () =>
      run('clearMarks', [], (state) => {
        state.checkedIn = [];
        state.missSent = [];
        state.checkedInAlarms = [];
        state.sentAlarms = [];
        // A send still under way has no record left to withdraw.
        state.deliveries = [];
      }),
    canExactAlarm: () => run('canExactAlarm', [], (state) => state.exactAlarms),
    openExactAlarmSettings: () =>
      run('openExactAlarmSettings', [], (state, now) => {
        state.exactSettings.push({ at: now });
      }),
    openEmergencyDialer: () =>
      run('openEmergencyDialer', [], (state, now) => {
        state.dialer.push({ at: now });
        return true;
      }),
  };
}

// --- Jest: the Jest setup puts this in the module's place; uninstalled is "module missing" ---

let installed: { state: SmsStandinState; module: OrlentaSmsModule } | null = null;

export function installSmsStandin(initial: Partial<SmsStandinState> = {}): SmsStandinState {
  const state = { ...freshStandinState(), ...initial };
  installed = { state, module: standinModule({ read: () => state, write: () => undefined }) };
  return state;
}

export function uninstallSmsStandin(): SmsStandinState | null {
  const state = installed?.state ?? null;
  installed = null;
  return state;
}

export function installedSmsStandin(): OrlentaSmsModule | null {
  return installed?.module ?? null;
}

// Lets the installed stand-in's alarm fire, and the radio answer, as time passes, without another
// call into it.
export function fireSmsStandin(now: number = Date.now()): void {
  if (installed) advance(installed.state, now);
}

// --- web: the same stand-in over localStorage ---

export function readWebStandin(): SmsStandinState {
  const fresh = freshStandinState();
  // A test may store only the switches it cares about; everything else starts fresh.
  const state = readStandin(SMS_STANDIN_KEY, freshStandinState);
  for (const key of Object.keys(fresh) as (keyof SmsStandinState)[]) {
    if (Array.isArray(fresh[key]) && !Array.isArray(state[key]))
      (state as Record<string, unknown>)[key] = [];
  }
  return state;
}

export function writeWebStandin(state: SmsStandinState): void {
  writeStandin(SMS_STANDIN_KEY, state);
}

export function updateWebStandin<T>(change: (state: SmsStandinState) => T): T {
  const state = readWebStandin();
  const answer = change(state);
  writeWebStandin(state);
  return answer;
}

let webModule: OrlentaSmsModule | null = null;

export function webSmsStandin(): OrlentaSmsModule {
  if (!webModule) {
    webModule = standinModule({ read: readWebStandin, write: writeWebStandin });
    // While the page is open the alarm fires on time, as the phone's would.
    setInterval(() => {
      const state = readWebStandin();
      if (advance(state, Date.now())) writeWebStandin(state);
    }, 1000);
  }
  return webModule;
}
