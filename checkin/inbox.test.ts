/*
 * Drives `pollInbox` against a request double, with the real stored list and a mocked notifier.
 * Each test sets `items` as the service's answer, polls, then compares three results: the lists
 * shown on the screen, the alerts raised and the ids stored. `items` and `stop` are shared by the
 * tests, and `beforeEach` installs a new service that `afterEach` stops.
 */
import { setCurrentLang, translate } from '../frame/i18n';
import { getItem, setItem } from '../frame/secureStore';
import type { InboxItem } from '../frame/protocol';
import { pollInbox } from './inbox';
import type { InboxScreen } from './inbox';
import { notifyLocalAlert } from './notifications';
import { serveRequests } from '../jest/serviceDouble';

jest.mock('./notifications', () => ({ notifyLocalAlert: jest.fn(), syncLocalReminder: jest.fn() }));
const notify = jest.mocked(notifyLocalAlert);

/**
 * Must equal the key under which the app keeps its seen list, since the tests read and write that
 * entry directly.
 */
const SEEN_KEY = 'orlenta.seen';

function item(id: string, stage = 'missed', ownerName = 'Ann'): InboxItem {
  return { id, stage, ownerName, createdAt: '2026-06-15T13:02:00Z', location: null };
}

let items: InboxItem[] = [];
let stop: () => void = () => undefined;

// One screen's worth of state across polls, as the home screen keeps it.
function screenState() {
  let polled = false;
  const shown: InboxItem[][] = [];
  const screen: InboxScreen = {
    polledOnce: () => polled,
    markPolled: () => {
      polled = true;
    },
    showItems: (list) => shown.push(list),
  };
  return { screen, shown };
}

/**
 * Null means no list was ever stored, which `pollInbox` treats differently from an empty list.
 */
async function seen(): Promise<unknown> {
  const text = await getItem(SEEN_KEY);
  return text === null ? null : JSON.parse(text);
}

function alerted() {
  return notify.mock.calls.map(([alert]) => alert);
}

beforeEach(() => {
  setCurrentLang('en');
  notify.mockReset().mockResolvedValue(undefined);
  // `items` is read at each request, so a test can change the answer between two polls.
  stop = serveRequests((call) =>
    call.path === '/v1/inbox' ? { body: { items } } : { status: 404, body: {} },
  ).stop;
});

afterEach(() => stop());

describe('the inbox poll', () => {
  test('a phone that never stored a list records a baseline without a word, then announces new ids', async () => {
    const { screen, shown } = screenState();
    items = [item('a'), item('b')];
    await pollInbox('tok', screen, translate);
    expect(notify).not.toHaveBeenCalled();
    expect(await seen()).toEqual(['a', 'b']);
    expect(shown).toEqual([items]);

    // New ids are mixed with known ones: c and d are announced in the service's order, then
    // appended after a and b in the store.
    items = [item('c', 'help', 'Bo'), item('a'), item('d', 'missed', 'Cy'), item('b')];
    await pollInbox('tok', screen, translate);
    expect(alerted()).toEqual([
      { title: 'Orlenta', body: 'Bo pressed Help.' },
      { title: 'Orlenta', body: 'Cy missed a check-in.' },
    ]);
    expect(await seen()).toEqual(['a', 'b', 'c', 'd']);
  });

  test('the baseline is once per screen: a second poll whose first store was lost announces', async () => {
    const { screen } = screenState();
    items = [item('a')];
    // With nothing stored, this flag alone turns the silent baseline off.
    screen.markPolled();
    await pollInbox('tok', screen, translate);
    expect(alerted()).toEqual([{ title: 'Orlenta', body: 'Ann missed a check-in.' }]);
  });

  test.each([
    ['not JSON', '{oops'],
    ['a JSON object', '{"a":1}'],
  ])('a stored list that cannot be read (%s) announces every current item', async (_n, text) => {
    await setItem(SEEN_KEY, text);
    items = [item('a'), item('b')];
    // The screen is new, so a null from the load would have made this a silent baseline; two
    // alerts show that unreadable text loads as a list without these ids.
    await pollInbox('tok', screenState().screen, translate);
    expect(notify).toHaveBeenCalledTimes(2);
    expect(await seen()).toEqual(['a', 'b']);
  });

  test('a poll with nothing new writes nothing; duplicates in the stored list are dropped on the next write', async () => {
    await setItem(SEEN_KEY, '["a","a","b"]');
    items = [item('a'), item('b')];
    await pollInbox('tok', screenState().screen, translate);
    // Compared as raw text, because a rewrite would have removed the second "a".
    expect(await getItem(SEEN_KEY)).toBe('["a","a","b"]');

    items = [item('c')];
    await pollInbox('tok', screenState().screen, translate);
    // Ids a and b stay stored although the inbox no longer lists them.
    expect(await seen()).toEqual(['a', 'b', 'c']);
  });

  test('with 150 seen ids the store keeps the newest 100', async () => {
    const old = Array.from({ length: 150 }, (_, i) => `old${i}`);
    await setItem(SEEN_KEY, JSON.stringify(old));
    items = [item('new')];
    await pollInbox('tok', screenState().screen, translate);
    const kept = (await seen()) as string[];
    expect(kept).toHaveLength(100);
    // 150 old ids and one new make 151, so the oldest 51 go, old0 to old50.
    expect(kept[0]).toBe('old51');
    expect(kept.at(-1)).toBe('new');
  });

  test('an alert that fails ends the poll before the store, so the next poll announces again', async () => {
    // An empty list counts as stored, so both items are announced instead of becoming a baseline.
    await setItem(SEEN_KEY, '[]');
    items = [item('a'), item('b')];
    notify.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('channel'));
    const { screen } = screenState();
    await expect(pollInbox('tok', screen, translate)).rejects.toThrow('channel');
    expect(await seen()).toEqual([]);
    // Marking the screen is the poll's last step, so a failed alert leaves it unmarked.
    expect(screen.polledOnce()).toBe(false);

    notify.mockReset().mockResolvedValue(undefined);
    await pollInbox('tok', screen, translate);
    // Item a is announced a second time: its first alert went out, but its id was lost with the
    // failed poll.
    expect(notify).toHaveBeenCalledTimes(2);
  });

  test('a failed request shows nothing new and stores nothing', async () => {
    // The first service is stopped before another takes over; `stop` is reassigned so that
    // `afterEach` ends the new one.
    stop();
    stop = serveRequests(() => ({ status: 500, body: {} })).stop;
    const { screen, shown } = screenState();
    await expect(pollInbox('tok', screen, translate)).rejects.toBeDefined();
    expect(shown).toEqual([]);
    expect(await seen()).toBeNull();
  });

  test('without a token nothing is asked', async () => {
    const { screen, shown } = screenState();
    await pollInbox(null, screen, translate);
    expect(shown).toEqual([]);
  });
});
