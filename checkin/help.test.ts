/*
 * Runs the Help flow against doubles for location, secure storage, texting, links and the service,
 * and checks what reaches each of them, in which order and at which moment. The outer setup gives
 * each test a shared event log, seeded contacts, a quick fix and an empty health record; a test
 * then breaks or delays one step, starts the send and reads back the log, the sent texts, the
 * requests and the lines shown. The two groups about hanging steps and prompts swap in the real
 * location reader over a fake platform and run on Jest's fake clock. Across them the rule is the
 * same: a lost or slow step may change the line and the report, but the dialer still opens within
 * a known time.
 */
import * as Location from 'expo-location';
import * as SecureStore from 'expo-secure-store';
import { Linking, PermissionsAndroid } from 'react-native';
import { REQUEST_TIMEOUT_MS } from '../frame/api';
import { setCurrentLang, translate } from '../frame/i18n';
import type { Account, LocationFix } from '../frame/protocol';
import { emptyHealth } from '../vault/health';
import type { HealthRecord } from '../vault/health';
import { loadHealth } from '../vault/vault';
import { CONTACTS_KEY, saveEmergencyContacts } from './contacts';
import { watchBetter } from './followUp';
import type { WatchHolder } from './followUp';
import { callEmergency, DIAL_WITHIN_MS, DIALER_WAIT_MS, finishHelp, markSafe } from './help';
import type { HelpScreen } from './help';
import { readFreshLocation } from './location';
import { PROMPT_WAIT_MS } from './waitAtMost';
import { permission, position } from '../jest/locationDouble';
import { failure, serveRequests } from '../jest/serviceDouble';
import type { ServiceAnswer, ServiceCall } from '../jest/serviceDouble';
import { installedSmsStandin, installSmsStandin, uninstallSmsStandin } from './smsStandin';
import type { SmsStandinState } from './smsStandin';
import type { OrlentaSmsModule } from './smsTypes';

// Jest hoists these mock calls above the imports, so the help code gets the mocked module too. The
// rest of the location module stays real, and just the two readers are replaced, which lets a
// later group put the real fresh reader back.
jest.mock('./location', () => ({
  ...jest.requireActual('./location'),
  readFreshLocation: jest.fn(),
  readForegroundLocation: jest.fn(),
}));
// The platform under the real location readers, for the tests that make it hang.
jest.mock('expo-location', () => jest.requireActual('../jest/locationDouble'));
// The factory lists a single export, so any other name imported from this module is undefined
// under test.
jest.mock('../vault/vault', () => ({ loadHealth: jest.fn() }));

const readFresh = jest.mocked(readFreshLocation);
const health = jest.mocked(loadHealth);
const openURL = jest.mocked(Linking.openURL);
const canOpenURL = jest.mocked(Linking.canOpenURL);
const secureRead = jest.mocked(SecureStore.getItemAsync);
/**
 * Taken at load, before a test overrides the read. Tests that break one key pass the others on to
 * this implementation, and afterEach puts it back.
 */
const realSecureRead = secureRead.getMockImplementation()!;

/**
 * Sharing is off here, yet the tests expect the fix in the report and in the texts: an emergency
 * send carries the place regardless of this setting.
 */
const ACCOUNT: Account = {
  displayName: 'Maya',
  timezone: 'America/New_York',
  checkingIn: true,
  shareLocation: false,
};
const PHONES = ['+12025550111', '+12025550112', '+12025550113'];
/**
 * The map link below has the same coordinates with six decimals, so 40.7128 must appear as
 * 40.712800 in the texts.
 */
const FIX: LocationFix = { lat: 40.7128, lng: -74.006, accuracy: 35 };
const MAP = 'https://maps.google.com/?q=40.712800,-74.006000';

/**
 * The three outcomes the line can show: texted with a place, texted without one, and "Help did not
 * send.". Comparing translated strings keeps the tests independent of the exact wording.
 */
const TEXTED = translate('sms.helpTexted');
const NO_PLACE = translate('sms.helpNoPlace');
const FAILED = translate('home.helpFailed');

let events: string[];
let phone: SmsStandinState;
let stopService: (() => void) | null = null;
/**
 * Watches keep timers running after a send returns, so each holder made by the helpers is kept
 * here for afterEach to stop.
 */
let holders: WatchHolder[] = [];

/**
 * Starts from a blank record, so by default there is no caregiver or office to text and a test
 * adds just the part it is about.
 */
function record(overrides: Partial<HealthRecord> = {}): HealthRecord {
  return { ...emptyHealth(), ...overrides };
}

// The stand-in phone, with each of its operations noted in the shared order of events.
function recordedPhone(): OrlentaSmsModule {
  // A fresh phone per test also resets the sent texts and dialer calls that the assertions read
  // from it.
  phone = installSmsStandin();
  const native = installedSmsStandin()!;
  for (const op of Object.keys(native) as (keyof OrlentaSmsModule)[]) {
    // The original operation is held before the spy replaces it; looking it up inside the spy
    // would call the spy itself without end.
    const real = native[op] as (...args: unknown[]) => Promise<unknown>;
    jest.spyOn(native, op).mockImplementation((async (...args: unknown[]) => {
      // A text is logged with its numbers so that the contacts, the caregiver and the office can
      // be told apart in the order. The event is noted when the call starts, not when it answers.
      events.push(op === 'sendTexts' ? `text ${(args[0] as string[]).join(',')}` : op);
      return real(...args);
    }) as never);
  }
  return native;
}

/**
 * Answers requests until afterEach stops it, and returns the list of calls, which fills as they
 * arrive. The request is logged before the answer is computed, so a report that hangs or fails
 * still shows in the order.
 */
function service(
  answer: (call: ServiceCall) => ServiceAnswer | Promise<ServiceAnswer> = () => ({ body: {} }),
) {
  const served = serveRequests((call) => {
    events.push(`service ${call.method} ${call.path}`);
    return answer(call);
  });
  stopService = served.stop;
  return served.calls;
}

/**
 * Builds the screen that a Help send writes to, and records what it shows. Overrides in the
 * argument win because they are spread last, which is how a test takes the token away.
 */
function screenFor(part: Partial<HelpScreen> = {}) {
  const holder: WatchHolder = { current: null };
  holders.push(holder);
  const lines: string[] = [];
  const screen: HelpScreen = {
    token: 'tok-1',
    account: ACCOUNT,
    t: translate,
    hour12: true,
    watch: holder,
    setBusy: jest.fn((busy: boolean) => {
      events.push(`busy ${busy}`);
    }),
    // Each direct set is recorded, even when the text equals the one before, so two sends with the
    // same outcome leave two entries.
    setLine: (line) => {
      lines.push(line);
      events.push('line');
    },
    // Works like a state updater: the callback gets the newest line, or null when none was shown,
    // and returns what should stand. Null or an unchanged text adds no entry, so a correction that
    // decides to leave the line alone is invisible in the list though still noted as an event.
    updateLine: (update) => {
      const next = update(lines.at(-1) ?? null);
      if (next !== null && next !== lines.at(-1)) lines.push(next);
      events.push('line update');
    },
    setSafeShown: jest.fn(),
    clearGuard: jest.fn(),
    ...part,
  };
  return { screen, lines, holder };
}

/**
 * Matches the whole list in the same order, so a text to one of the three contacts would not count
 * as the contacts' text.
 */
function textsTo(numbers: string[]) {
  return phone.sent.filter(
    (text) => text.kind === 'texts' && text.phones.join() === numbers.join(),
  );
}

beforeEach(async () => {
  setCurrentLang('en');
  // The log and the holders must be new before the mocks below run, since those write to whatever
  // the variable holds at the time of the call.
  events = [];
  holders = [];
  readFresh.mockReset().mockImplementation(async () => {
    events.push('location');
    return FIX;
  });
  health.mockReset().mockImplementation(async () => {
    events.push('health');
    return record();
  });
  openURL.mockReset().mockImplementation(async (url: string) => {
    events.push(`open ${url.split(':')[0]}`);
  });
  canOpenURL.mockReset().mockResolvedValue(true);
  // The contacts are saved through the real contacts module, so Help reads them back by its normal
  // path and a test can break that path at the storage level.
  await saveEmergencyContacts(PHONES.map((p, i) => ({ id: `c${i}`, name: `C${i}`, phone: p })));
  recordedPhone();
});

afterEach(() => {
  // The watches are stopped first, while the clock they were started on is still in place; going
  // back to real timers comes last.
  for (const holder of holders) holder.current?.stop();
  stopService?.();
  stopService = null;
  uninstallSmsStandin();
  // Some tests make the contacts key reject or hang. Without this the next beforeEach and the
  // tests after it would meet the same broken store.
  secureRead.mockImplementation(realSecureRead);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the Help send', () => {
  test('reads the place before any text, texts everyone, tells the service, then opens the dialer', async () => {
    health.mockImplementation(async () => {
      events.push('health');
      // The padding around the conditions and the e-mail address is deliberate: the assertions
      // below expect both trimmed. The caregiver's number, in contrast, is handed to the texting
      // call with its spaces as typed.
      return record({
        conditions: '  diabetes ',
        caregiver: { name: 'Kim', phone: '202 555 0199', email: '' },
        doctor: {
          name: 'Dr',
          phone: '+12025550188',
          email: ' office@clinic.test ',
          alertOnEmergency: true,
        },
      });
    });
    const calls = service();
    const { screen, lines, holder } = screenFor();
    await finishHelp(screen);

    // The full sequence of a send where nothing fails. The location comes before the texts so that
    // they can carry it, the contacts come before the slower health lookup and its texts, and the
    // dialer comes last because it takes the person out of the app, after the line is shown and
    // busy has ended.
    expect(events).toEqual([
      'busy true',
      'location',
      `text ${PHONES.join(',')}`,
      'health',
      'text 202 555 0199',
      'text +12025550188',
      'open mailto',
      'service POST /v1/help',
      'line',
      'busy false',
      'openEmergencyDialer',
    ]);
    const [emergency] = textsTo(PHONES);
    // The clock time varies, so it is matched by shape, with AM or PM because the screen asks for
    // a 12-hour clock. The dots and the question mark of the map link are escaped, or they would
    // act as pattern characters.
    expect(emergency.body).toMatch(
      new RegExp(
        `^EMERGENCY: Maya pressed Help on Orlenta at \\d{1,2}:\\d{2} [AP]M\\. Location: ${MAP.replace(/[.?]/g, '\\$&')} \\(accuracy about 35 m\\)\\.$`,
      ),
    );
    const [caregiver] = textsTo(['202 555 0199']);
    expect(caregiver.body).toContain('Conditions: diabetes. https://maps.google.com/');
    const mail = openURL.mock.calls.find(([url]) => url.startsWith('mailto:'))![0];
    expect(mail).toMatch(
      /^mailto:office@clinic\.test\?subject=EMERGENCY&body=Maya%20tapped%20Emergency/,
    );
    expect(calls[0].body).toEqual({ location: FIX });
    expect(lines).toEqual([TEXTED]);
    expect(screen.setSafeShown).toHaveBeenCalledWith(true);
    expect(screen.clearGuard).toHaveBeenCalled();
    expect(holder.current).not.toBeNull();
  });

  test('a caregiver without saved conditions reads "None saved"; an office left off gets nothing', async () => {
    // The office has both a number and an address here, so the missing text and mail can come only
    // from its alert switch being off.
    health.mockResolvedValue(
      record({
        caregiver: { name: 'Kim', phone: '+12025550199', email: '' },
        doctor: { name: 'Dr', phone: '+12025550188', email: 'o@c.test', alertOnEmergency: false },
      }),
    );
    service();
    await finishHelp(screenFor().screen);
    expect(textsTo(['+12025550199'])[0].body).toContain('Conditions: None saved.');
    expect(textsTo(['+12025550188'])).toEqual([]);
    expect(openURL.mock.calls.filter(([url]) => url.startsWith('mailto:'))).toEqual([]);
  });

  test('without a fix the place is "not available." and the service gets location null', async () => {
    // The reader reports a failure as a value rather than by throwing. Both forms must end as a
    // null place; the thrown one is covered in the next group.
    readFresh.mockResolvedValue({ error: 'unavailable' });
    const calls = service();
    const { screen, lines } = screenFor();
    await finishHelp(screen);
    expect(textsTo(PHONES)[0].body).toMatch(/Location: not available\.$/);
    expect(calls[0].body).toEqual({ location: null });
    expect(lines).toEqual([NO_PLACE]);
  });

  test('no contacts: nothing texted, the service still told, the dialer opens, no safe button', async () => {
    await saveEmergencyContacts([]);
    const calls = service();
    const { screen, lines, holder } = screenFor();
    await finishHelp(screen);
    expect(phone.sent).toEqual([]);
    expect(calls).toHaveLength(1);
    expect(lines).toEqual([translate('sms.helpNone')]);
    expect(phone.dialer).toHaveLength(1);
    // With nobody texted there is nobody to tell that all is well, so the safe button stays hidden
    // and no watch is started for a better place.
    expect(screen.setSafeShown).toHaveBeenCalledWith(false);
    expect(holder.current).toBeNull();
  });

  test('text permission refused: the texts do not go, the service and the dialer follow', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const calls = service();
    const { screen, lines } = screenFor();
    await finishHelp(screen);
    expect(phone.sent).toEqual([]);
    // A refusal has its own line, unlike a prompt that throws or is never answered, which ends as
    // "Help did not send.".
    expect(lines).toEqual([translate('sms.smsDenied')]);
    expect(calls).toHaveLength(1);
    expect(phone.dialer).toHaveLength(1);
  });

  test('without a token nothing happens', async () => {
    const calls = service();
    const { screen } = screenFor({ token: null });
    await finishHelp(screen);
    // An empty log shows that the token is checked before anything else: not even busy is switched
    // on.
    expect(events).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('a failure of each phone-side step still tells the service, dials and ends busy', () => {
  const offline = () => {
    throw new TypeError('Network request failed');
  };

  // Each row holds a function rather than a ready mock, because the table is built while tests are
  // being collected, before beforeEach has installed the phone. The columns are the way to break
  // the step, the line expected and the body of the report. A failed health record keeps the
  // texted line, since that line speaks for the contacts alone.
  test.each([
    [
      'the location',
      () => readFresh.mockRejectedValue(new Error('no location service')),
      NO_PLACE,
      { location: null },
    ],
    [
      'the contact store',
      () =>
        secureRead.mockImplementation(async (key, options) =>
          key === CONTACTS_KEY
            ? Promise.reject(new Error('keystore locked'))
            : realSecureRead(key, options),
        ),
      FAILED,
      { location: FIX },
    ],
    [
      'the permission prompt',
      () => jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity')),
      FAILED,
      { location: FIX },
    ],
    [
      'the texting',
      () => jest.spyOn(installedSmsStandin()!, 'sendTexts').mockRejectedValue(new Error('radio')),
      FAILED,
      { location: FIX },
    ],
    [
      'the health record',
      () => health.mockRejectedValue(new Error('key-not-stored')),
      TEXTED,
      { location: FIX },
    ],
  ])('%s', async (_step, breakIt, line, body) => {
    breakIt();
    const calls = service();
    const { screen, lines } = screenFor();
    await finishHelp(screen);
    expect(calls.map((call) => [call.method, call.path, call.body])).toEqual([
      ['POST', '/v1/help', body],
    ]);
    expect(lines).toEqual([line]);
    expect(phone.dialer).toHaveLength(1);
    // The last call is what counts: a failure must not leave the button busy, or Help could not be
    // pressed again.
    expect(jest.mocked(screen.setBusy).mock.calls.at(-1)).toEqual([false]);
    expect(screen.clearGuard).toHaveBeenCalled();
  });

  test('the service unreachable: its text is added to the line and the dialer still opens', async () => {
    service(offline);
    const { screen, lines } = screenFor();
    await finishHelp(screen);
    // The service's failure is appended after a space instead of replacing the line, so the person
    // still reads that the contacts were texted.
    expect(lines).toEqual([`${TEXTED} ${translate('errors.offline')}`]);
    expect(phone.dialer).toHaveLength(1);
    expect(jest.mocked(screen.setBusy).mock.calls).toEqual([[true], [false]]);
  });
});

describe('a step that hangs is waited for only so long', () => {
  // The module mock replaced this reader, so the real one is fetched past it. It runs on the
  // location double, which is what lets these tests hang a single platform call and exercise the
  // reader's own waits.
  const realReadFresh =
    jest.requireActual<typeof import('./location')>('./location').readFreshLocation;
  const held = jest.mocked(Location.getForegroundPermissionsAsync);
  const ask = jest.mocked(Location.requestForegroundPermissionsAsync);
  const current = jest.mocked(Location.getCurrentPositionAsync);
  const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);
  // The coarse accuracy and different coordinates make it plain in the report whether the last
  // known position or the fresh fix was used.
  const LAST: LocationFix = { lat: 40.7, lng: -74, accuracy: 900 };
  const CAREGIVER = '+12025550199';
  const OFFICE = '+12025550188';
  const OFFLINE = translate('errors.offline');

  function never<T>(): Promise<T> {
    return new Promise(() => {});
  }

  // Built on setTimeout, so under the fake clock the value arrives when the test advances time,
  // not after a real delay.
  function later<T>(ms: number, value: T): Promise<T> {
    return new Promise((resolve) => setTimeout(() => resolve(value), ms));
  }

  function at(fix: LocationFix) {
    return position(fix.lat, fix.lng, fix.accuracy);
  }

  // Texts that include this phone never answer; the others go through the stand-in.
  function textsHangFor(number: string) {
    const send = jest.mocked(installedSmsStandin()!.sendTexts);
    // The implementation in place is kept so that other numbers still reach the phone and the
    // event log. The hanging call itself leaves no event.
    const through = send.getMockImplementation()!;
    send.mockImplementation((phones, body) =>
      phones.includes(number) ? never() : through(phones, body),
    );
  }

  // A network that drops the request when the client gives up on it, as a real one does.
  function abortable(): { signal: () => AbortSignal | undefined } {
    const served = jest.mocked(globalThis.fetch);
    const through = served.getMockImplementation()!;
    let signal: AbortSignal | undefined;
    served.mockImplementation(
      (input, init) =>
        new Promise((resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new Error('Aborted')));
          through(input, init).then(resolve, reject);
        }),
    );
    return { signal: () => signal };
  }

  // The service calls this through a closure at request time, so a table row can replace the
  // answer before the send begins.
  let helpAnswer: () => ServiceAnswer | Promise<ServiceAnswer>;

  beforeEach(() => {
    // Runs after the outer setup, which has already saved the contacts on the real clock. Every
    // wait in the send must then start on the fake one.
    jest.useFakeTimers();
    helpAnswer = () => ({ body: {} });
    // From here on the place comes through the real reader, so a "location" event is no longer
    // logged in this group.
    readFresh.mockImplementation(realReadFresh);
    held.mockReset().mockResolvedValue(permission(true));
    ask.mockReset().mockResolvedValue(permission(true));
    current.mockReset().mockResolvedValue(at(FIX));
    lastKnown.mockReset().mockResolvedValue(null);
    health.mockResolvedValue(
      record({
        caregiver: { name: 'Kim', phone: CAREGIVER, email: '' },
        doctor: { name: 'Dr', phone: OFFICE, email: '', alertOnEmergency: true },
      }),
    );
  });

  // Columns: the step that hangs, how to make it hang, the line, the place reported, and the
  // milliseconds until the dialer opens. With the other steps answering at once, the last number
  // is the wait allowed for that step. The fix is given 15 s and the last known position one more,
  // hence 16000. The texts, the health read and the service each get 5 s, and a question to the
  // person gets the longer prompt limit.
  const hangs: [string, () => void, string, LocationFix | null, number][] = [
    [
      'the emergency-contact read',
      () =>
        secureRead.mockImplementation((key) =>
          key === CONTACTS_KEY ? never() : realSecureRead(key),
        ),
      FAILED,
      FIX,
      10000,
    ],
    [
      'the location permission query',
      () => held.mockReturnValue(never()),
      NO_PLACE,
      null,
      PROMPT_WAIT_MS,
    ],
    [
      'a location prompt left unanswered',
      () => {
        held.mockResolvedValue(permission(false));
        ask.mockReturnValue(never());
      },
      NO_PLACE,
      null,
      PROMPT_WAIT_MS,
    ],
    [
      'the fresh fix (the last known position serves)',
      () => {
        current.mockReturnValue(never());
        lastKnown.mockResolvedValue(at(LAST));
      },
      TEXTED,
      LAST,
      15000,
    ],
    [
      'the last known position after the fix ran out',
      () => {
        current.mockReturnValue(never());
        lastKnown.mockReturnValue(never());
      },
      NO_PLACE,
      null,
      16000,
    ],
    [
      'the text permission prompt',
      () => jest.spyOn(PermissionsAndroid, 'request').mockReturnValue(never()),
      FAILED,
      FIX,
      PROMPT_WAIT_MS,
    ],
    ['the texts to the contacts', () => textsHangFor(PHONES[0]), FAILED, FIX, 5000],
    ['the health-record read', () => health.mockReturnValue(never()), TEXTED, FIX, 5000],
    ['the text to the caregiver', () => textsHangFor(CAREGIVER), TEXTED, FIX, 5000],
    ['the text to the office', () => textsHangFor(OFFICE), TEXTED, FIX, 5000],
    [
      'the service',
      () => {
        helpAnswer = () => never();
      },
      TEXTED,
      FIX,
      5000,
    ],
  ];

  test.each(hangs)(
    '%s: the report goes, the dialer opens in time, busy ends',
    async (_call, hang, line, place, dialAt) => {
      hang();
      const calls = service(() => helpAnswer());
      const { screen, lines } = screenFor();
      const start = Date.now();
      const done = finishHelp(screen);
      // Advancing by the promised maximum must be enough for any row, so awaiting the send right
      // after it would time out if a wait were unbounded.
      await jest.advanceTimersByTimeAsync(DIAL_WITHIN_MS);
      await done;
      expect(calls.map((call) => [call.method, call.path, call.body])).toEqual([
        ['POST', '/v1/help', { location: place }],
      ]);
      // Compares the whole list, so this checks both the moment and that the dialer was opened
      // exactly once.
      expect(phone.dialer.map((dial) => dial.at - start)).toEqual([dialAt]);
      expect(lines).toEqual([line]);
      expect(jest.mocked(screen.setBusy).mock.calls).toEqual([[true], [false]]);
      expect(screen.clearGuard).toHaveBeenCalled();
    },
  );

  test('the fix, the texts and the service hanging at once: the dialer opens after 16 + 5 + 5 s', async () => {
    current.mockReturnValue(never());
    lastKnown.mockReturnValue(never());
    textsHangFor(PHONES[0]);
    const calls = service(() => never());
    const { screen, lines } = screenFor();
    const start = Date.now();
    void finishHelp(screen);
    await jest.advanceTimersByTimeAsync(DIAL_WITHIN_MS);
    expect(calls).toHaveLength(1);
    // The waits add up because the steps follow one another: 16 s for the place, 5 s for the
    // texts, then 5 s for the report.
    expect(phone.dialer.map((dial) => dial.at - start)).toEqual([26_000]);
    expect(lines[0]).toBe(FAILED);
    expect(jest.mocked(screen.setBusy).mock.calls).toEqual([[true], [false]]);
  });

  describe('the report answered after the dialer opened', () => {
    test.each([
      [
        'a failure adds its text when it comes',
        () => later(8000, failure(500, 'maintenance')),
        [TEXTED, `${TEXTED} maintenance`],
      ],
      ['a success leaves the line', () => later(8000, { body: {} }), [TEXTED]],
      [
        "no answer by the client's limit shows the offline text",
        () => never<ServiceAnswer>(),
        [TEXTED, `${TEXTED} ${OFFLINE}`],
      ],
    ])('%s', async (_case, answer, expected) => {
      service(answer);
      const network = abortable();
      const { screen, lines } = screenFor();
      void finishHelp(screen);
      await jest.advanceTimersByTimeAsync(5000);
      expect(phone.dialer).toHaveLength(1);
      expect(lines).toEqual([TEXTED]);
      // The send stops waiting for the report after 5 s but does not cancel it. The request stays
      // alive behind the dialer, so the service can still receive and answer it.
      expect(network.signal()?.aborted).toBe(false);
      // Moves the clock to 5 s past the client's limit, counted from the request, so a late answer
      // as well as the client's own abort has happened by then.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(lines).toEqual(expected);
    });

    test.each([
      [
        'a line shown since then stays',
        (screen: HelpScreen) => {
          screen.setLine('Texted your contacts that you are safe.');
        },
        ['Texted your contacts that you are safe.'],
      ],
      [
        "a newer Help send's line stays",
        (screen: HelpScreen) => {
          void finishHelp(screen);
        },
        [TEXTED],
      ],
    ])('%s', async (_case, meanwhile, after) => {
      let requests = 0;
      // The first request fails after 12 s and later ones succeed at once. When the failure comes,
      // 6 s after the step in between, the line it belonged to is no longer the current one and
      // must not be touched.
      service(() => (requests++ === 0 ? later(12_000, failure(500, 'maintenance')) : { body: {} }));
      const { screen, lines } = screenFor();
      void finishHelp(screen);
      await jest.advanceTimersByTimeAsync(6000);
      meanwhile(screen);
      await jest.advanceTimersByTimeAsync(30_000);
      // The first entry is the line of the first send. The newer send shows the same text again,
      // so one further entry without "maintenance" proves the old failure was dropped.
      expect(lines.slice(1)).toEqual(after);
    });
  });
});

describe('the dialer', () => {
  test('falls back to a tel: link, and says so when this screen cannot dial', async () => {
    // The native call answering false means it could not open the dialer, as opposed to throwing
    // or hanging, which are tested apart. The link is then tried if the system says it can be
    // opened, and the message is the last resort.
    jest.spyOn(installedSmsStandin()!, 'openEmergencyDialer').mockResolvedValue(false);
    const setLine = jest.fn();
    await callEmergency(translate, setLine);
    expect(openURL).toHaveBeenCalledWith('tel:911');
    expect(setLine).not.toHaveBeenCalled();

    canOpenURL.mockResolvedValue(false);
    await callEmergency(translate, setLine);
    expect(setLine).toHaveBeenCalledWith(
      'This screen cannot dial. On a phone, the dialer would open for 911.',
    );
  });

  test('a native dialer that fails counts as not opened', async () => {
    jest.spyOn(installedSmsStandin()!, 'openEmergencyDialer').mockRejectedValue(new Error('x'));
    await callEmergency(translate, jest.fn());
    expect(openURL).toHaveBeenCalledWith('tel:911');
  });
});

describe('the follow-up watch', () => {
  function followTexts() {
    // Follow-ups share the phone's list with the first alert and the all-clear, so they are picked
    // out by how their text begins.
    return phone.sent.filter((text) => text.body.startsWith('EMERGENCY update:'));
  }

  // Starts a watch directly, without a Help send. The readings are handed out one per tick in the
  // given order, and once they run out each further reading is unavailable, so a test need not
  // list one for the whole minute.
  async function watchWith(
    first: LocationFix | null,
    readings: (LocationFix | { error: 'unavailable' })[],
  ) {
    jest.useFakeTimers();
    readFresh.mockReset();
    for (const reading of readings) readFresh.mockResolvedValueOnce(reading);
    readFresh.mockResolvedValue({ error: 'unavailable' });
    const holder: WatchHolder = { current: null };
    holders.push(holder);
    watchBetter(holder, first, PHONES, 'Maya', translate);
    return holder;
  }

  // The gain must be more than 10 m: 40 to 30 is exactly 10 and sends nothing, while 40 to 29.5 is
  // 10.5 and sends, with the accuracy rounded to 30 in the text. With no accuracy to compare
  // against, any known one counts as better, even 500 m.
  test.each([
    ['40 m then 30 m: not better by more than 10 m', { ...FIX, accuracy: 40 }, [30], null],
    ['40 m then 29.5 m: sends 30 m', { ...FIX, accuracy: 40 }, [29.5], 30],
    ['no first fix: any known accuracy sends', null, [500], 500],
    ['first fix without accuracy: any known accuracy sends', { ...FIX, accuracy: null }, [80], 80],
  ])('%s', async (_name, first, accuracies, meters) => {
    await watchWith(
      first,
      accuracies.map((accuracy) => ({ lat: 40.1, lng: -74.2, accuracy })),
    );
    // The first reading comes 8 s after the watch starts, so this runs exactly one tick.
    await jest.advanceTimersByTimeAsync(8000);
    if (meters === null) {
      expect(followTexts()).toEqual([]);
    } else {
      expect(followTexts().map((text) => text.body)).toEqual([
        `EMERGENCY update: Maya location is now https://maps.google.com/?q=40.100000,-74.200000 (accuracy about ${meters} m).`,
      ]);
      expect(followTexts()[0].phones).toEqual(PHONES);
    }
  });

  test('sends at most once, and stops reading after a minute', async () => {
    await watchWith({ ...FIX, accuracy: 100 }, [
      { lat: 1, lng: 2, accuracy: 95 },
      { lat: 1, lng: 2, accuracy: 20 },
      { lat: 1, lng: 2, accuracy: 5 },
    ]);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(followTexts()).toHaveLength(1);
    expect(followTexts()[0].body).toContain('(accuracy about 20 m)');
    // At 8 s the reading of 95 m gains just 5 on the first 100 and is passed over. At 16 s the 20
    // m reading is sent and the watch ends, so the 5 m one is never asked for.
    expect(readFresh).toHaveBeenCalledTimes(2);
  });

  test('with no better reading, seven readings start and the 64-second tick ends the watch', async () => {
    await watchWith({ ...FIX, accuracy: 10 }, []);
    await jest.advanceTimersByTimeAsync(120_000);
    // Ticks come every 8 s: readings start at 8, 16, 24, 32, 40, 48 and 56 s, and the tick at 64 s
    // is past the minute and ends the watch instead. No timer may be left after that.
    expect(readFresh).toHaveBeenCalledTimes(7);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('"I\'m safe now" while a reading is under way: the all-clear goes, and no follow-up after it', async () => {
    jest.useFakeTimers();
    let arrive: (reading: LocationFix) => void = () => undefined;
    // The resolver is kept outside, so the test decides when the reading ends and can press the
    // safe button in between.
    readFresh.mockReset().mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    const holder: WatchHolder = { current: null };
    holders.push(holder);
    watchBetter(holder, null, PHONES, 'Maya', translate);
    await jest.advanceTimersByTimeAsync(8000);
    expect(readFresh).toHaveBeenCalledTimes(1);

    const setSafeShown = jest.fn();
    const lines: string[] = [];
    await markSafe(ACCOUNT, translate, holder, setSafeShown, (line) => lines.push(line));
    // This reading would be good enough to send, as there was no first fix. Stopping the timer
    // alone would not hold it back, so the watch has to check after the reading too; otherwise
    // contacts would get an emergency update after the all-clear.
    arrive({ lat: 1, lng: 2, accuracy: 5 });
    await jest.advanceTimersByTimeAsync(20_000);

    expect(lines).toEqual(['Texted your contacts that you are safe.']);
    expect(setSafeShown).toHaveBeenCalledWith(false);
    expect(phone.sent.map((text) => text.body)).toEqual([
      'Maya says they are safe now. The Help alert is over. Nothing is wrong.',
    ]);
    expect(readFresh).toHaveBeenCalledTimes(1);
  });

  test('a new Help send replaces the running watch', async () => {
    const first = await watchWith(null, []);
    const running = first.current!;
    const stop = jest.spyOn(running, 'stop');
    watchBetter(first, null, PHONES, 'Maya', translate);
    // Without the stop, two watches would run at once and the contacts could get two follow-ups.
    expect(stop).toHaveBeenCalled();
    expect(first.current).not.toBe(running);
  });
});

describe('Help waits for the person', () => {
  const realReadFresh =
    jest.requireActual<typeof import('./location')>('./location').readFreshLocation;
  const held = jest.mocked(Location.getForegroundPermissionsAsync);
  const ask = jest.mocked(Location.requestForegroundPermissionsAsync);
  const current = jest.mocked(Location.getCurrentPositionAsync);
  const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);
  const CAREGIVER = '+12025550199';
  const OFFICE = '+12025550188';
  const DENIED = translate('sms.smsDenied');
  // Taken before any test fakes the clock: waits are bounded by real time.
  const realNow = Date.now;

  let start: number;
  let reportedAt: number[];
  let telAt: number[];

  function never<T>(): Promise<T> {
    return new Promise(() => {});
  }

  function later<T>(ms: number, value: T): Promise<T> {
    return new Promise((resolve) => setTimeout(() => resolve(value), ms));
  }

  // Moves the fake clock on until `done` holds, giving up after some real seconds.
  async function until(done: () => boolean, what: string) {
    const giveUp = realNow() + 10_000;
    while (!done()) {
      if (realNow() > giveUp) throw new Error(`no ${what}`);
      await jest.advanceTimersByTimeAsync(100);
    }
  }

  // On the fake clock, from the start of the send.
  const since = (at: number) => at - start;
  const contactsTexts = () => textsTo(PHONES).map((text) => since(text.at));
  // The dialer is open when the native call answered yes, or else the tel: link opened.
  const dialedAt = () => [...phone.dialer.map((dial) => dial.at), ...telAt].map(since);

  // The contacts' texts, the report and the dialer, in the order they came.
  function order() {
    return events.flatMap((event) => {
      if (event === `text ${PHONES.join(',')}`) return ['texts'];
      if (event === 'service POST /v1/help') return ['report'];
      if (event === 'openEmergencyDialer' || event === 'open tel') return ['dialer'];
      return [];
    });
  }

  type PermissionStatus = Awaited<ReturnType<typeof PermissionsAndroid.request>>;

  // Each prompt answers on its own clock, from the moment it is shown.
  function textPrompt(answer: () => Promise<PermissionStatus>) {
    jest.spyOn(PermissionsAndroid, 'request').mockImplementation(answer);
  }

  // The permission must first read as not held, or the location reader would have no reason to
  // ask.
  function locationPrompt(answer: () => Promise<ReturnType<typeof permission>>) {
    held.mockResolvedValue(permission(false));
    ask.mockImplementation(answer);
  }

  // Starts a send without waiting for it, so the test can move the clock while it runs. The start
  // is taken just before the press, as the zero for all the times compared.
  function begin(answer: () => ServiceAnswer | Promise<ServiceAnswer> = () => ({ body: {} })) {
    const calls = service((call) => {
      reportedAt.push(Date.now());
      return answer();
    });
    const view = screenFor();
    start = Date.now();
    const done = finishHelp(view.screen);
    return { ...view, calls, done };
  }

  beforeEach(() => {
    jest.useFakeTimers();
    reportedAt = [];
    telAt = [];
    readFresh.mockImplementation(realReadFresh);
    held.mockReset().mockResolvedValue(permission(true));
    ask.mockReset().mockResolvedValue(permission(true));
    current.mockReset().mockResolvedValue(position(FIX.lat, FIX.lng, FIX.accuracy));
    lastKnown.mockReset().mockResolvedValue(null);
    openURL.mockImplementation(async (url: string) => {
      events.push(`open ${url.split(':')[0]}`);
      if (url.startsWith('tel:')) telAt.push(Date.now());
    });
    health.mockResolvedValue(
      record({
        caregiver: { name: 'Kim', phone: CAREGIVER, email: '' },
        doctor: { name: 'Dr', phone: OFFICE, email: '', alertOnEmergency: true },
      }),
    );
  });

  describe('prompts answered at 7, 12, 20 and 40 s', () => {
    // Fails the first fix only. With no last known position either, Help has no place, while the
    // watch's later reading succeeds.
    const noFixAtFirst = () => {
      current.mockRejectedValueOnce(new Error('no fix yet'));
    };
    // The times show which waits are left alone. An answer at 12 s followed by a fix of 4 s gives
    // texts at 16 s: the wait for the fix begins after the answer, so a slow reply does not eat
    // into it. The prompt answered at 40 s is past its limit, so the send goes on without a place
    // at that limit.
    test.each([
      {
        name: 'the text prompt at 7 s: the texts go then, the report and the dialer after them',
        arrange: () => textPrompt(() => later<PermissionStatus>(7000, 'granted')),
        texted: 7000,
        dialed: 7000,
        lines: [TEXTED],
        place: FIX,
      },
      {
        name: 'the location prompt at 12 s: the 4 s fix still comes, so the texts carry the place',
        arrange: () => {
          locationPrompt(() => later(12_000, permission(true)));
          current.mockImplementation(() => later(4000, position(FIX.lat, FIX.lng, FIX.accuracy)));
        },
        texted: 16_000,
        dialed: 16_000,
        lines: [TEXTED],
        place: FIX,
      },
      {
        name: 'the text prompt at 20 s with no first fix',
        arrange: () => {
          noFixAtFirst();
          textPrompt(() => later<PermissionStatus>(20_000, 'granted'));
        },
        texted: 20_000,
        dialed: 20_000,
        lines: [NO_PLACE],
        place: null,
      },
      {
        name: 'the location prompt at 40 s: past its wait, the texts go without a place',
        arrange: () => locationPrompt(() => later(40_000, permission(true))),
        texted: PROMPT_WAIT_MS,
        dialed: PROMPT_WAIT_MS,
        lines: [NO_PLACE],
        place: null,
      },
      {
        name: 'a prompt refused at 12 s: no text, the report and the dialer follow at once',
        arrange: () => textPrompt(() => later<PermissionStatus>(12_000, 'denied')),
        texted: null,
        dialed: 12_000,
        lines: [DENIED],
        place: FIX,
      },
    ])('$name', async ({ arrange, texted, dialed, lines: expected, place }) => {
      arrange();
      const { calls, lines, done } = begin();
      await until(() => dialedAt().length > 0, 'dialer');
      await done;
      expect(contactsTexts()).toEqual(texted === null ? [] : [texted]);
      // A refusal leaves just the report and the dialer; in the other rows the contacts' texts
      // come before both, however long the person took.
      expect(order()).toEqual(
        texted === null ? ['report', 'dialer'] : ['texts', 'report', 'dialer'],
      );
      expect(dialedAt()).toEqual([dialed]);
      expect(lines).toEqual(expected);
      expect(calls[0].body).toEqual({ location: place });
      if (texted !== null) {
        expect(textsTo(PHONES)[0].body).toMatch(
          place ? /\(accuracy about 35 m\)\.$/ : /Location: not available\.$/,
        );
        expect(textsTo([CAREGIVER])).toHaveLength(1);
      }
    });

    test('the text prompt at 40 s: "Help did not send." at 30 s, then the texts go and the line says so', async () => {
      textPrompt(() => later<PermissionStatus>(40_000, 'granted'));
      const { lines } = begin();
      // The office's text is the last one awaited, so once it is there the contacts and the
      // caregiver have been handled as well.
      await until(() => textsTo([OFFICE]).length > 0, 'care texts');
      // Giving up on the prompt does not cancel it. The report and the dialer go at the limit, and
      // the grant 10 s later still sends the texts and turns the failed line into the texted one.
      expect(order()).toEqual(['report', 'dialer', 'texts']);
      expect(reportedAt.map(since)).toEqual([PROMPT_WAIT_MS]);
      expect(dialedAt()).toEqual([PROMPT_WAIT_MS]);
      expect(contactsTexts()).toEqual([40_000]);
      expect(lines).toEqual([FAILED, TEXTED]);
      expect(since(textsTo([CAREGIVER])[0].at)).toBe(40_000);
    });

    test.each([
      ['at 20 s', 20_000],
      ['at 40 s, after the dialer opened', 40_000],
    ])(
      'the follow-up starts only once the texts were handed over, the prompt answered %s',
      async (_when, grant) => {
        noFixAtFirst();
        textPrompt(() => later<PermissionStatus>(grant, 'granted'));
        begin();
        const follow = () => phone.sent.filter((text) => text.body.startsWith('EMERGENCY update:'));
        await until(() => follow().length > 0, 'follow-up');
        // One reading for Help, then the watch's first one 8 s after the texts: none before.
        expect(readFresh).toHaveBeenCalledTimes(2);
        // The watch counts from the texts, not from the press: a grant at 20 s gives a follow-up
        // at 28 s. Counted from the press, it could send an update to people who had not yet had
        // the first alert.
        expect(since(follow()[0].at)).toBe(grant + 8000);
        expect(follow()[0].phones).toEqual(PHONES);
      },
    );

    test('a late grant after "I\'m safe now" starts no follow-up', async () => {
      noFixAtFirst();
      textPrompt(() => later<PermissionStatus>(40_000, 'granted'));
      const { screen, holder } = begin();
      await until(() => dialedAt().length > 0, 'dialer');
      // Pressed at the prompt limit, before the grant at 40 s. The 60 s that follow cover that
      // grant and the 8 s a watch would need, so a watch started by the late texts would have
      // shown itself.
      void markSafe(ACCOUNT, translate, holder, jest.fn(), screen.setLine);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(holder.current).toBeNull();
      expect(phone.sent.filter((text) => text.body.startsWith('EMERGENCY update:'))).toEqual([]);
    });
  });

  describe("a contacts' send that answers after 6 s corrects the line", () => {
    // Delays the contacts' call and then passes it on, so the phone stamps the texts at the end of
    // the delay. Other numbers go through at once.
    function sendAnswersAfter(ms: number) {
      const send = jest.mocked(installedSmsStandin()!.sendTexts);
      const through = send.getMockImplementation()!;
      send.mockImplementation((phones, body) =>
        phones.includes(PHONES[0])
          ? later(ms, null).then(() => through(phones, body))
          : through(phones, body),
      );
    }

    // The contacts' send is waited for 5 s and answers at 6. When the report is quick, the line
    // appears at 5 s as failed and is corrected a second later, keeping any report failure on it.
    // In the third row the report is still awaited until 10 s, so the line first appears already
    // corrected, and the report's failure at 5 + 7 = 12 s is added to it.
    test.each([
      {
        name: 'the report answered in time: "Help did not send." becomes the texted line',
        answer: () => ({ body: {} }),
        dialed: 5000,
        lines: [FAILED, TEXTED],
      },
      {
        name: "the report's failure stays on the corrected line",
        answer: () => failure(500, 'maintenance'),
        dialed: 5000,
        lines: [`${FAILED} maintenance`, `${TEXTED} maintenance`],
      },
      {
        name: "an answer during the report's wait is on the line when it shows; a later report adds to it",
        answer: () => later(7000, failure(500, 'maintenance')),
        dialed: 10_000,
        lines: [TEXTED, `${TEXTED} maintenance`],
      },
      {
        name: 'no text left the phone: the line stays',
        answer: () => ({ body: {} }),
        arrange: () => {
          // Each contact's text fails, so the late answer brings no success and must not turn the
          // line into the texted one.
          phone.failPhones = [...PHONES];
        },
        dialed: 5000,
        lines: [FAILED],
      },
      {
        name: 'a line shown since then stays',
        answer: () => ({ body: {} }),
        meanwhile: (screen: HelpScreen) =>
          screen.setLine('Texted your contacts that you are safe.'),
        dialed: 5000,
        lines: [FAILED, 'Texted your contacts that you are safe.'],
      },
    ])('$name', async ({ answer, arrange, meanwhile, dialed, lines: expected }) => {
      arrange?.();
      sendAnswersAfter(6000);
      const { screen, lines } = begin(answer);
      await until(() => dialedAt().length > 0, 'dialer');
      expect(dialedAt()).toEqual([dialed]);
      // Runs at 5 s, between the first line and the answer at 6 s, so the correction finds a
      // different line and has to leave it.
      meanwhile?.(screen);
      await until(() => textsTo([OFFICE]).length > 0, 'care texts');
      // Time for a late report, up to the client's own limit.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(since(phone.sent[0].at)).toBe(6000);
      expect(lines).toEqual(expected);
    });
  });

  describe('a native dialer call that never answers', () => {
    test.each([
      [
        'after Help',
        async () => {
          begin();
        },
      ],
      [
        'from "Call 911"',
        async () => {
          start = Date.now();
          void callEmergency(translate, jest.fn());
        },
      ],
    ])('%s: the tel: link opens after DIALER_WAIT_MS', async (_from, press) => {
      jest.spyOn(installedSmsStandin()!, 'openEmergencyDialer').mockReturnValue(never());
      await press();
      await until(() => telAt.length > 0, 'tel: link');
      expect(openURL).toHaveBeenCalledWith('tel:911');
      // The other steps answer at once here, so the time measured is the dialer's own wait in both
      // rows.
      expect(telAt.map(since)).toEqual([DIALER_WAIT_MS]);
    });
  });

  describe(`the dialer opens within ${DIAL_WITHIN_MS / 1000} s`, () => {
    // One millisecond before the limit an answer still counts, which makes this the longest a
    // prompt can take without being given up. It leaves the later steps their full waits, so it is
    // the worst case and not the unanswered prompt.
    const justInTime = PROMPT_WAIT_MS - 1;
    test.each([
      {
        name: 'every call hanging but the prompts, answered just before their limit',
        arrange: () => {
          locationPrompt(() => later(justInTime, permission(true)));
          current.mockReturnValue(never());
          lastKnown.mockReturnValue(never());
          textPrompt(() => later<PermissionStatus>(justInTime, 'granted'));
          jest.mocked(installedSmsStandin()!.sendTexts).mockReturnValue(never());
          health.mockReturnValue(never());
        },
        hangs: true,
        dialed: DIAL_WITHIN_MS - 2,
      },
      {
        name: 'nothing answering at all, the prompts and the contact list included',
        arrange: () => {
          held.mockReturnValue(never());
          secureRead.mockImplementation((key, options) =>
            key === CONTACTS_KEY ? never() : realSecureRead(key, options),
          );
        },
        hangs: true,
        // The contacts' wait, used up by then, still takes one tick of the fake clock.
        dialed: PROMPT_WAIT_MS + 1 + 5000 + DIALER_WAIT_MS,
      },
      {
        name: 'both prompts left unanswered, everything else answering',
        arrange: () => {
          locationPrompt(never);
          textPrompt(never);
        },
        hangs: false,
        dialed: 2 * PROMPT_WAIT_MS,
      },
    ])('$name', async ({ arrange, hangs, dialed }) => {
      arrange();
      // The service and the native dialer call too.
      if (hangs) jest.spyOn(installedSmsStandin()!, 'openEmergencyDialer').mockReturnValue(never());
      const { lines, screen } = begin(() => (hangs ? never() : { body: {} }));
      await until(() => dialedAt().length > 0, 'dialer');
      expect(dialedAt()).toEqual([dialed]);
      // Checks the expected figure itself against the promise, so a raised wait that is also
      // raised in the table cannot slip past the bound.
      expect(dialed).toBeLessThanOrEqual(DIAL_WITHIN_MS);
      // No contacts' text appears in any row: the texting call hangs unlogged, or the contact list
      // or the permission never comes. The report still goes first.
      expect(order()).toEqual(['report', 'dialer']);
      expect(lines).toEqual([FAILED]);
      expect(jest.mocked(screen.setBusy).mock.calls).toEqual([[true], [false]]);
    });
  });
});
