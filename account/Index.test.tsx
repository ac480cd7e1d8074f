/*
 * Checks where the entry route sends the user: to onboarding when no token is stored, to home when
 * there is one, whatever becomes of the account load. The session finds the token and loads the
 * account by itself, so a test that needs a token or a service puts them in place before
 * rendering.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { failure, serveRequests } from '../jest/serviceDouble';
import { setCurrentLang } from '../frame/i18n';
import { setItem } from '../frame/secureStore';
import { useSession } from '../frame/session';
import { Index } from './Index';
import { screenLayout } from '../jest/screenLayout';

const Layout = screenLayout({ slot: true });

function open() {
  return renderRouter(
    {
      _layout: Layout,
      index: Index,
      home: () => <Text>home screen</Text>,
      onboarding: () => <Text>onboarding screen</Text>,
    },
    { initialUrl: '/' },
  );
}

let stopService: (() => void) | undefined;
beforeEach(() => setCurrentLang('en'));
afterEach(() => {
  stopService?.();
  stopService = undefined;
});

test('a phone without a token waits for the session, then goes to onboarding', async () => {
  const router = open();
  // Looked for before anything is awaited, while the session has not yet finished its start-up.
  expect(screen.getByText('Loading your check-in.')).toBeTruthy();
  await screen.findByText('onboarding screen');
  expect(router.getPathname()).toBe('/onboarding');
});

test.each([
  ['loads', { status: 200 }],
  ['fails to load', failure(503, 'generic')],
])('a phone with a token whose account %s goes home', async (_case, answer) => {
  stopService = serveRequests(() =>
    answer.status === 200
      ? { body: { account: { displayName: 'Ann' }, today: { windows: [] } } }
      : answer,
  ).stop;
  await setItem('orlenta.token', 'tok');
  const router = open();
  await screen.findByText('home screen');
  expect(router.getPathname()).toBe('/home');
});

test('a stored token goes home while its account still loads, so Help is there on a stalled network', async () => {
  const realNow = Date.now;
  // A promise that never settles keeps the account load pending, so reaching home proves that the
  // redirect did not wait for it.
  const calls = serveRequests(() => new Promise(() => {}));
  stopService = calls.stop;
  await setItem('orlenta.token', 'tok');
  function Home() {
    const { ready, token } = useSession();
    return <Text>{`home with ${token}, ${ready ? 'ready' : 'loading'}`}</Text>;
  }
  const router = renderRouter(
    { _layout: Layout, index: Index, home: Home, onboarding: () => <Text>onboarding screen</Text> },
    { initialUrl: '/' },
  );
  // Each turn of the loop advances the timers by 50 ms inside act, which lets the redirect render.
  // The limit of ten seconds turns a hang into a clear failure.
  const giveUp = realNow() + 10_000;
  while (router.getPathname() !== '/home') {
    if (realNow() > giveUp) throw new Error('never went home');
    await act(() => jest.advanceTimersByTimeAsync(50));
  }
  expect(screen.getByText('home with tok, loading')).toBeTruthy();
  expect(calls.calls.map((call) => call.path)).toEqual(['/v1/me']);
});
