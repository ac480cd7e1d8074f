import { PermissionsAndroid } from 'react-native';
import { setCurrentLang, translate } from '../frame/i18n';
import { saveSmsExplained, saveTextPeople } from '../frame/prefs';
import type { Account, CheckInResult, CheckInWindow, Today } from '../frame/protocol';
import { waitFor } from '@testing-library/react-native';
import { runAlarmSync } from './alarmSync';
import { checkIn } from './checkIn';
import type { CheckInScreen } from './checkIn';
import { allowPending, skipPending } from './checkInTexts';
import type { PendingTexts } from './checkInTexts';
import { saveEmergencyContacts } from './contacts';
import { readForegroundLocation } from './location';
import { failure, serveRequests } from '../jest/serviceDouble';
import { quietFor } from '../jest/waits';
import type { ServiceAnswer, ServiceCall } from '../jest/serviceDouble';
import { installedSmsStandin, installSmsStandin, uninstallSmsStandin } from './smsStandin';
import type { SmsStandinState } from './smsStandin';

// Both readers are replaced, so no test reaches a real location service. Jest lifts the call above
// the imports, which means checkIn gets the doubles as well.
jest.mock('./location', () => ({
  readForegroundLocation: jest.fn(),
  readFreshLocation: jest.fn(),
}));
/**
 * The same mock function that checkIn calls, typed so that tests can set its answer.
 */
const readBalanced = jest.mocked(readForegroundLocation);

const DATE = '2026-06-15';
/**
 * Watchers, as the service names them in its answer. Their numbers differ from those of the
 * emergency contacts saved in run, so the phones on a text tell which group it went to.
 */
const ALICE = { name: 'Alice', phone: '+12025550101' };
const BOB = { name: 'Bob', phone: '+12025550102' };

const ON_TIME = 'Checked in. You are okay for this deadline.';
const LATE = 'Checked in late. Your streak stays with the on-time days.';
const ALL_CLEAR = 'Checked in. Orlenta told the people who were already alerted.';
/**
 * The time comes from the running clock, so any time fits. The anchors at both ends make the
 * pattern fail if a place is added to the text.
 */
const OK_TEXT =
  /^Maya checked in on Orlenta at \d{1,2}:\d{2} [AP]M\. They're up and okay\. Nothing is wrong\.$/;

/**
 * Both ids share one deadline instant and one alert instant, 09:00 and 09:02 in New York. Only the
 * local deadline differs, so a test that depends on the evening's moment has to override alertAt.
 */
function window(id: string, state: CheckInWindow['state']): CheckInWindow {
  return {
    id,
    label: id === 'w1' ? 'Daily' : 'Second',
    deadlineLocal: id === 'w1' ? '09:00' : '21:00',
    deadlineAt: '2026-06-15T13:00:00Z',
    alertAt: '2026-06-15T13:02:00Z',
    reminderMinutes: 60,
    state,
  };
}

/**
 * The action points at w1 whatever windows are passed, so w1 is the tapped window in every test
 * and w2 the other one.
 */
function day(windows: CheckInWindow[] = [window('w1', 'open')], late = false): Today {
  return {
    primaryAction: { type: 'check_in', windowId: 'w1', late },
    localDate: DATE,
    windows,
    paused: false,
    timezone: 'America/New_York',
    streak: 3,
  };
}

/**
 * Location sharing is off here, so a test about the place has to switch it on itself.
 */
const ACCOUNT: Account = {
  displayName: 'Maya',
  timezone: 'America/New_York',
  checkingIn: true,
  shareLocation: false,
  location: null,
};

/**
 * An on-time check-in about which nobody was told. Each test names only the fields in which its
 * answer differs.
 */
function result(part: Partial<CheckInResult>): CheckInResult {
  return {
    allClearSent: false,
    onTime: true,
    textedByServer: false,
    recipients: [],
    failures: [],
    ...part,
  };
}

type Run = {
  phone: SmsStandinState;
  calls: ServiceCall[];
  // The stand-in phone's operations as they stood when the check-in reached the service.
  phoneOpsAtRequest: string[];
  /**
   * Service calls, refreshes, busy changes and line changes go into one list, which is what lets a
   * test compare their order with each other.
   */
  events: string[];
  screen: CheckInScreen;
  /**
   * Every line in turn. Null clears the line, and the last entry is what stays on screen.
   */
  lines: (string | null)[];
  pending: (PendingTexts | null)[];
};

/**
 * Null while no service is running, so the clean-up also works for tests that never start one.
 */
let stopService: (() => void) | null = null;

beforeEach(() => {
  setCurrentLang('en');
  readBalanced.mockReset();
});

afterEach(() => {
  stopService?.();
  stopService = null;
  uninstallSmsStandin();
});

/**
 * Performs one check-in from start to end. The answer is given to every request; a function in its
 * place throws, which stands for a request that never got through.
 */
async function run(
  answer: ServiceAnswer | (() => never),
  options: {
    today?: Today;
    account?: Account;
    phone?: Partial<SmsStandinState>;
    contacts?: boolean;
  } = {},
): Promise<Run> {
  if (options.contacts !== false) {
    await saveEmergencyContacts([
      { id: 'c1', name: 'Sam', phone: '+12025550111' },
      { id: 'c2', name: 'Lee', phone: '+12025550112' },
    ]);
  }
  const phone = installSmsStandin(options.phone);
  const events: string[] = [];
  const phoneOpsAtRequest: string[] = [];
  const service = serveRequests((call) => {
    events.push(`service ${call.method} ${call.path}`);
    // The operations are copied at this moment because phone.calls keeps growing, and the later
    // ones would hide what came before the request.
    if (call.path === '/v1/check-ins') phoneOpsAtRequest.push(...phone.calls.map((c) => c.op));
    // A function answer throws and never returns, so the line below is reached only with a real
    // answer.
    if (typeof answer === 'function') answer();
    return answer as ServiceAnswer;
  });
  stopService = service.stop;
  const lines: (string | null)[] = [];
  const pending: (PendingTexts | null)[] = [];
  const screen: CheckInScreen = {
    token: 'tok-1',
    account: options.account ?? ACCOUNT,
    today: options.today ?? day(),
    t: translate,
    hour12: true,
    refresh: jest.fn(async () => {
      events.push('refresh');
    }),
    setBusy: jest.fn((busy: boolean) => {
      events.push(`busy ${busy}`);
    }),
    setLine: (line) => {
      lines.push(line);
      events.push('line');
    },
    setPending: (held) => {
      pending.push(held);
    },
  };
  // Covers what checkIn itself waits for. Work it leaves running, such as arming the other window
  // again, needs a further wait in the test.
  await checkIn(screen);
  return { phone, calls: service.calls, phoneOpsAtRequest, events, screen, lines, pending };
}

function texts(phone: SmsStandinState) {
  return phone.sent.filter((text) => text.kind === 'texts');
}

/**
 * Call it before the check-in. Without the permission a first check-in holds its texts instead of
 * sending them, as the tests on held texts show.
 */
async function holdSendPermission() {
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.SEND_SMS);
}

describe('the order of a check-in', () => {
  test('asks, marks and cancels on the phone before the service hears of it, then refreshes', async () => {
    const done = await run({ body: result({}) });
    // The whole list is compared, so an extra, absent or swapped phone operation fails. With all
    // four done first, the phone's own alarm is already settled if the request then fails.
    expect(done.phoneOpsAtRequest).toEqual([
      'missSent',
      'markAlarmCheckedIn',
      'markCheckedIn',
      'cancelMiss',
    ]);
    expect(done.phone.checkedIn).toEqual([DATE]);
    expect(done.calls).toEqual([
      {
        method: 'POST',
        path: '/v1/check-ins',
        body: { windowId: 'w1', textPeople: true },
        token: 'tok-1',
      },
    ]);
    // The line stands before the refresh, and the button comes back only after it.
    expect(done.events).toEqual([
      'busy true',
      'line',
      'service POST /v1/check-ins',
      'line',
      'refresh',
      'busy false',
    ]);
    // The null clears the line of an earlier check-in before anything else is said. With no
    // recipients, the note about having no watchers stands in front of the result.
    expect(done.lines).toEqual([null, `${translate('sms.noWatchers')} ${ON_TIME}`]);
  });

  test.each([
    ['no token', { token: null }],
    ['no day yet', { today: null }],
    [
      'a day already done',
      { today: { ...day(), primaryAction: { type: 'done', windowId: 'w1', late: false } } },
    ],
    [
      'a paused day',
      { today: { ...day(), primaryAction: { type: 'paused', windowId: 'w1', late: false } } },
    ],
  ] as const)('with %s nothing happens at all', async (_name, part) => {
    const phone = installSmsStandin();
    const service = serveRequests(() => ({ body: {} }));
    stopService = service.stop;
    // Built by hand because run replaces a null day with the default one and fixes the token, so
    // these cases could not be expressed through it.
    const screen = {
      token: 'tok-1',
      account: ACCOUNT,
      today: day(),
      t: translate,
      hour12: true,
      refresh: jest.fn(async () => undefined),
      setBusy: jest.fn(),
      setLine: jest.fn(),
      setPending: jest.fn(),
      ...part,
    } as CheckInScreen;
    await checkIn(screen);
    // Not even the busy state may change, which shows that checkIn turned back before its first
    // step.
    expect(screen.setBusy).not.toHaveBeenCalled();
    expect(phone.calls).toEqual([]);
    expect(service.calls).toEqual([]);
  });
});

describe('what each answer sends and says', () => {
  test('on time with two watchers: both get the check-in text from this phone', async () => {
    await holdSendPermission();
    const done = await run({ body: result({ recipients: [ALICE, BOB] }) });
    const sent = texts(done.phone);
    // One send carries both numbers, so two watchers make one entry in the list, not two.
    expect(sent).toHaveLength(1);
    expect(sent[0].phones).toEqual([ALICE.phone, BOB.phone]);
    expect(sent[0].body).toMatch(OK_TEXT);
    expect(done.lines.at(-1)).toBe(`Texted Alice and Bob ${ON_TIME}`);
    expect(done.screen.refresh).toHaveBeenCalledTimes(1);
  });

  test('a late check-in after a sent miss text: the contacts get the all-clear, no watcher text', async () => {
    await holdSendPermission();
    const done = await run(
      { body: result({ onTime: false, recipients: [ALICE] }) },
      { today: day([window('w1', 'missed')], true), phone: { missSent: [DATE] } },
    );
    const sent = texts(done.phone);
    expect(sent).toHaveLength(1);
    // The all-clear goes to Sam and Lee, who got the missed text. Alice is in the service's answer
    // but gets nothing, because the check-in was late.
    expect(sent[0].phones).toEqual(['+12025550111', '+12025550112']);
    expect(sent[0].body).toBe(
      'Maya says they are safe now. The Help alert is over. Nothing is wrong.',
    );
    expect(done.lines.at(-1)).toBe(`Texted your contacts that you are safe. ${LATE}`);
  });

  test('a late check-in without a miss text sends nothing and says only the result', async () => {
    const done = await run({ body: result({ onTime: false }) });
    // Late as in the test before, but without a missed text on record: there is no alert to call
    // off, so the contacts hear nothing.
    expect(texts(done.phone)).toEqual([]);
    expect(done.lines.at(-1)).toBe(LATE);
  });

  test('with the preference off the service hears textPeople false and nobody is texted', async () => {
    await saveTextPeople(false);
    await holdSendPermission();
    // The answer still names Alice, so this shows that the phone respects the preference itself
    // and does not rely on the service sending an empty list.
    const done = await run({ body: result({ recipients: [ALICE] }) });
    expect(done.calls[0].body).toEqual({ windowId: 'w1', textPeople: false });
    expect(texts(done.phone)).toEqual([]);
    expect(done.lines.at(-1)).toBe(ON_TIME);
  });

  test('texted by the service, the second watcher failed: the note names both, nothing leaves the phone', async () => {
    const done = await run({
      body: result({ textedByServer: true, recipients: [ALICE, BOB], failures: [BOB] }),
    });
    expect(texts(done.phone)).toEqual([]);
    // The note counts as texted whoever is among the recipients but not among the failures: Alice
    // and Bob less Bob leaves Alice.
    expect(done.lines.at(-1)).toBe(`Texted Alice The text to Bob did not send. ${ON_TIME}`);
  });

  test('three watchers, one of whose texts fails on the phone', async () => {
    await holdSendPermission();
    const cy = { name: 'Cy', phone: '+12025550103' };
    const done = await run(
      { body: result({ recipients: [ALICE, BOB, cy] }) },
      { phone: { failPhones: [BOB.phone] } },
    );
    // One failed number does not spoil the others. Bob, in the middle of the three, drops out of
    // the first sentence and gets his own.
    expect(done.lines.at(-1)).toBe(`Texted Alice and Cy The text to Bob did not send. ${ON_TIME}`);
  });

  test('the service had already alerted people: the all-clear result text', async () => {
    // The check-in is late as well, yet the all-clear text wins over the late one.
    const done = await run({ body: result({ allClearSent: true, onTime: false }) });
    expect(done.lines.at(-1)).toBe(ALL_CLEAR);
  });

  test('the all-clear goes out even when the watchers note replaces it on screen', async () => {
    await holdSendPermission();
    const done = await run(
      { body: result({ recipients: [ALICE] }) },
      { phone: { missSent: [DATE] } },
    );
    // The contacts' all-clear leaves first and the watcher's text second. The screen has room for
    // one note, and the watchers' note takes it.
    expect(texts(done.phone).map((text) => text.phones)).toEqual([
      ['+12025550111', '+12025550112'],
      [ALICE.phone],
    ]);
    expect(done.lines.at(-1)).toBe(`Texted Alice ${ON_TIME}`);
  });
});

describe('the place in the check-in text', () => {
  test('goes in only when the account shares its location', async () => {
    await holdSendPermission();
    readBalanced.mockResolvedValue({ lat: 40.7128, lng: -74.006, accuracy: 12.6 });
    const shared = await run(
      { body: result({ recipients: [ALICE] }) },
      { account: { ...ACCOUNT, shareLocation: true } },
    );
    // Coordinates are written with six decimals and the accuracy is rounded to whole metres, so
    // 12.6 becomes 13.
    expect(texts(shared.phone)[0].body).toMatch(
      / Location: https:\/\/maps\.google\.com\/\?q=40\.712800,-74\.006000 \(accuracy about 13 m\)\.$/,
    );
    // The second run installs its own phone and service, so the first pair is removed here and not
    // left for the clean-up.
    uninstallSmsStandin();
    stopService?.();
    // Clears the count of calls but keeps the mocked position. If the second run read the location
    // after all, both checks below would notice it.
    readBalanced.mockClear();

    const private_ = await run({ body: result({ recipients: [ALICE] }) });
    expect(readBalanced).not.toHaveBeenCalled();
    expect(texts(private_.phone)[0].body).toMatch(OK_TEXT);
  });

  test('a location that cannot be read leaves the place out and the text still goes', async () => {
    await holdSendPermission();
    // The reading rejects, as a broken location service would. The text then has to match the
    // pattern that leaves no room for a place.
    readBalanced.mockRejectedValue(new Error('location service down'));
    const done = await run(
      { body: result({ recipients: [ALICE] }) },
      { account: { ...ACCOUNT, shareLocation: true } },
    );
    expect(texts(done.phone)[0].body).toMatch(OK_TEXT);
    expect(done.lines.at(-1)).toBe(`Texted Alice ${ON_TIME}`);
  });
});

describe('two windows on one day', () => {
  // The phone's mark covers a whole date. It may be set only when the other window is done or
  // late; with the evening still open, due soon or missed, a mark would silence that window too.
  test.each([
    { other: 'open', marked: [] },
    { other: 'due_soon', marked: [] },
    { other: 'missed', marked: [] },
    { other: 'done', marked: [DATE] },
    { other: 'late', marked: [DATE] },
  ] as const)('the other window $other: today marked $marked', async ({ other, marked }) => {
    const done = await run(
      { body: result({}) },
      { today: day([window('w1', 'open'), window('w2', other)]) },
    );
    expect(done.phone.checkedIn).toEqual(marked);
    // The alarm is removed either way; the sync after the refresh arms the other window again.
    expect(done.phoneOpsAtRequest).toContain('cancelMiss');
  });
});

describe('two windows, and the check-in never reaches the service', () => {
  // The tapped morning window and the evening one, far enough ahead that nothing fires here.
  const MORNING_AT = '2099-06-15T13:02:00Z';
  // 21:02 in New York on 15 June, which is already the next day in UTC. The year lies far ahead of
  // the real clock, so neither alarm comes due during the test.
  const EVENING_AT = '2099-06-16T01:02:00Z';
  // The evening window is listed first, so code that took the tapped window to be the first in the
  // list would guard the wrong one.
  const twoWindows = (other: CheckInWindow['state']) =>
    day([
      { ...window('w2', other), alertAt: EVENING_AT },
      { ...window('w1', 'open'), alertAt: MORNING_AT },
    ]);
  const offline = () => {
    throw new TypeError('Network request failed');
  };

  test.each(['open', 'due_soon', 'missed'] as const)(
    'the other window (%s) is guarded again, the tapped one never',
    async (other) => {
      const done = await run(offline, { today: twoWindows(other) });
      expect(done.lines.at(-1)).toBe(translate('errors.offline'));
      // The alarm may be armed after checkIn has returned, hence the polling. The moment tells the
      // windows apart: the morning one would show 13:02 UTC.
      await waitFor(() => expect(done.phone.alarm?.triggerAt).toBe(Date.parse(EVENING_AT)));
      // The date stays unmarked although w1 was tapped, since a mark would also cover the evening.
      expect(done.phone.checkedIn).toEqual([]);
      expect(done.screen.refresh).not.toHaveBeenCalled();

      // Home opened again while still offline, with the day as it was before the tap.
      await runAlarmSync(
        { token: 'tok-1', account: ACCOUNT, today: twoWindows(other), t: translate, hour12: true },
        () => false,
      );
      expect(done.phone.alarm?.triggerAt).toBe(Date.parse(EVENING_AT));
    },
  );

  test.each(['done', 'late'] as const)(
    'with the other window settled (%s) today is marked and nothing is armed',
    async (other) => {
      const done = await run(offline, { today: twoWindows(other) });
      // Nothing is expected to happen here, so there is no event to wait for. The quiet time gives
      // a wrongly armed alarm the chance to appear before the checks.
      await quietFor();
      expect(done.phone.checkedIn).toEqual([DATE]);
      expect(done.phone.alarm).toBeNull();
      // The day held here is long past: nothing of it may text at once.
      expect(done.phone.sent.filter((text) => text.kind === 'miss')).toEqual([]);
    },
  );
});

describe('failures', () => {
  test('offline: the offline text, today marked and no alarm armed, no refresh', async () => {
    const done = await run(
      () => {
        throw new TypeError('Network request failed');
      },
      {
        phone: {
          alarm: {
            triggerAt: Date.now() + 3_600_000,
            localDate: DATE,
            message: 'm',
            phones: ['+12025550111'],
          },
        },
      },
    );
    expect(done.lines.at(-1)).toBe(translate('errors.offline'));
    // The mark stays although the request failed. With a single window the whole day is covered by
    // the tap, so the contacts are not texted about someone who did check in.
    expect(done.phone.checkedIn).toEqual([DATE]);
    expect(done.phone.alarm).toBeNull();
    expect(done.screen.refresh).not.toHaveBeenCalled();
    expect(done.events.at(-1)).toBe('busy false');
  });

  test('a success answer that cannot be read says so, sends no texts and reloads the day', async () => {
    await holdSendPermission();
    // The request succeeded but its body is unreadable, so the check-in may well be saved;
    // reloading the day finds out. The missed text on record would bring an all-clear if the
    // answer were accepted.
    const done = await run({ body: null }, { phone: { missSent: [DATE] } });
    expect(done.lines.at(-1)).toBe(translate('errors.bad_response'));
    expect(texts(done.phone)).toEqual([]);
    expect(done.screen.refresh).toHaveBeenCalledTimes(1);
  });

  test("the service's refusal shows its message and sends no texts", async () => {
    await holdSendPermission();
    // A refusal means that nothing was saved, so unlike the unreadable answer it brings no reload.
    // The missed text is again on record, to show that no all-clear slips out.
    const done = await run(failure(404, 'not_found'), { phone: { missSent: [DATE] } });
    expect(done.lines.at(-1)).toBe('That could not be found.');
    expect(texts(done.phone)).toEqual([]);
    expect(done.screen.refresh).not.toHaveBeenCalled();
  });

  // The four steps that come before the request, each broken in turn. Whichever one fails, the
  // check-in has to stop there, so that the service is not told of a check-in the phone could not
  // carry out.
  test.each(['missSent', 'markAlarmCheckedIn', 'markCheckedIn', 'cancelMiss'] as const)(
    'the phone failing at %s: "The check-in did not save." and the service is not told',
    async (op) => {
      const phone = installSmsStandin();
      const service = serveRequests(() => ({ body: result({}) }));
      stopService = service.stop;
      jest.spyOn(installedSmsStandin()!, op).mockRejectedValue(new Error('module gone'));
      const lines: (string | null)[] = [];
      const setBusy = jest.fn();
      await checkIn({
        token: 'tok-1',
        account: ACCOUNT,
        today: day(),
        t: translate,
        hour12: true,
        refresh: jest.fn(async () => undefined),
        setBusy,
        setLine: (line) => lines.push(line),
        setPending: jest.fn(),
      });
      expect(lines.at(-1)).toBe('The check-in did not save.');
      expect(service.calls).toEqual([]);
      // The busy state is lifted after a failure too, otherwise the button would stay blocked and
      // the person could not try again.
      expect(setBusy.mock.calls).toEqual([[true], [false]]);
      expect(phone).toBeDefined();
    },
  );

  test('a phone failure after the answer still says the check-in is saved and refreshes', async () => {
    await holdSendPermission();
    const phone = installSmsStandin();
    // This operation comes after the service's answer, so the check-in is already saved. The line
    // must therefore give the normal result, here without a note about Alice, and not claim that
    // saving failed.
    jest.spyOn(installedSmsStandin()!, 'sendTexts').mockRejectedValue(new Error(''));
    const service = serveRequests(() => ({ body: result({ recipients: [ALICE] }) }));
    stopService = service.stop;
    const lines: (string | null)[] = [];
    const refresh = jest.fn(async () => undefined);
    await checkIn({
      token: 'tok-1',
      account: ACCOUNT,
      today: day(),
      t: translate,
      hour12: true,
      refresh,
      setBusy: jest.fn(),
      setLine: (line) => lines.push(line),
      setPending: jest.fn(),
    });
    expect(lines.at(-1)).toBe(ON_TIME);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(phone.checkedIn).toEqual([DATE]);
  });
});

describe('held texts', () => {
  test('a first check-in without the permission and never asked holds the texts', async () => {
    const done = await run({ body: result({ recipients: [ALICE, BOB] }) });
    expect(texts(done.phone)).toEqual([]);
    // The system's permission dialog has not been shown either. The app's own explanation comes
    // first, and the texts wait in the pending state for the person's answer.
    expect(done.phone.permissionAsks).toEqual([]);
    const held = done.pending.at(-1)!;
    expect(held.recipients).toEqual([ALICE, BOB]);
    expect(held.body).toMatch(OK_TEXT);
    expect(done.lines.at(-1)).toBe(`${translate('sms.explainCheckIn')} ${ON_TIME}`);
  });

  test('"Not now" opens the text app with every recipient and the text, and is remembered', async () => {
    const phone = installSmsStandin();
    const held = { recipients: [ALICE, BOB], body: 'Maya checked in.' };
    // Names and numbers take different ways: the sentence lists the people, while the text app
    // receives the phones and the body.
    await expect(skipPending(held, translate)).resolves.toBe(
      'Your text app is open for Alice and Bob. The message is filled in. Tap send there.',
    );
    expect(phone.composer).toEqual([
      expect.objectContaining({ phones: [ALICE.phone, BOB.phone], body: 'Maya checked in.' }),
    ]);
    expect(texts(phone)).toEqual([]);

    // Answered once: the next check-in sends without holding, asking for the permission first.
    const done = await run({ body: result({ recipients: [ALICE] }) });
    // A null has to be passed for this to hold, so the check-in clears the pending state and does
    // not merely leave it alone.
    expect(done.pending.at(-1)).toBeNull();
    expect(texts(done.phone)[0].phones).toEqual([ALICE.phone]);
  });

  test('"Allow texts" asks for the permission and sends in the background', async () => {
    const phone = installSmsStandin();
    const held = { recipients: [ALICE], body: 'Maya checked in.' };
    await expect(allowPending(held, translate)).resolves.toBe('Texted Alice');
    expect(texts(phone)).toHaveLength(1);
  });

  test('refused permission after the explanation falls back to the text app', async () => {
    // Records the explanation as already given, so the check-in asks for the permission directly
    // and does not hold the texts.
    await saveSmsExplained();
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const done = await run({ body: result({ recipients: [ALICE] }) });
    expect(texts(done.phone)).toEqual([]);
    // One composer opening and no background text: a refusal changes the way the message goes out
    // but does not drop it.
    expect(done.phone.composer).toHaveLength(1);
    expect(done.lines.at(-1)).toMatch(/^Your text app is open for Alice\./);
    // Gives the permission request its usual behaviour back, so the refusal does not carry over to
    // whatever runs next.
    jest.restoreAllMocks();
  });
});
