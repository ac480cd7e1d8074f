import Constants from 'expo-constants';
import { eachCase, errorTexts, mutated, type Random } from '../jest/answerFuzz';
import * as valid from '../jest/validAnswers';
import { formatClock, reminderClock } from '../checkin/clock';
import { ApiError, setAuthToken } from './api';
import { setCurrentLang, translate } from './i18n';
import {
  acceptCareLink,
  createAccount,
  createCareLink,
  createInvite,
  fetchCareLinks,
  fetchContacts,
  fetchInbox,
  fetchLegal,
  fetchMe,
  fetchPublicConfig,
  fetchWatching,
  newRecoveryCode,
  previewInvite,
  recoverAccount,
  sendCheckIn,
} from './protocol';

// Thousands of broken answers through every reader of the client: each one reads as its record or
// fails with the client's worded failure, and nothing else ever reaches the caller.

const SEED = 20261230;
const CASES = 2000;
const extra = Constants.expoConfig!.extra as Record<string, unknown>;
let answer: { status: number; text: string } = { status: 200, text: '{}' };

beforeAll(() => {
  extra.API_URL = 'https://svc.example';
  global.fetch = jest.fn(async () => ({
    status: answer.status,
    text: async () => answer.text,
  })) as never;
  setCurrentLang('en');
  setAuthToken('held');
});
afterAll(() => {
  extra.API_URL = 'https://REPLACE_WITH_YOUR_SERVER';
  setAuthToken(null);
});

function finiteEverywhere(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(finiteEverywhere);
  if (value !== null && typeof value === 'object')
    return Object.values(value).every(finiteEverywhere);
  return true;
}

const noNaN = (texts: string[]) => texts.every((text) => !text.includes('NaN'));

type Reader = [string, () => Promise<unknown>, unknown, (read: any) => boolean];

const READERS: Reader[] = [
  [
    'GET /v1/me',
    () => fetchMe('t'),
    valid.VALID_ME,
    ({ account, today }) =>
      typeof account.displayName === 'string' &&
      (today.streak === null || (Number.isSafeInteger(today.streak) && today.streak >= 0)) &&
      typeof today.primaryAction.windowId === 'string' &&
      today.windows.every(
        (window: any) =>
          (window.reminderMinutes === null || Number.isSafeInteger(window.reminderMinutes)) &&
          typeof window.label === 'string',
      ) &&
      noNaN(
        today.windows.flatMap((window: any) => [
          formatClock(window.deadlineLocal, true),
          window.reminderMinutes === null
            ? ''
            : reminderClock(window.deadlineLocal, window.reminderMinutes, false),
        ]),
      ),
  ],
  [
    'POST /v1/check-ins',
    () => sendCheckIn('t', { windowId: 'w1', textPeople: true }),
    valid.VALID_CHECK_IN,
    ({ recipients, failures }) =>
      [...recipients, ...failures].every(
        (one: any) =>
          typeof one.name === 'string' && typeof one.phone === 'string' && one.phone.trim() !== '',
      ),
  ],
  [
    'GET /v1/inbox',
    () => fetchInbox('t'),
    valid.VALID_INBOX,
    ({ items }) => items.every((item: any) => typeof item.ownerName === 'string' && item !== null),
  ],
  [
    'GET /v1/public-config',
    () => fetchPublicConfig(),
    valid.VALID_PUBLIC_CONFIG,
    ({ stores }) => typeof stores.twilio === 'boolean',
  ],
  [
    'GET /v1/contacts',
    () => fetchContacts('t'),
    valid.VALID_CONTACTS,
    ({ contacts, invites }) =>
      contacts.every((one: any) => one.phone === undefined || typeof one.phone === 'string') &&
      invites.every((one: any) => typeof one.code === 'string'),
  ],
  [
    'GET /v1/watching',
    () => fetchWatching('t'),
    valid.VALID_WATCHING,
    ({ watching }) =>
      watching.every((person: any) =>
        noNaN(person.windows.map((window: any) => formatClock(window.deadlineLocal, true))),
      ),
  ],
  [
    'POST /v1/accounts',
    () => createAccount({ displayName: 'A', timezone: 'UTC', checkingIn: false }),
    valid.VALID_ACCOUNT_CREATED,
    ({ token }) => token !== '',
  ],
  [
    'POST /v1/accounts/recover',
    () => recoverAccount('ABCD2345'),
    valid.VALID_RECOVERY,
    ({ token }) => token !== '',
  ],
  [
    'POST /v1/recovery-code',
    () => newRecoveryCode('t'),
    valid.VALID_RECOVERY_CODE,
    ({ recoveryCode }) => recoveryCode !== '',
  ],
  ['GET /v1/invites/<code>', () => previewInvite('K7QX2M'), valid.VALID_INVITE_PREVIEW, () => true],
  [
    'POST /v1/invites',
    () => createInvite('t'),
    valid.VALID_INVITE,
    ({ code }) => typeof code === 'string',
  ],
  [
    'GET /v1/legal/privacy',
    () => fetchLegal('privacy', 'en'),
    valid.VALID_LEGAL,
    ({ text }) => typeof text === 'string',
  ],
  [
    'GET /v1/care-links',
    () => fetchCareLinks('t'),
    valid.VALID_CARE_LINKS,
    ({ links }) => Array.isArray(links),
  ],
  [
    'POST /v1/care-links',
    () => createCareLink('t', 'doctor'),
    valid.VALID_CARE_LINK_CODE,
    ({ pin }) => pin !== '',
  ],
  [
    'POST /v1/care-links/accept',
    () => acceptCareLink('t', 'C0DE42', '0042'),
    valid.VALID_CARE_LINK_ACCEPTED,
    ({ ownerName }) => typeof ownerName === 'string',
  ],
];

// Mostly broken successes; now and then a failure whose envelope is broken too.
function brokenAnswer(validAnswer: unknown, random: Random) {
  if (random.next() < 0.15) {
    const envelope = mutated(
      { error: { code: random.pick(['not_found', 'mystery', 'generic']), message: 'Gone.' } },
      random,
    );
    return {
      status: random.pick([400, 401, 404, 409, 429, 500, 503]),
      text: JSON.stringify(envelope),
    };
  }
  return {
    status: random.pick([200, 200, 200, 201, 204]),
    text: JSON.stringify(mutated(validAnswer, random)) ?? '',
  };
}

describe.each(READERS)('%s', (_, call, validAnswer, holds) => {
  test('reads its valid answer', async () => {
    answer = { status: 200, text: JSON.stringify(validAnswer) };
    expect(holds(await call())).toBe(true);
  });

  test(`${CASES} broken answers read as the record or fail with a worded failure`, async () => {
    const worded = errorTexts();
    const unreadable = translate('errors.bad_response');
    await eachCase(SEED, CASES, async (random) => {
      answer = brokenAnswer(validAnswer, random);
      let read: unknown;
      try {
        read = await call();
      } catch (failure) {
        if (!(failure instanceof ApiError))
          throw new Error(`threw ${String(failure)} for ${answer.text.slice(0, 300)}`);
        const message = failure.message;
        if (message.trim() === '')
          throw new Error(`blank failure for ${answer.text.slice(0, 300)}`);
        if (answer.status < 300 && (failure.code !== 'bad_response' || message !== unreadable)) {
          throw new Error(`success answered ${failure.code} "${message}"`);
        }
        // A code the app does not know shows the service's own message, when it has one.
        const sent = (JSON.parse(answer.text) as { error?: { message?: unknown } } | null)?.error
          ?.message;
        if (!worded.has(message) && message !== sent) throw new Error(`unworded "${message}"`);
        return;
      }
      if (answer.status >= 300) throw new Error(`a failure status read as a record`);
      if (!finiteEverywhere(read) || !holds(read)) {
        throw new Error(
          `read ${JSON.stringify(read).slice(0, 300)} from ${answer.text.slice(0, 300)}`,
        );
      }
    });
  });
});
