import { setCurrentLang, translate } from '../frame/i18n';
import type { Account, CheckInWindow, Today } from '../frame/protocol';
import { runAlarmSync } from './alarmSync';
import type { AlarmSyncInput } from './alarmSync';
import { saveEmergencyContacts } from './contacts';
import { readForegroundLocation } from './location';
import { serveRequests } from '../jest/serviceDouble';
import type { ServiceCall } from '../jest/serviceDouble';
import { installSmsStandin, uninstallSmsStandin } from './smsStandin';

jest.mock('./location', () => ({
  readForegroundLocation: jest.fn(),
  readFreshLocation: jest.fn(),
}));
const readBalanced = jest.mocked(readForegroundLocation);

const OPEN: CheckInWindow = {
  id: 'w1',
  label: 'Daily',
  deadlineLocal: '21:00',
  deadlineAt: '2099-06-16T01:00:00Z',
  alertAt: '2099-06-16T01:02:00Z',
  reminderMinutes: 60,
  state: 'open',
};

const TODAY: Today = {
  primaryAction: { type: 'check_in', windowId: 'w1', late: false },
  localDate: '2099-06-15',
  windows: [OPEN],
  paused: false,
  timezone: '',
  streak: 2,
};

const ACCOUNT: Account = {
  displayName: 'Maya',
  timezone: 'America/New_York',
  checkingIn: true,
  shareLocation: false,
  location: {
    lat: 51.5,
    lng: -0.12,
    accuracy: null,
    recordedAt: '2099-06-15T10:00:00Z',
    mapsUrl: 'https://maps.test/x',
  },
};

const BASE_TEXT = "Maya hasn't checked in by 9:00 PM. Please check on them.";

let calls: ServiceCall[];
let stop: () => void;
let twilio = false;

function input(part: Partial<AlarmSyncInput> = {}): AlarmSyncInput {
  return { token: 'tok', account: ACCOUNT, today: TODAY, t: translate, hour12: true, ...part };
}

beforeEach(async () => {
  setCurrentLang('en');
  twilio = false;
  readBalanced.mockReset().mockResolvedValue({ lat: 40.7128, lng: -74.006, accuracy: 20 });
  await saveEmergencyContacts([
    { id: 'c1', name: 'Sam', phone: '+12025550111' },
    { id: 'c2', name: 'Lee', phone: '+12025550112' },
  ]);
  const served = serveRequests((call) => {
    if (call.path === '/v1/public-config') return { body: { stores: { twilio } } };
    if (call.path === '/v1/contacts') {
      return {
        body: {
          contacts: [
            { id: 'x', displayName: 'Lee', phone: '(202) 555-0112' },
            { id: 'y', displayName: 'Bo' },
          ],
          invites: [],
        },
      };
    }
    return { status: 404, body: {} };
  });
  calls = served.calls;
  stop = served.stop;
});

afterEach(() => {
  stop();
  uninstallSmsStandin();
});

describe('the alarm sync', () => {
  test('arms the open window at its alertAt in the zone of the account, without a place when location is not shared', async () => {
    const phone = installSmsStandin();
    await expect(runAlarmSync(input(), () => false)).resolves.toBe('exact');
    expect(readBalanced).not.toHaveBeenCalled();
    expect(phone.alarm).toEqual({
      triggerAt: Date.parse(OPEN.alertAt),
      localDate: '2099-06-15',
      message: BASE_TEXT,
      phones: ['+12025550111', '+12025550112'],
    });
  });

  test('with sharing on, the text carries a fresh fix, else the last place the service holds', async () => {
    const phone = installSmsStandin();
    const sharing = { ...ACCOUNT, shareLocation: true };
    await runAlarmSync(input({ account: sharing }), () => false);
    expect(phone.alarm?.message).toBe(
      `${BASE_TEXT} https://maps.google.com/?q=40.712800,-74.006000 (accuracy about 20 m).`,
    );

    readBalanced.mockResolvedValue({ error: 'permission' });
    await runAlarmSync(input({ account: sharing }), () => false);
    expect(phone.alarm?.message).toBe(
      `${BASE_TEXT} https://maps.google.com/?q=51.500000,-0.120000.`,
    );

    // A reader that fails outright must not keep the alarm from being armed.
    readBalanced.mockRejectedValue(new Error('location service down'));
    await runAlarmSync(input({ account: { ...sharing, location: null } }), () => false);
    expect(phone.alarm?.message).toBe(BASE_TEXT);
    await runAlarmSync(input({ account: sharing }), () => false);
    expect(phone.alarm?.message).toBe(
      `${BASE_TEXT} https://maps.google.com/?q=51.500000,-0.120000.`,
    );
  });

  test('when the service texts the app watchers itself, their phones are left out', async () => {
    const phone = installSmsStandin();
    await runAlarmSync(input(), () => false);
    expect(calls.map((call) => call.path)).toEqual(['/v1/public-config']);

    twilio = true;
    await runAlarmSync(input(), () => false);
    expect(calls.map((call) => call.path).slice(1)).toEqual(['/v1/public-config', '/v1/contacts']);
    expect(phone.alarm?.phones).toEqual(['+12025550111']);
  });

  test('a failing config lookup leaves nobody out', async () => {
    stop();
    stop = serveRequests(() => ({ status: 500, body: {} })).stop;
    const phone = installSmsStandin();
    await runAlarmSync(input(), () => false);
    expect(phone.alarm?.phones).toEqual(['+12025550111', '+12025550112']);
  });

  test('a run stopped before its sync step arms nothing', async () => {
    const phone = installSmsStandin();
    await expect(runAlarmSync(input(), () => true)).resolves.toBeNull();
    expect(phone.calls).toEqual([]);
  });

  test.each([
    ['no token', { token: null }],
    ['no account', { account: null }],
    ['no day (offline start)', { today: null }],
  ])('with %s it does nothing at all, and an armed alarm stays', async (_n, part) => {
    const armed = { triggerAt: 1, localDate: '2099-06-14', message: 'm', phones: ['+12025550111'] };
    const phone = installSmsStandin({ alarm: armed });
    await expect(runAlarmSync(input(part), () => false)).resolves.toBeNull();
    expect(phone.alarm).toEqual(armed);
    expect(calls).toEqual([]);
  });

  test('a settled day marks today and arms the next deadline plus two minutes', async () => {
    const phone = installSmsStandin({ exactAlarms: false });
    const settled: Today = {
      ...TODAY,
      localDate: '2099-06-15',
      timezone: 'America/New_York',
      windows: [{ ...OPEN, state: 'done' }],
    };
    await expect(runAlarmSync(input({ today: settled }), () => false)).resolves.toBe('inexact');
    expect(phone.checkedIn).toEqual(['2099-06-15']);
    expect(phone.alarm?.localDate).toBe('2099-06-16');
    expect(phone.alarm?.triggerAt).toBe(Date.parse('2099-06-17T01:02:00Z'));
  });

  test('a paused day cancels', async () => {
    const phone = installSmsStandin({
      alarm: { triggerAt: 1, localDate: 'x', message: 'm', phones: [] },
    });
    await expect(
      runAlarmSync(input({ today: { ...TODAY, paused: true } }), () => false),
    ).resolves.toBe('idle');
    expect(phone.alarm).toBeNull();
  });
});
