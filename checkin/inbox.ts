import { loadSeenAlerts, saveSeenAlerts } from '../frame/prefs';
import { fetchInbox } from '../frame/protocol';
import type { InboxItem } from '../frame/protocol';
import { notifyLocalAlert } from './notifications';
import type { Translate } from './outgoing';

// One poll of the alerts of the people this user watches. The phone announces each alert once;
// the ids it has announced are kept on the phone.

export type InboxScreen = {
  polledOnce: () => boolean;
  markPolled: () => void;
  showItems: (items: InboxItem[]) => void;
};

export function inboxText(item: InboxItem, t: Translate): string {
  return t(item.stage === 'help' ? 'home.inboxHelp' : 'home.inboxMissed', { name: item.ownerName });
}

// Any failure ends the poll where it stands; what was not yet stored is announced again next time.
export async function pollInbox(
  token: string | null,
  screen: InboxScreen,
  t: Translate,
): Promise<void> {
  if (!token) return;
  const { items } = await fetchInbox(token);
  screen.showItems(items);
  const stored = await loadSeenAlerts();
  // A phone that never stored a list records what is there without a word, once per screen.
  const baseline = stored === null && !screen.polledOnce();
  const seen = [...new Set(stored ?? [])];
  const known = new Set(seen);
  let appended = false;
  for (const item of items) {
    if (known.has(item.id)) continue;
    seen.push(item.id);
    known.add(item.id);
    appended = true;
    if (!baseline)
      await notifyLocalAlert({ title: t('notify.alertTitle'), body: inboxText(item, t) });
  }
  if (baseline || appended) await saveSeenAlerts(seen);
  screen.markPolled();
}
