import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Share, Text } from 'react-native';
import { setCurrentLang } from '../frame/i18n';
import { setItem } from '../frame/secureStore';
import { People } from './People';
import { failure, serveRequests } from '../jest/serviceDouble';
import type { ServiceCall, ServiceHandler } from '../jest/serviceDouble';
import { openMaps } from './sms';
import { ltr } from '../frame/kit/ltr';
import { screenLayout } from '../jest/screenLayout';

jest.mock('./sms', () => ({ ...jest.requireActual('./sms'), openMaps: jest.fn() }));

const maps = openMaps as jest.Mock;

const ME = {
  account: { displayName: 'Ann', timezone: 'America/New_York', checkingIn: true },
  today: { primaryAction: { type: 'check_in', windowId: 'w1' }, windows: [], paused: false },
};

const CONTACTS = {
  contacts: [
    { id: 'c1', displayName: 'Bo', phone: '+12025550147', alertsActive: true },
    { id: 'c/2', displayName: 'Cy', phone: '', alertsActive: false },
  ],
  invites: [{ code: 'OLD1', shareText: 'Watch me: OLD1' }],
};

const WATCHING = {
  watching: [
    {
      id: 'p1',
      displayName: 'Dee',
      windows: [
        { label: 'Daily', deadlineLocal: '21:00', state: 'missed' },
        { label: 'Second', deadlineLocal: '08:05', state: 'snoozed' },
      ],
      location: {
        lat: 40.7,
        lng: -74,
        accuracy: 12.5,
        recordedAt: '2030-05-06T12:00:00Z',
        mapsUrl: 'https://maps.example/?q=40.7,-74',
      },
    },
    {
      id: 'p2',
      displayName: 'Eve',
      windows: [],
      location: {
        lat: 1.23456,
        lng: 2,
        accuracy: null,
        recordedAt: '2030-05-06T12:00:00Z',
        mapsUrl: 'https://maps.example/?q=1,2',
      },
    },
    { id: 'p3', displayName: 'Fay', windows: [], location: null },
  ],
};

function lists(extra: ServiceHandler = () => ({ body: {} })): ServiceHandler {
  return (call) => {
    if (call.path === '/v1/me') return { body: ME };
    if (call.method === 'GET' && call.path === '/v1/contacts') return { body: CONTACTS };
    if (call.method === 'GET' && call.path === '/v1/watching') return { body: WATCHING };
    return extra(call);
  };
}

let stopService: (() => void) | undefined;
function serve(handler: ServiceHandler) {
  const { calls, stop } = serveRequests(handler);
  stopService = stop;
  return calls;
}

const Layout = screenLayout();

async function open(signedIn = true) {
  if (signedIn) await setItem('orlenta.token', 'tok');
  const router = renderRouter(
    { _layout: Layout, people: People, home: () => <Text>home screen</Text> },
    { initialUrl: '/people' },
  );
  if (signedIn) await screen.findByText('Bo');
  return router;
}

async function press(label: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

function sent(calls: ServiceCall[], method: string, prefix: string) {
  return calls.filter((call) => call.method === method && call.path.startsWith(prefix));
}

beforeEach(() => {
  setCurrentLang('en');
  maps.mockReset();
});
afterEach(() => {
  stopService?.();
  stopService = undefined;
});

describe('loading', () => {
  test('both lists load with the token and show as cards', async () => {
    const calls = serve(lists());
    await open();
    expect(sent(calls, 'GET', '/v1/contacts')[0].token).toBe('tok');
    expect(sent(calls, 'GET', '/v1/watching')[0].token).toBe('tok');

    expect(screen.getByText('Emergency contacts')).toBeTruthy();
    expect(screen.getByText(`Phone ${ltr('+12025550147')}`)).toBeTruthy();
    expect(screen.getByText('No phone number saved.')).toBeTruthy();
    expect(screen.getByText('Alerts are on')).toBeTruthy();
    expect(screen.getByText('Alerts are paused')).toBeTruthy();
    expect(screen.getByText('OLD1')).toBeTruthy();

    expect(screen.getByText(`Daily ${ltr('9:00 PM')}: Missed today`)).toBeTruthy();
    // A state the catalogue has no text for shows as sent.
    expect(screen.getByText(`Second ${ltr('8:05 AM')}: snoozed`)).toBeTruthy();
    expect(
      screen.getByText(`Last place: ${ltr('40.7000')}, ${ltr('-74.0000')} within 13 meters`),
    ).toBeTruthy();
    expect(screen.getByText(`Last place: ${ltr('1.2346')}, ${ltr('2.0000')}`)).toBeTruthy();
    expect(screen.getAllByText('No check-in set up.')).toHaveLength(2);
    expect(screen.getByText('No location shared.')).toBeTruthy();
    expect(screen.queryByText('Loading people.')).toBeNull();
    expect(screen.queryByText('No one is notified yet. Add one person you trust.')).toBeNull();
  });

  test('while the first load runs, neither empty-list text shows', async () => {
    let answer: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    serve((call) => {
      if (call.path === '/v1/me') return { body: ME };
      return gate.then(() => ({ body: { contacts: [], invites: [], watching: [] } }));
    });
    await setItem('orlenta.token', 'tok');
    renderRouter({ _layout: Layout, people: People }, { initialUrl: '/people' });
    await screen.findByText('Loading people.');
    expect(screen.queryByText('No one is notified yet. Add one person you trust.')).toBeNull();
    expect(screen.queryByText('You are not watching anyone yet.')).toBeNull();
    await act(async () => answer());
    expect(screen.getByText('No one is notified yet. Add one person you trust.')).toBeTruthy();
    expect(screen.getByText('You are not watching anyone yet.')).toBeTruthy();
    expect(screen.queryByText('Loading people.')).toBeNull();
  });

  test('a failed load shows its message', async () => {
    serve((call) =>
      call.path === '/v1/me'
        ? { body: ME }
        : call.path === '/v1/watching'
          ? failure(500, 'not_found')
          : { body: CONTACTS },
    );
    await setItem('orlenta.token', 'tok');
    renderRouter({ _layout: Layout, people: People }, { initialUrl: '/people' });
    expect(await screen.findByText('That could not be found.')).toBeTruthy();
    // Neither list is taken from a load that failed in part.
    expect(screen.queryByText('Bo')).toBeNull();
  });

  test("a load failure that is not the service's shows the screen's own text, not its words", async () => {
    serve(lists());
    const real = globalThis.fetch;
    globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).endsWith('/v1/watching')
        ? ({
            status: 200,
            text: async () => {
              throw new TypeError('stream reader released');
            },
          } as unknown as Response)
        : real(input, init),
    ) as typeof fetch;
    await setItem('orlenta.token', 'tok');
    renderRouter({ _layout: Layout, people: People }, { initialUrl: '/people' });
    expect(await screen.findByText('Orlenta could not load your people.')).toBeTruthy();
    expect(screen.queryByText('stream reader released')).toBeNull();
  });

  test('without a token nothing is sent, the loading line stays, and actions ask to sign in', async () => {
    const calls = serve(lists());
    await open(false);
    await screen.findByText('Loading people.');
    await press('Invite someone');
    expect(screen.getByText('Sign in on this phone, then try again.')).toBeTruthy();
    expect(calls.filter((call) => call.path !== '/v1/me')).toEqual([]);
    expect(screen.queryByText('No one is notified yet. Add one person you trust.')).toBeNull();
  });
});

describe('invites', () => {
  test('a new invite goes on top, replacing a listed one with the same code', async () => {
    let next = 'NEW2';
    const calls = serve(
      lists((call) =>
        call.path === '/v1/invites' ? { body: { code: next, shareText: `Join ${next}` } } : {},
      ),
    );
    await open();
    await press('Invite someone');
    const made = sent(calls, 'POST', '/v1/invites');
    expect(made).toEqual([{ method: 'POST', path: '/v1/invites', body: undefined, token: 'tok' }]);
    expect(screen.getAllByText(/^(NEW2|OLD1)$/).map((line) => line.props.children)).toEqual([
      'NEW2',
      'OLD1',
    ]);
    next = 'OLD1';
    await press('Invite someone');
    expect(screen.getAllByText(/^(NEW2|OLD1)$/).map((line) => line.props.children)).toEqual([
      'OLD1',
      'NEW2',
    ]);
    // The lists are not fetched again for a new invite.
    expect(sent(calls, 'GET', '/v1/contacts')).toHaveLength(1);
  });

  test('a failed invite shows its message', async () => {
    serve(lists((call) => (call.path === '/v1/invites' ? failure(429, 'too_many_attempts') : {})));
    await open();
    await press('Invite someone');
    expect(screen.getByText('Too many tries. Wait a while, then try again.')).toBeTruthy();
  });

  test('sharing opens the share sheet with the text, and a failing sheet stays quiet', async () => {
    serve(lists());
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    await open();
    await press('Share the code');
    expect(share).toHaveBeenCalledWith({ message: 'Watch me: OLD1' });
    expect(screen.queryByText('no sheet')).toBeNull();
    share.mockRestore();
  });
});

describe('watching by a code', () => {
  test('lower case shows as capitals, and Watch needs four characters after trimming', async () => {
    serve(lists());
    await open();
    const field = screen.getByLabelText('Code from someone else');
    fireEvent.changeText(field, ' ab ');
    expect(screen.getByLabelText('Code from someone else').props.value).toBe(' AB ');
    expect(screen.getByRole('button', { name: 'Watch this person' })).toBeDisabled();
    fireEvent.changeText(field, ' abcd ');
    expect(screen.getByRole('button', { name: 'Watch this person' })).toBeEnabled();
  });

  test.each([
    ['  ab/cd  ', '', '/v1/invites/AB%2FCD/accept', {}],
    [' xy 9z ', '   ', '/v1/invites/XY%209Z/accept', {}],
    [
      'wxyz',
      ' +44 20 7946 0958 ',
      '/v1/invites/WXYZ/accept',
      { phone: '+44 20 7946 0958', textConsent: true },
    ],
  ])('code %j with phone %j goes to %s', async (code, phone, path, body) => {
    const calls = serve(lists());
    await open();
    fireEvent.changeText(screen.getByLabelText('Code from someone else'), code);
    fireEvent.changeText(screen.getByLabelText('Phone number (optional)'), phone);
    await press('Watch this person');
    expect(sent(calls, 'POST', '/v1/invites/')).toEqual([
      { method: 'POST', path, body, token: 'tok' },
    ]);
    expect(screen.getByLabelText('Code from someone else').props.value).toBe('');
    expect(screen.getByLabelText('Phone number (optional)').props.value).toBe('');
    await waitFor(() => expect(sent(calls, 'GET', '/v1/watching')).toHaveLength(2));
  });

  test.each([
    [
      'That code is missing or expired. Get a new one in the Orlenta app.',
      failure(404, 'invalid_code'),
    ],
    ['That code did not work.', { status: 200, body: undefined, broken: true }],
  ])('a failed acceptance keeps the fields and says: %s', async (text, answer) => {
    const calls = serve(lists((call) => (call.path.endsWith('/accept') ? answer : {})));
    if ('broken' in answer) {
      // An answer whose text cannot be read is a failure that is not the service's.
      const real = globalThis.fetch;
      globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) =>
        String(input).endsWith('/accept')
          ? ({
              status: 200,
              text: async () => {
                throw new Error('');
              },
            } as unknown as Response)
          : real(input, init),
      ) as typeof fetch;
    }
    await open();
    fireEvent.changeText(screen.getByLabelText('Code from someone else'), 'abcd');
    await press('Watch this person');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Code from someone else').props.value).toBe('ABCD');
    expect(calls.filter((call) => call.path === '/v1/watching')).toHaveLength(1);
  });
});

describe('removing and stopping', () => {
  test.each([
    ['Remove Cy', 'DELETE', '/v1/contacts/c%2F2'],
    ['Stop watching Dee', 'DELETE', '/v1/watching/p1'],
  ])('%s sends %s %s and loads again', async (label, method, path) => {
    const calls = serve(lists());
    await open();
    await press(label);
    expect(calls.filter((call) => call.method === method)).toEqual([
      { method, path, body: undefined, token: 'tok' },
    ]);
    await waitFor(() => expect(sent(calls, 'GET', '/v1/contacts')).toHaveLength(2));
    expect(sent(calls, 'GET', '/v1/watching')).toHaveLength(2);
  });

  test('a failed removal shows its message and loads nothing', async () => {
    const calls = serve(
      lists((call) => (call.method === 'DELETE' ? failure(404, 'not_found') : {})),
    );
    await open();
    await press('Remove Bo');
    expect(screen.getByText('That could not be found.')).toBeTruthy();
    expect(sent(calls, 'GET', '/v1/contacts')).toHaveLength(1);
  });
});

test('Open in Maps opens the link the service sent, and a failure stays quiet', async () => {
  serve(lists());
  maps.mockRejectedValue(new Error('no maps app'));
  await open();
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Open in Maps' })[0]);
  });
  expect(maps).toHaveBeenCalledWith('https://maps.example/?q=40.7,-74');
  expect(screen.queryByText('no maps app')).toBeNull();
});
