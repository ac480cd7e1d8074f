import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setCurrentLang } from '../frame/i18n';
import { setItem } from '../frame/secureStore';
import { Pause } from './Pause';
import { failure, serveRequests } from '../jest/serviceDouble';
import type { ServiceAnswer, ServiceCall, ServiceHandler } from '../jest/serviceDouble';
import { PLAIN_TODAY } from '../jest/validAnswers';
import { screenLayout } from '../jest/screenLayout';

function me(paused: boolean) {
  return {
    account: { displayName: 'Ann', timezone: 'America/New_York', checkingIn: true },
    today: { ...PLAIN_TODAY, paused },
  };
}

let stopService: (() => void) | undefined;
afterEach(() => {
  stopService?.();
  stopService = undefined;
});
beforeEach(() => setCurrentLang('en'));

const Layout = screenLayout();

// Signed in, on home, with the pause screen pushed on top of it.
async function open(
  paused: (calls: ServiceCall[]) => ServiceAnswer,
  answer: ServiceHandler = () => ({}),
) {
  const { calls, stop } = serveRequests((call) =>
    call.path === '/v1/me' ? paused(calls) : answer(call),
  );
  stopService = stop;
  await setItem('orlenta.token', 'tok');
  const router = renderRouter(
    { _layout: Layout, pause: Pause, home: () => <Text>home screen</Text> },
    { initialUrl: '/home' },
  );
  await screen.findByText('home screen');
  await act(async () => appRouter.push('/pause'));
  await screen.findByText('Pause for 3 days');
  return { router, calls };
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

test.each([
  ['Pause for 3 days', 'POST', { days: 3 }],
  ['Pause for 7 days', 'POST', { days: 7 }],
  ['Pause for 14 days', 'POST', { days: 14 }],
  ['Resume now', 'DELETE', undefined],
])('%s sends %s /v1/pause, refreshes, then goes back', async (label, method, body) => {
  const { router, calls } = await open(() => ({ body: me(false) }));
  const before = calls.filter((call) => call.path === '/v1/me').length;
  await press(label);
  const pauses = calls.filter((call) => call.path === '/v1/pause');
  expect(pauses).toEqual([{ method, path: '/v1/pause', body, token: 'tok' }]);
  const after = calls.slice(calls.indexOf(pauses[0]) + 1);
  expect(after.filter((call) => call.path === '/v1/me')).toHaveLength(1);
  expect(calls.filter((call) => call.path === '/v1/me').length).toBe(before + 1);
  expect(router.getPathname()).toBe('/home');
});

test.each([
  [true, 'Your check-in is paused right now.'],
  [false, 'Your check-in is active.'],
])('a day with paused %s says so', async (paused, text) => {
  await open(() => ({ body: me(paused) }));
  expect(screen.getByText(text)).toBeTruthy();
});

test('without a Today in the session the check-in counts as active', async () => {
  await open(() => failure(503, 'generic'));
  expect(screen.getByText('Your check-in is active.')).toBeTruthy();
});

test.each([
  [
    'Pause for 7 days',
    failure(429, 'too_many_attempts'),
    'Too many tries. Wait a while, then try again.',
  ],
  ['Resume now', failure(401, 'unauthorized'), 'This sign-in is no longer valid.'],
])('a failed %s shows its message and stays', async (label, answer, text) => {
  const { router } = await open(
    () => ({ body: me(false) }),
    (call) => (call.path === '/v1/pause' ? answer : {}),
  );
  await press(label);
  expect(screen.getByText(text)).toBeTruthy();
  expect(router.getPathname()).toBe('/pause');
});

test("a failure that is not from the service shows the screen's own text", async () => {
  const { router } = await open(() => ({ body: me(false) }));
  const real = globalThis.fetch;
  globalThis.fetch = jest.fn(async () => ({
    status: 200,
    text: async () => {
      throw new Error(' ');
    },
  })) as unknown as typeof fetch;
  await press('Resume now');
  expect(screen.getByText('Orlenta could not resume.')).toBeTruthy();
  await press('Pause for 3 days');
  expect(screen.getByText('Orlenta could not pause.')).toBeTruthy();
  globalThis.fetch = real;
  expect(router.getPathname()).toBe('/pause');
});

test('a second tap while a pause is being sent sends nothing more', async () => {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const { calls, router } = await open(
    () => ({ body: me(false) }),
    (call) => (call.path === '/v1/pause' ? gate.then(() => ({})) : {}),
  );
  await press('Pause for 3 days');
  await press('Pause for 7 days');
  await act(async () => release());
  expect(calls.filter((call) => call.path === '/v1/pause')).toHaveLength(1);
  expect(router.getPathname()).toBe('/home');
});

test('Back goes back one screen', async () => {
  const { router } = await open(() => ({ body: me(false) }));
  await press('Back');
  expect(router.getPathname()).toBe('/home');
});
