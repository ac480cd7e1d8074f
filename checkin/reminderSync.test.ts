/*
 * Checks how the first window of a day becomes the time and texts of a daily local notification.
 * The notification module is mocked, so the time arithmetic is compared directly and the
 * scheduling step is judged by the arguments it passes on. A null time passed on means removal,
 * while no call at all means the earlier reminder stands.
 */
import { setCurrentLang, translate } from '../frame/i18n';
import type { CheckInWindow, Today } from '../frame/protocol';
import { syncLocalReminder } from './notifications';
import { reminderTime, syncReminder } from './reminderSync';

// Jest hoists this call above the imports, so reminderSync binds to these fakes.
jest.mock('./notifications', () => ({ notifyLocalAlert: jest.fn(), syncLocalReminder: jest.fn() }));
const sync = jest.mocked(syncLocalReminder);

/**
 * Each part is spread last and so overrides the defaults; an empty part gives 21:00 less 60
 * minutes, a reminder at 20:00.
 */
function day(windows: Partial<CheckInWindow>[], paused = false): Today {
  return {
    primaryAction: { type: 'check_in', windowId: 'w1', late: false },
    localDate: '2026-06-15',
    windows: windows.map((part, i) => ({
      id: `w${i}`,
      label: 'Daily',
      deadlineLocal: '21:00',
      deadlineAt: '2026-06-16T01:00:00Z',
      alertAt: '2026-06-16T01:02:00Z',
      reminderMinutes: 60,
      state: 'open',
      ...part,
    })),
    paused,
    timezone: 'America/New_York',
    streak: 0,
  };
}

beforeEach(() => {
  setCurrentLang('en');
  sync.mockReset().mockResolvedValue(undefined);
});

describe('the daily reminder', () => {
  // The wrapping row runs as 30 - 60 + 1440 = 1410 minutes, which is 23:30.
  test.each([
    ['21:00 less 60', '21:00', 60, { hour: 20, minute: 0 }],
    ['00:30 less 60 wraps to the evening before', '00:30', 60, { hour: 23, minute: 30 }],
    ['00:10 less 15', '00:10', 15, { hour: 23, minute: 55 }],
    ['07:45 less 240', '07:45', 240, { hour: 3, minute: 45 }],
  ])('%s', (_n, deadlineLocal, reminderMinutes, time) => {
    expect(reminderTime(true, day([{ deadlineLocal, reminderMinutes }]))).toEqual(time);
  });

  test('only the first window counts', () => {
    const today = day([{ deadlineLocal: '09:00' }, { deadlineLocal: '21:00' }]);
    expect(reminderTime(true, today)).toEqual({ hour: 8, minute: 0 });
  });

  test.each([
    ['a paused day', true, day([{}], true)],
    ['an account that does not check in', false, day([{}])],
    ['a day without a window', true, day([])],
  ])('%s removes the reminder', async (_n, checkingIn, today) => {
    await syncReminder(checkingIn, today, translate);
    expect(sync).toHaveBeenCalledWith(null, expect.anything());
  });

  // An unknown day yields undefined rather than null, so syncReminder returns before it reaches
  // the mock.
  test('a start without an answer from the service leaves the reminder as it was', async () => {
    await syncReminder(true, null, translate);
    expect(sync).not.toHaveBeenCalled();
  });

  test('schedules the first window with the catalogue texts', async () => {
    await syncReminder(true, day([{}]), translate);
    expect(sync).toHaveBeenCalledWith(
      { hour: 20, minute: 0 },
      {
        title: 'Time to check in',
        body: "Tap I'm okay in Orlenta. Orlenta does not call 911.",
        channel: 'Orlenta check-in',
      },
    );
  });
});
