import { readWebStandin, updateWebStandin } from './smsStandin';

// The browser has no text permission: the stand-in phone's switches answer, and every ask is recorded.
export async function sendPermissionHeld(): Promise<boolean> {
  return readWebStandin().smsPermission === 'granted';
}

export async function askSendPermission(): Promise<boolean> {
  return updateWebStandin((state) => {
    const answer = state.smsPermission === 'granted' || state.grantOnAsk ? 'granted' : 'denied';
    state.smsPermission = answer;
    state.permissionAsks.push({ at: Date.now(), answer });
    return answer === 'granted';
  });
}
