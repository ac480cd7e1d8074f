import { PermissionsAndroid } from 'react-native';

// Android's runtime permission for sending text messages.
const SEND_SMS = PermissionsAndroid.PERMISSIONS.SEND_SMS;

export function sendPermissionHeld(): Promise<boolean> {
  return PermissionsAndroid.check(SEND_SMS);
}

// The system prompt; only an explicit grant counts.
export async function askSendPermission(): Promise<boolean> {
  return (await PermissionsAndroid.request(SEND_SMS)) === PermissionsAndroid.RESULTS.GRANTED;
}
