/*
 * Checks what the lock-screen helpers hand to expo-notifications: the options of the channel, and
 * the content and trigger of the card. The two calls that would reach the system are mocks, so
 * nothing is posted.
 */
import * as Notifications from 'expo-notifications';
import { createLockScreenChannel, postOngoing } from './lockScreenNotice';

// The real enums, so a wrong importance or visibility shows here and not on a locked phone.
jest.mock('expo-notifications', () => ({
  AndroidImportance: jest.requireActual('expo-notifications').AndroidImportance,
  AndroidNotificationVisibility:
    jest.requireActual('expo-notifications').AndroidNotificationVisibility,
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));
const N = jest.mocked(Notifications);

test('the card channel is of maximum importance and public on the lock screen', async () => {
  await createLockScreenChannel('orlenta-medical-id', 'Emergency Medical ID');
  // The options are compared as a whole, so one added to the channel later fails here until it is
  // listed.
  expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('orlenta-medical-id', {
    name: 'Emergency Medical ID',
    importance: Notifications.AndroidImportance.MAX,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
  });
});

test('the card is posted at once, ongoing, under its identifier on its channel', async () => {
  await postOngoing('orlenta-medical-id', 'orlenta-medical-id', { title: 'T', body: 'B' });
  // A trigger with only a channel and no time has the notification delivered immediately.
  expect(N.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: 'orlenta-medical-id',
    content: { title: 'T', body: 'B', sticky: true },
    trigger: { channelId: 'orlenta-medical-id' },
  });
});

test('a failure of the facility reaches the caller', async () => {
  // Rejects a single call, so the mock does not go on failing afterwards.
  N.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no channel'));
  await expect(postOngoing('a', 'b', { title: 'T', body: 'B' })).rejects.toThrow('no channel');
});
