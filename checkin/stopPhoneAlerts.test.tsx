import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { setCurrentLang } from '../frame/i18n';
import { clearToken, saveToken, SessionProvider, useSession } from '../frame/session';
import { failure, serveRequests, type ServiceAnswer } from '../jest/serviceDouble';
import { syncLocalReminder } from './notifications';
import { notifyStandin, resetNotifyStandin, setNotifyStandin } from './notifyDevice.web';
import { scheduleMiss } from './sms';
import {
  installedSmsStandin,
  installSmsStandin,
  uninstallSmsStandin,
  type SmsStandinState,
} from './smsStandin';
import { stopPhoneAlerts } from './stopPhoneAlerts';

// Code importing './notifyDevice' gets the web version, the same module whose notifyStandin() the
// tests read.
jest.mock('./notifyDevice', () => jest.requireActual('./notifyDevice.web'));

type Session = ReturnType<typeof useSession>;

const ME = {
  account: { displayName: 'Ann', timezone: 'America/New_York', checkingIn: true },
  today: {
    primaryAction: { type: 'check_in', windowId: 'w1', late: false },
    localDate: '2099-05-06',
    windows: [],
    paused: false,
    timezone: 'America/New_York',
    streak: 0,
  },
};

/**
 * The handler returns whatever `me` holds when a request comes in, so assigning it changes the
 * later answers only.
 */
let me: ServiceAnswer;
/**
 * The very object the installed module works on, not a copy, so its fields show each change at
 * once.
 */
let phone: SmsStandinState;
let stopService: () => void;

// The session as the app assembles it.
function Assembled({ children }: { children: ReactNode }) {
  return <SessionProvider onEnd={stopPhoneAlerts}>{children}</SessionProvider>;
}

async function armBoth() {
  await scheduleMiss(Date.parse('2099-05-07T01:02:00Z'), '2099-05-06', 'Ann missed', ['+1']);
  await syncLocalReminder({ hour: 20, minute: 0 });
  // Without these checks the tests could pass with nothing armed, since they later expect both to
  // be absent.
  expect(phone.alarm).not.toBeNull();
  expect(notifyStandin().scheduled['orlenta-checkin']).toBeDefined();
}

beforeEach(async () => {
  setCurrentLang('en');
  resetNotifyStandin();
  setNotifyStandin({ permission: 'granted' });
  phone = installSmsStandin();
  me = { body: ME };
  stopService = serveRequests(() => me).stop;
  await saveToken('tok-1');
});
afterEach(() => {
  stopService();
  uninstallSmsStandin();
});

// Each row gives a name, whether the token is refused at the first load, and the step that ends
// the session. The start-up row has an empty step because the refusal itself is the end.
test.each<[string, boolean, (session: Session) => Promise<unknown>]>([
  ['signing out', false, (session) => session.signOut()],
  ['a stored token refused at start-up', true, async () => undefined],
  [
    'a token refused at a later load',
    false,
    (session) => {
      // Set only now, so the first load succeeds and the refusal meets a running session.
      me = failure(401, 'unauthorized');
      return session.refresh();
    },
  ],
  ['a new token from a recovery', false, (session) => session.signIn('tok-2')],
])('%s leaves no alarm and no reminder', async (_, refusedAtStart, end) => {
  // An alarm and a reminder from an earlier run of the app.
  await armBoth();
  if (refusedAtStart) me = failure(401, 'unauthorized');
  const { result } = renderHook(() => useSession(), { wrapper: Assembled });
  await waitFor(() => expect(result.current.ready).toBe(true));
  await act(async () => void (await end(result.current)));
  expect(phone.alarm).toBeNull();
  expect(notifyStandin().scheduled['orlenta-checkin']).toBeUndefined();
  // stopPhoneAlerts cancels once per run, so a second entry would mean the end was handled twice.
  expect(phone.calls.filter((call) => call.op === 'cancelMiss')).toHaveLength(1);
});

test('a start with nobody signed in leaves no alarm and no reminder from an earlier run', async () => {
  await armBoth();
  // The token goes before the provider mounts, so there is no session to end and the start alone
  // must clear both.
  await clearToken();
  const { result } = renderHook(() => useSession(), { wrapper: Assembled });
  await waitFor(() => expect(result.current.ready).toBe(true));
  expect(phone.alarm).toBeNull();
  expect(notifyStandin().scheduled['orlenta-checkin']).toBeUndefined();
});

test('a text module that fails does not keep the sign-out from finishing', async () => {
  await armBoth();
  const { result } = renderHook(() => useSession(), { wrapper: Assembled });
  await waitFor(() => expect(result.current.token).toBe('tok-1'));
  // The mock rejects without touching the state, so phone.alarm is not checked here.
  // stopPhoneAlerts starts its three jobs together under Promise.allSettled, which lets the others
  // finish and never rejects.
  jest.spyOn(installedSmsStandin()!, 'cancelMiss').mockRejectedValue(new Error('module gone'));
  await act(() => result.current.signOut());
  expect(result.current.token).toBeNull();
  // The reminder goes all the same.
  expect(notifyStandin().scheduled['orlenta-checkin']).toBeUndefined();
});
