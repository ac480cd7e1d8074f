/*
 * Drives the session hook inside its provider with a fake fetch and a secure store whose single
 * calls can be made to fail. A token comes from the store or from signIn, goes to the api module
 * and into the authorization header, and the answer of /v1/me then becomes account and today. The
 * fetch mock, the api module's token and the language are shared by the tests and set anew before
 * each one. Tests of overlapping loads hold the answers back and release them in a chosen order,
 * to show that a late answer for an earlier token changes nothing.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import * as SecureStore from 'expo-secure-store';
import { getAuthToken, setAuthToken } from './api';
import { setCurrentLang } from './i18n';
import {
  clearToken,
  dayReceivedAt,
  loadToken,
  saveToken,
  SessionProvider,
  useSession,
} from './session';

/**
 * The config object itself, not a copy: the address beforeEach writes into it is the one the
 * requests go to.
 */
const extra = Constants.expoConfig!.extra as Record<string, unknown>;
const fetchMock = jest.fn();
/**
 * The error line for a fetch that rejects. It is the English text, so it depends on the language
 * set in beforeEach.
 */
const OFFLINE = 'Orlenta could not reach the server. Check your connection and try again.';

type Reply = { status: number; text: () => Promise<string> };

/**
 * Serializes the body at each text() call and is never used up, so one reply can answer several
 * loads, as mockResolvedValue needs.
 */
function reply(status: number, body: unknown): Reply {
  return { status, text: async () => (body === '' ? '' : JSON.stringify(body)) };
}

/**
 * The name also goes into the window id ("w-Ana" for Ana), so records of two accounts differ in
 * both account and today.
 */
function me(name: string) {
  return {
    account: {
      displayName: name,
      timezone: 'Europe/Paris',
      checkingIn: true,
      shareLocation: false,
    },
    today: {
      primaryAction: { type: 'check_in', windowId: `w-${name}`, late: false },
      localDate: '2025-03-01',
      windows: [],
      paused: false,
      timezone: 'Europe/Paris',
      streak: 2,
    },
  };
}

// Answers kept back until the test lets them go, to overlap loads on purpose.
function heldReplies() {
  // Resolvers in the order the fetches were made, so index 0 is the oldest load held. Releasing
  // one does not remove it: count() is the number of fetches held so far, and indexes stay put.
  const waiting: ((value: Reply) => void)[] = [];
  fetchMock.mockImplementation(() => new Promise<Reply>((resolve) => waiting.push(resolve)));
  return {
    count: () => waiting.length,
    release: async (index: number, value: Reply) => {
      // The async act lets the state changes that follow the answer settle before the test looks
      // at the session.
      await act(async () => waiting[index](value));
    },
  };
}

/**
 * Calls are numbered from the last reset or clear of the fetch mock, with 0 as the first.
 */
function sentAuthorization(call: number): string | undefined {
  return fetchMock.mock.calls[call][1].headers.authorization;
}

/**
 * Waits for the start-up attempt to end, whether it loaded, failed or found no token. A test that
 * must act while the first load is still under way renders the hook itself.
 */
async function start() {
  const hook = renderHook(() => useSession(), { wrapper: SessionProvider });
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  return hook;
}

beforeEach(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
  // A reset drops queued one-time answers as well as recorded calls, so an answer left unused
  // cannot reach the next test.
  fetchMock.mockReset();
  extra.API_URL = 'https://svc.example';
  // This token lives in the api module, outside any provider, and would otherwise outlast the test
  // that set it.
  setAuthToken(null);
  setCurrentLang('en');
});

afterAll(() => {
  extra.API_URL = 'https://REPLACE_WITH_YOUR_SERVER';
});

describe('token store', () => {
  test('keeps the token under orlenta.token', async () => {
    expect(await loadToken()).toBeNull();
    await saveToken('tok-1');
    // The key is spelled out because a change to it would leave tokens already on phones unfound,
    // and their users signed out.
    expect(await SecureStore.getItemAsync('orlenta.token')).toBe('tok-1');
    expect(await loadToken()).toBe('tok-1');
    await clearToken();
    expect(await loadToken()).toBeNull();
  });
});

describe('start-up', () => {
  // Ready must turn true even though no request is made; start would time out otherwise.
  test('with nothing stored it sends nothing and is ready signed out', async () => {
    const { result } = await start();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ token: null, account: null, today: null, error: null });
  });

  test('with a stored token it loads the account with that token', async () => {
    await saveToken('tok-1');
    fetchMock.mockResolvedValue(reply(200, me('Ana')));
    const { result } = await start();
    expect(fetchMock.mock.calls[0][0]).toBe('https://svc.example/v1/me');
    expect(sentAuthorization(0)).toBe('Bearer tok-1');
    // The api module gets the token too, for calls that name none, such as fetchPublicConfig.
    expect(getAuthToken()).toBe('tok-1');
    expect(result.current.token).toBe('tok-1');
    expect(result.current.account?.displayName).toBe('Ana');
    expect(result.current.today?.streak).toBe(2);
    expect(result.current.error).toBeNull();
  });

  // A fetch that rejects says nothing about the token, so it stays in both session and store, and
  // a later refresh can use it.
  test('with a stored token and no connection it keeps the token and shows offline', async () => {
    await saveToken('tok-1');
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const { result } = await start();
    expect(result.current).toMatchObject({
      token: 'tok-1',
      account: null,
      today: null,
      error: OFFLINE,
    });
    expect(await loadToken()).toBe('tok-1');
  });

  // A 401 is a refusal of the token itself, so it must go from all three places: the session, the
  // api module and the store.
  test('a stored token answered 401 is deleted and the session is signed out', async () => {
    await saveToken('tok-old');
    fetchMock.mockResolvedValue(reply(401, ''));
    const { result } = await start();
    expect(result.current).toMatchObject({ token: null, account: null, today: null });
    expect(getAuthToken()).toBeNull();
    expect(await loadToken()).toBeNull();
  });

  test('a refused token that cannot be deleted still signs out, and stays for the next start', async () => {
    await saveToken('tok-old');
    fetchMock.mockResolvedValue(reply(401, ''));
    // Fails one delete only. Start-up has no caller to tell, so the failure is dropped and error
    // stays null; the stored token is then tried again at the next start.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('Keystore locked'));
    const { result } = await start();
    expect(result.current).toMatchObject({ token: null, account: null, error: null });
    expect(getAuthToken()).toBeNull();
    expect(await loadToken()).toBe('tok-old');
  });

  // The store's own message becomes the error line, and with no token read there is nothing to
  // send.
  test('a secure store that cannot be read becomes the error line', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('Keystore locked'));
    const { result } = await start();
    expect(result.current).toMatchObject({ token: null, error: 'Keystore locked' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A rejection with a bare string carries no message property, so the general text stands in for
  // it.
  test('a failure that is not an error object gets the load-failed text', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce('nope');
    const { result } = await start();
    expect(result.current.error).toBe('Orlenta could not load your check-in.');
  });

  test('a provider removed before the attempt ends sets nothing more', async () => {
    await saveToken('tok-1');
    const held = heldReplies();
    const { unmount } = renderHook(() => useSession(), { wrapper: SessionProvider });
    await waitFor(() => expect(held.count()).toBe(1));
    unmount();
    // A 401 is the telling answer here: were it still acted on after the unmount, the stored token
    // would be deleted.
    await held.release(0, reply(401, ''));
    expect(await loadToken()).toBe('tok-1');
  });
});

describe('refresh', () => {
  test('keeps the last records when it fails, and the next success clears the error', async () => {
    await saveToken('tok-1');
    fetchMock.mockResolvedValueOnce(reply(200, me('Ana')));
    const { result } = await start();
    const { account, today } = result.current;

    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await act(() => result.current.refresh());
    // Identity, not equality: a failed refresh must leave the very same records in place.
    expect(result.current.account).toBe(account);
    expect(result.current.today).toBe(today);
    expect(result.current.error).toBe(OFFLINE);

    // A failure of another kind replaces the offline text, and the line now shows the message the
    // service sent.
    fetchMock.mockResolvedValueOnce(reply(500, { error: { code: 'weird', message: 'Busy' } }));
    await act(() => result.current.refresh());
    expect(result.current.error).toBe('Busy');
    expect(result.current.account).toBe(account);

    fetchMock.mockResolvedValueOnce(reply(200, me('Bea')));
    await act(() => result.current.refresh());
    expect(result.current.error).toBeNull();
    expect(result.current.account?.displayName).toBe('Bea');
  });

  // Equal values still give a new today object, so a screen can tell from the reference alone that
  // a fresh answer came.
  test('every successful load replaces the records, even with the same values', async () => {
    await saveToken('tok-1');
    fetchMock.mockImplementation(async () => reply(200, me('Ana')));
    const { result } = await start();
    const before = result.current.today;
    await act(() => result.current.refresh());
    expect(result.current.today).toEqual(before);
    expect(result.current.today).not.toBe(before);
  });

  test('each day answer is stamped with the moment it arrived', async () => {
    await saveToken('tok-1');
    fetchMock.mockImplementation(async () => reply(200, me('Ana')));
    const { result } = await start();
    const first = result.current.today!;
    // A minute ahead, so the strict comparison below does not hang on two loads falling in the
    // same millisecond.
    const later = Date.now() + 60_000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      await act(() => result.current.refresh());
    } finally {
      // Spying on a method already spied on returns the existing spy, so this puts the real clock
      // back. Left out, the time would stand still for the tests that follow.
      jest.spyOn(Date, 'now').mockRestore();
    }
    // The moment belongs to the day record it is asked for: the first one keeps its own after a
    // newer one has arrived.
    expect(dayReceivedAt(first)).toBeLessThan(later);
    expect(dayReceivedAt(result.current.today!)).toBe(later);
  });

  test('with no token sends nothing and changes nothing', async () => {
    const { result } = await start();
    const before = result.current;
    await act(() => result.current.refresh());
    expect(fetchMock).not.toHaveBeenCalled();
    // The whole session value is the same object, so a refresh while signed out gives its users no
    // reason to render again.
    expect(result.current).toBe(before);
  });

  test('answered 401 signs out and deletes the stored token', async () => {
    await saveToken('tok-1');
    fetchMock.mockResolvedValueOnce(reply(200, me('Ana')));
    const { result } = await start();
    fetchMock.mockResolvedValueOnce(reply(401, { error: { code: 'unauthorized' } }));
    await act(() => result.current.refresh());
    // Ready stays true: being signed out later on is not the same as still starting up.
    expect(result.current).toMatchObject({ token: null, account: null, today: null, ready: true });
    expect(await loadToken()).toBeNull();
    expect(getAuthToken()).toBeNull();
  });

  test('a failure to delete the refused token reaches its caller, signed out all the same', async () => {
    await saveToken('tok-1');
    fetchMock.mockResolvedValueOnce(reply(200, me('Ana')));
    const { result } = await start();
    fetchMock.mockResolvedValueOnce(reply(401, ''));
    const broken = new Error('Keystore locked');
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(broken);
    // Unlike start-up, refresh has a caller, so the store's error is passed on as the same object.
    // The expectation sits inside act so that the sign-out's state changes settle while the
    // rejection is awaited.
    await act(() => expect(result.current.refresh()).rejects.toBe(broken));
    expect(result.current.token).toBeNull();
  });
});

describe('signIn', () => {
  test('stores the token, signs in and loads', async () => {
    const { result } = await start();
    fetchMock.mockResolvedValueOnce(reply(200, me('Ana')));
    await act(() => result.current.signIn('tok-new'));
    expect(await loadToken()).toBe('tok-new');
    // Nothing was stored, so start sent no request and call 0 is the load made by signIn.
    expect(sentAuthorization(0)).toBe('Bearer tok-new');
    expect(result.current).toMatchObject({ token: 'tok-new', error: null });
    expect(result.current.account?.displayName).toBe('Ana');
  });

  // signIn reports a refusal by rejecting and leaves the error line null. It does not sign out on
  // a 401 as refresh does, so the token stays in use until the next refresh is refused.
  test('a refused load fails it but keeps the token; the next refresh signs out', async () => {
    const { result } = await start();
    fetchMock.mockResolvedValueOnce(reply(401, ''));
    await act(() =>
      expect(result.current.signIn('tok-new')).rejects.toMatchObject({ status: 401 }),
    );
    expect(result.current).toMatchObject({ token: 'tok-new', account: null, error: null });
    expect(getAuthToken()).toBe('tok-new');
    expect(await loadToken()).toBe('tok-new');

    fetchMock.mockResolvedValueOnce(reply(401, ''));
    await act(() => result.current.refresh());
    expect(result.current.token).toBeNull();
    expect(await loadToken()).toBeNull();
  });

  test('a failed load keeps the records and error it had', async () => {
    await saveToken('tok-1');
    fetchMock.mockResolvedValueOnce(reply(200, me('Ana')));
    const { result } = await start();
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    await act(() => result.current.refresh());
    const { account } = result.current;
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    await act(() =>
      expect(result.current.signIn('tok-2')).rejects.toMatchObject({ code: 'offline' }),
    );
    // The token has moved on to tok-2, while the account and the offline error are still those
    // left from tok-1: a failed load in signIn touches neither.
    expect(result.current).toMatchObject({ token: 'tok-2', account, error: OFFLINE });
  });

  test('a failure to store the token fails it before anything changes', async () => {
    const { result } = await start();
    const broken = new Error('Keystore locked');
    // Storing comes first in signIn. When it fails, no request has gone out and neither the
    // session nor the api module holds the new token.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(broken);
    await act(() => expect(result.current.signIn('tok-new')).rejects.toBe(broken));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current.token).toBeNull();
    expect(getAuthToken()).toBeNull();
  });
});

describe('signOut', () => {
  test('without a connection still signs out, deletes the token and keeps the error', async () => {
    await saveToken('tok-1');
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const { result } = await start();
    expect(result.current.error).toBe(OFFLINE);
    // Forgets the calls but keeps the rejecting answer, so a request made by signOut would be
    // counted below.
    fetchMock.mockClear();
    await act(() => result.current.signOut());
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({
      token: null,
      account: null,
      today: null,
      error: OFFLINE,
    });
    expect(getAuthToken()).toBeNull();
    expect(await loadToken()).toBeNull();
  });
});

describe('a load that finishes after the token changed', () => {
  // Fetch 0 is the start-up load for tok-old and fetch 1 the load of the sign-in. They are
  // answered in reverse order, newest first.
  test('is not applied over the account signed in since', async () => {
    await saveToken('tok-old');
    const held = heldReplies();
    const { result } = renderHook(() => useSession(), { wrapper: SessionProvider });
    await waitFor(() => expect(held.count()).toBe(1));

    let signedIn: Promise<void> | undefined;
    // Started but not awaited: signIn cannot finish before its held answer is released, so waiting
    // here would hang.
    act(() => {
      signedIn = result.current.signIn('tok-new');
    });
    await waitFor(() => expect(held.count()).toBe(2));
    await held.release(1, reply(200, me('New')));
    await act(() => signedIn!);
    expect(result.current.account?.displayName).toBe('New');

    // A valid 200, so nothing but the change of token can be the reason for leaving it out.
    await held.release(0, reply(200, me('Old')));
    expect(result.current.account?.displayName).toBe('New');
    expect(result.current.ready).toBe(true);
  });

  test('does not sign out the newer token with its 401', async () => {
    await saveToken('tok-old');
    fetchMock.mockResolvedValueOnce(reply(200, me('Old')));
    const { result } = await start();

    // The one-time answer was used up by start, so the held fetches are the refresh at 0 and the
    // sign-in at 1.
    const held = heldReplies();
    let refreshed: Promise<void> | undefined;
    act(() => {
      refreshed = result.current.refresh();
    });
    await waitFor(() => expect(held.count()).toBe(1));
    let signedIn: Promise<void> | undefined;
    act(() => {
      signedIn = result.current.signIn('tok-new');
    });
    await waitFor(() => expect(held.count()).toBe(2));
    await held.release(1, reply(200, me('New')));
    await act(() => signedIn!);

    // The refusal is for tok-old. Acting on it would clear the session, the api module and the
    // store of tok-new, so all three are checked below.
    await held.release(0, reply(401, ''));
    await act(() => refreshed!);
    expect(result.current).toMatchObject({ token: 'tok-new', error: null });
    expect(result.current.account?.displayName).toBe('New');
    expect(getAuthToken()).toBe('tok-new');
    expect(await loadToken()).toBe('tok-new');
  });

  // In this gap the session still holds tok-old while the store already holds tok-new. A refusal
  // of the old token that simply cleared the store would delete the token being signed in.
  test('whose 401 arrives while a sign-in is still storing its token leaves that token alone', async () => {
    await saveToken('tok-old');
    fetchMock.mockResolvedValueOnce(reply(200, me('Old')));
    const { result } = await start();

    const held = heldReplies();
    let refreshed: Promise<void> | undefined;
    act(() => {
      refreshed = result.current.refresh();
    });
    await waitFor(() => expect(held.count()).toBe(1));

    // The store has written the new token but not yet answered when the old load is refused.
    let storeDone!: () => void;
    const setItem = SecureStore.setItemAsync as jest.Mock;
    // The implementation in place now, which does the actual write. The one-time version below
    // calls it first and holds back only its answer.
    const realSet = setItem.getMockImplementation()!;
    setItem.mockImplementationOnce((key: string, value: string) => {
      const written = realSet(key, value);
      return new Promise<void>((resolve) => {
        // Resolves once the write itself has ended, so signIn never goes on ahead of the stored
        // token.
        storeDone = () => written.then(resolve);
      });
    });
    let signedIn: Promise<void> | undefined;
    act(() => {
      signedIn = result.current.signIn('tok-new');
    });
    // signIn is still waiting for the store and has sent nothing, so the refresh remains the one
    // held fetch.
    await held.release(0, reply(401, ''));
    await act(() => refreshed!);
    await act(async () => storeDone());
    // The second fetch shows that signIn went on to load after the refusal of the old token.
    await waitFor(() => expect(held.count()).toBe(2));
    await held.release(1, reply(200, me('New')));
    await act(() => signedIn!);

    expect(result.current).toMatchObject({ token: 'tok-new' });
    expect(result.current.account?.displayName).toBe('New');
    expect(await loadToken()).toBe('tok-new');
  });

  test('after a sign-out neither its records nor its error come back', async () => {
    await saveToken('tok-1');
    fetchMock.mockResolvedValueOnce(reply(200, me('Ana')));
    const { result } = await start();
    const held = heldReplies();
    let refreshed: Promise<void> | undefined;
    act(() => {
      refreshed = result.current.refresh();
    });
    await waitFor(() => expect(held.count()).toBe(1));
    await act(() => result.current.signOut());
    // Signing out left error null, so "Late failure" would show up there if this answer were still
    // applied.
    await held.release(0, reply(500, { error: { code: 'x', message: 'Late failure' } }));
    await act(() => refreshed!);
    expect(result.current).toMatchObject({ token: null, account: null, error: null });
  });
});

describe('the end of a session', () => {
  type Session = ReturnType<typeof useSession>;
  const onEnd = jest.fn(async () => undefined);

  // The reset drops calls counted in an earlier start, so the count covers this start and what
  // follows it. The answer is not a one-time one: it serves later loads too, until a test replaces
  // it. The result holder is returned instead of its current value, which changes with each
  // render.
  async function startWith(stored: string | null, answer: Reply | Error) {
    onEnd.mockReset().mockResolvedValue(undefined);
    if (stored) await saveToken(stored);
    if (answer instanceof Error) fetchMock.mockRejectedValue(answer);
    else fetchMock.mockResolvedValue(answer);
    const hook = renderHook(() => useSession(), {
      wrapper: ({ children }) => <SessionProvider onEnd={onEnd}>{children}</SessionProvider>,
    });
    await waitFor(() => expect(hook.result.current.ready).toBe(true));
    return hook.result;
  }

  // A function, so that each table row opens a session of its own when its test runs.
  const signedIn = () => startWith('tok-1', reply(200, me('Ana')));
  // Runs the step to its end inside act and drops its value, since the steps return different
  // things.
  const settle = (work: () => Promise<unknown>) => act(async () => void (await work()));

  // Each row gives a way to begin and a step that ends the session. For the token refused at
  // start-up the end has already come while beginning, so its step is empty.
  test.each<[string, () => Promise<{ current: Session }>, (session: Session) => Promise<unknown>]>([
    ['signing out', signedIn, (session) => session.signOut()],
    ['a token refused at start-up', () => startWith('tok-1', reply(401, '')), async () => {}],
    [
      'a token refused at a later load',
      signedIn,
      (session) => {
        // Replaces the standing 200 answer, so that the refresh after it is refused.
        fetchMock.mockResolvedValue(reply(401, ''));
        return session.refresh();
      },
    ],
    ['another token signed in (a recovery)', signedIn, (session) => session.signIn('tok-2')],
  ])('%s runs the end once', async (_, begin, end) => {
    const result = await begin();
    await settle(() => end(result.current));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => Promise<{ current: Session }>, (session: Session) => Promise<unknown>]>([
    ['a start with nothing stored', () => startWith(null, reply(200, me('Ana'))), async () => {}],
    [
      'a start or refresh without a connection',
      () => startWith('tok-1', new TypeError('Network request failed')),
      (session) => session.refresh(),
    ],
    [
      'signing in on a signed-out phone',
      () => startWith(null, reply(200, me('Ana'))),
      (session) => session.signIn('tok-2'),
    ],
    ['signing in again with the same token', signedIn, (session) => session.signIn('tok-1')],
  ])('%s ends nothing', async (_, begin, step) => {
    const result = await begin();
    // Compared with the count so far, not with zero, because a signed-out start already runs the
    // end once. For the signed-out phone the count is 1 before and after signIn; for the same
    // token signed in again it is 0 both times.
    const before = onEnd.mock.calls.length;
    await settle(() => step(result.current));
    expect(onEnd).toHaveBeenCalledTimes(before);
  });

  test('a start with nobody signed in stops what an earlier run may have left, once', async () => {
    await startWith(null, reply(200, me('Ana')));
    expect(onEnd).toHaveBeenCalledTimes(1);
    const signedInStart = await signedIn();
    expect(signedInStart.current.token).toBe('tok-1');
    // The second startWith reset the mock, so this zero speaks for the signed-in start alone.
    expect(onEnd).toHaveBeenCalledTimes(0);
  });

  // The rejection of onEnd is swallowed: signOut still resolves, and the token is gone from
  // session and store.
  test('an end that fails never keeps the sign-out from finishing', async () => {
    const result = await signedIn();
    onEnd.mockRejectedValue(new Error('module gone'));
    await settle(() => result.current.signOut());
    expect(result.current.token).toBeNull();
    expect(await loadToken()).toBeNull();
  });

  test('a token that cannot be deleted still ends the session, and the failure reaches the caller', async () => {
    const result = await signedIn();
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('Keystore locked'));
    await act(() => expect(result.current.signOut()).rejects.toThrow('Keystore locked'));
    // The end runs even though the delete failed, so a locked store cannot leave the work of onEnd
    // undone.
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

test('reading the session outside its provider fails with "Session missing"', () => {
  // React logs an error thrown while rendering; silencing it keeps this expected failure out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useSession())).toThrow('Session missing');
});
