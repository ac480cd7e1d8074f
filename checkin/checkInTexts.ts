/*
 * Sends the check-in and all-clear texts from this phone and turns each outcome into one
 * translated line. Check-in texts go out by themselves when permission is granted and through the
 * message composer otherwise; the all-clear has no such fallback. deliverCheckInTexts either sends
 * at once or returns the recipients and body as pending, and allowPending or skipPending later
 * finishes that same pending text.
 */
import { loadSmsExplained, saveSmsExplained } from '../frame/prefs';
import type { TextRecipient } from '../frame/protocol';
import { joinNames } from './names';
import type { Translate } from './outgoing';
import { ensureSmsPermission, openSmsComposer, sendTexts, smsPermission } from './sms';

// The texts a check-in and "I'm safe now" send from this phone, and the line each one leaves.

export type PendingTexts = { recipients: TextRecipient[]; body: string };

/**
 * While pending is set nothing has been sent, and the line holds the explanation instead of a
 * result.
 */
export type Delivery = { line: string; pending: PendingTexts | null };

export function named(recipients: readonly TextRecipient[], t: Translate): string {
  return joinNames(
    recipients.map((recipient) => recipient.name),
    t('sms.and'),
  );
}

function joinLines(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(' ');
}

/**
 * Either group may be empty and its sentence then drops out; with both empty the result is an
 * empty text.
 */
function textedAndFailed(
  texted: readonly TextRecipient[],
  failed: readonly TextRecipient[],
  t: Translate,
): string {
  return joinLines([
    texted.length > 0 ? t('sms.texted', { names: named(texted, t) }) : '',
    failed.length > 0 ? t('sms.textFail', { names: named(failed, t) }) : '',
  ]);
}

/**
 * One text that left is enough for the sent line. Permission granted but nothing sent gives the
 * same line as a refusal.
 */
export async function textAllClear(phones: string[], name: string, t: Translate): Promise<string> {
  if (phones.length === 0) return t('sms.safeNone');
  if ((await ensureSmsPermission()) !== 'granted') return t('sms.smsDenied');
  const result = await sendTexts(phones, t('sms.clear', { name }));
  return result.sent > 0 ? t('sms.safeSent') : t('sms.smsDenied');
}

export async function composeTexts(
  recipients: TextRecipient[],
  text: string,
  t: Translate,
): Promise<string> {
  const opened = await openSmsComposer(
    recipients.map((recipient) => recipient.phone),
    text,
  );
  return opened
    ? t('sms.composerOpened', { names: named(recipients, t) })
    : t('sms.composerFailed');
}

export async function sendOrCompose(
  recipients: TextRecipient[],
  text: string,
  t: Translate,
): Promise<string> {
  if ((await ensureSmsPermission()) !== 'granted') return composeTexts(recipients, text, t);
  const result = await sendTexts(
    recipients.map((recipient) => recipient.phone),
    text,
  );
  // The send reports a permission of its own, so a refusal found only there still leads to the
  // composer, with the whole list.
  if (result.permission !== 'granted') return composeTexts(recipients, text, t);
  // Outcomes are matched by phone, so two recipients sharing a failed number are both named as
  // failed.
  const failedPhones = new Set(result.failedPhones);
  return textedAndFailed(
    recipients.filter((recipient) => !failedPhones.has(recipient.phone)),
    recipients.filter((recipient) => failedPhones.has(recipient.phone)),
    t,
  );
}

// Sends in the background once the user may have been told; until then the texts wait on screen.
export async function deliverCheckInTexts(
  recipients: TextRecipient[],
  text: string,
  t: Translate,
): Promise<Delivery> {
  const permission = await smsPermission();
  const explained = await loadSmsExplained();
  // Either condition is enough: someone already told but without permission goes on to
  // sendOrCompose, which ends in the composer if permission is still not granted.
  if (permission === 'granted' || explained) {
    return { line: await sendOrCompose(recipients, text, t), pending: null };
  }
  return { line: t('sms.explainCheckIn'), pending: { recipients, body: text } };
}

export function serverTextNote(
  recipients: readonly TextRecipient[],
  failures: readonly TextRecipient[],
  t: Translate,
): string {
  // The texted group is the recipients minus the failed phones, while failures are named just as
  // given, even one that is not among the recipients.
  const failedPhones = new Set(failures.map((failure) => failure.phone));
  return textedAndFailed(
    recipients.filter((recipient) => !failedPhones.has(recipient.phone)),
    failures,
    t,
  );
}

export async function allowPending(pending: PendingTexts, t: Translate): Promise<string> {
  // Saved before sending, so a failed send does not bring the explanation back at the next
  // check-in. If saving rejects, nothing is sent.
  await saveSmsExplained();
  return sendOrCompose(pending.recipients, pending.body, t);
}

export async function skipPending(pending: PendingTexts, t: Translate): Promise<string> {
  await saveSmsExplained();
  return composeTexts(pending.recipients, pending.body, t);
}
