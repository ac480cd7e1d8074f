import { canOpenLink, openLink } from './links';
import { smsLink, telLink } from './linkText';
import { askSendPermission, sendPermissionHeld } from './sendPermission';
import { smsModule } from './smsModule';
import type { AlarmState, SendResult } from './smsTypes';

// The one way the scripts reach the native text module. Without the module every operation takes
// its quiet fallback; a failure the module itself raises reaches the caller unchanged.

export type { AlarmState, MissAlarm, SendResult } from './smsTypes';

export async function sendTexts(phones: string[], body: string): Promise<SendResult> {
  const native = smsModule();
  if (!native) {
    return { permission: 'unsupported', sent: 0, failed: phones.length, failedPhones: [...phones] };
  }
  if (phones.length === 0) return { permission: 'granted', sent: 0, failed: 0, failedPhones: [] };
  const answer = await native.sendTexts(phones, body);
  if (Array.isArray(answer.failedPhones)) return { ...answer, failedPhones: answer.failedPhones };
  // The first `sent` phones count as sent, every later one as failed.
  const sent = Number.isFinite(answer.sent) ? Math.max(0, answer.sent) : 0;
  return { ...answer, failedPhones: phones.slice(sent) };
}

export function smsComposerLink(phones: string[], body: string): string {
  return smsLink(phones, body);
}

export async function openSmsComposer(phones: string[], body: string): Promise<boolean> {
  if (phones.length === 0) return false;
  const native = smsModule();
  if (native && (await native.openSmsComposer(phones, body)) === true) return true;
  try {
    await openLink(smsComposerLink(phones, body));
    return true;
  } catch {
    return false;
  }
}

export async function scheduleMiss(
  triggerAt: number,
  localDate: string,
  message: string,
  phones: string[],
): Promise<string> {
  const native = smsModule();
  if (!native) return 'unsupported';
  return native.scheduleMiss(triggerAt, localDate, message, phones);
}

export async function cancelMiss(): Promise<void> {
  await smsModule()?.cancelMiss();
}

export async function markCheckedIn(localDate: string): Promise<void> {
  await smsModule()?.markCheckedIn(localDate);
}

export async function missSent(localDate: string): Promise<boolean> {
  const native = smsModule();
  return native ? native.missSent(localDate) : false;
}

// A module built before the record per alarm lacks these two: it is read as one that knows
// nothing of it, so that planning still arms an alarm rather than failing.

// The tapped window's own alarm: it sends nothing, even when armed again later that day.
export async function markAlarmCheckedIn(localDate: string, triggerAt: number): Promise<void> {
  const native = smsModule();
  if (typeof native?.markAlarmCheckedIn === 'function') {
    await native.markAlarmCheckedIn(localDate, triggerAt);
  }
}

// A word the bridge does not know counts as waiting, so the alarm is still guarded.
export async function alarmState(localDate: string, triggerAt: number): Promise<AlarmState> {
  const native = smsModule();
  if (typeof native?.alarmState !== 'function') return 'waiting';
  const word = await native.alarmState(localDate, triggerAt);
  return word === 'sent' || word === 'checked_in' ? word : 'waiting';
}

// One account's marks must not silence another's deadline, so the end of a session forgets them
// all. The armed alarm stays: the caller cancels it beside this. A module built before this
// operation keeps its marks; nothing is raised.
export async function clearMarks(): Promise<void> {
  const native = smsModule();
  if (typeof native?.clearMarks === 'function') await native.clearMarks();
}

export async function canExactAlarm(): Promise<boolean> {
  const native = smsModule();
  return native ? native.canExactAlarm() : false;
}

export async function openExactAlarmSettings(): Promise<void> {
  await smsModule()?.openExactAlarmSettings();
}

export async function openEmergencyDialer(): Promise<boolean> {
  const native = smsModule();
  return native ? native.openEmergencyDialer() : false;
}

// Never asks.
export async function smsPermission(): Promise<'granted' | 'denied'> {
  return (await sendPermissionHeld()) ? 'granted' : 'denied';
}

export async function ensureSmsPermission(): Promise<'granted' | 'denied'> {
  if (await sendPermissionHeld()) return 'granted';
  return (await askSendPermission()) ? 'granted' : 'denied';
}

// The phone number goes into the link as one component. Answers "unsupported" when nothing opened.
export async function openDialer(phone: string): Promise<'unsupported' | undefined> {
  const url = telLink(phone);
  try {
    if (!(await canOpenLink(url))) return 'unsupported';
    await openLink(url);
  } catch {
    return 'unsupported';
  }
  return undefined;
}

// A failure to open passes to the caller.
export function openMaps(url: string): Promise<void> {
  return openLink(url);
}
