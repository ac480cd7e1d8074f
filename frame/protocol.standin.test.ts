/** @jest-environment node */
// Real HTTP round trips through the app's client to the local stand-in service.
import Constants from 'expo-constants';
import { runInThisContext } from 'node:vm';
import { startStandin, type Standin } from '../standin/server';
import { ApiError, REQUEST_TIMEOUT_MS } from './api';
import { setCurrentLang } from './i18n';
import { createAccount, fetchMe, previewInvite, sendCheckIn } from './protocol';

const PLACEHOLDER = 'https://REPLACE_WITH_YOUR_SERVER';
// The app configuration that the Jest setup supplies, pointed at the stand-in below.
const extra = Constants.expoConfig!.extra as Record<string, unknown>;

// Jest's sandbox carries the app runtime's fetch stand-in, which sends nothing; Node's own fetch
// (with the AbortController it accepts) lives in the host context.
const host = runInThisContext('({ fetch, AbortController })') as {
  fetch: typeof fetch;
  AbortController: typeof AbortController;
};
for (const [name, value] of Object.entries(host)) {
  // The globals stay configurable and writable, so they can still be replaced later in the run.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

let standin: Standin;

async function control(method: string, path: string, body?: unknown): Promise<any> {
  const answer = await fetch(`${standin.url}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
  return answer.json();
}

/**
 * Turns a rejection into a value that can be examined. A promise that succeeds yields a plain
 * Error, which is no ApiError, so an unexpected success fails the check below.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const outcome = await promise.then(
    () => new Error('expected a failure'),
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(ApiError);
  return outcome as ApiError;
}

function newAccount() {
  return createAccount({
    displayName: 'Ana',
    timezone: 'America/New_York',
    checkingIn: true,
    deadlineLocal: '21:00',
    reminderMinutes: 60,
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the service has
  // started.
  standin = await startStandin({ port: 0, testMode: true });
});
afterAll(async () => {
  extra.API_URL = PLACEHOLDER;
  await standin.close();
});

beforeEach(async () => {
  // Set again for each test, because the refused-connection test points the client at a closed
  // service.
  extra.API_URL = standin.url;
  setCurrentLang('en');
  await control('POST', 'reset');
  // 16:00 in New York, five hours before the deadline.
  await control('POST', 'clock', { now: '2026-07-01T20:00:00.000Z', freeze: true });
});

test('a new account loads, checks in, and reads back the settled day', async () => {
  const { token, recoveryCode } = await newAccount();
  expect(token).toEqual(expect.any(String));
  expect(recoveryCode).toEqual(expect.any(String));

  const before = await fetchMe(token);
  expect(before.account).toMatchObject({
    displayName: 'Ana',
    timezone: 'America/New_York',
    checkingIn: true,
  });
  const { primaryAction, windows } = before.today;
  expect(primaryAction).toMatchObject({ type: 'check_in', late: false });
  expect(windows).toHaveLength(1);
  // The action has to name the same window that the day lists, since its id is what the check-in
  // sends back.
  expect(windows[0]).toMatchObject({
    id: primaryAction.windowId,
    deadlineLocal: '21:00',
    state: 'open',
  });

  const result = await sendCheckIn(token, { windowId: primaryAction.windowId, textPeople: true });
  expect(result).toMatchObject({ onTime: true, allClearSent: false, recipients: [], failures: [] });

  // The day is read again because the check-in's answer does not carry it: the same window has
  // gone from open to done, and the streak stands at 1.
  const after = await fetchMe(token);
  expect(after.today.windows[0]).toMatchObject({ id: windows[0].id, state: 'done' });
  expect(after.today.primaryAction.type).not.toBe('check_in');
  expect(after.today.streak).toBe(1);

  // The log holds the four requests of the client in order; the control calls do not appear in it.
  const { entries } = await control('GET', 'log');
  expect(entries.map((entry: any) => `${entry.method} ${entry.path}`)).toEqual([
    'POST /v1/accounts',
    'GET /v1/me',
    'POST /v1/check-ins',
    'GET /v1/me',
  ]);
  // No token exists before the account does, so creating one carries no authorization, while the
  // check-in carries the token just issued.
  expect(entries[0].headers.authorization).toBeUndefined();
  expect(entries[0].headers['accept-language']).toBe('en');
  expect(entries[2].headers.authorization).toBe(`Bearer ${token}`);
  expect(entries[2].body).toEqual({ windowId: primaryAction.windowId, textPeople: true });
});

test('a refused token comes back as a 401 ApiError', async () => {
  const error = await failureOf(fetchMe('not-a-token'));
  expect(error.status).toBe(401);
});

test('a forced 500 with an envelope is worded by its code', async () => {
  const { token } = await newAccount();
  // With times set to 1 the fault is used up by the next request to this path, so the second fault
  // below starts afresh.
  await control('POST', 'fail', {
    path: '/v1/me',
    status: 500,
    body: { error: { code: 'not_found', message: 'The service words it otherwise' } },
    times: 1,
  });
  // The code picks the wording, not the status: 'not_found' gives the app's own sentence even
  // under a 500, and the service's message is dropped.
  const known = await failureOf(fetchMe(token));
  expect([known.status, known.code, known.message]).toEqual([
    500,
    'not_found',
    'That could not be found.',
  ]);

  await control('POST', 'fail', {
    path: '/v1/me',
    status: 500,
    body: { error: { code: 'server_error', message: 'The stand-in fell over.' } },
    times: 1,
  });
  // 'server_error' has no wording of its own in the app, so the service's message is shown
  // instead.
  const unknown = await failureOf(fetchMe(token));
  expect([unknown.status, unknown.code, unknown.message]).toEqual([
    500,
    'server_error',
    'The stand-in fell over.',
  ]);
});

test('a 200 that is not JSON is a bad response with status 200', async () => {
  const { token } = await newAccount();
  await control('POST', 'fail', { path: '/v1/me', status: 200, raw: '<html>hi</html>', times: 1 });
  // The call fails although the status is 200, and the error keeps that status, which tells an
  // unreadable answer from a missing one with status 0.
  const error = await failureOf(fetchMe(token));
  expect([error.status, error.code, error.message]).toEqual([
    200,
    'bad_response',
    'The server sent a response Orlenta could not read.',
  ]);
});

test('a refused connection is offline with status 0', async () => {
  // Starting a second service and closing it yields an address where nothing listens any more,
  // while the shared one keeps running for the other tests.
  const gone = await startStandin({ port: 0 });
  await gone.close();
  extra.API_URL = gone.url;
  const error = await failureOf(previewInvite('AB12'));
  expect([error.status, error.code, error.message]).toEqual([
    0,
    'offline',
    'Orlenta could not reach the server. Check your connection and try again.',
  ]);
});

test('a request that never gets an answer is given up as offline', async () => {
  const { token } = await newAccount();
  await control('POST', 'fail', { path: '/v1/me', hang: true, times: 1 });
  // Timers are faked only after the account and the fault are in place, so those requests run in
  // real time. The three functions left real let Node's networking and promises go on while the
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    // The request starts before the clock moves, so that its timeout is there to be advanced.
    // failureOf attaches its handlers straight away, so a rejection during the advance is already
    // handled.
    const outcome = failureOf(fetchMe(token));
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    const error = await outcome;
    expect([error.status, error.code]).toEqual([0, 'offline']);
  } finally {
    // Runs after a failed check too; otherwise the closing of the service would happen under a
    // stopped clock.
    jest.useRealTimers();
  }
});
