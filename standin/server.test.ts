/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { alertInstant, planMiss, windowForMiss } from '../checkin/alarm';
import { addDays } from '../checkin/zonedTime';
import type { MeAnswer } from '../frame/protocol';
import { startStandin, type Standin } from './server';

/**
 * `text` holds the answer as received; `body` is its parsed JSON, or null when it does not parse.
 * Node gives the header names in lower case, which the header checks below count on.
 */
type Answer = { status: number; body: any; text: string; headers: Record<string, unknown> };

/**
 * One server runs for the whole file, apart from the second one in the web export tests, so state
 * would leak between tests without the reset in beforeEach.
 */
let standin: Standin;

// Plain node http: the test setup replaces the global fetch with the app platform's own.
function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  payload?: string,
  timeoutMs?: number,
): Promise<Answer> {
  // Counts bytes, not characters, as the two differ for non-ASCII text. The length is written into
  // the caller's own headers object; the cross-origin test reuses one object but sends no payload
  // with it.
  if (payload !== undefined) headers['content-length'] = String(Buffer.byteLength(payload));
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes are split over two chunks,
      // which matters for the Arabic, Chinese and Hindi pages.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        // Stays null for an answer such as "<html>oops", so a test can tell broken JSON from a
        // parsed body and still read the text.
        let body: unknown = null;
        try {
          body = JSON.parse(text);
        } catch {
          // not JSON; the text is kept
        }
        resolve({ status: res.statusCode ?? 0, body, text, headers: res.headers });
      });
    });
    req.on('error', reject);
    // Node only signals the idle timeout and leaves the request open. Destroying it with an error
    // raises the "error" event, which rejects the promise with "no answer".
    if (timeoutMs) req.setTimeout(timeoutMs, () => req.destroy(new Error('no answer')));
    req.end(payload);
  });
}

/**
 * Sends a request to the shared server. `body` is turned into JSON, while `raw` goes out unchanged
 * for tests that need broken JSON or a body over which they have full control.
 */
function call(
  method: string,
  pathname: string,
  options: {
    token?: string;
    body?: unknown;
    raw?: string;
    contentType?: string;
    timeoutMs?: number;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // `body` wins when both are given. A `body` of undefined counts as absent, so the table rows
  // below with undefined send no payload at all.
  const payload = options.body !== undefined ? JSON.stringify(options.body) : options.raw;
  // Without a payload no content type is set, so a bare POST goes out with neither. `contentType`
  // has no effect in that case.
  if (payload !== undefined) headers['content-type'] = options.contentType ?? 'application/json';
  return send(standin.url + pathname, method, headers, payload, options.timeoutMs);
}

/**
 * Drives the service's test controls: clock, reset, seeded accounts, failure rules, log and state.
 * Asserting the 200 here makes a broken setup fail at its cause rather than in a later
 * expectation.
 */
async function control(method: string, pathname: string, body?: unknown): Promise<any> {
  const answer = await call(method, `/__test/${pathname}`, { body });
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Makes an account without going through the public endpoint. A member in `extra` replaces the
 * whole default: `windows: []` gives an account with no deadline, it does not add to the daily
 * one. The answer brings the token, the recovery code and the window ids that the tests use.
 */
function seed(extra: Record<string, unknown> = {}) {
  return control('POST', 'accounts', {
    displayName: 'Ana',
    timezone: 'America/New_York',
    windows: [{ label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 60 }],
    ...extra,
  });
}

// The owner (seeded unless given), and a watcher who accepted the owner's invite without a phone.
async function ownerWithWatcher(given?: { token: string }) {
  const owner = given ?? (await seed());
  // Ben has no windows, so nothing he misses himself can mix with what the tests expect of the
  // owner.
  const watcher = await seed({ displayName: 'Ben', windows: [] });
  const invite = await call('POST', '/v1/invites', { token: owner.token });
  await call('POST', `/v1/invites/${invite.body.code}/accept`, {
    token: watcher.token,
    body: {},
  });
  return { owner, watcher };
}

// What the phone's alarm planning makes of GET /v1/me at the service clock, with one contact.
async function phonePlan(token: string) {
  const me: MeAnswer = (await call('GET', '/v1/me', { token })).body;
  // The service's clock is asked, not the machine's: the tests set it to July 2026, and a plan
  // made with the real time would be compared with the wrong day.
  const now = Date.parse((await control('GET', 'clock')).now);
  // These planning functions are the app's own and are fed only with what came over the wire. A
  // difference between the phone's and the service's idea of a deadline therefore shows up as a
  // wrong plan.
  const plan = planMiss({
    checkingIn: me.account.checkingIn === true,
    paused: me.today.paused,
    phoneCount: 1,
    localDate: me.today.localDate,
    timezone: me.today.timezone || me.account.timezone,
    window: windowForMiss(me.today.windows),
    now,
  });
  return { me, now, plan };
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which the tests then read from `standin.url`. Test
  // mode opens the routes under /__test/ that `control` needs.
  standin = await startStandin({ port: 0, testMode: true });
});
afterAll(() => standin.close());
// Jest runs this before the beforeEach of an inner describe, so an account seeded there is made
// after the reset and survives it.
beforeEach(async () => {
  await control('POST', 'reset');
  // 16:00 in New York, five hours before the seeded deadline.
  await control('POST', 'clock', { now: '2026-07-01T20:00:00.000Z', freeze: true });
});

// Follows one account from creation to its first check-in, then reads the request log. The name
// goes in with blanks around it and must come back as "Ana".
test('an account made over the wire checks in, and GET /v1/me shows it', async () => {
  const made = await call('POST', '/v1/accounts', {
    body: {
      displayName: '  Ana ',
      timezone: 'America/New_York',
      checkingIn: true,
      deadlineLocal: '21:00',
      reminderMinutes: 60,
    },
  });
  expect(made.status).toBe(200);
  const { token, recoveryCode } = made.body;
  expect(typeof token).toBe('string');
  expect(typeof recoveryCode).toBe('string');

  const before = await call('GET', '/v1/me', { token });
  // toEqual refuses extra members, so a field newly added to the account's answer has to be added
  // here too.
  expect(before.body.account).toEqual({
    displayName: 'Ana',
    phone: null,
    timezone: 'America/New_York',
    checkingIn: true,
    shareLocation: false,
    location: null,
  });
  const window = before.body.today.windows[0];
  expect(before.body.today).toMatchObject({
    localDate: '2026-07-01',
    paused: false,
    streak: 0,
    timezone: 'America/New_York',
    primaryAction: { type: 'check_in', windowId: window.id, late: false },
  });
  // New York is four hours behind UTC in July: 21:00 on July 1 is 01:00Z on July 2, and the alert
  // follows two minutes later. The local date above stays July 1.
  expect(window).toMatchObject({
    label: 'Daily',
    deadlineLocal: '21:00',
    deadlineAt: '2026-07-02T01:00:00.000Z',
    alertAt: '2026-07-02T01:02:00.000Z',
    reminderMinutes: 60,
    state: 'open',
  });

  const result = await call('POST', '/v1/check-ins', {
    token,
    body: { windowId: window.id, textPeople: true },
  });
  // Texts are asked for, but nobody watches this account, so the list of recipients is empty. The
  // check-in comes at 16:00, ahead of 21:00, and is on time.
  expect(result.body).toEqual({
    allClearSent: false,
    onTime: true,
    textedByServer: false,
    recipients: [],
    failures: [],
  });
  const after = await call('GET', '/v1/me', { token });
  expect(after.body.today.windows[0].state).toBe('done');
  expect(after.body.today.primaryAction.type).toBe('done');
  expect(after.body.today.streak).toBe(1);

  const { entries } = await control('GET', 'log');
  // Only the four service requests are listed: the calls that reset the service and set its clock
  // leave no entry, and neither does the one that reads the log.
  expect(entries.map((entry: any) => `${entry.method} ${entry.path} ${entry.status}`)).toEqual([
    'POST /v1/accounts 200',
    'GET /v1/me 200',
    'POST /v1/check-ins 200',
    'GET /v1/me 200',
  ]);
  // Entry 0 is the creation of the account, sent before any token existed; entry 2 is the
  // check-in, whose token and body are logged as they were sent.
  expect(entries[0].headers.authorization).toBeUndefined();
  expect(entries[2].headers.authorization).toBe(`Bearer ${token}`);
  expect(entries[2].body).toEqual({ windowId: window.id, textPeople: true });
});

describe('a watcher', () => {
  // One day seen from both sides, with the steps in a fixed order: the watch must exist before the
  // deadline passes, and the late check-in and Help build on the alert raised before them.
  test('sees a missed check-in, then Help, and the owner learns whom to text', async () => {
    const owner = await seed({ shareLocation: true });
    const watcher = await seed({ displayName: 'Ben', windows: [] });
    // The owner is seeded with sharing on because a place is refused with 409 otherwise. The clock
    // stands at 20:00Z, which is the recordedAt expected further down.
    await call('POST', '/v1/location', {
      token: owner.token,
      body: { lat: 40.7128, lng: -74.006, accuracy: 12.5 },
    });

    const invite = await call('POST', '/v1/invites', { token: owner.token });
    expect(invite.body.shareText).toContain(invite.body.code);
    const preview = await call('GET', `/v1/invites/${encodeURIComponent(invite.body.code)}`);
    expect(preview.body).toEqual({ status: 'open', ownerDisplayName: 'Ana' });
    // The number is typed with blanks and listed without them: "+1 202 555 0147" comes back as
    // "+12025550147". Without textConsent the accept would be refused.
    const accepted = await call('POST', `/v1/invites/${invite.body.code}/accept`, {
      token: watcher.token,
      body: { phone: '+1 202 555 0147', textConsent: true },
    });
    expect(accepted.status).toBe(200);
    expect((await call('GET', `/v1/invites/${invite.body.code}`)).body.status).not.toBe('open');

    // Accepting moves Ben from one list to the other: he is now a contact, and the used invite is
    // no longer among the open ones.
    const contacts = await call('GET', '/v1/contacts', { token: owner.token });
    expect(contacts.body.contacts).toEqual([
      { id: expect.any(String), displayName: 'Ben', phone: '+12025550147', alertsActive: true },
    ]);
    expect(contacts.body.invites).toEqual([]);

    // One minute after the deadline nothing is raised yet; at alertAt it is.
    await control('POST', 'clock', { now: '2026-07-02T01:01:00.000Z' });
    expect((await call('GET', '/v1/inbox', { token: watcher.token })).body.items).toEqual([]);
    await control('POST', 'clock', { now: '2026-07-02T01:02:30.000Z' });
    const inbox = await call('GET', '/v1/inbox', { token: watcher.token });
    // The alert bears the instant it fell due, 01:02:00, not 01:02:30, when the watcher asked. How
    // late a watcher looks does not shift it.
    expect(inbox.body.items).toEqual([
      {
        id: expect.any(String),
        stage: 'missed',
        ownerName: 'Ana',
        createdAt: '2026-07-02T01:02:00.000Z',
        location: expect.objectContaining({ lat: 40.7128, lng: -74.006, accuracy: 12.5 }),
      },
    ]);
    const watched = await call('GET', '/v1/watching', { token: watcher.token });
    // The id is the same one the owner's contacts show, since both lists name the watch itself. An
    // owner can thus remove the very entry that the watcher sees.
    expect(watched.body.watching).toEqual([
      {
        id: contacts.body.contacts[0].id,
        displayName: 'Ana',
        windows: [{ label: 'Daily', deadlineLocal: '21:00', state: 'missed' }],
        location: expect.objectContaining({ recordedAt: '2026-07-01T20:00:00.000Z' }),
      },
    ]);
    // The owner's own inbox holds nothing: alerts go to watchers only.
    expect((await call('GET', '/v1/inbox', { token: owner.token })).body.items).toEqual([]);

    const me = await call('GET', '/v1/me', { token: owner.token });
    const late = await call('POST', '/v1/check-ins', {
      token: owner.token,
      body: { windowId: me.body.today.primaryAction.windowId, textPeople: true },
    });
    // The clock stands at 01:02:30, past the deadline and its alert, so the check-in counts as
    // late and an all-clear goes to the watchers who were told.
    expect(late.body).toMatchObject({ onTime: false, allClearSent: true, recipients: [] });

    await call('POST', '/v1/help', { token: owner.token, body: { location: null } });
    const items = (await call('GET', '/v1/inbox', { token: watcher.token })).body.items;
    // Newest first, and the late check-in has not removed the missed alert: Help joins it with an
    // id of its own.
    expect(items.map((item: any) => item.stage)).toEqual(['help', 'missed']);
    expect(new Set(items.map((item: any) => item.id)).size).toBe(2);
  });

  // Ben's number comes from his account this time. He accepts with an empty body, so the watch has
  // no phone and the service falls back to the account's.
  test('is named as a recipient of an on-time check-in only when the owner asks for texts', async () => {
    const owner = await seed();
    const watcher = await seed({ displayName: 'Ben', windows: [], phone: '+44 20 7946 0958' });
    const invite = await call('POST', '/v1/invites', { token: owner.token });
    await call('POST', `/v1/invites/${invite.body.code}/accept`, {
      token: watcher.token,
      body: {},
    });
    const windowId = owner.windowIds[0];
    const quiet = await call('POST', '/v1/check-ins', {
      token: owner.token,
      body: { windowId, textPeople: false },
    });
    expect(quiet.body.recipients).toEqual([]);
    // One check-in settles the window for July 1, so the second is made 24 hours on, at 16:00 on
    // July 2, where the same window is open again.
    await control('POST', 'clock', { advanceMs: 86_400_000 });
    const loud = await call('POST', '/v1/check-ins', {
      token: owner.token,
      body: { windowId, textPeople: true },
    });
    // The account's number was seeded as "+44 20 7946 0958" and is given without its blanks.
    expect(loud.body.recipients).toEqual([{ name: 'Ben', phone: '+442079460958' }]);
  });
});

describe('the failure switch', () => {
  // `times: 1` is used up by the first GET, so the second one reaches the real handler and answers
  // 200. Seeding comes first, though a rule for /v1/me would not touch it.
  test('answers the given status and envelope, for the given number of requests', async () => {
    const { token } = await seed();
    const envelope = { error: { code: 'not_found', message: 'gone' } };
    await control('POST', 'fail', {
      method: 'GET',
      path: '/v1/me',
      status: 500,
      body: envelope,
      times: 1,
    });
    const failed = await call('GET', '/v1/me', { token });
    expect(failed).toMatchObject({ status: 500, body: envelope });
    expect((await call('GET', '/v1/me', { token })).status).toBe(200);
  });

  test('sends a body that is not JSON, with any status', async () => {
    // A rule may leave out the method. Status 200 with a text that is not JSON gives a client a
    // success it cannot parse, which an error status alone would not cover.
    await control('POST', 'fail', { path: '/v1/public-config', status: 200, raw: '<html>oops' });
    const answer = await call('GET', '/v1/public-config');
    expect(answer).toMatchObject({ status: 200, text: '<html>oops' });
    // The rule was set without a count, so it is taken away by hand before the real answer is
    // checked.
    await control('DELETE', 'fail');
    expect((await call('GET', '/v1/public-config')).body).toEqual({ stores: { twilio: false } });
  });

  test('can hold a request without ever answering, and logs it all the same', async () => {
    await control('POST', 'fail', { method: 'POST', path: '/v1/help', hang: true });
    const { token } = await seed();
    // The promise is kept, not awaited, so that the next line can expect its rejection. With no
    // answer coming, the 300 ms timeout in `send` is what ends the request.
    const sent = call('POST', '/v1/help', { token, body: { location: null }, timeoutMs: 300 });
    await expect(sent).rejects.toThrow('no answer');
    const { entries } = await control('GET', 'log');
    // A status of null marks a request that was received but not answered. Its body is in the log
    // all the same, so a test can see what the app tried to send.
    expect(entries).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/v1/help',
        status: null,
        body: { location: null },
      }),
    ]);
    // Other routes and methods are untouched; a prefix rule reaches every path under it.
    expect((await call('GET', '/v1/me', { token })).status).toBe(200);
    // The "*" stands for the rest of the path: /v1/invites/ABCD gets 503, although such an unknown
    // code would otherwise answer 404.
    await control('POST', 'fail', { path: '/v1/invites/*', status: 503 });
    expect((await call('GET', '/v1/invites/ABCD')).status).toBe(503);
  });
});

describe('refusals', () => {
  let token: string;
  // A fresh account for each case, with its daily window and with location sharing left off, which
  // the case of a refused place counts on.
  beforeEach(async () => {
    ({ token } = await seed());
  });

  // Each row holds a name, the request, and the expected status and code. The limit of a name is
  // tested one past its edge, 41 letters against 40, and the blank name shows that blanks do not
  // count.
  test.each([
    [
      'a blank name',
      'POST',
      '/v1/accounts',
      { displayName: '  ', timezone: 'UTC', checkingIn: false },
      400,
      'invalid_name',
    ],
    [
      'a name of 41 letters',
      'POST',
      '/v1/accounts',
      { displayName: 'a'.repeat(41), timezone: 'UTC' },
      400,
      'invalid_name',
    ],
    [
      'an unknown zone',
      'POST',
      '/v1/accounts',
      { displayName: 'Ana', timezone: 'Mars/Base' },
      400,
      'invalid_timezone',
    ],
    [
      'an own check-in without a deadline',
      'POST',
      '/v1/accounts',
      { displayName: 'Ana', timezone: 'UTC', checkingIn: true },
      400,
      'invalid_schedule',
    ],
    [
      'a wrong recovery code',
      'POST',
      '/v1/accounts/recover',
      { recoveryCode: 'AAAA-BBBB-CCCC' },
      400,
      'invalid_recovery_code',
    ],
  ])('without a token: %s', async (_, method, pathname, body, status, code) => {
    const answer = await call(method, pathname, { body });
    expect(answer.status).toBe(status);
    // The code is what the app goes by, so it must match exactly; the wording may change freely as
    // long as there is one.
    expect(answer.body.error).toEqual({ code, message: expect.any(String) });
  });

  // These rows are signed in, so a refusal comes from the content or the path and not from a
  // missing token. Where the row names an id or a code, such as "win_x" or NOPE1234, nothing in
  // the store has it. The pause of 5 days lies between the allowed 3 and 7. The last two rows show
  // that a path must match a route exactly, down to a trailing slash.
  test.each([
    [
      'a phone without country code',
      'PATCH',
      '/v1/me',
      { phone: '202 555 0147' },
      400,
      'invalid_phone',
    ],
    [
      'a reminder that is not a number',
      'PATCH',
      '/v1/me',
      { windows: [{ label: 'Daily', deadlineLocal: '21:00', reminderMinutes: null }] },
      400,
      'invalid_schedule',
    ],
    [
      'a window id of another account',
      'PATCH',
      '/v1/me',
      { windows: [{ id: 'win_x', label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 60 }] },
      400,
      'invalid_schedule',
    ],
    ['a health member', 'PATCH', '/v1/me', { conditions: 'asthma' }, 400, 'health_stays_on_device'],
    [
      'a delete without confirmation',
      'DELETE',
      '/v1/me',
      { confirm: 'yes' },
      400,
      'confirm_required',
    ],
    [
      'a place while sharing is off',
      'POST',
      '/v1/location',
      { lat: 1, lng: 2, accuracy: null },
      409,
      'location_off',
    ],
    [
      'Help with a broken place',
      'POST',
      '/v1/help',
      { location: { lat: 'north' } },
      400,
      'invalid_location',
    ],
    [
      'a check-in for an unknown window',
      'POST',
      '/v1/check-ins',
      { windowId: 'win_x', textPeople: true },
      404,
      'not_found',
    ],
    ['a pause of 5 days', 'POST', '/v1/pause', { days: 5 }, 400, 'invalid_days'],
    ['an unknown invite code', 'POST', '/v1/invites/NOPE1234/accept', {}, 400, 'invalid_code'],
    [
      'a care role that does not exist',
      'POST',
      '/v1/care-links',
      { role: 'nurse' },
      400,
      'invalid_role',
    ],
    [
      'an unknown care code',
      'POST',
      '/v1/care-links/accept',
      { code: 'ZZZZZZ', pin: '123456' },
      400,
      'invalid_pin',
    ],
    ['an unknown watcher', 'DELETE', '/v1/contacts/watch_x', undefined, 404, 'not_found'],
    ['an unknown route', 'GET', '/v1/nothing-here', undefined, 404, 'not_found'],
    ['a known path with a trailing slash', 'GET', '/v1/me/', undefined, 404, 'not_found'],
  ])('with a token: %s', async (_, method, pathname, body, status, code) => {
    const answer = await call(method, pathname, { token, body });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual({ code, message: expect.any(String) });
  });

  test.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('a signed-in route with %s answers 401', async (_, given) => {
    // With an undefined token `call` sends no Authorization header at all, while the other row
    // sends a well-formed bearer token that belongs to no account. Both must end in the same 401.
    const answer = await call('GET', '/v1/me', { token: given });
    expect(answer).toMatchObject({ status: 401, body: { error: { code: 'unauthorized' } } });
  });

  test('a body that is not JSON is refused, and a refused update changes nothing', async () => {
    // The text breaks off after the colon, so it cannot be parsed. It goes out as `raw` because
    // `body` would be turned into valid JSON.
    const broken = await call('PATCH', '/v1/me', { token, raw: '{"displayName":' });
    expect(broken.body.error.code).toBe('invalid_request');
    // The name is fine and only the zone is wrong. That the name is still "Ana" afterwards proves
    // that the whole update is checked before any part of it is written.
    const mixed = await call('PATCH', '/v1/me', {
      token,
      body: { displayName: 'Bea', timezone: 'Nowhere/Land' },
    });
    expect(mixed.body.error.code).toBe('invalid_timezone');
    expect((await call('GET', '/v1/me', { token })).body.account.displayName).toBe('Ana');
  });

  test('a body over 64 KiB is refused unread and changes nothing', async () => {
    // The padding alone is 65,536 characters, exactly 64 KiB, and the rest of the JSON takes the
    // body over the limit. The valid new name would show up if the update were applied after all.
    const huge = { displayName: 'Bea', padding: 'x'.repeat(64 * 1024) };
    const answer = await call('PATCH', '/v1/me', { token, body: huge });
    expect(answer).toMatchObject({ status: 413, body: { error: { code: 'too_large' } } });
    expect((await call('GET', '/v1/me', { token })).body.account.displayName).toBe('Ana');
  });

  test('an accepted phone needs the consent to get texts', async () => {
    // The invite has to come from a second account: accepting one's own is refused earlier, as
    // invalid_code. The number itself is valid, so the missing consent is the only thing left to
    // refuse.
    const owner = await seed({ displayName: 'Cy' });
    const invite = await call('POST', '/v1/invites', { token: owner.token });
    const answer = await call('POST', `/v1/invites/${invite.body.code}/accept`, {
      token,
      body: { phone: '+12025550147' },
    });
    expect(answer.body.error.code).toBe('text_consent_required');
  });
});

describe('accounts', () => {
  test('a recovery signs other phones out; a new recovery code ends the old one', async () => {
    const { token, recoveryCode } = await seed();
    // The code is sent the way a person might type it, without dashes and in lower case, and must
    // still be recognised.
    const typed = recoveryCode.replace(/-/g, '').toLowerCase();
    const recovered = await call('POST', '/v1/accounts/recover', { body: { recoveryCode: typed } });
    expect(recovered.status).toBe(200);
    // The recovery hands out a new token and ends the old one, so a phone that still holds the old
    // token gets 401 from here on.
    expect((await call('GET', '/v1/me', { token })).status).toBe(401);
    const fresh = recovered.body.token;
    const renewed = await call('POST', '/v1/recovery-code', { token: fresh });
    expect(renewed.body.recoveryCode).not.toBe(recoveryCode);
    // Renewing was done with the recovered token. Only the newest recovery code opens the account,
    // so the one the account was seeded with is now refused like an unknown one.
    const old = await call('POST', '/v1/accounts/recover', { body: { recoveryCode } });
    expect(old.body.error.code).toBe('invalid_recovery_code');
  });

  test('settings keep windows by id, add one without, and drop the one left out', async () => {
    const { token, windowIds } = await seed();
    // The list sent is the whole schedule, not a change to it. An entry with an id updates that
    // window, here its reminder from 60 to 30 minutes, and an entry without one makes a new
    // window.
    await call('PATCH', '/v1/me', {
      token,
      body: {
        windows: [
          { id: windowIds[0], label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 30 },
          { label: 'Second', deadlineLocal: '09:00', reminderMinutes: 30 },
        ],
      },
    });
    const two = (await call('GET', '/v1/me', { token })).body.today.windows;
    expect(two.map((w: any) => [w.id === windowIds[0], w.label, w.reminderMinutes])).toEqual([
      [true, 'Daily', 30],
      [false, 'Second', 30],
    ]);
    // The second deadline, 09:00, had passed when it was made: nobody is alerted for it today.
    expect(two[1].state).toBe('open');
    // The daily window is missing from this list and is dropped for that reason alone. The second
    // keeps its id because the entry names it.
    await call('PATCH', '/v1/me', {
      token,
      body: {
        windows: [{ id: two[1].id, label: 'Second', deadlineLocal: '09:00', reminderMinutes: 30 }],
      },
    });
    const one = (await call('GET', '/v1/me', { token })).body.today.windows;
    expect(one.map((w: any) => w.id)).toEqual([two[1].id]);
    // Own check-in off keeps the schedule but shows no windows.
    await call('PATCH', '/v1/me', { token, body: { checkingIn: false } });
    const watching = (await call('GET', '/v1/me', { token })).body.today;
    expect(watching).toMatchObject({ windows: [], primaryAction: { type: 'not_checking_in' } });
  });

  // Checks in for the seeded daily window, then adds a second window at that time of day.
  async function checkInThenAddSecond(account: { token: string; windowIds: string[] }, at: string) {
    // The daily window is settled first, so that what the next action turns out to be depends on
    // the added window only. The daily entry keeps its id and its 21:00, which leaves its check-in
    // of today standing.
    const { token, windowIds } = account;
    await call('POST', '/v1/check-ins', {
      token,
      body: { windowId: windowIds[0], textPeople: false },
    });
    const windows = [
      { id: windowIds[0], label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 60 },
      { label: 'Second', deadlineLocal: at, reminderMinutes: 60 },
    ];
    expect((await call('PATCH', '/v1/me', { token, body: { windows } })).status).toBe(200);
    return account;
  }

  test('a window added after its deadline passed today is first due tomorrow', async () => {
    const { owner, watcher } = await ownerWithWatcher();
    // 16:00 in New York: the new 09:00 deadline is gone for today.
    await checkInThenAddSecond(owner, '09:00');
    const today = (await call('GET', '/v1/me', { token: owner.token })).body.today;
    // The daily window is done and the new one is not due before tomorrow, so the day is finished.
    // Were the 09:00 deadline counted today, a second tap would be asked for and the streak would
    // wait.
    expect(today.primaryAction).toEqual({
      type: 'done',
      windowId: expect.any(String),
      late: false,
    });
    expect(today.streak).toBe(1);
    const second = today.windows[1];
    // Listed, so settings keep it, with the deadline it first has.
    expect(second).toMatchObject({
      label: 'Second',
      state: 'open',
      deadlineAt: '2026-07-02T13:00:00.000Z',
      alertAt: '2026-07-02T13:02:00.000Z',
    });
    // The phone guards that first deadline, not a time already gone.
    expect((await phonePlan(owner.token)).plan).toMatchObject({
      kind: 'arm',
      target: { triggerAt: Date.parse(second.alertAt) },
    });
    // The window is listed but takes no check-in before its first day: the answer is 404, the same
    // as for an id that does not exist.
    const early = await call('POST', '/v1/check-ins', {
      token: owner.token,
      body: { windowId: second.id, textPeople: false },
    });
    expect(early.status).toBe(404);
    const watched = (await call('GET', '/v1/watching', { token: watcher.token })).body.watching;
    expect(watched[0].windows.map((w: any) => [w.label, w.state])).toEqual([
      ['Daily', 'done'],
      ['Second', 'open'],
    ]);
    expect((await call('GET', '/v1/inbox', { token: watcher.token })).body.items).toEqual([]);

    // Tomorrow it counts: missed at 09:02, and the watcher is told.
    await control('POST', 'clock', { now: '2026-07-02T13:03:00.000Z' });
    // It is 09:03 in New York on July 2. The daily window has opened again for the new day, and
    // the second has gone past its alert at 09:02.
    const next = (await call('GET', '/v1/me', { token: owner.token })).body.today;
    expect(next.windows.map((w: any) => [w.label, w.state])).toEqual([
      ['Daily', 'open'],
      ['Second', 'missed'],
    ]);
    // The missed window comes before the open daily one: a late tap clears the alert, while 21:00
    // is still half a day away.
    expect(next.primaryAction).toEqual({ type: 'check_in', windowId: second.id, late: true });
    const items = (await call('GET', '/v1/inbox', { token: watcher.token })).body.items;
    expect(items).toEqual([
      expect.objectContaining({ stage: 'missed', createdAt: second.alertAt }),
    ]);
  });

  // The counterpart of the test above: at 16:00 a deadline of 18:00 is two hours ahead, so the
  // window's first day is today and a second tap is asked for. 18:00 in New York is 22:00Z.
  test('a window added with its deadline still ahead today is due today', async () => {
    const { token } = await checkInThenAddSecond(await seed(), '18:00');
    const today = (await call('GET', '/v1/me', { token })).body.today;
    expect(today.windows[1]).toMatchObject({
      state: 'open',
      deadlineAt: '2026-07-01T22:00:00.000Z',
    });
    expect(today.primaryAction).toEqual({
      type: 'check_in',
      windowId: today.windows[1].id,
      late: false,
    });
  });

  // Each case ends at 22:00 in New York (02:00Z), an hour after a deadline that counts for nobody.
  describe('a deadline gone before it took its form', () => {
    const late = '2026-07-02T02:00:00.000Z';
    const daily = { label: 'Daily', reminderMinutes: 60 };
    // A row holds a name, a way to get there, today's deadline and the next alert. The way is a
    // function because the table is built while Jest collects the tests, before the server runs
    // and before the clock is set.
    test.each([
      [
        'an account made after its deadline',
        async () => {
          // The clock moves first, so the account begins at 22:00, an hour after the 21:00 it asks
          // for. The deadline lies before the account itself.
          await control('POST', 'clock', { now: late });
          const made = await call('POST', '/v1/accounts', {
            body: {
              displayName: 'Ana',
              timezone: 'America/New_York',
              checkingIn: true,
              deadlineLocal: '21:00',
              reminderMinutes: 60,
            },
          });
          return made.body.token as string;
        },
        '2026-07-02T01:00:00.000Z',
        '2026-07-03T01:02:00.000Z',
      ],
      [
        'a deadline moved to a time already gone today',
        async () => {
          const { token, windowIds } = await seed();
          await control('POST', 'clock', { now: late });
          // The entry names the window's id, so the same window is kept and only its deadline
          // moves, from 21:00 to 15:00. At 22:00 that is long gone today: 15:00 is 19:00Z, and the
          // next alert follows a day later at 19:02Z.
          const windows = [{ ...daily, id: windowIds[0], deadlineLocal: '15:00' }];
          await call('PATCH', '/v1/me', { token, body: { windows } });
          return token as string;
        },
        '2026-07-01T19:00:00.000Z',
        '2026-07-02T19:02:00.000Z',
      ],
      [
        'a zone change that puts the deadline behind',
        async () => {
          // 19:00 in Los Angeles, two hours before its 21:00.
          await control('POST', 'clock', { now: late });
          const { token } = await seed({ timezone: 'America/Los_Angeles' });
          // The instant stays the same, but in New York it is already 22:00, so the 21:00 that lay
          // two hours ahead is suddenly an hour behind.
          await call('PATCH', '/v1/me', { token, body: { timezone: 'America/New_York' } });
          return token as string;
        },
        '2026-07-02T01:00:00.000Z',
        '2026-07-03T01:02:00.000Z',
      ],
      [
        'a pause over the deadline, ended after it',
        async () => {
          const { token } = await seed();
          // The pause runs from 16:00 and covers the 21:00 deadline. Ending it at 22:00 cuts it
          // short there, and the deadline still lies inside it, so it stays excused.
          await call('POST', '/v1/pause', { token, body: { days: 3 } });
          await control('POST', 'clock', { now: late });
          await call('DELETE', '/v1/pause', { token });
          return token as string;
        },
        '2026-07-02T01:00:00.000Z',
        '2026-07-03T01:02:00.000Z',
      ],
    ])('%s arms no alarm that is due', async (_, arrange, deadlineAt, nextAlert) => {
      // The watcher joins after the arranging, so each row has somebody who would be told if the
      // old deadline counted after all.
      const { owner, watcher } = await ownerWithWatcher({ token: await arrange() });
      const { me, now, plan } = await phonePlan(owner.token);
      // The day's own deadline, gone: the first tap still counts and is on time.
      expect(me.today.windows).toEqual([
        expect.objectContaining({ state: 'open', deadlineAt, alertAt: nextAlert }),
      ]);
      expect(Date.parse(deadlineAt)).toBeLessThan(now);
      // The state is open and not missed, and the tap is not late, even though the deadline lies
      // in the past: nobody was to be alerted for it.
      expect(me.today.primaryAction).toMatchObject({ type: 'check_in', late: false });
      // The alarm guards the next day, whose deadline that alert follows.
      expect(me.today.localDate).toBe('2026-07-01');
      // The plan skips July 1 and aims at the alert of July 2. Without a tap markDate is null; the
      // test below, which does tap, gets the date of the day.
      expect(plan).toEqual({
        kind: 'arm',
        target: { triggerAt: Date.parse(nextAlert), localDate: '2026-07-02' },
        markDate: null,
      });

      // Left untouched, the next alert is the service's own, at that very instant.
      const inbox = async () =>
        (await call('GET', '/v1/inbox', { token: watcher.token })).body.items;
      // One second before the alert the inbox must still be empty, and at the instant itself it
      // must be filled. The two checks together pin the alert to the exact second and show that
      // the boundary belongs to the alert.
      await control('POST', 'clock', { now: new Date(Date.parse(nextAlert) - 1000).toISOString() });
      expect(await inbox()).toEqual([]);
      // The phone is asked again one second ahead, now on July 2 itself. It must still aim at the
      // same instant that it planned the evening before, or it and the service would alert at
      // different times.
      const before = await phonePlan(owner.token);
      expect(before.plan).toMatchObject({ target: { triggerAt: Date.parse(nextAlert) } });
      await control('POST', 'clock', { now: nextAlert });
      expect(await inbox()).toEqual([
        expect.objectContaining({ stage: 'missed', createdAt: nextAlert }),
      ]);
    });

    test('a tap for it is on time and moves the alarm past the next deadline', async () => {
      await control('POST', 'clock', { now: late });
      // Seeded at 22:00, an hour past its own 21:00, so the first deadline counts for nobody, as
      // in the first row above.
      const { token } = await seed();
      const { me } = await phonePlan(token);
      const tapped = await call('POST', '/v1/check-ins', {
        token,
        body: { windowId: me.today.primaryAction.windowId, textPeople: false },
      });
      // The tap comes after 21:00 and is still on time, and there is no all-clear because no alert
      // went out before it.
      expect(tapped.body).toMatchObject({ onTime: true, allClearSent: false });
      const after = await phonePlan(token);
      expect(after.me.today.windows[0].state).toBe('done');
      // The target is the same as without a tap, the alert after 21:00 on July 2. What the tap
      // adds is markDate, the day that is now settled.
      expect(after.plan).toEqual({
        kind: 'arm',
        target: { triggerAt: Date.parse('2026-07-03T01:02:00.000Z'), localDate: '2026-07-02' },
        markDate: '2026-07-01',
      });
    });
  });

  test('a deleted account is gone for its watchers too', async () => {
    const { owner, watcher } = await ownerWithWatcher();
    // The word has to be exactly this one; the table of refusals shows "yes" being turned down.
    const gone = await call('DELETE', '/v1/me', {
      token: owner.token,
      body: { confirm: 'DELETE' },
    });
    expect(gone.status).toBe(200);
    expect((await call('GET', '/v1/me', { token: owner.token })).status).toBe(401);
    // The watcher's own account goes on working: the request succeeds, and the list simply no
    // longer holds the deleted owner.
    expect((await call('GET', '/v1/watching', { token: watcher.token })).body.watching).toEqual([]);
  });
});

// The steps build on each other: one code is made, a second for the same role is refused, a wrong
// PIN fails, and the right one must still work after that failed try.
test('care links: a code and PIN join two accounts, one link per role', async () => {
  const owner = await seed();
  const helper = await seed({ displayName: 'Dee', windows: [], phone: '+12025550199' });
  const made = await call('POST', '/v1/care-links', {
    token: owner.token,
    body: { role: 'caregiver' },
  });
  expect(made.body).toEqual({ code: expect.any(String), pin: expect.stringMatching(/^\d{6}$/) });
  // The first code has not been accepted yet, but it already takes the place of the caregiver
  // role, so a second one is refused until the first is removed.
  const again = await call('POST', '/v1/care-links', {
    token: owner.token,
    body: { role: 'caregiver' },
  });
  expect(again.body.error.code).toBe('link_exists');
  // The PIN is not known beforehand, so the wrong one is chosen to differ for certain: 000000,
  // unless that happens to be the right one, and then 111111.
  const wrongPin = made.body.pin === '000000' ? '111111' : '000000';
  const wrong = await call('POST', '/v1/care-links/accept', {
    token: helper.token,
    body: { code: made.body.code, pin: wrongPin },
  });
  expect(wrong.body.error.code).toBe('invalid_pin');
  const joined = await call('POST', '/v1/care-links/accept', {
    token: helper.token,
    body: { code: made.body.code, pin: made.body.pin },
  });
  expect(joined.body).toEqual({ ownerName: 'Ana' });
  const links = (await call('GET', '/v1/care-links', { token: owner.token })).body.links;
  // The partner's name and number come from the account that joined. Dee was seeded with a number
  // for this, since accepting sends only the code and the PIN.
  expect(links).toEqual([
    {
      id: expect.any(String),
      role: 'caregiver',
      status: 'linked',
      partnerName: 'Dee',
      partnerPhone: '+12025550199',
    },
  ]);
  // The partner does not list it as a caregiver link of its own.
  expect((await call('GET', '/v1/care-links', { token: helper.token })).body.links).toEqual([]);
  // The helper's token is used here, not the owner's: either side may end the link, and it is then
  // gone from the owner's list as well.
  const removed = await call('DELETE', `/v1/care-links/${encodeURIComponent(links[0].id)}`, {
    token: helper.token,
  });
  expect(removed.status).toBe(200);
  expect((await call('GET', '/v1/care-links', { token: owner.token })).body.links).toEqual([]);
});

describe('legal texts', () => {
  // A word each language's pages hold and no other language's do.
  test.each([
    ['en', 'emergency'],
    ['es', 'emergencias'],
    ['fr', 'urgence'],
    ['pt', 'emergência'],
    ['ar', 'طوارئ'],
    ['zh', '紧急'],
    ['hi', 'आपातकालीन'],
    ['sw', 'dharura'],
  ])('%s: both pages are written in that language', async (lang, word) => {
    // Both pages are checked for each language, so a page that fell back to another language would
    // lack the word. The answer must also name the language it was given in.
    for (const page of ['privacy', 'terms']) {
      const answer = await call('GET', `/v1/legal/${page}?lang=${lang}`);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ text: expect.stringContaining(word), lang });
      expect(answer.body.text).toContain('Orlenta');
    }
  });

  test('Arabic pages use Arabic commas, semicolons and question marks', async () => {
    for (const page of ['privacy', 'terms']) {
      const { text } = (await call('GET', `/v1/legal/${page}?lang=ar`)).body;
      // The first check makes sure that there are Arabic commas at all, since the second would
      // also pass on a text with no punctuation. The second then rules out the ASCII comma,
      // semicolon and question mark anywhere on the page.
      expect(text).toMatch(/،/);
      expect(text).not.toMatch(/[,;?]/);
    }
  });

  test('another language gets English, another page nothing', async () => {
    const en = (await call('GET', '/v1/legal/terms?lang=en')).body.text;
    expect(en).toMatch(/not an emergency service/);
    // The fallback is the same for a language without pages and for a request that names none: the
    // English text, and "en" as the language, so the app can tell what it really got.
    for (const query of ['?lang=de', '']) {
      expect((await call('GET', `/v1/legal/terms${query}`)).body).toEqual({ text: en, lang: 'en' });
    }
    expect((await call('GET', '/v1/legal/cookies?lang=en')).status).toBe(404);
  });
});

test('no answer grants another origin anything, a preflight included', async () => {
  const { token } = await seed();
  // Sets up a forced failure, so that answers made by the failure switch are checked along with
  // those of the regular handlers.
  await control('POST', 'fail', { path: '/v1/inbox', status: 503, raw: 'down' });
  const origin = { origin: 'http://localhost:8081' };
  // One request for each way an answer can come about: a preflight, a signed request, one without
  // a token, a forced failure and the test controls. The browser would read a missing grant as a
  // refusal, so it is the headers that count here and not the status.
  const answers = [
    await send(`${standin.url}/v1/me`, 'OPTIONS', {
      ...origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization, accept-language',
    }),
    await send(`${standin.url}/v1/me`, 'GET', { ...origin, authorization: `Bearer ${token}` }),
    await send(`${standin.url}/v1/me`, 'GET', origin),
    await send(`${standin.url}/v1/inbox`, 'GET', { ...origin, authorization: `Bearer ${token}` }),
    await send(`${standin.url}/__test/clock`, 'GET', origin),
  ];
  // The preflight gets a plain 404, as OPTIONS has no route. Checking the statuses first proves
  // that each request took the path it was meant to take.
  expect(answers.map((answer) => answer.status)).toEqual([404, 200, 401, 503, 200]);
  for (const answer of answers) {
    expect(
      Object.keys(answer.headers).filter((name) => name.startsWith('access-control-')),
    ).toEqual([]);
  }
});

describe('without test mode, with a web export', () => {
  // A second server beside the shared one. It has its own port and folder and no test controls, so
  // `call` and `control`, which go to the shared server, cannot be used for it.
  let plain: Standin;
  let dir: string;
  beforeAll(async () => {
    // The folder gets a unique name, so runs side by side do not share files. Two files are
    // enough: the page and one asset.
    dir = mkdtempSync(path.join(tmpdir(), 'standin-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dir, 'app.js'), 'run()');
    // testMode is left out on purpose for the tests below, and staticDir makes the server hand out
    // the files as well as the service.
    plain = await startStandin({ port: 0, staticDir: dir });
  });
  afterAll(() => plain.close());

  // The path goes out as written, "..", encoded or not, included.
  function rawGet(pathname: string): Promise<Answer> {
    return send(`${plain.url}${pathname}`, 'GET', {});
  }

  // A client route such as /join/ABCD1234 names no file and gets the page, so the app can read the
  // route itself. A missing script gets 404 instead, since a page in its place would be run as
  // code. An undefined text means that only the status is checked.
  test.each([
    ['a client route', '/join/ABCD1234', 200, '<html>app</html>'],
    ['an asset', '/app.js', 200, 'run()'],
    ['a missing asset', '/gone.js', 404, undefined],
    ['a path climbing out of the folder', '/../../etc/passwd', 200, '<html>app</html>'],
    ['an encoded climb', '/%2e%2e/%2e%2e/etc/hosts', 200, '<html>app</html>'],
  ])('%s', async (_, pathname, status, text) => {
    const answer = await rawGet(pathname);
    expect(answer.status).toBe(status);
    if (text !== undefined) expect(answer.text).toBe(text);
  });

  // With a folder to serve, an unknown path may answer with the page and status 200. These paths
  // must not: they give the service's own JSON envelope, whose content type is checked for that
  // reason. The last row is the bare prefix without a slash.
  test.each([
    ['GET', '/__test/state'],
    ['POST', '/__test/reset'],
    ['GET', '/__test'],
  ])('the control surface is not there: %s %s answers a 404 envelope', async (method, pathname) => {
    const answer = await send(`${plain.url}${pathname}`, method, {});
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.body).toEqual({ error: { code: 'not_found', message: expect.any(String) } });
  });

  // Serving files must not swallow the service: a path under /v1/ still reaches its handler and
  // not the page.
  test('the service still answers under /v1/', async () => {
    const answer = await rawGet('/v1/public-config');
    expect(JSON.parse(answer.text)).toEqual({ stores: { twilio: false } });
  });

  test('its files grant another origin nothing either', async () => {
    const answer = await send(`${plain.url}/app.js`, 'GET', { origin: 'http://localhost:8081' });
    expect(answer.status).toBe(200);
    // Files are sent on a different way than the service's answers, so they need a check of their
    // own.
    expect(Object.keys(answer.headers).some((name) => name.startsWith('access-control-'))).toBe(
      false,
    );
  });
});

describe('request bodies', () => {
  const account = { displayName: 'Ana', timezone: 'UTC', checkingIn: false };

  // A browser may send the first four types to another origin without asking first, whereas
  // application/json needs a preflight. The payload is a valid account in JSON, so the type alone
  // is the reason for the 415. The last row shows that the test controls keep the same rule.
  test.each([
    ['text/plain', '/v1/accounts'],
    ['text/plain;charset=UTF-8', '/v1/accounts'],
    ['application/x-www-form-urlencoded', '/v1/accounts'],
    ['multipart/form-data; boundary=x', '/v1/accounts'],
    ['text/plain', '/__test/reset'],
  ])('a body sent as %s to %s is refused with 415 and changes nothing', async (type, pathname) => {
    await seed();
    const answer = await call('POST', pathname, {
      raw: JSON.stringify(account),
      contentType: type,
    });
    expect(answer.status).toBe(415);
    expect(answer.body).toEqual({
      error: { code: 'unsupported_media_type', message: expect.any(String) },
    });
    // Exactly one account must be left, the seeded one. Two would mean that the body was read as a
    // new account, and none would mean that the reset had run.
    expect((await control('GET', 'state')).accounts).toHaveLength(1);
  });

  test('a body without a content type is refused too', async () => {
    // Goes through `send` directly, because `call` sets application/json whenever there is a
    // payload.
    const answer = await send(`${standin.url}/v1/accounts`, 'POST', {}, JSON.stringify(account));
    expect(answer.status).toBe(415);
  });

  // Parameters after the semicolon and the case of the letters make no difference to the type.
  test.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
    'a body sent as %s is read',
    async (type) => {
      const answer = await call('POST', '/v1/accounts', { body: account, contentType: type });
      expect(answer.status).toBe(200);
    },
  );

  test('a request without a body needs no content type', async () => {
    const { token } = await seed();
    expect((await call('POST', '/v1/invites', { token })).status).toBe(200);
  });
});

describe('zones', () => {
  test('are kept and given back by their canonical id, however they were spelled', async () => {
    // The zone is sent in odd spelling by each of the three ways in: creating an account, seeding
    // one and changing the settings. Each must store the canonical id.
    const made = await call('POST', '/v1/accounts', {
      body: { displayName: 'Ana', timezone: 'aMeRiCa/nEw_YoRk', checkingIn: false },
    });
    const seeded = await seed({ timezone: 'EUROPE/PARIS' });
    const me = (token: string) => call('GET', '/v1/me', { token });
    expect((await me(made.body.token)).body.account.timezone).toBe('America/New_York');
    expect((await me(seeded.token)).body.today.timezone).toBe('Europe/Paris');
    const patched = await call('PATCH', '/v1/me', {
      token: made.body.token,
      body: { timezone: 'asia/tokyo' },
    });
    expect(patched.status).toBe(200);
    expect((await me(made.body.token)).body.account.timezone).toBe('Asia/Tokyo');
    const state = await control('GET', 'state');
    // Sorted so that the order in which the accounts are kept does not matter. The first account
    // shows Asia/Tokyo here, as its zone was changed just before.
    expect(state.accounts.map((entry: { timezone: string }) => entry.timezone).sort()).toEqual([
      'Asia/Tokyo',
      'Europe/Paris',
    ]);
  });

  test('a spelling that only changes the case is no change of zone', async () => {
    const { token } = await seed();
    const before = (await call('GET', '/v1/me', { token })).body.today.windows[0];
    // Six hours on from 16:00 is 22:00, past the deadline at 21:00 and its alert two minutes
    // later.
    await control('POST', 'clock', { advanceMs: 6 * 3600_000 });
    await call('PATCH', '/v1/me', { token, body: { timezone: 'america/new_york' } });
    // A real change of zone would excuse the deadline that just passed.
    const after = (await call('GET', '/v1/me', { token })).body.today.windows[0];
    // The alert is still the one of today and the state is missed, so the deadline was not started
    // afresh.
    expect(after).toMatchObject({ alertAt: before.alertAt, state: 'missed' });
  });
});

// The phone arms the next day's alarm from a settled day by its own zone rule; the service must
// list that day's deadline at the same instant, also where the clocks change that night.
describe('deadlines on clock-change nights', () => {
  // An instant around noon of the day before, in each zone.
  const NOON_BEFORE: Record<string, string> = {
    'Australia/Sydney': 'T02:00:00.000Z',
    'Pacific/Chatham': 'T00:00:00.000Z',
    'Europe/London': 'T12:00:00.000Z',
    'America/New_York': 'T16:00:00.000Z',
    'America/Santiago': 'T16:00:00.000Z',
  };

  // The expected alerts show which offset counts when a local time is missing or comes twice. East
  // of UTC, and in London, it is the one after the change: 01:30 in London on March 29 is read at
  // UTC+1, so 00:30Z, and the alert comes at 00:32Z. In New York and Santiago it is the one
  // before: 02:30 on March 8 is read at UTC-5, so 07:30Z, and the alert comes at 07:32Z.
  test.each([
    ['Australia/Sydney', 'skipped', '2026-10-04', '02:30', '2026-10-03T15:32:00.000Z'],
    ['Australia/Sydney', 'repeated', '2026-04-05', '02:30', '2026-04-04T16:32:00.000Z'],
    ['Pacific/Chatham', 'skipped', '2026-09-27', '03:00', '2026-09-26T13:17:00.000Z'],
    ['Pacific/Chatham', 'repeated', '2026-04-05', '03:00', '2026-04-04T14:17:00.000Z'],
    ['Europe/London', 'skipped', '2026-03-29', '01:30', '2026-03-29T00:32:00.000Z'],
    ['Europe/London', 'repeated', '2026-10-25', '01:30', '2026-10-25T01:32:00.000Z'],
    ['America/New_York', 'skipped', '2026-03-08', '02:30', '2026-03-08T07:32:00.000Z'],
    ['America/New_York', 'repeated', '2026-11-01', '01:30', '2026-11-01T05:32:00.000Z'],
    ['America/Santiago', 'skipped', '2026-09-06', '00:30', '2026-09-06T04:32:00.000Z'],
    ['America/Santiago', 'repeated', '2026-04-04', '23:30', '2026-04-05T02:32:00.000Z'],
  ])('%s, a deadline in the %s hour of %s', async (timezone, _, date, deadline, alertAt) => {
    // The tap falls on the day before, while the old offset still holds. For Sydney's October 4
    // that is 2026-10-03 at 02:00Z, which is noon there at UTC+10.
    const tapAt = Date.parse(`${addDays(date, -1)}${NOON_BEFORE[timezone]}`);
    await control('POST', 'clock', { now: new Date(tapAt).toISOString(), freeze: true });
    const { token } = await seed({
      timezone,
      windows: [{ label: 'Daily', deadlineLocal: deadline, reminderMinutes: 60 }],
    });
    const windowId = (await call('GET', '/v1/me', { token })).body.today.primaryAction.windowId;
    // Settling the day before makes the phone plan for the night of the change. Without this tap
    // it would aim at the deadline of the day before.
    await call('POST', '/v1/check-ins', { token, body: { windowId, textPeople: false } });
    const { plan } = await phonePlan(token);
    expect(plan).toMatchObject({ kind: 'arm', target: { localDate: date } });
    // The test of `kind` lets TypeScript see that a target exists. For another kind the expression
    // is false, which does not equal the instant, so the expectation fails.
    expect(plan.kind === 'arm' && new Date(plan.target.triggerAt).toISOString()).toBe(alertAt);

    // A full 24 hours lands within an hour or so of noon whichever way the clocks moved, so the
    // local date is surely the day under test.
    await control('POST', 'clock', { now: new Date(tapAt + 86_400_000).toISOString() });
    const next = (await call('GET', '/v1/me', { token })).body.today;
    expect(next.localDate).toBe(date);
    expect(next.windows[0].alertAt).toBe(alertAt);
    // The app's own function gives the instant of the alert, and 120,000 ms are the two minutes
    // between a deadline and its alert. The deadline listed by the service must therefore agree
    // with the phone's rule as well, not only the alert.
    expect(Date.parse(next.windows[0].deadlineAt)).toBe(
      alertInstant(date, deadline, timezone) - 120_000,
    );
  });
});
