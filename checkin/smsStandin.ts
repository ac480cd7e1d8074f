import type { MissAlarm, NativeSendAnswer, OrlentaSmsModule } from './smsTypes';

// Our own stand-in for the native text module, for the web build and for Jest. It keeps the one
// armed alarm and the date marks, sends the alarm's text once it is due (unless the date is marked
// checked in or its text already went out) and records everything it did. On web the whole state
// lives as JSON in localStorage, so browser tests and a reload see the same phone.

export const SMS_STANDIN_KEY = 'orlenta-sms-standin';

export type StandinText = {
  kind: 'texts' | 'miss';
  phones: string[];
  failedPhones: string[];
  body: string;
  at: number;
  localDate?: string;
};

export type SmsStandinState = {
  // Switches a test may set.
  exactAlarms: boolean;
  smsPermission: 'granted' | 'denied';
  grantOnAsk: boolean;
  failPhones: string[];
  canOpenLinks: boolean;
  // What the phone holds.
  alarm: MissAlarm | null;
  checkedIn: string[];
  missSent: string[];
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
    alarm: null,
    checkedIn: [],
    missSent: [],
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
  if (state.checkedIn.includes(alarm.localDate) || state.missSent.includes(alarm.localDate)) {
    state.calls.push({ op: 'fire', args: [alarm.localDate, 'skipped'], at: now });
    return true;
  }
  const result = deliver(state, alarm.phones, alarm.message, now, 'miss', alarm.localDate);
  if (result.sent > 0) addOnce(state.missSent, alarm.localDate);
  state.calls.push({ op: 'fire', args: [alarm.localDate, 'sent'], at: now });
  return true;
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
    fireDue(state, now);
    state.calls.push({ op, args, at: now });
    const answer = act(state, now);
    fireDue(state, now);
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

// Lets the installed stand-in's alarm fire as time passes, without another call into it.
export function fireSmsStandin(now: number = Date.now()): void {
  if (installed) fireDue(installed.state, now);
}

// --- web: the same stand-in over localStorage ---

let memoryState: SmsStandinState | null = null;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readWebStandin(): SmsStandinState {
  const store = storage();
  if (!store) return (memoryState ??= freshStandinState());
  const fresh = freshStandinState();
  let saved: Partial<SmsStandinState> = {};
  try {
    const parsed: unknown = JSON.parse(store.getItem(SMS_STANDIN_KEY) ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) saved = parsed;
  } catch {
    saved = {};
  }
  // A test may store only the switches it cares about; everything else starts fresh.
  const state = { ...fresh, ...saved };
  for (const key of Object.keys(fresh) as (keyof SmsStandinState)[]) {
    if (Array.isArray(fresh[key]) && !Array.isArray(state[key]))
      (state as Record<string, unknown>)[key] = [];
  }
  return state;
}

export function writeWebStandin(state: SmsStandinState): void {
  const store = storage();
  if (store) store.setItem(SMS_STANDIN_KEY, JSON.stringify(state));
  else memoryState = state;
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
      if (fireDue(state, Date.now())) writeWebStandin(state);
    }, 1000);
  }
  return webModule;
}
