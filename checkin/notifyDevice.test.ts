/*
 * Checks how the thin device layer translates its calls into expo-notifications requests and its
 * answers back into plain values. The library is replaced by bare mocks, so what is compared is
 * the exact arguments passed on, not any effect on a phone. Tests that need an answer set it on
 * the mock before calling.
 */
import * as Notifications from 'expo-notifications';
import {
  askNotifications,
  cancelScheduled,
  createHighChannel,
  notificationsAllowed,
  postNow,
  presentInForeground,
  readPushToken,
  scheduleDaily,
} from './notifyDevice';

// Jest hoists this call above the imports, so notifyDevice already receives the mocks when it
// loads. The two importance levels differ, which lets the channel test tell HIGH from MAX.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4, MAX: 5 },
  SchedulableTriggerInputTypes: { DAILY: 'daily' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));
const N = jest.mocked(Notifications);

test('an immediate post names its channel and no identifier; a daily one names both', async () => {
  await postNow('orlenta-alerts', { title: 'T', body: 'B' });
  await scheduleDaily('orlenta-checkin', 'orlenta-alerts', { title: 'T', body: 'B' }, 8, 5);
  expect(N.scheduleNotificationAsync.mock.calls).toEqual([
    [{ content: { title: 'T', body: 'B', sound: true }, trigger: { channelId: 'orlenta-alerts' } }],
    [
      {
        identifier: 'orlenta-checkin',
        content: { title: 'T', body: 'B', sound: true },
        trigger: { type: 'daily', hour: 8, minute: 5, channelId: 'orlenta-alerts' },
      },
    ],
  ]);
  await cancelScheduled('orlenta-checkin');
  expect(N.cancelScheduledNotificationAsync).toHaveBeenCalledWith('orlenta-checkin');
});

test('channels are high importance; permissions and the token are read from the answers', async () => {
  await createHighChannel('orlenta-alerts', 'Orlenta');
  expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('orlenta-alerts', {
    name: 'Orlenta',
    importance: 4,
  });
  // The two answers differ on purpose: if reading the permission and asking for it were swapped,
  // both expectations below would fail.
  N.getPermissionsAsync.mockResolvedValue({ granted: false } as never);
  N.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
  expect(await notificationsAllowed()).toBe(false);
  expect(await askNotifications()).toBe(true);
  N.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[x]' });
  expect(await readPushToken('proj')).toBe('ExponentPushToken[x]');
  expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj' });
});

test('in the foreground a notification shows as a banner and in the list, with sound, no badge', async () => {
  presentInForeground();
  // Installing the handler shows nothing by itself, so the test takes the registered object and
  // calls it as the library would. The handler ignores its argument, hence the empty notification.
  const [handler] = N.setNotificationHandler.mock.calls[0];
  expect(await handler!.handleNotification({} as never)).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
