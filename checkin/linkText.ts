import { wellFormed } from '../frame/wholeText';

// The links the app opens in the phone's own apps. Every number and value goes in as one
// percent-encoded component (its UTF-8 bytes as %XX, but letters, digits and - _ . ! ~ * ' ( )),
// so that nothing typed by a user or sent by the service can end it early or add a parameter;
// a lone surrogate goes as U+FFFD, so building a link never throws.

export function linkValue(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

// A number keeps the plus and the blanks it was typed with (parentheses, dashes and dots need no
// escape); they start no parameter and no second number, and dialers read them as typed.
function linkPhone(phone: string): string {
  return linkValue(phone).replace(/%2B/g, '+').replace(/%20/g, ' ');
}

// One address: its "@" stays, while "?", "&" and "," cannot start a header or a second recipient.
function linkAddress(address: string): string {
  return linkValue(address).replace(/%40/g, '@');
}

export function telLink(phone: string): string {
  return `tel:${linkPhone(phone)}`;
}

// Numbers joined by ";", then the body.
export function smsLink(phones: readonly string[], body: string): string {
  return `sms:${phones.map(linkPhone).join(';')}?body=${linkValue(body)}`;
}

export function mailLink(address: string, subject: string, body: string): string {
  return `mailto:${linkAddress(address.trim())}?subject=${linkValue(subject)}&body=${linkValue(body)}`;
}
