/*
 * Checks that left-to-right values get isolate marks where they are drawn and stay bare where they
 * are kept. The string cases call the helpers directly, while the Banner and Field cases render
 * inside LanguageProvider. The provider takes its first locale from the i18n module when it
 * mounts, so a test sets the language before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { setCurrentLang, translate } from '../i18n';
import { LanguageProvider } from '../language';
import { Field } from './Field';
import { Banner } from './Banner';
import { isolate, ltr, ltrPhones } from './ltr';

const LRI = '\u2066';
const PDI = '\u2069';

// The language lives in a module, so a test that ends in Arabic would otherwise pass it on to the
// next one.
afterEach(() => setCurrentLang('en'));

describe('ltr', () => {
  test.each([
    ['a phone with its plus', '+12025550147'],
    ['a phone in blank-separated groups', '+1 202 555 0147'],
    ['a phone without a country code', '202 555 0122'],
    ['a blood type with its sign', 'O+'],
    ['a negative blood type', 'AB-'],
    ['a strength with its unit', '10 mg'],
    ['a date and time', '12/30/2026, 11:13:00 AM'],
    ['a negative coordinate', '-74.0060'],
  ])('%s becomes one isolated run that does not break and holds the value', (_what, value) => {
    const shown = ltr(value);
    // For '10 mg' the result is the opening mark, '10', a no-break space, 'mg' and the closing
    // mark.
    expect(shown.startsWith(LRI) && shown.endsWith(PDI)).toBe(true);
    // Exactly one pair, so no mark is left open to spill onto the text after it.
    expect(shown.match(/[\u2066-\u2069]/g)).toEqual([LRI, PDI]);
    expect(shown).not.toContain(' ');
    // Each mark is one UTF-16 unit, so slice(1, -1) takes off exactly the pair. Turning the
    // no-break spaces back into blanks must then give the input again.
    expect(shown.slice(1, -1).replace(/\u00a0/g, ' ')).toBe(value);
  });

  test('an empty value stays empty, so an absent phone adds no invisible line', () => {
    expect(ltr('')).toBe('');
  });
});

describe('ltrPhones', () => {
  test.each([
    [
      'the example in an Arabic sentence',
      'استخدم رقم هاتف مع رمز البلد، مثل +1 202 555 0147.',
      `استخدم رقم هاتف مع رمز البلد، مثل ${ltr('+1 202 555 0147')}.`,
    ],
    [
      'two numbers, the blank between them left out',
      'from +12025550147 to +44 20 7946 0000',
      `from ${ltr('+12025550147')} to ${ltr('+44 20 7946 0000')}`,
    ],
    ['a number already isolated', `call ${ltr('+12025550147')}`, `call ${ltr('+12025550147')}`],
    [
      'numbers without a plus',
      'EMERGENCY in 5. Call 911 at 21:00.',
      'EMERGENCY in 5. Call 911 at 21:00.',
    ],
  ])('%s', (_what, text, shown) => {
    // The expected texts are built with ltr itself, so these cases test where a number starts and
    // ends. A match ends on a digit, which leaves the full stop after '0147' and the blank before
    // 'to' outside the marks. A number that already follows an opening mark is returned as it is,
    // so it is not wrapped twice.
    expect(ltrPhones(text)).toBe(shown);
  });

  test('a banner in Arabic draws the example number isolated', () => {
    setCurrentLang('ar');
    render(
      <LanguageProvider>
        <Banner>{translate('sms.badPhone')}</Banner>
      </LanguageProvider>,
    );
    expect(screen.getByText(ltrPhones(translate('sms.badPhone')))).toBeTruthy();
    // The catalogue text carries no marks, so those found on the screen were added after
    // translation.
    expect(translate('sms.badPhone')).not.toMatch(/[\u2066-\u2069]/);
  });
});

describe('a left-to-right Field', () => {
  // The fields are controlled: typed text reaches the value prop again only through this state.
  function Form() {
    const [phone, setPhone] = useState('');
    const [strength, setStrength] = useState('');
    const [name, setName] = useState('');
    return (
      <LanguageProvider>
        <Field
          label="phone"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          placeholder="+1 202 555 0147"
        />
        <Field label="strength" value={strength} onChangeText={setStrength} leftToRight />
        <Field label="name" value={name} onChangeText={setName} placeholder="مريم" />
      </LanguageProvider>
    );
  }

  test.each([
    ['ar', 'right'],
    ['en', 'left'],
  ] as const)(
    '%s: phone and strength are written left to right, aligned %s; other fields follow the language',
    (lang, align) => {
      setCurrentLang(lang);
      render(<Form />);
      for (const label of ['phone', 'strength']) {
        const style = StyleSheet.flatten(screen.getByLabelText(label).props.style);
        expect(style.writingDirection).toBe('ltr');
        // Writing direction and alignment are separate: in Arabic the phone still reads left to
        // right but sits at the right edge.
        expect(style.textAlign).toBe(align);
      }
      const name = StyleSheet.flatten(screen.getByLabelText('name').props.style);
      expect(name.writingDirection).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      expect(screen.getByLabelText('phone').props.placeholder).toBe(ltr('+1 202 555 0147'));
      expect(screen.getByLabelText('name').props.placeholder).toBe('مريم');
    },
  );

  test('what the user types is kept and handed on exactly as typed', () => {
    setCurrentLang('ar');
    render(<Form />);
    fireEvent.changeText(screen.getByLabelText('phone'), '+1 202 555 0147');
    fireEvent.changeText(screen.getByLabelText('strength'), '10 mg');
    // An added mark, or a no-break space in place of a blank, would break this equality.
    expect(screen.getByLabelText('phone').props.value).toBe('+1 202 555 0147');
    expect(screen.getByLabelText('strength').props.value).toBe('10 mg');
  });
});

test('isolate: a name is one run in its own direction, its blanks free to break; empty stays empty', () => {
  // First-strong, so an Arabic name runs right to left and a Latin one left to right.
  expect(isolate('Ann Lee')).toBe('\u2068Ann Lee\u2069');
  // A medicine without a name adds no invisible part to its line.
  expect(isolate('')).toBe('');
});
