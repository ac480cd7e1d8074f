import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { setCurrentLang, translate } from '../i18n';
import { LanguageProvider } from '../language';
import { Field } from './Field';
import { ltr } from './ltr';

const LRI = '\u2066';
const PDI = '\u2069';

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
  ])('%s becomes one isolated run holding the value unchanged', (_what, value) => {
    const shown = ltr(value);
    expect(shown).toBe(`${LRI}${value}${PDI}`);
    // Exactly one pair, so no mark is left open to spill onto the text after it.
    expect(shown.match(/[\u2066-\u2069]/g)).toEqual([LRI, PDI]);
  });

  test('an empty value stays empty, so an absent phone adds no invisible line', () => {
    expect(ltr('')).toBe('');
  });

  test('inside an Arabic sentence the value keeps its run between the words', () => {
    setCurrentLang('ar');
    const line = translate('people.phone', { phone: ltr('+1 202 555 0147') });
    expect(line).toContain(`${LRI}+1 202 555 0147${PDI}`);
    expect(line.replace(`${LRI}+1 202 555 0147${PDI}`, '')).not.toMatch(/[\u2066-\u2069]/);
  });
});

describe('a left-to-right Field', () => {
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
    expect(screen.getByLabelText('phone').props.value).toBe('+1 202 555 0147');
    expect(screen.getByLabelText('strength').props.value).toBe('10 mg');
  });
});
