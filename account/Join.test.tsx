/*
 * Exercises the invite screen with the app's session inside a rendered router, and compares the
 * requests a service double recorded, the stored token and the final path. The first group covers
 * the code in the link, the second a phone that already has an account, and the third a watcher
 * account made on the spot, where several tests break one step and press again to see which steps
 * are repeated. service() must come before open(), because the preview is requested as soon as the
 * screen renders.
 */
import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { getCalendars } from 'expo-localization';
import { Pressable, Text } from 'react-native';
import { failure, serveRequests } from '../jest/serviceDouble';
import type { ServiceAnswer, ServiceCall, ServiceHandler } from '../jest/serviceDouble';
import { setCurrentLang } from '../frame/i18n';
import { getItem, setItem } from '../frame/secureStore';
import { useSession } from '../frame/session';
import { Join } from './Join';
import { PLAIN_TODAY } from '../jest/validAnswers';
import { ltr } from '../frame/kit/ltr';
import { screenLayout } from '../jest/screenLayout';
import { settle } from '../jest/waits';

// Keeps the rest of the module and swaps only getCalendars, so that a test can choose the zone the
// phone reports. Europe/Paris differs from the America/New_York fallback, so the two cases cannot
// be mistaken for each other.
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  getCalendars: jest.fn(() => [{ timeZone: 'Europe/Paris' }]),
}));

const calendars = getCalendars as jest.Mock;

const ME = {
  account: { displayName: 'Bo', timezone: 'Europe/Paris', checkingIn: false },
  today: { ...PLAIN_TODAY, primaryAction: { type: 'not_checking_in', windowId: '' } },
};

const OPEN: ServiceAnswer = { body: { status: 'open', ownerDisplayName: 'Cy' } };

// Makes accounts numbered 1, 2, ...; answers the preview as open and the rest (a name change
// too) as the test says.
function service(extra: ServiceHandler = () => ({ body: {} }), preview = () => OPEN) {
  // Counted per service, so an expected token-1 also proves that the first account was used; a
  // second account would show up as token-2.
  let made = 0;
  const served = serveRequests((call) => {
    if (call.method === 'POST' && call.path === '/v1/accounts') {
      made += 1;
      return { body: { token: `token-${made}`, recoveryCode: `RECOVER-${made}` } };
    }
    // A name change shares this path with the account load and must get past this line, so that a
    // test can fail the one while the other works.
    if (call.path === '/v1/me' && call.method !== 'PATCH') return { body: ME };
    if (call.method === 'GET' && call.path.startsWith('/v1/invites/')) return preview();
    return extra(call);
  });
  stopService = served.stop;
  return served.calls;
}

// Lets a test sign out while the screen is open.
function SignOut() {
  const { signOut } = useSession();
  return (
    <Pressable accessibilityRole="button" onPress={() => void signOut()}>
      <Text>sign out</Text>
    </Pressable>
  );
}

const Layout = screenLayout({ above: <SignOut /> });

/**
 * The other routes are bare texts, so a change of path comes from Join itself and not from a
 * redirect by the screen it went to.
 */
async function open(link = '/join/abcd') {
  const router = renderRouter(
    {
      _layout: Layout,
      index: () => <Text>index gate</Text>,
      'join/[code]': Join,
      home: () => <Text>home screen</Text>,
      people: () => <Text>people screen</Text>,
    },
    { initialUrl: link },
  );
  // Let the session's start-up and the preview settle.
  await settle();
  return router;
}

/**
 * Waiting for this button makes sure that the session has found the stored token; until then the
 * screen shows the account form.
 */
async function openSignedIn(link?: string) {
  await setItem('orlenta.token', 'tok');
  const router = await open(link);
  await screen.findByRole('button', { name: 'Watch with this account' });
  return router;
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

function button(label: string) {
  return screen.getByRole('button', { name: label });
}

const accounts = (calls: ServiceCall[]) => calls.filter((call) => call.path === '/v1/accounts');
const accepts = (calls: ServiceCall[]) => calls.filter((call) => call.path.endsWith('/accept'));

// Answers the given path with a body that cannot be read, a failure that is not from the service.
function unreadable(path: string) {
  // Wraps the fetch in place at the time of the call, so this has to run after service(). The
  // request still goes through and is recorded; only reading its answer fails.
  const served = globalThis.fetch;
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = await served(input, init);
    // Matched by the end of the URL, so '/accept' catches the acceptance whatever the invite code
    // is.
    if (!String(input).endsWith(path)) return answer;
    return {
      status: 200,
      text: async () => {
        // An error with real text, such as 'keystore locked' further down, is shown as it stands.
        // Blanks leave nothing to show, so the screen's own line is expected.
        throw new Error('  ');
      },
    } as unknown as Response;
  }) as typeof fetch;
}

let stopService: (() => void) | undefined;
beforeEach(() => {
  setCurrentLang('en');
  // Set again for each test because one of them makes the list empty, and mockReturnValue lasts
  // until it is replaced.
  calendars.mockReturnValue([{ timeZone: 'Europe/Paris' }]);
});
afterEach(() => {
  stopService?.();
  stopService = undefined;
});

describe('the invite named by the link', () => {
  test('a code in small letters is shown, previewed and accepted in capitals', async () => {
    const calls = service();
    await openSignedIn('/join/ab12cd');
    expect(screen.getByText(`Code: ${ltr('AB12CD')}`)).toBeTruthy();
    expect(screen.getByText('Watch Cy on Orlenta')).toBeTruthy();
    const preview = calls.find((call) => call.method === 'GET' && call.path.includes('/invites/'));
    // The preview carries no token even though this phone is signed in.
    expect(preview).toEqual({
      method: 'GET',
      path: '/v1/invites/AB12CD',
      body: undefined,
      token: null,
    });
    await press('Watch with this account');
    expect(accepts(calls).map((call) => call.path)).toEqual(['/v1/invites/AB12CD/accept']);
  });

  test('blanks in the link stay inside the one encoded segment', async () => {
    const calls = service();
    // %2F decodes to a slash inside the code, so the code has to be encoded again when a path is
    // built, or it would spread over two segments. The link's ' ab/c ' becomes ' AB/C ' on the
    // screen and %20AB%2FC%20 in the request.
    await openSignedIn('/join/%20ab%2Fc%20');
    // The library's default normalizer trims and collapses the blanks in the text on the screen,
    // which are the very thing looked for here.
    expect(screen.getByText(`Code: ${ltr(' AB/C ')}`, { normalizer: (text) => text })).toBeTruthy();
    await press('Watch with this account');
    expect(accepts(calls).map((call) => call.path)).toEqual(['/v1/invites/%20AB%2FC%20/accept']);
  });

  test.each<[string, () => ServiceAnswer]>([
    ['used', () => ({ body: { status: 'used', ownerDisplayName: 'Cy' } })],
    ['failed', () => failure(404, 'not_found')],
    ['without a status', () => ({ body: {} })],
  ])('a preview that is %s names someone, and the form still works', async (_, preview) => {
    const calls = service(
      (call) => (call.path.endsWith('/accept') ? failure(400, 'invalid_code') : {}),
      preview,
    );
    await openSignedIn();
    expect(screen.getByText('Watch someone on Orlenta')).toBeTruthy();
    // A failed preview stays silent; a bad code is reported only after the acceptance below is
    // refused.
    expect(screen.queryByText(/could not be found/)).toBeNull();
    await press('Watch with this account');
    expect(accepts(calls)).toHaveLength(1);
    expect(
      screen.getByText('That code is missing or expired. Get a new one in the Orlenta app.'),
    ).toBeTruthy();
  });
});

describe('with an account on this phone', () => {
  // The number is trimmed before it is sent, and consent goes only with a number: three blanks
  // trim to nothing, so the body is {} with neither key.
  test.each([
    ['+1 202 555 0147', { phone: '+1 202 555 0147', textConsent: true }],
    ['  +1 202 555 0147 ', { phone: '+1 202 555 0147', textConsent: true }],
    ['', {}],
    ['   ', {}],
  ])(
    'phone %j: accepts with the session token, then replaces with /people',
    async (phone, body) => {
      const calls = service();
      const router = await openSignedIn();
      expect(screen.queryByLabelText('Your first name')).toBeNull();
      fireEvent.changeText(screen.getByLabelText('Phone number (optional)'), phone);
      await press('Watch with this account');
      expect(accepts(calls)).toEqual([
        { method: 'POST', path: '/v1/invites/ABCD/accept', body, token: 'tok' },
      ]);
      expect(accounts(calls)).toHaveLength(0);
      expect(router.getPathname()).toBe('/people');
      // The link opened straight into this screen and the screen was replaced, so Back cannot
      // return to an invite that is already accepted.
      expect(appRouter.canGoBack()).toBe(false);
    },
  );

  test('the button says Joining and is disabled while the acceptance runs', async () => {
    let answer: (value: ServiceAnswer) => void = () => undefined;
    service((call) =>
      call.path.endsWith('/accept') ? new Promise((resolve) => (answer = resolve)) : {},
    );
    const router = await openSignedIn();
    await press('Watch with this account');
    expect(button('Joining')).toHaveProperty('props.accessibilityState.disabled', true);
    await act(async () => answer({ body: {} }));
    expect(router.getPathname()).toBe('/people');
  });

  test.each<[string, () => void, string]>([
    [
      'the service',
      () => undefined,
      'That code is missing or expired. Get a new one in the Orlenta app.',
    ],
    ['reading the answer', () => unreadable('/accept'), 'That code did not work.'],
  ])('a failure of %s shows its line and enables the button again', async (_, arrange, text) => {
    service((call) => (call.path.endsWith('/accept') ? failure(400, 'invalid_code') : {}));
    const router = await openSignedIn();
    // The first row leaves the refusal readable, so the line for its error code shows. The second
    // row makes the same answer unreadable, so the reason is lost and the screen falls back on its
    // own line.
    arrange();
    await press('Watch with this account');
    expect(screen.getByText(text)).toBeTruthy();
    expect(button('Watch with this account')).toHaveProperty(
      'props.accessibilityState.disabled',
      false,
    );
    expect(router.getPathname()).toBe('/join/abcd');
  });

  test('signing out while the screen is open switches to the account form at once', async () => {
    service();
    await openSignedIn();
    // This button signs out through the same session that Join reads, so the form changes without
    // the screen being opened again.
    await press('sign out');
    expect(screen.queryByRole('button', { name: 'Watch with this account' })).toBeNull();
    expect(screen.getByLabelText('Your first name')).toBeTruthy();
  });
});

describe('with a new watcher account', () => {
  // Only the trimmed name counts, so three blanks leave the button disabled while ' Bo ' enables
  // it.
  test.each([
    ['', false],
    ['   ', false],
    [' Bo ', true],
  ])('name %j enables the create button: %s', async (name, enabled) => {
    service();
    await open();
    fireEvent.changeText(screen.getByLabelText('Your first name'), name);
    expect(button('Create a watcher account')).toHaveProperty(
      'props.accessibilityState.disabled',
      !enabled,
    );
  });

  test.each([
    [' +1 312 555 0100 ', { phone: '+1 312 555 0100', textConsent: true }],
    ['  ', {}],
  ])(
    'phone %j: makes the account, accepts with its token, signs in, goes home',
    async (phone, body) => {
      const calls = service();
      const router = await open();
      expect(screen.queryByRole('button', { name: 'Watch with this account' })).toBeNull();
      fireEvent.changeText(screen.getByLabelText('Your first name'), '  Bo ');
      fireEvent.changeText(screen.getByLabelText('Phone number (optional)'), phone);
      await press('Create a watcher account');

      // The account is made without a token, with the name trimmed and the zone taken from the
      // phone's calendar.
      expect(accounts(calls)).toEqual([
        {
          method: 'POST',
          path: '/v1/accounts',
          body: { displayName: 'Bo', timezone: 'Europe/Paris', checkingIn: false },
          token: null,
        },
      ]);
      // The acceptance uses the token from the answer just received, because the session has none
      // at this point.
      expect(accepts(calls)).toEqual([
        { method: 'POST', path: '/v1/invites/ABCD/accept', body, token: 'token-1' },
      ]);
      expect(await getItem('orlenta.token')).toBe('token-1');
      expect(router.getPathname()).toBe('/home');
      expect(appRouter.canGoBack()).toBe(false);
      // The answer that made the account carried this recovery code, and going home must not leave
      // it on the screen.
      expect(screen.queryByText(/RECOVER-1/)).toBeNull();
    },
  );

  test('a phone without a calendar zone makes the account in New York time', async () => {
    // An empty list means that there is no calendar to take a zone from, while the account still
    // has to be sent with one.
    calendars.mockReturnValue([]);
    const calls = service();
    await open();
    fireEvent.changeText(screen.getByLabelText('Your first name'), 'Bo');
    await press('Create a watcher account');
    expect(accounts(calls)[0].body).toMatchObject({ timezone: 'America/New_York' });
  });

  test('the button says Joining and is disabled while the account is made', async () => {
    let answer: (value: ServiceAnswer) => void = () => undefined;
    // serveRequests is used directly because service() answers the account request itself and
    // could not leave it pending.
    const { stop } = serveRequests((call) => {
      if (call.path === '/v1/accounts') return new Promise((resolve) => (answer = resolve));
      return call.path === '/v1/me' ? { body: ME } : { body: {} };
    });
    stopService = stop;
    const router = await open();
    fireEvent.changeText(screen.getByLabelText('Your first name'), 'Bo');
    await press('Create a watcher account');
    expect(button('Joining')).toHaveProperty('props.accessibilityState.disabled', true);
    // The remaining requests are answered at once, so this one act carries the flow through the
    // acceptance and the sign-in to /home.
    await act(async () => answer({ body: { token: 't', recoveryCode: 'R' } }));
    expect(router.getPathname()).toBe('/home');
  });

  test('a failed acceptance keeps the account made; the retry only accepts', async () => {
    // Read at each request, so the same service refuses the first acceptance and takes the second.
    let acceptFails = true;
    const calls = service((call) =>
      call.path.endsWith('/accept') && acceptFails ? failure(400, 'invalid_phone') : { body: {} },
    );
    const router = await open();
    fireEvent.changeText(screen.getByLabelText('Your first name'), 'Bo');
    fireEvent.changeText(screen.getByLabelText('Phone number (optional)'), '555');
    await press('Create a watcher account');
    expect(
      screen.getByText(`Use a phone number with the country code, like ${ltr('+1 202 555 0147')}.`),
    ).toBeTruthy();
    expect(button('Create a watcher account')).toHaveProperty(
      'props.accessibilityState.disabled',
      false,
    );
    // The session gets the token only after an acceptance, so at this point the new account is
    // known to the open screen alone and the account form stays.
    expect(await getItem('orlenta.token')).toBeNull();

    acceptFails = false;
    fireEvent.changeText(screen.getByLabelText('Phone number (optional)'), '+13125550100');
    await press('Create a watcher account');
    expect(accounts(calls)).toHaveLength(1);
    // Both acceptances carry token-1, and the second has the corrected number, because the body is
    // built afresh on each press.
    expect(accepts(calls).map((call) => [call.token, call.body])).toEqual([
      ['token-1', { phone: '555', textConsent: true }],
      ['token-1', { phone: '+13125550100', textConsent: true }],
    ]);
    expect(router.getPathname()).toBe('/home');
  });

  test('a failed token store is retried alone, without a second account or acceptance', async () => {
    const secure = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    const calls = service();
    const router = await open();
    // Set after open(), so that the write made by the sign-in meets the rejection. The account and
    // the acceptance have succeeded by then, which leaves only the sign-in to repeat.
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    fireEvent.changeText(screen.getByLabelText('Your first name'), 'Bo');
    await press('Create a watcher account');
    expect(screen.getByText('keystore locked')).toBeTruthy();
    expect(router.getPathname()).toBe('/join/abcd');

    await press('Create a watcher account');
    expect(accounts(calls)).toHaveLength(1);
    expect(accepts(calls)).toHaveLength(1);
    expect(await getItem('orlenta.token')).toBe('token-1');
    expect(router.getPathname()).toBe('/home');
  });

  const patches = (calls: ServiceCall[]) =>
    calls.filter((call) => call.method === 'PATCH' && call.path === '/v1/me');

  // Each row holds the failure, the number of acceptances expected in all and a function that
  // makes the service handler. A refused acceptance is sent again, which makes two; one that went
  // through is remembered and stays at one, although the sign-in after it failed. The handler gets
  // fail as a function, so it notices when the failure is switched off between the presses.
  test.each<[string, number, (fail: () => boolean) => ServiceHandler]>([
    [
      'the acceptance failed',
      2,
      (fail) => (call) =>
        call.path.endsWith('/accept') && fail() ? failure(503, 'generic') : { body: {} },
    ],
    ['the invite was accepted, then the token store failed', 1, () => () => ({ body: {} })],
  ])(
    'after %s, another name is brought to the account made, never a second account',
    async (_, acceptances, handler) => {
      let failing = true;
      const calls = service(handler(() => failing));
      const router = await open();
      const secure = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
      // The expected count also tells the rows apart: a single acceptance means that the token
      // store is the step to fail.
      if (acceptances === 1)
        secure.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
      fireEvent.changeText(screen.getByLabelText('Your first name'), 'Bo');
      await press('Create a watcher account');
      expect(router.getPathname()).toBe('/join/abcd');
      failing = false;

      // The trimmed 'Bob' differs from 'Bo', the name the account was made with, so the retry
      // sends one name change before it goes on.
      fireEvent.changeText(screen.getByLabelText('Your first name'), ' Bob ');
      await press('Create a watcher account');
      expect(accounts(calls)).toHaveLength(1);
      expect(patches(calls).map((call) => [call.token, call.body])).toEqual([
        ['token-1', { displayName: 'Bob' }],
      ]);
      expect(accepts(calls).map((call) => call.token)).toEqual(Array(acceptances).fill('token-1'));
      expect(await getItem('orlenta.token')).toBe('token-1');
      expect(router.getPathname()).toBe('/home');
    },
  );

  test('a failed name change shows the failure and is tried again, still on the one account', async () => {
    // The two flags are separate so that each press has at most one failing step: the acceptance
    // on the first, the name change on the second, none on the third.
    let patchFails = true;
    let acceptFails = true;
    const calls = service((call) => {
      if (call.method === 'PATCH' && patchFails) return failure(503, 'generic');
      if (call.path.endsWith('/accept') && acceptFails) return failure(400, 'invalid_phone');
      return { body: {} };
    });
    const router = await open();
    fireEvent.changeText(screen.getByLabelText('Your first name'), 'Bo');
    await press('Create a watcher account');
    acceptFails = false;
    fireEvent.changeText(screen.getByLabelText('Your first name'), 'Bob');
    await press('Create a watcher account');
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    // The name did not reach the account, so the acceptance waits for it.
    expect(accepts(calls)).toHaveLength(1);

    patchFails = false;
    // The failed change left 'Bo' as the name on record, so 'Bob' still differs and is sent again,
    // two changes in all. The acceptance held back on the second press then follows, which makes
    // two of those as well.
    await press('Create a watcher account');
    expect(accounts(calls)).toHaveLength(1);
    expect(patches(calls)).toHaveLength(2);
    expect(accepts(calls)).toHaveLength(2);
    expect(router.getPathname()).toBe('/home');
  });

  test('the same name again sends no name change', async () => {
    let acceptFails = true;
    const calls = service((call) =>
      call.path.endsWith('/accept') && acceptFails ? failure(503, 'generic') : { body: {} },
    );
    await open();
    fireEvent.changeText(screen.getByLabelText('Your first name'), 'Bo');
    await press('Create a watcher account');
    acceptFails = false;
    // ' Bo' trims to the name the account already has, so the comparison finds nothing to change.
    fireEvent.changeText(screen.getByLabelText('Your first name'), ' Bo');
    await press('Create a watcher account');
    expect(patches(calls)).toHaveLength(0);
    expect(accounts(calls)).toHaveLength(1);
  });

  test("a failure that is not from the service shows the screen's own text", async () => {
    service();
    await open();
    unreadable('/v1/accounts');
    fireEvent.changeText(screen.getByLabelText('Your first name'), 'Bo');
    await press('Create a watcher account');
    expect(screen.getByText('Orlenta could not join.')).toBeTruthy();
  });

  test('a failed load after the token is stored shows the failure; the account form gives way', async () => {
    // The account load is set to fail from the start, but it matters only once the sign-in has a
    // token to load with. By then the token is stored, so the failure appears while the session
    // already holds it.
    const { calls, stop } = serveRequests((call) => {
      if (call.path === '/v1/accounts') return { body: { token: 'token-1', recoveryCode: 'R' } };
      if (call.path === '/v1/me') return failure(503, 'generic');
      return { body: {} };
    });
    stopService = stop;
    const router = await open();
    fireEvent.changeText(screen.getByLabelText('Your first name'), 'Bo');
    await press('Create a watcher account');
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(router.getPathname()).toBe('/join/abcd');
    // The token is the session's now, so the signed-in form takes over and no account is made.
    await press('Watch with this account');
    expect(accounts(calls)).toHaveLength(1);
    // The first acceptance came from the account form and the second from the signed-in form,
    // which sends one on each press without looking at what the other form did.
    expect(accepts(calls).map((call) => call.token)).toEqual(['token-1', 'token-1']);
    expect(router.getPathname()).toBe('/people');
  });
});

test('Back replaces the screen with the index gate', async () => {
  service();
  const router = await open();
  // A link can open this screen with no history behind it, so the button replaces the route with /
  // instead of going back.
  await press('Back');
  expect(router.getPathname()).toBe('/');
  expect(appRouter.canGoBack()).toBe(false);
});
