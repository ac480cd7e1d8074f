import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { failure, serveRequests } from '../jest/serviceDouble';
import type { ServiceAnswer, ServiceHandler } from '../jest/serviceDouble';
import { setCurrentLang } from '../frame/i18n';
import { getItem } from '../frame/secureStore';
import { Recover } from './Recover';
import { PLAIN_TODAY } from '../jest/validAnswers';
import { screenLayout } from '../jest/screenLayout';

const ME = {
  account: { displayName: 'Ann', timezone: 'America/New_York', checkingIn: true },
  today: PLAIN_TODAY,
};

/**
 * A call to /v1/me is answered here before the handler is asked, so a sign-in can load its account
 * and a test's handler deals with the remaining paths. The default handler accepts the code and
 * gives the token tok-r.
 */
function service(recover: ServiceHandler = () => ({ body: { token: 'tok-r' } })) {
  const served = serveRequests((call) => (call.path === '/v1/me' ? { body: ME } : recover(call)));
  stopService = served.stop;
  return served.calls;
}

const Layout = screenLayout();

// Pushed from onboarding, as its welcome step does.
async function open() {
  const router = renderRouter(
    {
      _layout: Layout,
      onboarding: () => <Text>onboarding screen</Text>,
      recover: Recover,
      home: () => <Text>home screen</Text>,
    },
    { initialUrl: '/onboarding' },
  );
  await screen.findByText('onboarding screen');
  await act(async () => appRouter.push('/recover'));
  await screen.findByText('Use your recovery code');
  return router;
}

async function press(label: string) {
  // The async act lets the promises set off by the press settle, so state and route changes are in
  // place when the test looks at them.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

const field = () => screen.getByLabelText('Recovery code');
const button = (label: string) => screen.getByRole('button', { name: label });

let stopService: (() => void) | undefined;
beforeEach(() => setCurrentLang('en'));
afterEach(() => {
  stopService?.();
  stopService = undefined;
});

// The field shows capitals and keeps outer spaces, but the trimmed length decides whether Continue
// is enabled: '  abcdef  ' is 10 characters long and counts as 6, while 'abcd-efg' reaches 8
// because its dash counts.
test.each([
  ['abcdefg', 'ABCDEFG', false],
  ['  abcdef  ', '  ABCDEF  ', false],
  ['abcd-efg', 'ABCD-EFG', true],
  [' abcd efgh ', ' ABCD EFGH ', true],
])('code %j shows as %j; Continue enabled: %s', async (typed, shown, enabled) => {
  service();
  await open();
  fireEvent.changeText(field(), typed);
  expect(field().props.value).toBe(shown);
  expect(button('Continue')).toHaveProperty('props.accessibilityState.disabled', !enabled);
});

test('sends the code trimmed and in capitals, signs in, and replaces itself with home', async () => {
  const calls = service();
  const router = await open();
  fireEvent.changeText(field(), '  abcd-ef gh ');
  await press('Continue');
  // Trimming touches the ends alone, so the space inside the code is still sent. The token is null
  // because nobody is signed in yet; the load of /v1/me that follows carries tok-r.
  expect(calls.filter((call) => call.path === '/v1/accounts/recover')).toEqual([
    {
      method: 'POST',
      path: '/v1/accounts/recover',
      body: { recoveryCode: 'ABCD-EF GH' },
      token: null,
    },
  ]);
  expect(calls.find((call) => call.path === '/v1/me')?.token).toBe('tok-r');
  expect(await getItem('orlenta.token')).toBe('tok-r');
  expect(router.getPathname()).toBe('/home');
  // Replaced: Back from home does not return to the recovery screen.
  await act(async () => appRouter.back());
  expect(router.getPathname()).toBe('/onboarding');
});

test('Continue says Checking and is disabled while the code is checked', async () => {
  // The handler puts its promise's resolve here when the request arrives, so the test decides when
  // the service answers and can look at the button in between.
  let answer: (value: ServiceAnswer) => void = () => undefined;
  service(() => new Promise((resolve) => (answer = resolve)));
  const router = await open();
  fireEvent.changeText(field(), 'abcdefgh');
  await press('Continue');
  expect(button('Checking')).toHaveProperty('props.accessibilityState.disabled', true);
  await act(async () => answer({ body: { token: 'tok-r' } }));
  expect(router.getPathname()).toBe('/home');
});

describe('failures keep the typed code and enable Continue again', () => {
  test.each<[string, ServiceHandler, string]>([
    [
      'a code the service refuses',
      () => failure(400, 'invalid_recovery_code'),
      'That recovery code does not match an account.',
    ],
    [
      'too many tries',
      () => failure(429, 'too_many_attempts'),
      'Too many tries. Wait a while, then try again.',
    ],
    [
      'a sign-in whose load fails',
      (call) => (call.path === '/v1/accounts/recover' ? { body: { token: 'tok-r' } } : {}),
      'Something went wrong.',
    ],
  ])('%s', async (_, recover, text) => {
    // Called directly because service() would answer /v1/me with an account. The first two cases
    // stop at the refused code; the third gets its token and fails in the load that follows.
    const { calls, stop } = serveRequests((call) =>
      call.path === '/v1/me' ? failure(503, 'generic') : recover(call),
    );
    stopService = stop;
    const router = await open();
    fireEvent.changeText(field(), 'abcdefgh');
    await press('Continue');
    expect(screen.getByText(text)).toBeTruthy();
    expect(field().props.value).toBe('ABCDEFGH');
    expect(button('Continue')).toHaveProperty('props.accessibilityState.disabled', false);
    expect(router.getPathname()).toBe('/recover');
    expect(calls.filter((call) => call.path === '/v1/accounts/recover')).toHaveLength(1);
  });

  test("a failure that is not from the service shows the screen's own text", async () => {
    service();
    await open();
    // The status is 200 but reading the body throws a plain Error, which carries no service code
    // to turn into a message.
    globalThis.fetch = jest.fn(async () => ({
      status: 200,
      text: async () => {
        throw new Error('Error');
      },
    })) as unknown as typeof fetch;
    fireEvent.changeText(field(), 'abcdefgh');
    await press('Continue');
    expect(screen.getByText('That recovery code did not work.')).toBeTruthy();
  });
});

test('Back goes back to onboarding without a request', async () => {
  const calls = service();
  const router = await open();
  await press('Back');
  expect(router.getPathname()).toBe('/onboarding');
  expect(calls).toHaveLength(0);
});

test('Back on a recovery screen opened on its own goes to home', async () => {
  service();
  // Started at /recover with no screen beneath it, so there is nothing to go back to and home is
  // expected instead.
  const router = renderRouter(
    { _layout: Layout, home: () => <Text>home screen</Text>, recover: Recover },
    { initialUrl: '/recover' },
  );
  await screen.findByText('Use your recovery code');
  await press('Back');
  expect(router.getPathname()).toBe('/home');
});
