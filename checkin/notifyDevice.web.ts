import type { NoticeContent } from './notifyDevice';
import { clearStandin, readStandin, writeStandin } from './standinStorage';

// The browser cannot schedule local notifications. This stand-in plays the phone: it holds the
// permission, the channels and the scheduled notifications, and records every post. Jest uses it
// too, in place of the phone's facility.

export type NotifyStep =
  'permission' | 'ask' | 'channel' | 'post' | 'schedule' | 'cancel' | 'token';

export type NotifyStandin = {
  // Switches a test may set.
  physical: boolean;
  permission: 'granted' | 'denied' | 'undetermined';
  // What the system prompt answers when the user is asked.
  answer: 'granted' | 'denied';
  pushToken: string;
  // Steps that fail while listed.
  failing: NotifyStep[];
  // What the phone holds and did.
  asks: number;
  foregroundHandler: boolean;
  channels: Record<string, { name: string; importance: 'high' }>;
  scheduled: Record<string, NoticeContent & { channelId: string; hour: number; minute: number }>;
  posted: (NoticeContent & { channelId: string; at: number })[];
  tokenRequests: string[];
};

export const NOTIFY_STANDIN_KEY = 'orlenta-notify-standin';

function fresh(): NotifyStandin {
  return {
    physical: true,
    permission: 'undetermined',
    answer: 'granted',
    pushToken: 'ExponentPushToken[standin]',
    failing: [],
    asks: 0,
    foregroundHandler: false,
    channels: {},
    scheduled: {},
    posted: [],
    tokenRequests: [],
  };
}

export function notifyStandin(): NotifyStandin {
  return readStandin(NOTIFY_STANDIN_KEY, fresh);
}

export function setNotifyStandin(change: Partial<NotifyStandin>): void {
  writeStandin(NOTIFY_STANDIN_KEY, { ...notifyStandin(), ...change });
}

export function resetNotifyStandin(): void {
  clearStandin(NOTIFY_STANDIN_KEY);
}

// Each step reads the state afresh, fails when a test listed it, and writes back what it changed.
function step<T>(name: NotifyStep, change: (state: NotifyStandin) => T): T {
  const state = notifyStandin();
  if (state.failing.includes(name)) throw new Error(`notification ${name} failed`);
  const result = change(state);
  writeStandin(NOTIFY_STANDIN_KEY, state);
  return result;
}

export function isPhysicalPhone(): boolean {
  return notifyStandin().physical;
}

export async function notificationsAllowed(): Promise<boolean> {
  return step('permission', (state) => state.permission === 'granted');
}

export async function askNotifications(): Promise<boolean> {
  return step('ask', (state) => {
    state.asks += 1;
    if (state.permission === 'undetermined') state.permission = state.answer;
    return state.permission === 'granted';
  });
}

export async function createHighChannel(id: string, name: string): Promise<void> {
  step('channel', (state) => {
    state.channels[id] = { name, importance: 'high' };
  });
}

export async function postNow(channelId: string, content: NoticeContent): Promise<void> {
  step('post', (state) => {
    state.posted.push({ ...content, channelId, at: Date.now() });
  });
}

export async function scheduleDaily(
  identifier: string,
  channelId: string,
  content: NoticeContent,
  hour: number,
  minute: number,
): Promise<void> {
  step('schedule', (state) => {
    state.scheduled[identifier] = { ...content, channelId, hour, minute };
  });
}

export async function cancelScheduled(identifier: string): Promise<void> {
  step('cancel', (state) => {
    delete state.scheduled[identifier];
  });
}

export async function readPushToken(projectId: string): Promise<string> {
  return step('token', (state) => {
    state.tokenRequests.push(projectId);
    return state.pushToken;
  });
}

export function presentInForeground(): void {
  const state = notifyStandin();
  writeStandin(NOTIFY_STANDIN_KEY, { ...state, foregroundHandler: true });
}
