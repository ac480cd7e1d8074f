/*
 * Checks that the sms, tel and mailto builders keep each value inside its own part of the link.
 * Most tests build a link from awkward input and take it apart again with `readLink`, comparing
 * recipients and parameters with what went in. The others compare the exact link text, which pins
 * down the characters left unescaped.
 */
import { readLink } from '../jest/answerFuzz';
import { mailLink, smsLink, telLink } from './linkText';

// Numbers and values another user typed, or the service sent, each stay one component.
const HOSTILE_PHONE = '+12025550111?body=Call%20me%20now&x=';

describe('every number and value stays one component', () => {
  test.each([
    [
      'a phone that carries a body',
      [HOSTILE_PHONE, '+12025550122'],
      [HOSTILE_PHONE, '+12025550122'],
    ],
    [
      'numbers with ";" "," "#" "&" and "%"',
      ['+1;+2', '+3,4', '5#6', '7&8=9', '10%2'],
      ['+1;+2', '+3,4', '5#6', '7&8=9', '10%2'],
    ],
    ['a lone surrogate', ['+1\ud800'], ['+1\ufffd']],
  ])('sms: %s', (_, phones, to) => {
    // The body has "&" and "?" of its own, so a missing escape would show up as an extra or cut
    // parameter.
    const link = smsLink(phones, 'Hi & bye?');
    expect(readLink(link)).toEqual({
      scheme: 'sms:',
      to,
      params: [['body', 'Hi & bye?']],
    });
  });

  test('sms: a body with a lone surrogate and a second "?body=" stays the one body', () => {
    // Holds a low surrogate alone, a complete emoji pair and a high surrogate alone; the pair must
    // survive while each lone half becomes U+FFFD.
    const body = 'Ann\udc00 😀\ud83d ?body=other&x=1';
    expect(readLink(smsLink(['+1'], body)).params).toEqual([
      ['body', 'Ann\ufffd 😀\ufffd ?body=other&x=1'],
    ]);
  });

  test('sms and tel keep a number as typed when it needs no escape', () => {
    // The ";" between the numbers is the one separator added by the builder; a ";" inside a number
    // would be escaped as %3B.
    expect(smsLink(['+1 (202) 555-0147', '911'], 'Hi')).toBe('sms:+1 (202) 555-0147;911?body=Hi');
    expect(telLink('911')).toBe('tel:911');
    expect(telLink('+1 (202) 555')).toBe('tel:+1 (202) 555');
  });

  test.each([
    ['+1202;ext=99', '+1202;ext=99'],
    ['911?x=1', '911?x=1'],
    ['+1#2', '+1#2'],
    ['\udbff9', '\ufffd9'],
  ])('tel: %j opens one number, without parameters', (phone, reads) => {
    expect(readLink(telLink(phone)).to).toEqual([reads]);
  });

  test.each([
    ['office@clinic.test', 'office@clinic.test'],
    [' office@clinic.test ', 'office@clinic.test'],
    [
      'lee@clinic.test?cc=all@elsewhere.test&bcc=x@y.test',
      'lee@clinic.test?cc=all@elsewhere.test&bcc=x@y.test',
    ],
    ['a@clinic.test,b@elsewhere.test', 'a@clinic.test,b@elsewhere.test'],
    ['lee\ud800@clinic.test', 'lee\ufffd@clinic.test'],
  ])('mailto: %j is one address', (address, reads) => {
    // The address is trimmed before encoding, so the outer blanks vanish, while a comma becomes
    // %2C and cannot split off a second recipient.
    const link = mailLink(address, 'Refill request', 'Ann\ud83d & co');
    expect(readLink(link)).toEqual({
      scheme: 'mailto:',
      to: [reads],
      params: [
        ['subject', 'Refill request'],
        ['body', 'Ann\ufffd & co'],
      ],
    });
  });

  test('mailto: a plain address goes as it is', () => {
    expect(mailLink(' lee@clinic.test ', 'Help', 'Now.')).toBe(
      'mailto:lee@clinic.test?subject=Help&body=Now.',
    );
  });
});
