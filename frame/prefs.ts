import { getItem, setItem } from './secureStore';

// Choices that belong to this phone, never to the account. Store failures reach the caller.

const LANG_KEY = 'orlenta.lang';
const SEEN_KEY = 'orlenta.seen';
const TEXT_PEOPLE_KEY = 'orlenta.textCheckIn';
const SMS_EXPLAINED_KEY = 'orlenta.smsExplained';

export const SEEN_ALERTS_LIMIT = 100;

export function loadLanguage(): Promise<string | null> {
  return getItem(LANG_KEY);
}

export function saveLanguage(code: string): Promise<void> {
  return setItem(LANG_KEY, code);
}

// Unreadable text counts as an empty list, not as absent, so the next poll announces what it finds.
export async function loadSeenAlerts(): Promise<string[] | null> {
  const stored = await getItem(SEEN_KEY);
  if (stored === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((id): id is string => typeof id === 'string');
}

// Callers add new ids at the end, so the newest survive.
export function saveSeenAlerts(ids: readonly string[]): Promise<void> {
  return setItem(SEEN_KEY, JSON.stringify(ids.slice(-SEEN_ALERTS_LIMIT)));
}

export async function loadTextPeople(): Promise<boolean> {
  return (await getItem(TEXT_PEOPLE_KEY)) !== 'off';
}

export function saveTextPeople(on: boolean): Promise<void> {
  return setItem(TEXT_PEOPLE_KEY, on ? 'on' : 'off');
}

export async function loadSmsExplained(): Promise<boolean> {
  return (await getItem(SMS_EXPLAINED_KEY)) === 'yes';
}

export function saveSmsExplained(): Promise<void> {
  return setItem(SMS_EXPLAINED_KEY, 'yes');
}
