/*
 * Drives the account deletion screen inside a rendered router against a service double, and checks
 * what was sent, what the token store holds and which route is showing at the end. A test starts
 * the double, opens the screen from settings and then presses buttons by their label. The list
 * that service() returns keeps growing as requests arrive, so it can be read after the presses.
 * stopService is shared state: service() fills it and afterEach runs it, so a double does not
 * outlive its test.
 */
import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { failure, serveRequests } from '../jest/serviceDouble';
import { installSmsStandin, uninstallSmsStandin } from '../checkin/smsStandin';
import type { ServiceAnswer, ServiceCall, ServiceHandler } from '../jest/serviceDouble';
import { setCurrentLang } from '../frame/i18n';
import { getItem, setItem } from '../frame/secureStore';
import { stopPhoneAlerts } from '../checkin/stopPhoneAlerts';
import { DeleteAccount } from './DeleteAccount';
import { PLAIN_TODAY } from '../jest/validAnswers';
import { screenLayout } from '../jest/screenLayout';

const ME = {
  account: { displayName: 'Ann', timezone: 'America/New_York', checkingIn: true },
  today: PLAIN_TODAY,
};

const secure = jest.requireMock('expo-secure-store') as { deleteItemAsync: jest.Mock };

/**
 * The account load is answered with ME and other requests go to remove, which by default succeeds.
 * This has to run before open(), because a stored token makes the session load the account as it
 * starts.
 */
function service(remove: ServiceHandler = () => ({})) {
  const served = serveRequests((call) =>
    call.method === 'GET' && call.path === '/v1/me' ? { body: ME } : remove(call),
  );
  stopService = served.stop;
  return served.calls;
}

const Layout = screenLayout({ onEnd: stopPhoneAlerts });

// Pushed from settings, as the app does.
async function open(signedIn = true) {
  // Stored before rendering, since the session looks for the token at start-up; open(false) leaves
  // it out to get a signed-out screen.
  if (signedIn) await setItem('orlenta.token', 'tok');
  const router = renderRouter(
    {
      _layout: Layout,
      settings: () => <Text>settings screen</Text>,
      'delete-account': DeleteAccount,
      onboarding: () => <Text>onboarding screen</Text>,
    },
    { initialUrl: '/settings' },
  );
  await screen.findByText('settings screen');
  // A push keeps settings underneath in the history, which lets the tests tell a replaced screen
  // from one put on top.
  await act(async () => appRouter.push('/delete-account'));
  await screen.findByText('Delete your account');
  return router;
}

async function press(label: string) {
  await act(async () => {
    // The async act also waits for promise work set off by the press, so a test can assert
    // straight after it.
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

const button = (label: string) => screen.getByRole('button', { name: label });
const deletes = (calls: ServiceCall[]) => calls.filter((call) => call.method === 'DELETE');

let stopService: (() => void) | undefined;
beforeEach(() => setCurrentLang('en'));
afterEach(() => {
  stopService?.();
  stopService = undefined;
});

test('one press deletes with the confirmation, signs out and replaces with onboarding', async () => {
  const calls = service();
  const router = await open();
  await press('Delete everything');
  expect(deletes(calls)).toEqual([
    { method: 'DELETE', path: '/v1/me', body: { confirm: 'DELETE' }, token: 'tok' },
  ]);
  expect(await getItem('orlenta.token')).toBeNull();
  expect(router.getPathname()).toBe('/onboarding');
  // Going back lands on settings and not on the deletion screen, which proves that onboarding took
  // its place in the history.
  await act(async () => appRouter.back());
  expect(router.getPathname()).toBe('/settings');
});

test('a deleted account leaves no missed-check-in alarm armed on the phone', async () => {
  // The alarm is set 3,600,000 ms, one hour, ahead, so it is not yet due when the deletion runs.
  const phone = installSmsStandin({
    alarm: {
      triggerAt: Date.now() + 3_600_000,
      localDate: '2030-05-06',
      message: 'Ann missed',
      phones: ['+12025550147'],
    },
  });
  try {
    service();
    await open();
    await press('Delete everything');
    expect(phone.alarm).toBeNull();
  } finally {
    uninstallSmsStandin();
  }
});

test('the button says Deleting and is disabled while the deletion runs', async () => {
  // Becomes the promise's resolve once the DELETE arrives, so the test can hold the request open
  // and finish it later.
  let answer: (value: ServiceAnswer) => void = () => undefined;
  const calls = service(() => new Promise((resolve) => (answer = resolve)));
  const router = await open();
  await press('Delete everything');
  expect(button('Deleting')).toHaveProperty('props.accessibilityState.disabled', true);
  await press('Deleting');
  await act(async () => answer({}));
  expect(deletes(calls)).toHaveLength(1);
  expect(router.getPathname()).toBe('/onboarding');
});

describe('a failed deletion keeps the user here, signed in', () => {
  test.each<[string, () => void, string]>([
    [
      'the service refuses',
      () => undefined,
      'Confirm the delete before Orlenta erases the account.',
    ],
    [
      'the answer cannot be read',
      () => {
        globalThis.fetch = jest.fn(async () => ({
          status: 200,
          text: async () => {
            throw new Error('');
          },
        })) as unknown as typeof fetch;
      },
      'Orlenta could not delete the account.',
    ],
  ])('%s', async (_, arrange, text) => {
    service(() => failure(400, 'confirm_required'));
    const router = await open();
    // Comes after open(), so that the start-up requests still get their normal answers and only
    // the deletion meets the broken fetch.
    arrange();
    await press('Delete everything');
    expect(screen.getByText(text)).toBeTruthy();
    expect(button('Delete everything')).toHaveProperty('props.accessibilityState.disabled', false);
    expect(await getItem('orlenta.token')).toBe('tok');
    expect(router.getPathname()).toBe('/delete-account');
  });

  test('the next press tries again with the same token', async () => {
    // Read at each request, so switching it between the presses fails the first DELETE and lets
    // the second through.
    let fails = true;
    const calls = service(() => (fails ? failure(503, 'generic') : {}));
    const router = await open();
    await press('Delete everything');
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    fails = false;
    await press('Delete everything');
    expect(deletes(calls).map((call) => call.token)).toEqual(['tok', 'tok']);
    expect(router.getPathname()).toBe('/onboarding');
  });
});

test('once the service has deleted the account, a token the store cannot forget does not hold the user', async () => {
  const calls = service();
  const router = await open();
  // Set after open(), so that the sign-out is the call that meets this single rejection.
  secure.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
  await press('Delete everything');
  expect(deletes(calls)).toHaveLength(1);
  expect(screen.queryByText('keystore locked')).toBeNull();
  expect(router.getPathname()).toBe('/onboarding');
});

test('without a token nothing is sent and the screen asks for a sign-in', async () => {
  const calls = service();
  await open(false);
  await press('Delete everything');
  expect(screen.getByText('Sign in on this phone, then try again.')).toBeTruthy();
  // Zero covers the account load too: without a stored token the session does not ask for one.
  expect(calls).toHaveLength(0);
});

test('"Keep my account" goes back without a request', async () => {
  const calls = service();
  const router = await open();
  // Opening the screen signed in has already loaded the account, so the count is compared with
  // this value and not with zero.
  const before = calls.length;
  await press('Keep my account');
  expect(router.getPathname()).toBe('/settings');
  expect(calls).toHaveLength(before);
});
