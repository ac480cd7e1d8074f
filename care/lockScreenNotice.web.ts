import type { NoticeContent } from '../checkin/notifyDevice';
import { clearStandin, readStandin, writeStandin } from '../checkin/standinStorage';

// The browser has no lock screen. This stand-in keeps the channels and the ongoing posts the phone
// would hold, one per identifier; Jest uses it too. Permission lives in the notification stand-in.

export type LockScreenStep = 'channel' | 'post';

export type LockScreenStandin = {
  // Steps that fail while listed.
  failing: LockScreenStep[];
  channels: Record<string, { name: string; importance: 'max'; lockscreen: 'public' }>;
  posted: Record<string, NoticeContent & { channelId: string; sticky: true }>;
};

export const LOCK_SCREEN_STANDIN_KEY = 'orlenta-lock-screen-standin';

function fresh(): LockScreenStandin {
  return { failing: [], channels: {}, posted: {} };
}

export function lockScreenStandin(): LockScreenStandin {
  return readStandin(LOCK_SCREEN_STANDIN_KEY, fresh);
}

export function setLockScreenStandin(change: Partial<LockScreenStandin>): void {
  writeStandin(LOCK_SCREEN_STANDIN_KEY, { ...lockScreenStandin(), ...change });
}

export function resetLockScreenStandin(): void {
  clearStandin(LOCK_SCREEN_STANDIN_KEY);
}

function step(name: LockScreenStep, change: (state: LockScreenStandin) => void): void {
  const state = lockScreenStandin();
  if (state.failing.includes(name)) throw new Error(`notification ${name} failed`);
  change(state);
  writeStandin(LOCK_SCREEN_STANDIN_KEY, state);
}

export async function createLockScreenChannel(id: string, name: string): Promise<void> {
  step('channel', (state) => {
    state.channels[id] = { name, importance: 'max', lockscreen: 'public' };
  });
}

export async function postOngoing(
  identifier: string,
  channelId: string,
  content: NoticeContent,
): Promise<void> {
  step('post', (state) => {
    state.posted[identifier] = { ...content, channelId, sticky: true };
  });
}
