import * as Notifications from 'expo-notifications';
import type { NoticeContent } from '../checkin/notifyDevice';

// The two steps of the lock-screen card that the check-in notifications never take: a channel of
// maximum importance whose posts show on the lock screen, and an ongoing post under an identifier.
// Every failure reaches the caller.

// Creating a channel that exists updates it.
export async function createLockScreenChannel(id: string, name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.MAX,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
  });
}

// Posting under an identifier in use replaces that notification.
export async function postOngoing(
  identifier: string,
  channelId: string,
  content: NoticeContent,
): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier,
    content: { ...content, sticky: true },
    trigger: { channelId },
  });
}
