/*
 * Walks the onboarding screen as a user would, from the welcome step to the home route, and checks
 * both what is shown and which requests were sent. Small helpers press through the early steps, so
 * a test can start at the schedule or the invite code. The service double records its calls, and
 * the numbered tokens and recovery codes reveal whether a retry reused the first account or made
 * another. Clock, phone zone, location and text permission are controlled here, and the hooks set
 * them up again for each test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { getCalendars } from 'expo-localization';
import { Text } from 'react-native';
import { readFreshLocation } from '../checkin/location';
import { failure, serveRequests } from '../jest/serviceDouble';
import type { ServiceCall, ServiceHandler } from '../jest/serviceDouble';
import { ensureSmsPermission } from '../checkin/sms';
import { setCurrentLang } from '../frame/i18n';
import { getItem } from '../frame/secureStore';
import { Onboarding } from './Onboarding';
import { PLAIN_TODAY } from '../jest/validAnswers';
import { screenLayout } from '../jest/screenLayout';

// The real module is spread in so that its other exports keep working; getCalendars alone is
// replaced, because the phone's zone is what the tests vary.
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  getCalendars: jest.fn(() => [{ timeZone: 'America/New_York' }]),
}));
// This replacement has a single export, so anything else imported from the location module would
// be undefined in these tests.
jest.mock('../checkin/location', () => ({ readFreshLocation: jest.fn() }));
jest.mock('../checkin/sms', () => ({
  ...jest.requireActual('../checkin/sms'),
  ensureSmsPermission: jest.fn(),
}));

const calendars = getCalendars as jest.Mock;
const locate = readFreshLocation as jest.Mock;
const askTexts = ensureSmsPermission as jest.Mock;

const ME = {
  account: { displayName: 'Ann', timezone: 'America/New_York', checkingIn: true },
  today: PLAIN_TODAY,
};

// A service that makes accounts numbered 1, 2, ... and otherwise answers as the test says.
function service(extra: ServiceHandler = () => ({ body: {} })) {
  // The count lives inside one service, so every test starts at token-1. A second account in the
  // same test would show up as token-2 and RECOVER-2.
  let made = 0;
  return serveRequests((call) => {
    // Creation and /v1/me are answered before the test's own handler is asked, so that handler
    // cannot make them fail. Tests that need a failing sign-in call serveRequests directly
    // instead.
    if (call.method === 'POST' && call.path === '/v1/accounts') {
      made += 1;
      return { body: { token: `token-${made}`, recoveryCode: `RECOVER-${made}` } };
    }
    // The method is not looked at, so a PATCH to this path gets the same answer as a GET.
    if (call.path === '/v1/me') return { body: ME };
    return extra(call);
  });
}

const Layout = screenLayout();

function open() {
  return renderRouter(
    {
      _layout: Layout,
      onboarding: Onboarding,
      home: () => <Text>home screen</Text>,
      recover: () => <Text>recover screen</Text>,
    },
    { initialUrl: '/onboarding' },
  );
}

// Buttons, and the zone tiles, which are radios.
async function press(label: string | RegExp) {
  // A press can start a chain of requests, as create does. The async act lets that chain settle,
  // so callers can check the next step straight away.
  await act(async () => {
    fireEvent.press(screen.getByRole(/^(button|radio)$/, { name: label }));
  });
}

function button(label: string | RegExp) {
  return screen.getByRole('button', { name: label });
}

/**
 * The first press decides whether the name step leads to the schedule or to the invite code; the
 * disclaimer is the same for both.
 */
async function toName(path: 'own' | 'code') {
  await press(path === 'own' ? 'Set up my check-in' : 'I have a code');
  await press('I understand. This is not an emergency service.');
}

async function toSchedule(name = 'Ann') {
  await toName('own');
  fireEvent.changeText(screen.getByLabelText('First name'), name);
  await press('Continue');
}

async function toCode(name = 'Bo') {
  await toName('code');
  fireEvent.changeText(screen.getByLabelText('First name'), name);
  await press('Continue');
}

/**
 * The path must match exactly, so the length of this list is the number of accounts that the
 * screen asked for.
 */
function accounts(calls: ServiceCall[]) {
  return calls.filter((call) => call.path === '/v1/accounts');
}

let stopService: (() => void) | undefined;
beforeEach(() => {
  setCurrentLang('en');
  // A value given with mockReturnValue outlasts the test that set it, so the New York zone has to
  // be put back before each one.
  calendars.mockReturnValue([{ timeZone: 'America/New_York' }]);
  // A reset drops implementations as well as recorded calls, which keeps the throwing mocks of the
  // ready step out of other tests.
  locate.mockReset();
  askTexts.mockReset();
  // A morning, so the proposed deadline is 21:00 and has not passed.
  jest.useFakeTimers({ now: new Date(2030, 4, 6, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  stopService?.();
  stopService = undefined;
  jest.useRealTimers();
});

describe('steps and their order', () => {
  test('own check-in: welcome, disclaimer, name, schedule, recovery, ready, home', async () => {
    const { calls, stop } = service();
    stopService = stop;
    const router = open();
    expect(screen.getByText('One tap a day, so someone knows you are okay.')).toBeTruthy();
    await press('Set up my check-in');
    expect(screen.getByText('Read this first.')).toBeTruthy();
    await press('I understand. This is not an emergency service.');
    expect(screen.getByText('What should Orlenta call you?')).toBeTruthy();
    // The spaces are typed on purpose: create trims the name, so the account body below holds
    // 'Ann'.
    fireEvent.changeText(screen.getByLabelText('First name'), '  Ann  ');
    await press('Continue');
    expect(screen.getByText('When should you check in?')).toBeTruthy();
    await press('Create my check-in');

    expect(screen.getByText('Save this recovery code.')).toBeTruthy();
    expect(screen.getByLabelText('Recovery code RECOVER-1')).toBeTruthy();
    expect(await getItem('orlenta.token')).toBe('token-1');
    expect(accounts(calls)[0].body).toEqual({
      displayName: 'Ann',
      timezone: 'America/New_York',
      checkingIn: true,
      deadlineLocal: '21:00',
      reminderMinutes: 60,
    });
    // No account exists yet at this point, so the request that makes one carries no token.
    expect(accounts(calls)[0].token).toBeNull();
    // The schedule step calls create without an invite code, which skips the acceptance
    // altogether.
    expect(calls.some((call) => call.path.includes('/invites/'))).toBe(false);

    await press('I saved this code');
    expect(screen.getByText('Let this phone send the texts')).toBeTruthy();
    await press('Continue');
    expect(router.getPathname()).toBe('/home');
  });

  test('joining: welcome, disclaimer, name, code, recovery, then straight home', async () => {
    const { calls, stop } = service();
    stopService = stop;
    const router = open();
    await toCode('Bo');
    expect(screen.getByText('Enter the code they sent you.')).toBeTruthy();
    // The field turns this into ' AB C ' and create trims the ends. The inner space is kept and
    // becomes %20 in the path, hence AB%20C below.
    fireEvent.changeText(screen.getByLabelText('Invite code'), ' ab c ');
    fireEvent.changeText(screen.getByLabelText('Phone number (optional)'), ' +1 202 555 0147 ');
    await press('Join');

    // A joiner never sees the schedule step, yet the proposed deadline and the reminder minutes
    // are sent all the same; checkingIn false is what sets this account apart.
    expect(accounts(calls)[0].body).toEqual({
      displayName: 'Bo',
      timezone: 'America/New_York',
      checkingIn: false,
      deadlineLocal: '21:00',
      reminderMinutes: 60,
    });
    const accept = calls.find((call) => call.path.endsWith('/accept'))!;
    // The acceptance carries the token of the account made just before it, so the two requests
    // cannot change places.
    expect(accept).toEqual({
      method: 'POST',
      path: '/v1/invites/AB%20C/accept',
      body: { phone: '+1 202 555 0147', textConsent: true },
      token: 'token-1',
    });
    expect(screen.getByLabelText('Recovery code RECOVER-1')).toBeTruthy();
    await press('I saved this code');
    expect(router.getPathname()).toBe('/home');
    // A joiner skips the ready step, because the recovery step reads the joining flag and goes
    // straight to the home route.
    expect(screen.queryByText('Let this phone send the texts')).toBeNull();
  });

  test('back buttons step back, and typed values survive the trip', async () => {
    service();
    open();
    await toName('own');
    fireEvent.changeText(screen.getByLabelText('First name'), 'Ann');
    await press('Continue');
    await press('Back');
    // The name is held by Onboarding and not by the step, so it outlives the unmounting of the
    // field.
    expect(screen.getByLabelText('First name').props.value).toBe('Ann');
    await press('Back');
    expect(screen.getByText('Read this first.')).toBeTruthy();
    await press('Back');
    expect(screen.getByText('One tap a day, so someone knows you are okay.')).toBeTruthy();
  });

  test('"I already have an account" opens recovery', async () => {
    const router = open();
    await press('I already have an account');
    expect(router.getPathname()).toBe('/recover');
  });
});

describe('enabled rules', () => {
  test.each([
    ['', false],
    ['   ', false],
    [' A ', true],
  ])('name %j enables Continue: %s', async (name, enabled) => {
    open();
    await toName('own');
    fireEvent.changeText(screen.getByLabelText('First name'), name);
    // The property tells whether the button is disabled, so the expected value is the opposite of
    // the table's enabled column.
    expect(button('Continue')).toHaveProperty('props.accessibilityState.disabled', !enabled);
  });

  // At least four characters must remain after trimming, and inner spaces count. So ' ab ' comes
  // to 2 and 'a b' to 3, both too short, while 'a bc' comes to 4.
  test.each([
    ['ab', false],
    [' ab ', false],
    ['a b', false],
    ['a bc', true],
    ['abcd', true],
  ])('code %j enables Join: %s', async (code, enabled) => {
    open();
    await toCode();
    fireEvent.changeText(screen.getByLabelText('Invite code'), code);
    // Capitals are applied while typing, but the outer spaces stay in the field until the code is
    // sent.
    expect(screen.getByLabelText('Invite code').props.value).toBe(code.toUpperCase());
    expect(button('Join')).toHaveProperty('props.accessibilityState.disabled', !enabled);
  });

  test('the create button says Saving and is disabled while the account is made', async () => {
    // Holds the resolver of the pending creation request. The empty function satisfies the type
    // until the request arrives and replaces it.
    let answer: (value: { body: unknown }) => void = () => undefined;
    const { stop } = serveRequests((call) =>
      call.path === '/v1/accounts' ? new Promise((resolve) => (answer = resolve)) : { body: ME },
    );
    stopService = stop;
    open();
    await toSchedule();
    await press('Create my check-in');
    // The request is still open here, so busy is true and the label has changed; the button has to
    // be looked up by its new name.
    expect(button('Saving')).toHaveProperty('props.accessibilityState.disabled', true);
    await act(async () => answer({ body: { token: 't', recoveryCode: 'R' } }));
    expect(screen.getByText('Save this recovery code.')).toBeTruthy();
  });
});

describe('schedule step', () => {
  test('Earlier and Later move by half hours and wrap round midnight', async () => {
    open();
    await toSchedule();
    expect(screen.getByTestId('deadline')).toHaveTextContent('9:00 PM');
    await press('Later');
    expect(screen.getByTestId('deadline')).toHaveTextContent('9:30 PM');
    // Six half hours from 21:30 add up to 24:30, which must wrap to 00:30. The two steps back then
    // cross midnight the other way, to 23:30.
    for (let i = 0; i < 6; i += 1) await press('Later');
    expect(screen.getByTestId('deadline')).toHaveTextContent('12:30 AM');
    await press('Earlier');
    await press('Earlier');
    expect(screen.getByTestId('deadline')).toHaveTextContent('11:30 PM');
  });

  // The two rows sit on either side of the limit: two minutes after the deadline the line is still
  // absent, and at three minutes it appears.
  test.each([
    [2, false],
    [3, true],
  ])('a 21:00 deadline at 21:0%i shows the passed line: %s', async (minute, shown) => {
    // The clock must be set before the screen opens, because the proposed deadline is computed
    // once, on the first render.
    jest.setSystemTime(new Date(2030, 4, 6, 21, minute));
    open();
    await toSchedule();
    // The proposal at this hour is 22:30; three steps back is 21:00.
    for (let i = 0; i < 3; i += 1) await press('Earlier');
    expect(screen.getByTestId('deadline')).toHaveTextContent('9:00 PM');
    expect(screen.queryByText(/That time already passed today/) !== null).toBe(shown);
  });
});

describe('zone list', () => {
  function tileNames() {
    // The anchored pattern matches the id line of a tile and not its title: 'Africa/Nairobi (this
    // phone)' has a space and brackets, which the pattern does not allow. Each tile is therefore
    // counted once, in the order shown.
    return screen.getAllByText(/^[A-Z][A-Za-z_]+\/[A-Za-z_]+$/).map((line) => line.props.children);
  }

  test('a phone zone in the list keeps its place and is chosen first', async () => {
    calendars.mockReturnValue([{ timeZone: 'Europe/London' }]);
    const { calls, stop } = service();
    stopService = stop;
    open();
    await toSchedule();
    expect(tileNames()).toHaveLength(12);
    // Index 8 is London's ordinary ninth place; being the phone's zone marks and selects the tile
    // but does not move it.
    expect(tileNames()[8]).toBe('Europe/London');
    const london = screen.getByRole('radio', { name: /London \(this phone\)/ });
    expect(london).toBeChecked();
    expect(screen.getByRole('radio', { name: /^Eastern/ })).not.toBeChecked();
    await press('Create my check-in');
    expect(accounts(calls)[0].body).toMatchObject({ timezone: 'Europe/London' });
  });

  test('an unlisted phone zone comes first, labelled with its id, and is chosen', async () => {
    calendars.mockReturnValue([{ timeZone: 'Africa/Nairobi' }]);
    open();
    await toSchedule();
    // The twelve listed zones plus the phone's own, which zoneList puts in front.
    expect(tileNames()).toHaveLength(13);
    expect(tileNames()[0]).toBe('Africa/Nairobi');
    // There is no catalogue title for this zone, so the id serves as the title too, followed by
    // the mark.
    const first = screen.getByRole('radio', { name: /Africa\/Nairobi \(this phone\)/ });
    expect(first).toBeChecked();
  });

  test('without a phone zone the list is the twelve, with Eastern as this phone', async () => {
    // A calendar can report no zone at all. Eastern then takes the role of the phone's zone, so it
    // is both marked and chosen, and no extra tile is added.
    calendars.mockReturnValue([{ timeZone: null }]);
    open();
    await toSchedule();
    expect(tileNames()).toHaveLength(12);
    const eastern = screen.getByRole('radio', { name: /Eastern \(this phone\)/ });
    expect(eastern).toBeChecked();
  });

  test('a tap chooses a zone, and the account is made in it', async () => {
    const { calls, stop } = service();
    stopService = stop;
    open();
    await toSchedule();
    // The tile's accessible name starts with its title and goes on with the id, so the pattern is
    // anchored at the start only.
    await press(/^Tokyo/);
    expect(screen.getByRole('radio', { name: /^Tokyo/ })).toBeChecked();
    await press('Create my check-in');
    expect(accounts(calls)[0].body).toMatchObject({ timezone: 'Asia/Tokyo' });
  });

  test('a joining user is made in the phone zone too', async () => {
    calendars.mockReturnValue([{ timeZone: 'Europe/Paris' }]);
    const { calls, stop } = service();
    stopService = stop;
    open();
    await toCode();
    fireEvent.changeText(screen.getByLabelText('Invite code'), 'abcd');
    await press('Join');
    expect(accounts(calls)[0].body).toMatchObject({ timezone: 'Europe/Paris', checkingIn: false });
    // With the phone field left empty the body has neither a phone nor a consent, because consent
    // is sent only together with a number.
    expect(calls.find((call) => call.path.endsWith('/accept'))!.body).toEqual({});
  });
});

describe('failures and retries', () => {
  test('a failed invite acceptance keeps the account; the retry accepts only', async () => {
    // The handler reads this flag at each call, so the test can turn the failure off between two
    // presses without starting a new service.
    let acceptFails = true;
    const { calls, stop } = service((call) =>
      call.path.endsWith('/accept') && acceptFails ? failure(404, 'invalid_code') : { body: {} },
    );
    stopService = stop;
    open();
    await toCode();
    fireEvent.changeText(screen.getByLabelText('Invite code'), 'wrong');
    await press('Join');
    expect(
      screen.getByText('That code is missing or expired. Get a new one in the Orlenta app.'),
    ).toBeTruthy();
    // The button must come back after a failure, or the user could not try another code.
    expect(button('Join')).toHaveProperty('props.accessibilityState.disabled', false);
    // The account exists on the service by now, but sign-in comes after the acceptance in create,
    // so no token has been stored.
    expect(await getItem('orlenta.token')).toBeNull();

    acceptFails = false;
    fireEvent.changeText(screen.getByLabelText('Invite code'), 'right');
    await press('Join');
    // The second press finds the kept account with unchanged choices, so it goes directly to the
    // acceptance with the new code, still under token-1.
    expect(accounts(calls)).toHaveLength(1);
    const accepts = calls.filter((call) => call.path.endsWith('/accept'));
    expect(accepts.map((call) => [call.path, call.token])).toEqual([
      ['/v1/invites/WRONG/accept', 'token-1'],
      ['/v1/invites/RIGHT/accept', 'token-1'],
    ]);
    expect(screen.getByLabelText('Recovery code RECOVER-1')).toBeTruthy();
    expect(await getItem('orlenta.token')).toBe('token-1');
  });

  test("a failed sign-in is retried alone, and the recovery code is the signed-in account's", async () => {
    let meFails = true;
    let made = 0;
    const { calls, stop } = serveRequests((call) => {
      if (call.path === '/v1/accounts') {
        made += 1;
        return { body: { token: `token-${made}`, recoveryCode: `RECOVER-${made}` } };
      }
      // Sign-in is made to fail here while creation and acceptance succeed, which leaves the later
      // press with nothing but the sign-in to do.
      if (call.path === '/v1/me') return meFails ? failure(503, 'generic') : { body: ME };
      return { body: {} };
    });
    stopService = stop;
    open();
    await toCode();
    fireEvent.changeText(screen.getByLabelText('Invite code'), 'abcd');
    await press('Join');
    expect(screen.getByText('Something went wrong.')).toBeTruthy();

    meFails = false;
    await press('Join');
    expect(accounts(calls)).toHaveLength(1);
    // The accepted code is remembered with the account, so pressing Join again with the same code
    // does not send it a second time.
    expect(calls.filter((call) => call.path.endsWith('/accept'))).toHaveLength(1);
    // The filter takes every method, so two entries also show that no update was sent: a PATCH
    // goes to this same path and would be a third.
    expect(calls.filter((call) => call.path === '/v1/me').map((call) => call.token)).toEqual([
      'token-1',
      'token-1',
    ]);
    expect(screen.getByLabelText('Recovery code RECOVER-1')).toBeTruthy();
  });

  test('changing the schedule after a failure changes the account made, and makes no other', async () => {
    let meFails = true;
    let made = 0;
    const { calls, stop } = serveRequests((call) => {
      if (call.path === '/v1/accounts') {
        made += 1;
        return { body: { token: `token-${made}`, recoveryCode: `RECOVER-${made}` } };
      }
      // Reading and updating the account share this path. The method check lets the PATCH succeed
      // whatever the flag says, and only the sign-in fails.
      if (call.path === '/v1/me' && call.method === 'GET') {
        return meFails ? { status: 0 } : { body: ME };
      }
      return { body: {} };
    });
    stopService = stop;
    open();
    await toSchedule();
    await press('Create my check-in');
    meFails = false;
    await press('Later');
    await press('Create my check-in');
    expect(accounts(calls)).toHaveLength(1);
    // One step later turns 21:00 into 21:30. Name, zone and checkingIn are as before, so the
    // update holds the window and nothing else.
    expect(calls.filter((call) => call.method === 'PATCH')).toEqual([
      {
        method: 'PATCH',
        path: '/v1/me',
        body: { windows: [{ label: 'Daily', deadlineLocal: '21:30', reminderMinutes: 60 }] },
        token: 'token-1',
      },
    ]);
    expect(screen.getByLabelText('Recovery code RECOVER-1')).toBeTruthy();
    expect(await getItem('orlenta.token')).toBe('token-1');
  });

  test('a joiner whose code fails and who sets up an own check-in keeps the one account', async () => {
    const { calls, stop } = service((call) =>
      call.path.endsWith('/accept') ? failure(404, 'invalid_code') : { body: {} },
    );
    stopService = stop;
    const router = open();
    await toCode('Bo');
    fireEvent.changeText(screen.getByLabelText('Invite code'), 'wrong');
    await press('Join');
    expect(screen.getByText(/That code is missing or expired/)).toBeTruthy();
    // Three steps back lead from the code to the name, the disclaimer and the welcome step, where
    // the other path can be chosen.
    for (let i = 0; i < 3; i += 1) await press('Back');
    await press('Set up my check-in');
    await press('I understand. This is not an emergency service.');
    fireEvent.changeText(screen.getByLabelText('First name'), 'Bob');
    await press('Continue');
    await press('Create my check-in');

    expect(accounts(calls)).toHaveLength(1);
    const [update] = calls.filter((call) => call.method === 'PATCH');
    // The name changed from Bo to Bob and checkingIn from false to true. The deadline is 21:00
    // both times, but the window is still sent, because the account was made without checking in.
    expect(update).toEqual({
      method: 'PATCH',
      path: '/v1/me',
      body: {
        displayName: 'Bob',
        checkingIn: true,
        windows: [{ label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 60 }],
      },
      token: 'token-1',
    });
    // The one acceptance is the failed one: the own check-in path passes no code, so the wrong
    // code left in the field is not sent again.
    expect(calls.filter((call) => call.path.endsWith('/accept'))).toHaveLength(1);
    expect(screen.getByLabelText('Recovery code RECOVER-1')).toBeTruthy();
    await press('I saved this code');
    // Choosing the other path at the welcome step cleared the joining flag, so this user does get
    // the ready step.
    expect(screen.getByText('Let this phone send the texts')).toBeTruthy();
    await press('Continue');
    expect(router.getPathname()).toBe('/home');
  });

  test('a failed change of the account made is repeated by the next press', async () => {
    let meFails = true;
    let patchFails = true;
    const served = serveRequests((call) => {
      if (call.path === '/v1/accounts') return { body: { token: 'token-1', recoveryCode: 'R-1' } };
      // This case must stand before the /v1/me case below, since an update uses that same path and
      // would otherwise get the sign-in's answer.
      if (call.method === 'PATCH') return patchFails ? failure(503, 'generic') : { body: {} };
      if (call.path === '/v1/me') return meFails ? { status: 0 } : { body: ME };
      return { body: {} };
    });
    stopService = served.stop;
    open();
    await toSchedule();
    await press('Create my check-in');
    meFails = false;
    await press(/^Tokyo/);
    await press('Create my check-in');
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(screen.queryByText('Save this recovery code.')).toBeNull();
    patchFails = false;
    await press('Create my check-in');
    const patches = served.calls.filter((call) => call.method === 'PATCH');
    // A failed update leaves the remembered choices at New York, so the next press finds the same
    // difference and sends the same body again.
    expect(patches.map((call) => call.body)).toEqual([
      { timezone: 'Asia/Tokyo' },
      { timezone: 'Asia/Tokyo' },
    ]);
    expect(accounts(served.calls)).toHaveLength(1);
    expect(screen.getByLabelText('Recovery code R-1')).toBeTruthy();
  });

  test("a failure that is not from the service shows the screen's own text", async () => {
    const { stop } = serveRequests(() => ({}));
    stopService = stop;
    // Replaces fetch after the service double has started, so this version is the one that the
    // screen's request meets.
    globalThis.fetch = jest.fn(async () => ({
      status: 200,
      text: async () => {
        // Reading the answer fails with a blank message, which is no use to a reader, so the
        // screen's own sentence has to be shown instead.
        throw new Error('   ');
      },
    })) as unknown as typeof fetch;
    open();
    await toSchedule();
    await press('Create my check-in');
    expect(screen.getByText('Orlenta could not create the account.')).toBeTruthy();
    // The failure line belongs to the screen: back on the name step it still shows.
    await press('Back');
    expect(screen.getByText('Orlenta could not create the account.')).toBeTruthy();
  });
});

// A rejected promise that notes whether anyone took care of its failure.
function watchedRejection(error: Error) {
  const promise = Promise.reject(error);
  const seen = { handled: false };
  // The original method is bound before it is replaced, so the wrapper can pass the call on
  // without calling itself.
  const then = promise.then.bind(promise);
  // The promise's catch method works by calling then with a rejection handler, so this one
  // override notices both ways of handling the failure.
  promise.then = ((onFulfilled?: unknown, onRejected?: unknown) => {
    if (typeof onRejected === 'function') seen.handled = true;
    return then(onFulfilled as never, onRejected as never);
  }) as typeof promise.then;
  return { promise, seen };
}

describe('ready step', () => {
  test('the two requests start without waiting, and their failures stay quiet', async () => {
    // Made when asked for, as a real failing request would be.
    let location = { seen: { handled: false } };
    locate.mockImplementation(() => {
      const made = watchedRejection(new Error('location service crashed'));
      location = made;
      return made.promise;
    });
    // Throws at the call itself instead of returning a rejected promise, so a catch on the promise
    // would not be enough to keep it quiet.
    askTexts.mockImplementation(() => {
      throw new Error('permission module missing');
    });
    const { stop } = service();
    stopService = stop;
    const router = open();
    await toSchedule();
    await press('Create my check-in');
    await press('I saved this code');
    await press('Allow location');
    await press('Allow texts');
    expect(locate).toHaveBeenCalledTimes(1);
    expect(askTexts).toHaveBeenCalledTimes(1);
    // Shows that the screen attached a handler to the rejected promise; without one it would
    // surface as an unhandled rejection.
    expect(location.seen.handled).toBe(true);
    expect(screen.getByText('Let this phone send the texts')).toBeTruthy();

    let texts = { seen: { handled: false } };
    // Second round for the same button: the reset removes the throwing version, and this time the
    // failure comes as a rejected promise.
    askTexts.mockReset().mockImplementation(() => {
      const made = watchedRejection(new Error('prompt failed'));
      texts = made;
      return made.promise;
    });
    await press('Allow texts');
    expect(texts.seen.handled).toBe(true);

    await press('Continue');
    // Neither failed request holds the user back from leaving onboarding.
    expect(router.getPathname()).toBe('/home');
  });
});
