import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

// The phone's local-notification and push facilities, in the few steps this app takes with them.
// Every failure reaches the caller.

export type NoticeContent = { title: string; body: string };

export function isPhysicalPhone(): boolean {
  return Device.isDevice;
}

export async function notificationsAllowed(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export async function askNotifications(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

// Creating a channel that exists renames it.
export async function createHighChannel(id: string, name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.HIGH,
  });
}

// No identifier: every post is a notification of its own.
export async function postNow(channelId: string, content: NoticeContent): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { ...content, sound: true },
    trigger: { channelId },
  });
}

// A daily trigger on the phone's own clock; scheduling an identifier again replaces it.
export async function scheduleDaily(
  identifier: string,
  channelId: string,
  content: NoticeContent,
  hour: number,
  minute: number,
): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier,
    content: { ...content, sound: true },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour, minute, channelId },
  });
}

export async function cancelScheduled(identifier: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(identifier);
}

export async function readPushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

// While the app is open a notification still shows as a banner and in the list, with its sound.
export function presentInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}
