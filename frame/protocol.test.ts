/*
 * Checks what each call of the protocol module sends and how it settles the answer, with fetch
 * replaced by a mock and no network. One table drives the request tests: each row makes a call,
 * then the recorded method, path, body and headers are compared. The remaining tests cover path
 * segments that must be refused or encoded, and defaults for members an answer leaves out. The
 * mock, the configured address and the held token are shared, so they are set up anew before each
 * test.
 */
import Constants from 'expo-constants';
import { ApiError, setAuthToken } from './api';
import { setCurrentLang } from './i18n';
import {
  acceptCareLink,
  acceptInvite,
  createAccount,
  createCareLink,
  createInvite,
  deleteAccount,
  endPause,
  fetchCareLinks,
  fetchContacts,
  fetchInbox,
  fetchLegal,
  fetchMe,
  fetchPublicConfig,
  fetchWatching,
  newRecoveryCode,
  pathSegment,
  previewInvite,
  recoverAccount,
  removeCareLink,
  removeWatcher,
  sendCheckIn,
  sendHelp,
  sendLocation,
  startPause,
  stopWatching,
  updateAccount,
} from './protocol';

const extra = Constants.expoConfig!.extra as Record<string, unknown>;
const fetchMock = jest.fn();
const T = 'tok-1';

function answerWith(body: unknown, status = 200) {
  // The answer stands for all later calls until it is replaced. It offers just a status and a text
  // function, so the client has to read the body as text and parse it itself.
  fetchMock.mockResolvedValue({ status, text: async () => JSON.stringify(body) });
}

const WINDOW = {
  id: 'w-1',
  label: 'Daily',
  deadlineLocal: '21:00',
  deadlineAt: '2025-03-02T02:00:00Z',
  alertAt: '2025-03-02T02:02:00Z',
  reminderMinutes: 60,
  state: 'open',
};

// Answers of the service as it sends them, for the requests whose answer is read.
const VALID: Record<string, unknown> = {
  '/v1/me': {
    account: { displayName: 'Ana', timezone: 'Europe/Paris', checkingIn: true },
    today: {
      primaryAction: { type: 'check_in', windowId: 'w-1', late: false },
      localDate: '2025-03-01',
      windows: [WINDOW],
      paused: false,
      timezone: 'Europe/Paris',
      streak: 2,
    },
  },
  '/v1/accounts': { token: 'tok-new', recoveryCode: 'ABCD2345' },
  '/v1/accounts/recover': { token: 'tok-back' },
  '/v1/recovery-code': { recoveryCode: 'EFGH6789' },
  '/v1/invites': { code: 'AB12', shareText: 'Watch me: AB12' },
  '/v1/legal': { text: 'Our terms.' },
  '/v1/care-links': { code: 'C0DE', pin: '0042' },
  '/v1/care-links/accept': { ownerName: 'Ana' },
  '/v1/invites/AB12': { status: 'open', ownerDisplayName: 'Ana' },
  '/v1/invites/%20AB%2F12%20': { status: 'open', ownerDisplayName: 'Ana' },
};

/**
 * Gives each request in the table an answer its caller can read, chosen by path. Without this, the
 * calls that check their answer could fail before the request is compared.
 */
function answerEachPath() {
  fetchMock.mockImplementation(async (url: string) => {
    const path = url.slice('https://svc.example'.length).split('?')[0];
    // An exact path wins; otherwise a last segment of lower-case letters is cut off and the rest
    // is tried. '/v1/invites/AB12/accept' falls back to '/v1/invites/AB12', and
    // '/v1/legal/privacy' to '/v1/legal'. A path known neither way, such as '/v1/check-ins', gets
    // an empty object.
    const known = VALID[path] ?? VALID[path.replace(/\/[a-z]+$/, '')] ?? {};
    return { status: 200, text: async () => JSON.stringify(known) };
  });
}

/**
 * Reads back the one request a call made. A call that sends nothing, or sends twice, fails here
 * before anything is compared.
 */
function request() {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0];
  // Headers are read as members of a plain object with lower-case names. The body is parsed again,
  // so the comparison is by value and not by the text's layout.
  return {
    method: init.method as string,
    path: (url as string).slice('https://svc.example'.length),
    body: init.body === undefined ? undefined : JSON.parse(init.body),
    authorization: init.headers.authorization as string | undefined,
    contentType: init.headers['content-type'] as string | undefined,
  };
}

beforeEach(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
  // The reset drops recorded calls and the answer as well, so the default answer has to be set
  // after it.
  fetchMock.mockReset();
  answerWith({});
  extra.API_URL = 'https://svc.example';
  // A held token that must not leak into requests that name their own, or none.
  setAuthToken('held');
  setCurrentLang('en');
});

afterAll(() => {
  // The configuration object and the held token outlast a single test, so both are put back at the
  // end.
  extra.API_URL = 'https://REPLACE_WITH_YOUR_SERVER';
  setAuthToken(null);
});

/**
 * One window has an id and the other has none, and both forms are passed on as they are. JSON has
 * no NaN, so the second reminder arrives as null, which is what the table expects.
 */
const windowsUpdate = {
  checkingIn: true,
  windows: [
    { id: 'w 1', label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 60 },
    { label: 'Second', deadlineLocal: '09:30', reminderMinutes: Number.NaN },
  ],
};

/**
 * The call is wrapped in a function because the table is built while the file loads, before the
 * mock is installed. An undefined authorization means the header must be absent, even though a
 * token is held at that moment.
 */
type Form = [string, () => Promise<unknown>, string, string, unknown, string | undefined];

// name, call, method, path, body, authorization
const FORMS: Form[] = [
  ['fetchMe', () => fetchMe(T), 'GET', '/v1/me', undefined, 'Bearer tok-1'],
  [
    'sendCheckIn',
    () => sendCheckIn(T, { windowId: 'w:1/a', textPeople: false }),
    'POST',
    '/v1/check-ins',
    { windowId: 'w:1/a', textPeople: false },
    'Bearer tok-1',
  ],
  [
    'sendHelp with a fix',
    () => sendHelp(T, { lat: 1.5, lng: -2.25, accuracy: null }),
    'POST',
    '/v1/help',
    { location: { lat: 1.5, lng: -2.25, accuracy: null } },
    'Bearer tok-1',
  ],
  [
    'sendHelp without a fix',
    () => sendHelp(T, null),
    'POST',
    '/v1/help',
    { location: null },
    'Bearer tok-1',
  ],
  [
    'sendLocation',
    () => sendLocation(T, { lat: 10, lng: 20, accuracy: 5 }),
    'POST',
    '/v1/location',
    { lat: 10, lng: 20, accuracy: 5 },
    'Bearer tok-1',
  ],
  ['fetchInbox', () => fetchInbox(T), 'GET', '/v1/inbox', undefined, 'Bearer tok-1'],
  [
    'fetchPublicConfig carries the held token',
    () => fetchPublicConfig(),
    'GET',
    '/v1/public-config',
    undefined,
    'Bearer held',
  ],
  ['fetchContacts', () => fetchContacts(T), 'GET', '/v1/contacts', undefined, 'Bearer tok-1'],
  [
    'createAccount for onboarding',
    () =>
      createAccount({
        displayName: 'Ana',
        timezone: 'Africa/Nairobi',
        checkingIn: true,
        deadlineLocal: '21:00',
        reminderMinutes: 60,
      }),
    'POST',
    '/v1/accounts',
    {
      displayName: 'Ana',
      timezone: 'Africa/Nairobi',
      checkingIn: true,
      deadlineLocal: '21:00',
      reminderMinutes: 60,
    },
    undefined,
  ],
  [
    'createAccount for a watcher',
    () => createAccount({ displayName: 'Ana', timezone: 'America/New_York', checkingIn: false }),
    'POST',
    '/v1/accounts',
    { displayName: 'Ana', timezone: 'America/New_York', checkingIn: false },
    undefined,
  ],
  [
    'recoverAccount',
    () => recoverAccount('ABCD2345'),
    'POST',
    '/v1/accounts/recover',
    { recoveryCode: 'ABCD2345' },
    undefined,
  ],
  [
    'newRecoveryCode',
    () => newRecoveryCode(T),
    'POST',
    '/v1/recovery-code',
    undefined,
    'Bearer tok-1',
  ],
  [
    'updateAccount with a schedule',
    () => updateAccount(T, windowsUpdate),
    'PATCH',
    '/v1/me',
    {
      checkingIn: true,
      windows: [
        { id: 'w 1', label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 60 },
        { label: 'Second', deadlineLocal: '09:30', reminderMinutes: null },
      ],
    },
    'Bearer tok-1',
  ],
  [
    'updateAccount with check-in off',
    () => updateAccount(T, { displayName: ' Ana ', phone: '', checkingIn: false }),
    'PATCH',
    '/v1/me',
    { displayName: ' Ana ', phone: '', checkingIn: false },
    'Bearer tok-1',
  ],
  [
    'updateAccount with location sharing alone',
    () => updateAccount(T, { shareLocation: true }),
    'PATCH',
    '/v1/me',
    { shareLocation: true },
    'Bearer tok-1',
  ],
  [
    'deleteAccount',
    () => deleteAccount(T),
    'DELETE',
    '/v1/me',
    { confirm: 'DELETE' },
    'Bearer tok-1',
  ],
  ['previewInvite', () => previewInvite('ab12'), 'GET', '/v1/invites/AB12', undefined, undefined],
  [
    'previewInvite keeps blanks inside the segment',
    () => previewInvite(' ab/12 '),
    'GET',
    '/v1/invites/%20AB%2F12%20',
    undefined,
    undefined,
  ],
  [
    'acceptInvite with a phone',
    () => acceptInvite(T, 'Ab12', { phone: '+254700000001', textConsent: true }),
    'POST',
    '/v1/invites/AB12/accept',
    { phone: '+254700000001', textConsent: true },
    'Bearer tok-1',
  ],
  [
    'acceptInvite without a phone',
    () => acceptInvite(T, 'AB12', {}),
    'POST',
    '/v1/invites/AB12/accept',
    {},
    'Bearer tok-1',
  ],
  ['createInvite', () => createInvite(T), 'POST', '/v1/invites', undefined, 'Bearer tok-1'],
  [
    'removeWatcher',
    () => removeWatcher(T, 'c/1?x#y'),
    'DELETE',
    '/v1/contacts/c%2F1%3Fx%23y',
    undefined,
    'Bearer tok-1',
  ],
  ['fetchWatching', () => fetchWatching(T), 'GET', '/v1/watching', undefined, 'Bearer tok-1'],
  [
    'stopWatching',
    () => stopWatching(T, 'wa-7'),
    'DELETE',
    '/v1/watching/wa-7',
    undefined,
    'Bearer tok-1',
  ],
  ['startPause', () => startPause(T, 7), 'POST', '/v1/pause', { days: 7 }, 'Bearer tok-1'],
  ['endPause', () => endPause(T), 'DELETE', '/v1/pause', undefined, 'Bearer tok-1'],
  [
    'fetchLegal privacy',
    () => fetchLegal('privacy', 'ar'),
    'GET',
    '/v1/legal/privacy?lang=ar',
    undefined,
    undefined,
  ],
  [
    'fetchLegal terms',
    () => fetchLegal('terms', 'en'),
    'GET',
    '/v1/legal/terms?lang=en',
    undefined,
    undefined,
  ],
  ['fetchCareLinks', () => fetchCareLinks(T), 'GET', '/v1/care-links', undefined, 'Bearer tok-1'],
  [
    'createCareLink',
    () => createCareLink(T, 'doctor'),
    'POST',
    '/v1/care-links',
    { role: 'doctor' },
    'Bearer tok-1',
  ],
  [
    'acceptCareLink keeps what was typed',
    () => acceptCareLink(T, 'ab12 ', ' 0042'),
    'POST',
    '/v1/care-links/accept',
    { code: 'ab12 ', pin: ' 0042' },
    'Bearer tok-1',
  ],
  [
    'removeCareLink',
    () => removeCareLink(T, 'l 1'),
    'DELETE',
    '/v1/care-links/l%201',
    undefined,
    'Bearer tok-1',
  ],
];

// The rows also fix what is changed on the way. An invite code is put in upper case but not
// trimmed, so ' ab/12 ' becomes '%20AB%2F12%20', while a care link's code and pin go out exactly
// as typed. An id is encoded in a path but left alone in a body: 'w:1/a' stays as it is in a
// check-in.
describe('request forms', () => {
  test.each(FORMS)('%s', async (_, call, method, path, body, authorization) => {
    answerEachPath();
    await call();
    const sent = request();
    // toEqual treats an undefined member like a missing one, so the rows can write undefined for a
    // header or body that must not be sent. A content type is expected exactly when there is a
    // body.
    expect(sent).toEqual({
      method,
      path,
      body,
      authorization,
      contentType: body === undefined ? undefined : 'application/json',
    });
  });

  test('a fix with extra members sends only its three, and a missing accuracy as null', async () => {
    // The cast gets past the type, which would refuse the extra altitude and the undefined
    // accuracy.
    const reading = { lat: 1, lng: 2, accuracy: undefined, altitude: 30 } as never;
    await sendLocation(T, reading);
    expect(request().body).toEqual({ lat: 1, lng: 2, accuracy: null });
    // Comparing the text also fixes the order of the members. JSON drops undefined members, so
    // accuracy has to be turned into null before the body is written.
    expect(JSON.stringify(request().body)).toBe('{"lat":1,"lng":2,"accuracy":null}');
  });
});

// Values that cannot stand as one segment are refused. URL parsing resolves '..', so
// '/v1/care-links/..' would reach a different address, and a lone surrogate has no UTF-8 form to
// encode.
describe('path segments', () => {
  test.each([
    ['', () => removeWatcher(T, '')],
    ['.', () => stopWatching(T, '.')],
    ['..', () => removeCareLink(T, '..')],
    ['.. as an invite', () => previewInvite('..')],
    ['. as an invite', () => acceptInvite(T, '.', {})],
    ['a lone high surrogate in an invite', () => previewInvite('AB\uD83D')],
    ['a lone low surrogate in an invite', () => acceptInvite(T, '\uDE00AB', {})],
    ['a lone surrogate in an id', () => stopWatching(T, 'p\uD800')],
  ])('%j is refused before anything is sent', async (_, call) => {
    // The catch turns the rejection into a value. It also requires the refusal to come as a
    // rejected promise, because an error thrown directly by the call would escape it and fail the
    // test.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      status: 0,
      code: 'not_found',
      message: 'That could not be found.',
    });
    // Status 0 alone would also fit a lost connection; the untouched mock shows that the request
    // was never made.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test.each([
    ['...', '...'],
    ['.a', '.a'],
    ['%2E%2E', '%252E%252E'],
    ['a/../b', 'a%2F..%2Fb'],
    ['é', '%C3%A9'],
    ['A-z_0.9~', 'A-z_0.9~'],
    ["!$&'()*+,;=:@", "!$&'()*+,;=:@"],
    ['a:b@c', 'a:b@c'],
    ['k=v;w+x,y$z&', 'k=v;w+x,y$z&'],
    ['50%', '50%25'],
    ['a b/c?d#e', 'a%20b%2Fc%3Fd%23e'],
    ['[x]', '%5Bx%5D'],
    ['"<>\\^`{|}', '%22%3C%3E%5C%5E%60%7B%7C%7D'],
    ['😀', '%F0%9F%98%80'],
    ['%24', '%2524'],
  ])('%j stays one segment as %s', (value, encoded) => {
    // The percent sign is encoded too, so '%2E%2E' becomes '%252E%252E' and is not read as two
    // dots. In 'a/../b' the slashes are encoded, which leaves the dots inside a longer segment.
    // Signs that a path segment may hold, such as ':' and '@', stay bare, while '?' and '#' are
    // encoded because they would end the path. '😀' becomes its four UTF-8 bytes.
    expect(pathSegment(value)).toBe(encoded);
  });
});

describe('answers', () => {
  test('booleans absent from the account and the day read as false; checkingIn stays as sent', async () => {
    // The answer leaves out shareLocation, checkingIn, paused and late, so the checks below show
    // which of them get a default.
    answerWith({
      account: { displayName: 'Ana', timezone: 'Europe/Paris' },
      today: {
        primaryAction: { type: 'check_in', windowId: 'w-1' },
        localDate: '2025-03-01',
        windows: [WINDOW],
        timezone: '',
        streak: 0,
      },
    });
    const { account, today } = await fetchMe(T);
    expect(account.shareLocation).toBe(false);
    // Stays undefined where its neighbours become false, so a caller can tell a missing value from
    // check-in turned off.
    expect(account.checkingIn).toBeUndefined();
    expect(today.paused).toBe(false);
    expect(today.primaryAction).toEqual({ type: 'check_in', windowId: 'w-1', late: false });
    expect(today.windows[0].id).toBe('w-1');
  });

  test('a check-in result settles its booleans and lists', async () => {
    // One member is enough for a full result: the two missing booleans become false and the two
    // missing lists become empty, so callers can read them without testing for absence.
    answerWith({ onTime: true });
    expect(await sendCheckIn(T, { windowId: 'w', textPeople: true })).toEqual({
      onTime: true,
      allClearSent: false,
      textedByServer: false,
      recipients: [],
      failures: [],
    });
  });

  test.each([
    [{}, false],
    [{ stores: null }, false],
    [{ stores: {} }, false],
    [{ stores: { twilio: 'yes' } }, false],
    [{ stores: { twilio: true } }, true],
  ])('public config %j gives twilio %s', async (body, twilio) => {
    answerWith(body);
    // Only a literal true counts, so the text 'yes' reads as false. With stores null or missing,
    // the result still has a stores object to read from.
    expect((await fetchPublicConfig()).stores.twilio).toBe(twilio);
  });

  test('contacts read alertsActive as false when absent and keep ids as sent', async () => {
    answerWith({
      contacts: [
        { id: 'c-01', displayName: 'Bo' },
        { id: 'c-2', displayName: 'Cy', alertsActive: true },
      ],
    });
    const { contacts, invites } = await fetchContacts(T);
    // The id 'c-01' keeps its leading zero, and the false that is filled in for the first contact
    // does not touch the true sent for the second.
    expect(contacts).toEqual([
      { id: 'c-01', displayName: 'Bo', alertsActive: false },
      { id: 'c-2', displayName: 'Cy', alertsActive: true },
    ]);
    expect(invites).toEqual([]);
  });

  test('lists that are missing come back empty', async () => {
    answerWith({ watching: [{ id: 'p', displayName: 'Di' }] });
    // Defaults reach inside the list as well: the person was sent without windows and gets an
    // empty list.
    expect(await fetchWatching(T)).toEqual({
      watching: [{ id: 'p', displayName: 'Di', windows: [] }],
    });
    // This one answer serves both calls below, since it stays in force until it is replaced.
    answerWith({});
    expect(await fetchInbox(T)).toEqual({ items: [] });
    expect(await fetchCareLinks(T)).toEqual({ links: [] });
  });

  test('failures reach the caller as the client words them', async () => {
    // The service's 'gone' is not what the caller sees: 'invalid_code' has its own sentence in the
    // app, while the 410 and the code are passed on unchanged.
    answerWith({ error: { code: 'invalid_code', message: 'gone' } }, 410);
    await expect(previewInvite('AB12')).rejects.toMatchObject({
      status: 410,
      code: 'invalid_code',
      message: 'That code is missing or expired. Get a new one in the Orlenta app.',
    });
  });
});
