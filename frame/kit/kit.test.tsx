/*
 * Exercises the kit's components inside a real `LanguageProvider`: when a form note scrolls into
 * view, what buttons and fields report to a screen reader, and how text follows the language.
 * Nothing is laid out here, so view positions are faked by `placeViews`, and time moves only when
 * `frames` advances the fake clock. A scroll test therefore mounts the note, places the views,
 * runs the frames and then looks at the `scrollTo` spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { setCurrentLang } from '../i18n';
import { LanguageProvider, useLanguage } from '../language';
import { font } from '../theme';
import { Banner } from './Banner';
import { Button } from './Button';
import { Field } from './Field';
import { FormNote } from './FormNote';
import { LanguagePicker } from './LanguagePicker';
import { Screen } from './Screen';
import { Title } from './Title';
import { Wordmark } from './Wordmark';

type Measured = { measureInWindow: jest.Mock };

// The test renderer lays nothing out: give the note and the screen's frame window positions.
function placeViews(noteTop: number, scrollTop: number) {
  // Covers only the views mounted at this moment, so it must be called after the note appears and
  // before `frames` runs the measurement.
  for (const view of screen.UNSAFE_getAllByType(View)) {
    const instance = view.instance as Measured | null;
    // A plain function rather than an arrow, because the answer depends on which view it is called
    // on, read from `this.props`.
    instance?.measureInWindow?.mockImplementation(function (
      this: { props: { testID?: string } },
      cb: (x: number, y: number) => void,
    ) {
      cb(0, this.props.testID === 'note' ? noteTop : scrollTop);
    });
  }
}

/**
 * Merges a style list into one object, with later entries winning, so a test can read the value in
 * effect.
 */
function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  // Animation frames run on the fake clock too, which lets `frames` decide when a note measures
  // itself.
  jest.useFakeTimers();
  setCurrentLang('en');
  scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
  // Spying on a method that is already spied on gives back the same spy, so calls from an earlier
  // test are cleared before counting.
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Each button drives one kind of change: the same text, a new text, no note at all, or the first
 * text once more. Clearing unmounts the note, so `again` mounts a fresh one.
 */
function Form({ initial }: { initial: string | null }) {
  const [note, setNote] = useState(initial);
  return (
    <Screen>
      <Button label="same" onPress={() => setNote((n) => n)} />
      <Button label="change" onPress={() => setNote('Another message')} />
      <Button label="clear" onPress={() => setNote(null)} />
      <Button label="again" onPress={() => setNote('First message')} />
      {note ? <FormNote testID="note">{note}</FormNote> : null}
    </Screen>
  );
}

/**
 * 100 ms is enough for the two nested animation frames that `FormNote` waits for, at about 16 ms
 * each.
 */
function frames() {
  act(() => {
    jest.advanceTimersByTime(100);
  });
}

describe('FormNote', () => {
  test('scrolls its top to 16 below the visible top, and never above offset 0', () => {
    render(
      <LanguageProvider>
        <Form initial={null} />
      </LanguageProvider>,
    );
    fireEvent.press(screen.getByText('again'));
    placeViews(700, 100);
    frames();
    // Offset 0 plus the distance 700 - 100, less the margin of 16, gives 584.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 584, animated: true });

    // A note right at the top of the content scrolls to 0, not below it.
    fireEvent.press(screen.getByText('clear'));
    fireEvent.press(screen.getByText('again'));
    placeViews(105, 100);
    frames();
    // Here the sum is 0 + (105 - 100) - 16 = -11, which is raised to 0.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });
  });

  test('reveals again only when its text changes or it is mounted anew', () => {
    render(
      <LanguageProvider>
        <Form initial="First message" />
      </LanguageProvider>,
    );
    placeViews(300, 0);
    frames();
    expect(scrollTo).toHaveBeenCalledTimes(1);

    // Setting the same text leaves the effect's dependencies unchanged, so no new scroll is
    // scheduled.
    fireEvent.press(screen.getByText('same'));
    frames();
    expect(scrollTo).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('change'));
    placeViews(300, 0);
    frames();
    expect(scrollTo).toHaveBeenCalledTimes(2);

    // The text returns to one shown before, yet it still scrolls, because the note was unmounted
    // in between and its effect runs afresh.
    fireEvent.press(screen.getByText('clear'));
    fireEvent.press(screen.getByText('again'));
    placeViews(300, 0);
    frames();
    expect(scrollTo).toHaveBeenCalledTimes(3);
  });

  // With no `Screen` above it there is no reveal object, so the note stops before measuring
  // anything.
  test('outside a screen it shows its text and never scrolls', () => {
    render(
      <LanguageProvider>
        <FormNote testID="note">Saved.</FormNote>
      </LanguageProvider>,
    );
    frames();
    expect(screen.getByText('Saved.')).toBeTruthy();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('Button', () => {
  test('a disabled button is dimmed, reports disabled and takes no taps', () => {
    const onPress = jest.fn();
    render(
      <LanguageProvider>
        <Button label="Save" onPress={onPress} disabled testID="b" />
      </LanguageProvider>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(flat('b').opacity).toBe(0.45);
  });

  // Both values are tried for each role, since an unchecked control must report false rather than
  // leave the state out.
  test.each([
    ['switch', true],
    ['switch', false],
    ['radio', true],
    ['radio', false],
  ] as const)('as a %s that is %s it reports its state and still takes taps', (role, checked) => {
    const onPress = jest.fn();
    render(
      <LanguageProvider>
        <Button label="Texts" onPress={onPress} role={role} checked={checked} />
      </LanguageProvider>,
    );
    const button = screen.getByRole(role, { name: 'Texts' });
    // `checked` comes from `aria-checked` and `disabled` from `accessibilityState`; this shows
    // that neither pushes out the other.
    expect(button.props.accessibilityState).toMatchObject({ checked, disabled: false });
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a plain button reports no chosen state', () => {
    render(
      <LanguageProvider>
        <Button label="Save" onPress={() => undefined} />
      </LanguageProvider>,
    );
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState.checked).toBe(
      undefined,
    );
  });
});

/**
 * Changes the language through the provider, as a user's choice would, so the mounted components
 * redraw with the new rule.
 */
function Switcher({ to }: { to: 'ar' | 'zh' | 'en' }) {
  const { setLocale } = useLanguage();
  return <Button label={`to-${to}`} onPress={() => setLocale(to)} />;
}

describe('the language rule', () => {
  function Kit() {
    return (
      <>
        <Title testID="title">Title</Title>
        <Banner testID="banner">Notice</Banner>
        <Button label="Go" onPress={() => {}} />
        <Wordmark />
        <Switcher to="ar" />
        <Switcher to="zh" />
        <Switcher to="en" />
      </>
    );
  }

  // An undefined family means the text falls back to the platform's font, as expected for Arabic
  // and Chinese. Chinese still aligns left and runs left to right, so font and direction are
  // checked separately.
  test.each([
    ['en', font.bold, 'left', 'ltr'],
    ['ar', undefined, 'right', 'rtl'],
    ['zh', undefined, 'left', 'ltr'],
  ] as const)('%s: font %s, aligned %s, written %s', (lang, family, align, dir) => {
    render(
      <LanguageProvider>
        <Kit />
      </LanguageProvider>,
    );
    // English is already in force from `beforeEach`, so only the other languages need a tap.
    if (lang !== 'en') fireEvent.press(screen.getByText(`to-${lang}`));
    const title = StyleSheet.flatten(screen.getByText('Title').props.style);
    expect(title.fontFamily).toBe(family);
    expect(title.textAlign).toBe(align);
    expect(title.writingDirection).toBe(dir);
    // Button labels keep their centre; the wordmark keeps its own face in every language.
    const label = StyleSheet.flatten(screen.getByText('Go').props.style);
    expect(label.textAlign).toBe('center');
    expect(label.writingDirection).toBe(dir);
    expect(StyleSheet.flatten(screen.getByText('Orlenta').props.style).fontFamily).toBe(
      font.display,
    );
  });

  // `Field` spreads the caller's props first and sets its own afterwards, so a forced value is
  // overwritten. The minimum height of 64 shows that the kit's style replaced the `{ height: 1 }`
  // passed in.
  test('a Field keeps the kit label, colour and look whatever it is given', () => {
    // The kit's types refuse these; forced through, the kit still wins.
    const forced = { accessibilityLabel: 'x', placeholderTextColor: '#000', style: { height: 1 } };
    render(
      <LanguageProvider>
        <Field label="Name" {...(forced as object)} />
      </LanguageProvider>,
    );
    const input = screen.getByLabelText('Name');
    expect(input.props.placeholderTextColor).toBe('#E8D7A2');
    expect(StyleSheet.flatten(input.props.style).minHeight).toBe(64);
  });

  // The native and the web names for a label are tried separately and together, as overriding just
  // one would leave the other to be announced.
  test.each([
    ['accessibilityLabel', { accessibilityLabel: 'Other' }],
    ['aria-label', { 'aria-label': 'Other' }],
    ['both', { accessibilityLabel: 'Other', 'aria-label': 'Another' }],
    ['a label taken from another view', { accessibilityLabelledBy: 'x', 'aria-labelledby': 'x' }],
  ])('a Field given %s is still announced by its own label', (_, forced) => {
    render(
      <LanguageProvider>
        <Field label="Name" {...(forced as object)} />
      </LanguageProvider>,
    );
    const input = screen.getByLabelText('Name');
    expect(input.props).toMatchObject({ accessibilityLabel: 'Name', 'aria-label': 'Name' });
    // A label borrowed from another view could take the place of the field's own, so both links
    // must end up undefined.
    expect(input.props.accessibilityLabelledBy).toBeUndefined();
    expect(input.props['aria-labelledby']).toBeUndefined();
    expect(screen.queryByLabelText(/Other|Another/)).toBeNull();
  });

  test('the picker selects the language in force, and a tap on it changes nothing', () => {
    // Reads the language from the same provider but outside the picker, which shows that a tap
    // reaches the whole app and not just the tiles.
    function Probe() {
      const { locale } = useLanguage();
      return <Text>{`now ${locale}`}</Text>;
    }
    render(
      <LanguageProvider>
        <LanguagePicker />
        <Probe />
      </LanguageProvider>,
    );
    const tiles = screen.getAllByRole('radio');
    // The tiles follow the order of `LANGS`, where English is first, so only the first of the
    // eight is checked. Adding or reordering a language means changing this list.
    expect(tiles.map((t) => t.props.accessibilityState?.checked)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    fireEvent.press(screen.getByText('English'));
    expect(screen.getByText('now en')).toBeTruthy();
    fireEvent.press(screen.getByText('Kiswahili'));
    expect(screen.getByText('now sw')).toBeTruthy();
  });
});
