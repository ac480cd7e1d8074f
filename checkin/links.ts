import { Linking } from 'react-native';

// The phone's URL opener. Android 11 and later answer canOpenURL only for the schemes the app
// declares in its manifest queries (tel, sms, https).
export function canOpenLink(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
