/*
 * Runs the client's request functions against a faked fetch, first with a valid answer and then
 * with seeded broken ones. Each row of READERS pairs a call with its valid answer and a predicate
 * over the record read, and the suite at the end runs once per row. The fake takes status and text
 * from the shared variable answer, so a case has to set it before it calls. Records that were read
 * also go through the app's own formatters and link builders, so a value that parses but would
 * show badly fails as well.
 */
import Constants from 'expo-constants';
import {
  answerText,
  eachCase,
  errorTexts,
  faultIn,
  mutated,
  readLink,
  type Random,
} from '../jest/answerFuzz';
import * as valid from '../jest/validAnswers';
import { linkLine } from '../care/careLinks';
import { formatClock, reminderClock } from '../checkin/clock';
import { placeText } from '../checkin/home/InboxCard';
import { mailLink } from '../checkin/linkText';
import { placeLine } from '../checkin/outgoing';
import { smsComposerLink } from '../checkin/sms';
import { ApiError, setAuthToken } from './api';
import { setCurrentLang, translate } from './i18n';
import { wellFormed } from './wholeText';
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
/**
 * Counted for each row of READERS, so the 15 rows make 30,000 cases.
 */
const CASES = 2000;
const extra = Constants.expoConfig!.extra as Record<string, unknown>;
/**
 * The fake reads the status when fetch is called but the text only when text() runs. Cases
 * therefore have to run one after another; two in flight would mix their answers.
 */
let answer: { status: number; text: string } = { status: 200, text: '{}' };

beforeAll(() => {
  // apiUrl() looks the setting up on each request, so changing it here is enough and no module has
  // to be loaded again.
  extra.API_URL = 'https://svc.example';
  global.fetch = jest.fn(async () => ({
    status: answer.status,
    text: async () => answer.text,
  })) as never;
  // The wording checks compare English texts, so the language is fixed before any test translates.
  setCurrentLang('en');
  setAuthToken('held');
});
afterAll(() => {
  extra.API_URL = 'https://REPLACE_WITH_YOUR_SERVER';
  setAuthToken(null);
});

/**
 * JSON has no NaN, but a number too large for a double, such as 1e999, is valid JSON and parses to
 * Infinity. This walk finds such a value at any depth of the record; texts, booleans, null and
 * undefined pass.
 */
function finiteEverywhere(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(finiteEverywhere);
  if (value !== null && typeof value === 'object')
    return Object.values(value).every(finiteEverywhere);
  return true;
}

const noNaN = (texts: string[]) => texts.every((text) => !text.includes('NaN'));
const clean = (texts: string[]) => faultIn(texts) === null;
const filled = (value: string) => value.trim() !== '';

// Every place read holds a radius a phone can report, or none, and a link that can be opened.
function placesReadable(value: unknown): boolean {
  if (Array.isArray(value)) return value.every(placesReadable);
  if (value === null || typeof value !== 'object') return true;
  const record = value as Record<string, unknown>;
  // A place is recognised by its accuracy key, wherever it lies in the record. Both ends of the
  // range are allowed: 0 and 20,000,000 pass, -1 fails. The link has to be a text that wellFormed
  // gives back unchanged.
  if ('accuracy' in record) {
    const { accuracy, mapsUrl } = record;
    if (accuracy !== null && !(typeof accuracy === 'number' && accuracy >= 0 && accuracy <= 2e7))
      return false;
    if (typeof mapsUrl !== 'string' || wellFormed(mapsUrl) !== mapsUrl) return false;
  }
  // The walk goes on below a place too, so one nested in another is also checked.
  return Object.values(record).every(placesReadable);
}

// The texts with the name and the place in them, and the refill e-mail with the name.
function accountTexts(account: any): boolean {
  const body = translate('care.refillSms', { name: account.displayName, rx: '1', drug: 'Zinc' });
  // The link is taken apart again to show that the name stayed inside the body. An unescaped & in
  // a name would start a further parameter, and the list of names would no longer be exactly
  // "subject,body".
  const mail = readLink(mailLink('office@clinic.test', 'Refill request', body));
  return (
    clean([
      placeLine(translate, account.location),
      translate('sms.miss', { name: account.displayName, deadline: '9:00 PM' }),
    ]) &&
    mail.to.length === 1 &&
    mail.params.map(([name]) => name).join() === 'subject,body'
  );
}

// A text link to these phones opens the composer with exactly them and the one body (no phone,
// no composer).
function composerHolds(phones: string[]): boolean {
  if (phones.length === 0) return true;
  // The body carries & and ? on purpose: both have a meaning in a link, so they come back intact
  // only if the builder escaped them.
  const link = readLink(smsComposerLink(phones, 'Checked in & okay?'));
  return (
    link.to.length === phones.length &&
    JSON.stringify(link.params) === '[["body","Checked in & okay?"]]'
  );
}

/**
 * In order: the test's title, the call, a valid answer for it, and a predicate that has to hold
 * for what the call resolves to, not for the JSON that was sent.
 */
type Reader = [string, () => Promise<unknown>, unknown, (read: any) => boolean];

/**
 * The fake ignores the address and the request, so the title only labels the row and the arguments
 * need not match anything in the valid answer. A new request function is covered once it has a row
 * here.
 */
const READERS: Reader[] = [
  [
    'GET /v1/me',
    () => fetchMe('t'),
    valid.VALID_ME,
    ({ account, today }) =>
      typeof account.displayName === 'string' &&
      accountTexts(account) &&
      (today.streak === null || (Number.isSafeInteger(today.streak) && today.streak >= 0)) &&
      typeof today.primaryAction.windowId === 'string' &&
      today.windows.every(
        (window: any) =>
          (window.reminderMinutes === null || Number.isSafeInteger(window.reminderMinutes)) &&
          typeof window.label === 'string',
      ) &&
      clean(
        today.windows.flatMap((window: any) => [
          formatClock(window.deadlineLocal, true),
          window.reminderMinutes === null
            ? ''
            : reminderClock(window.deadlineLocal, window.reminderMinutes, true),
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
      ) && composerHolds(recipients.map((one: any) => one.phone)),
  ],
  [
    'GET /v1/inbox',
    () => fetchInbox('t'),
    valid.VALID_INBOX,
    ({ items }) =>
      items.every(
        (item: any) =>
          typeof item.ownerName === 'string' &&
          (!item.location || clean([placeText(item.location, translate)])),
      ),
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
      invites.every((one: any) => filled(one.code)),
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
    ({ token, recoveryCode }) => filled(token) && filled(recoveryCode),
  ],
  [
    'POST /v1/accounts/recover',
    () => recoverAccount('ABCD2345'),
    valid.VALID_RECOVERY,
    ({ token }) => filled(token),
  ],
  [
    'POST /v1/recovery-code',
    () => newRecoveryCode('t'),
    valid.VALID_RECOVERY_CODE,
    ({ recoveryCode }) => filled(recoveryCode),
  ],
  ['GET /v1/invites/<code>', () => previewInvite('K7QX2M'), valid.VALID_INVITE_PREVIEW, () => true],
  ['POST /v1/invites', () => createInvite('t'), valid.VALID_INVITE, ({ code }) => filled(code)],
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
    ({ links }) =>
      clean(links.map((link: any) => linkLine(link, translate as never))) &&
      composerHolds(links.flatMap((link: any) => (link.partnerPhone ? [link.partnerPhone] : []))),
  ],
  [
    'POST /v1/care-links',
    () => createCareLink('t', 'doctor'),
    valid.VALID_CARE_LINK_CODE,
    ({ code, pin }) => filled(code) && filled(pin),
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
  // The envelope goes through mutated() as well, so its code or message may be gone or of another
  // type. failureFromAnswer then falls back to the code 'error' and the generic text.
  if (random.next() < 0.15) {
    const envelope = mutated(
      { error: { code: random.pick(['not_found', 'mystery', 'generic']), message: 'Gone.' } },
      random,
    );
    return {
      status: random.pick([400, 401, 404, 409, 429, 500, 503]),
      text: answerText(envelope),
    };
  }
  // 200 stands three times among the five so that it comes up more often. 201 and 204 belong here
  // because api() treats 200 to 299 alike and parses the body of a 204 too.
  return {
    status: random.pick([200, 200, 200, 201, 204]),
    text: answerText(mutated(validAnswer, random)),
  };
}

describe.each(READERS)('%s', (_, call, validAnswer, holds) => {
  // Tests the table as much as the reader: a predicate too strict for a valid answer shows up
  // here, apart from the broken cases.
  test('reads its valid answer', async () => {
    answer = { status: 200, text: JSON.stringify(validAnswer) };
    expect(holds(await call())).toBe(true);
  });

  test(`${CASES} broken answers read as the record or fail with a worded failure`, async () => {
    const worded = errorTexts();
    const unreadable = translate('errors.bad_response');
    await eachCase(SEED, CASES, async (random) => {
      // Assigned before the call below, since the fake looks at it only once the request is made.
      answer = brokenAnswer(validAnswer, random);
      let read: unknown;
      try {
        read = await call();
      } catch (failure) {
        // Anything else, such as a TypeError from a reader that touched a missing member, is a
        // failure of the test. The start of the answer goes into the message so the case can be
        // recognised.
        if (!(failure instanceof ApiError))
          throw new Error(`threw ${String(failure)} for ${answer.text.slice(0, 300)}`);
        const message = failure.message;
        if (message.trim() === '')
          throw new Error(`blank failure for ${answer.text.slice(0, 300)}`);
        // Under a success status the one failure allowed is bad_response with its own words: the
        // fake never rejects, so offline cannot occur, and no error envelope is read below 300.
        if (answer.status < 300 && (failure.code !== 'bad_response' || message !== unreadable)) {
          throw new Error(`success answered ${failure.code} "${message}"`);
        }
        // A code the app does not know shows the service's own message, when it has one.
        const sent = (JSON.parse(answer.text) as { error?: { message?: unknown } } | null)?.error
          ?.message;
        if (!worded.has(message) && message !== sent) throw new Error(`unworded "${message}"`);
        // A worded failure ends the case; the checks below are for records only.
        return;
      }
      if (answer.status >= 300) throw new Error(`a failure status read as a record`);
      // The predicate runs last and outside the try, so if it throws on a member of the wrong type
      // the case fails too.
      if (!finiteEverywhere(read) || !placesReadable(read) || !holds(read)) {
        throw new Error(
          `read ${JSON.stringify(read).slice(0, 300)} from ${answer.text.slice(0, 300)}`,
        );
      }
    });
  });
});
