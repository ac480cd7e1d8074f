import { readWebStandin, updateWebStandin } from './smsStandin';

// In the browser an opened tel:, sms: or map link would navigate away from the app; the stand-in
// phone records it instead.
export async function canOpenLink(_url: string): Promise<boolean> {
  return readWebStandin().canOpenLinks;
}

export async function openLink(url: string): Promise<void> {
  const opened = updateWebStandin((state) => {
    if (!state.canOpenLinks) return false;
    state.links.push({ url, at: Date.now() });
    return true;
  });
  if (!opened) throw new Error('No app opens this link');
}
