import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { setCurrentLang, translate } from '../../frame/i18n';
import { saveSmsExplained } from '../../frame/prefs';
import { saveToken } from '../../frame/session';
import { Linking } from 'react-native';
import {
  answerText,
  eachCase,
  watchRenderErrors,
  type RenderErrors,
  faultIn,
  mutated,
  readLink,
  shownTexts,
} from '../../jest/answerFuzz';
import { serveRequests } from '../../jest/serviceDouble';
import { VALID_CHECK_IN, VALID_CONTACTS, VALID_INBOX, VALID_ME } from '../../jest/validAnswers';
import { saveEmergencyContacts } from '../contacts';
import { readForegroundLocation, readFreshLocation } from '../location';
import { notifyLocalAlert, syncLocalReminder } from '../notifications';
import { smsComposerLink } from '../sms';
import { installSmsStandin, uninstallSmsStandin } from '../smsStandin';
import type { SmsStandinState } from '../smsStandin';
import { Home } from './Home';
import { screenLayout } from '../../jest/screenLayout';
import { settle as settleApp } from '../../jest/waits';

// Broken answers of the account and day, the alert inbox and the check-in, through the real
// session, readers and home screen: nothing throws, no line carries a placeholder, NaN or engine
// words, every failure line is a catalogue text, and the text module gets only texts to send.

jest.mock('../location', () => ({
  readForegroundLocation: jest.fn(),
  readFreshLocation: jest.fn(),
}));
jest.mock('../notifications', () => ({
  notifyLocalAlert: jest.fn(),
  syncLocalReminder: jest.fn(),
}));

const SEED = 8112026;
// Each reader alone takes thousands of broken answers in the client's fuzz test; here a few
// hundred per screen keep the run to a few seconds each.
const CASES = Number(process.env.FUZZ_CASES ?? 200);
// A loaded machine may take far longer than the usual limit for these runs.
jest.setTimeout(180_000);
const LOOP_MS = 45000;

const notify = jest.mocked(notifyLocalAlert);
let answers: { me: unknown; inbox: unknown; checkIn: unknown };
let phone: SmsStandinState;
let stopService: () => void;

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settleApp();
}

// Everything the phone was handed to send, and every local notice it raised.
function handedOver(): { phones: unknown[]; texts: string[] } {
  const phones: unknown[] = [];
  const texts: string[] = [];
  for (const text of [...phone.sent, ...phone.composer]) {
    phones.push(...text.phones);
    texts.push(text.body);
  }
  if (phone.alarm) {
    phones.push(...phone.alarm.phones);
    texts.push(phone.alarm.message);
  }
  for (const [notice] of notify.mock.calls) texts.push(notice.title, notice.body);
  return { phones, texts };
}

function expectClean(answer: unknown) {
  renderErrors.expectNone(answer);
  const shown = faultIn(shownTexts(screen.toJSON()));
  if (shown)
    throw new Error(
      `screen shows "${shown.slice(0, 200)}" for ${JSON.stringify(answer)?.slice(0, 300)}`,
    );
  const { phones, texts } = handedOver();
  const sent = faultIn(texts);
  if (sent)
    throw new Error(
      `text module got "${sent.slice(0, 200)}" for ${JSON.stringify(answer)?.slice(0, 300)}`,
    );
  const badPhone = phones.find((one) => typeof one !== 'string' || one.trim() === '');
  if (badPhone !== undefined)
    throw new Error(`text module got the phone ${JSON.stringify(badPhone)}`);
  // Each text would open as a composer link to exactly its phones with its one body, and every
  // link opened is one the phone's apps can take apart.
  for (const text of [...phone.sent, ...phone.composer]) {
    const link = readLink(smsComposerLink(text.phones, text.body));
    if (link.to.length !== text.phones.length || link.params.length !== 1)
      throw new Error(
        `the text to ${JSON.stringify(text.phones)} opens as ${JSON.stringify(link)}`,
      );
  }
  for (const [url] of jest.mocked(Linking.openURL).mock.calls) {
    if (!/^https?:/.test(url)) readLink(url);
  }
}

let renderErrors: RenderErrors;

beforeEach(async () => {
  renderErrors = watchRenderErrors();
  jest.useFakeTimers({ now: new Date('2099-06-15T14:00:00Z') });
  setCurrentLang('en');
  jest.mocked(readForegroundLocation).mockResolvedValue({ lat: 40.7, lng: -74, accuracy: 20 });
  jest.mocked(readFreshLocation).mockResolvedValue({ error: 'unavailable' });
  jest.mocked(syncLocalReminder).mockResolvedValue(undefined);
  notify.mockReset().mockResolvedValue(undefined);
  phone = installSmsStandin();
  answers = { me: VALID_ME, inbox: VALID_INBOX, checkIn: VALID_CHECK_IN };
  await saveEmergencyContacts([{ id: 'c1', name: 'Sam', phone: '+12025550199' }]);
  await saveSmsExplained();
  await saveToken('tok');
  stopService = serveRequests((call) => {
    if (call.path === '/v1/me') return { text: answerText(answers.me) };
    if (call.path === '/v1/inbox') return { text: answerText(answers.inbox) };
    if (call.path === '/v1/check-ins') return { text: answerText(answers.checkIn) };
    if (call.path === '/v1/public-config') return { body: { stores: { twilio: true } } };
    if (call.path === '/v1/contacts') return { body: VALID_CONTACTS };
    return { body: {} };
  }).stop;
  renderRouter({ _layout: screenLayout(), home: Home }, { initialUrl: '/home' });
  await settle();
});

afterEach(() => {
  renderErrors.stop();
  stopService();
  uninstallSmsStandin();
  jest.useRealTimers();
});

test(`${CASES} broken accounts and days: the last good one stays and the failure is worded`, async () => {
  expect(screen.getByText(/, Maya\.$/)).toBeTruthy();
  const unreadable = translate('errors.bad_response');
  await eachCase(SEED, CASES, async (random) => {
    answers.me = mutated(VALID_ME, random);
    await settle(LOOP_MS);
    expectClean(answers.me);
    // The account read last stays: the greeting keeps a name.
    if (
      shownTexts(screen.toJSON()).some((text) => /^Good (morning|afternoon|evening)\.$/.test(text))
    ) {
      throw new Error(`the account was lost for ${JSON.stringify(answers.me).slice(0, 300)}`);
    }
    if (screen.queryByText('Try again') && !screen.queryByText(unreadable)) {
      throw new Error(`unworded load failure for ${JSON.stringify(answers.me).slice(0, 300)}`);
    }
  });
});

test(`${CASES} broken inboxes: readable alerts show, the rest are left out`, async () => {
  await eachCase(SEED, CASES, async (random) => {
    answers.inbox = mutated(VALID_INBOX, random);
    await settle(LOOP_MS);
    expectClean(answers.inbox);
  });
});

test(`${CASES} broken check-in answers: a worded line every time`, async () => {
  phone.missSent.push('2099-06-15');
  const unreadable = translate('errors.bad_response');
  const results = ['home.checkedAllClear', 'home.checkedOnTime', 'home.checkedLate'].map((key) =>
    translate(key),
  );
  await eachCase(SEED, CASES, async (random) => {
    answers.checkIn = mutated(VALID_CHECK_IN, random);
    fireEvent.press(screen.getByTestId('check-in'));
    await settle();
    await settle();
    const line = shownTexts(screen.getByTestId('result-line')).join(' ');
    // The service kept the check-in either way: the line says what it answered, or that the
    // answer could not be read.
    if (line !== unreadable && !results.some((result) => line.endsWith(result))) {
      throw new Error(`result line "${line.slice(0, 200)}"`);
    }
    expectClean(answers.checkIn);
    phone.sent.length = 0;
    phone.composer.length = 0;
  });
});
