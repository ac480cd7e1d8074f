/** @jest-environment node */
import { handleApi } from './service';
import { addAccount, issueToken, newStore, setClock, type Account, type Store } from './store';

// 16:00 in New York on a summer day; the accounts' deadline is 21:00 there.
const START = Date.parse('2026-07-01T20:00:00.000Z');
const MIN = 60_000;

/**
 * Calls handleApi directly, without a server, so the client address is a plain argument and one
 * test can act as several clients. Leaving body out sends an empty raw body, while null would be
 * sent as the JSON text "null".
 */
function send(
  store: Store,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; client?: string } = {},
) {
  return handleApi(
    store,
    {
      method,
      path,
      query: new URLSearchParams(),
      authorization: options.token ? `Bearer ${options.token}` : undefined,
      rawBody: options.body === undefined ? '' : JSON.stringify(options.body),
      client: options.client ?? '127.0.0.1',
    },
    '',
  );
}

/**
 * The 21:00 deadline is 01:00 UTC on the next day, since New York is four hours behind UTC in
 * July. That is five hours after START, and the account is created one hour before START.
 */
function makeAccount(store: Store): Account {
  return addAccount(store, {
    displayName: 'Ana',
    phone: null,
    timezone: 'America/New_York',
    checkingIn: true,
    shareLocation: false,
    location: null,
    windows: [{ label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 60 }],
    createdAt: START - 60 * MIN,
  });
}

/**
 * Tests move time by calling setClock again on the returned store, not by waiting.
 */
function storeAt(instant: number): Store {
  const store = newStore();
  setClock(store, instant, true);
  return store;
}

describe('recovery tries', () => {
  const recover = (store: Store, recoveryCode: string, client: string) =>
    send(store, 'POST', '/v1/accounts/recover', { body: { recoveryCode }, client }).status;

  test('ten wrong codes stop the client that sent them, and nobody else', () => {
    const store = storeAt(START);
    const { recoveryCode } = makeAccount(store);
    for (let i = 0; i < 10; i += 1) expect(recover(store, 'AAAA-BBBB-CCCC', '10.0.0.1')).toBe(400);
    // A stopped client gets no answer on any code, the right one included.
    expect(recover(store, 'AAAA-BBBB-CCCC', '10.0.0.1')).toBe(429);
    expect(recover(store, recoveryCode, '10.0.0.1')).toBe(429);
    // The same account is still open to a second client, which shows that the tries are counted
    // per client and not per account.
    expect(recover(store, 'AAAA-BBBB-CCCC', '10.0.0.2')).toBe(400);
    expect(recover(store, recoveryCode, '10.0.0.2')).toBe(200);
    // One millisecond past fifteen minutes, the stopped client may try again.
    setClock(store, START + 15 * MIN + 1, true);
    expect(recover(store, recoveryCode, '10.0.0.1')).toBe(200);
  });

  test('a right code does not clear the count, so a guesser with a code of its own stays stopped', () => {
    const store = storeAt(START);
    const { recoveryCode } = makeAccount(store);
    // Nine wrong codes and a right one leave room for exactly one more wrong code. The next 400
    // shows that the success did not use up a try, and the 429 after it shows that the count was
    // not reset.
    for (let i = 0; i < 9; i += 1) recover(store, 'AAAA-BBBB-CCCC', '10.0.0.1');
    expect(recover(store, recoveryCode, '10.0.0.1')).toBe(200);
    expect(recover(store, 'AAAA-BBBB-CCCC', '10.0.0.1')).toBe(400);
    expect(recover(store, 'AAAA-BBBB-CCCC', '10.0.0.1')).toBe(429);
  });
});

describe('missed deadlines', () => {
  function alertTimes(store: Store): string[] {
    return store.alerts.map((alert) => new Date(alert.createdAt).toISOString());
  }

  test('a request costs about the same with one account as with thousands, and none is skipped', () => {
    // Takes the fastest of twenty runs, because outside noise such as garbage collection can only
    // make a run slower.
    function fastest(count: number): { ms: number; store: Store; token: string } {
      const store = storeAt(START);
      const accounts = Array.from({ length: count }, () => makeAccount(store));
      const token = issueToken(store, accounts[0]);
      // The first request looks at every new account once.
      send(store, 'GET', '/v1/me', { token });
      let ms = Number.POSITIVE_INFINITY;
      for (let i = 0; i < 20; i += 1) {
        const started = performance.now();
        expect(send(store, 'GET', '/v1/me', { token }).status).toBe(200);
        ms = Math.min(ms, performance.now() - started);
      }
      return { ms, store, token };
    }
    const one = fastest(1);
    const many = fastest(3000);
    // The flat 2 ms keeps timer noise from failing the test when the base is tiny: 0.1 ms for one
    // account allows 2.5 ms for 3000.
    expect(many.ms).toBeLessThan(one.ms * 5 + 2);
    // Every account's deadline still raises its alert once it passes.
    setClock(many.store, START + 5 * 60 * MIN + 3 * MIN, true);
    // The request carries one account's token, yet the alerts of all 3000 accounts must be there
    // after it. The clock stands at 01:03 UTC, three minutes past the deadline.
    send(many.store, 'GET', '/v1/me', { token: many.token });
    expect(many.store.alerts).toHaveLength(3000);
  });

  test('a deadline moved earlier alerts at its new time', () => {
    const store = storeAt(START);
    const account = makeAccount(store);
    const token = issueToken(store, account);
    // Sent before the change, so that the store has already handled a request while the deadline
    // was 21:00. The move must still take effect after that.
    send(store, 'GET', '/v1/me', { token });
    // 17:00 in New York is 21:00 UTC, one hour after START. The window keeps its id, so this edits
    // the existing window.
    const moved = send(store, 'PATCH', '/v1/me', {
      token,
      body: {
        windows: [
          {
            id: account.windows[0].id,
            label: 'Daily',
            deadlineLocal: '17:00',
            reminderMinutes: 60,
          },
        ],
      },
    });
    expect(moved.status).toBe(200);
    // The clock reads 21:03 UTC, but the alert is stamped 21:02, two minutes after the deadline
    // and not at the time of the request.
    setClock(store, START + 63 * MIN, true);
    send(store, 'GET', '/v1/public-config');
    expect(alertTimes(store)).toEqual(['2026-07-01T21:02:00.000Z']);
  });

  test('each deadline alerts once, also when the clock goes back and forth', () => {
    const store = storeAt(START);
    makeAccount(store);
    const afterDeadline = START + 5 * 60 * MIN + 3 * MIN;
    // Visits the first deadline, steps back before it, returns, then goes on a day. The return
    // must add nothing, so four requests leave two alerts, one for each day.
    for (const instant of [afterDeadline, START, afterDeadline, afterDeadline + 24 * 60 * MIN]) {
      setClock(store, instant, true);
      send(store, 'GET', '/v1/public-config');
    }
    expect(alertTimes(store)).toEqual(['2026-07-02T01:02:00.000Z', '2026-07-03T01:02:00.000Z']);
  });
});

describe('care-link joins', () => {
  // Makes three accounts: the owner creates the link, and the other two try to join it from
  // whatever client address the test gives.
  function setUp() {
    const store = storeAt(START);
    const owner = issueToken(store, makeAccount(store));
    const partner = issueToken(store, makeAccount(store));
    const stranger = issueToken(store, makeAccount(store));
    const made = send(store, 'POST', '/v1/care-links', { token: owner, body: { role: 'doctor' } });
    const { code, pin } = made.body as { code: string; pin: string };
    // Picks a second value when the real PIN happens to be the first, so wrongPin can never match
    // it.
    const wrongPin = pin === '000000' ? '111111' : '000000';
    const join = (token: string, given: string, client: string, givenCode = code) =>
      send(store, 'POST', '/v1/care-links/accept', {
        token,
        body: { code: givenCode, pin: given },
        client,
      }).status;
    return { store, partner, stranger, pin, wrongPin, join };
  }

  test('five wrong PINs hold only the client that sent them', () => {
    const { partner, stranger, pin, wrongPin, join } = setUp();
    for (let i = 0; i < 5; i += 1) expect(join(stranger, wrongPin, '10.0.0.9')).toBe(400);
    // The sixth try is refused with 429, while the partner still joins from another address, so
    // the link itself is not locked.
    expect(join(stranger, wrongPin, '10.0.0.9')).toBe(429);
    expect(join(partner, pin, '10.0.0.2')).toBe(200);
  });

  test("a hold on the partner's own address ends when its time is over", () => {
    const { store, partner, stranger, pin, wrongPin, join } = setUp();
    // Both accounts use one address here, so the stranger's wrong PINs also hold the partner, even
    // with the right PIN.
    for (let i = 0; i < 5; i += 1) join(stranger, wrongPin, '127.0.0.1');
    expect(join(partner, pin, '127.0.0.1')).toBe(429);
    setClock(store, START + 15 * MIN - 1, true);
    expect(join(partner, pin, '127.0.0.1')).toBe(429);
    // Two milliseconds after the last refusal the join works, so tries made during the hold do not
    // prolong it.
    setClock(store, START + 15 * MIN + 1, true);
    expect(join(partner, pin, '127.0.0.1')).toBe(200);
  });

  test('wrong codes count towards the hold like wrong PINs', () => {
    const { partner, stranger, pin, join } = setUp();
    // The PIN is the right one, so these failures come from the code alone.
    for (let i = 0; i < 5; i += 1) expect(join(stranger, pin, '10.0.0.9', 'ZZZZZZ')).toBe(400);
    expect(join(partner, pin, '10.0.0.9')).toBe(429);
  });
});
