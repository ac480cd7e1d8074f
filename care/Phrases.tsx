/*
 * Shows a board of tiles that speak their text when tapped, the built-in ones first and the user's
 * own after them, with a field below for adding another. The own phrases, the message line and the
 * busy flag come from the record list hook. Speaking needs just the tile's text and the locale, so
 * the built-in tiles work even when the record cannot be opened.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { goBack } from '../frame/goBack';
import { Body } from '../frame/kit/Body';
import { Button } from '../frame/kit/Button';
import { Field } from '../frame/kit/Field';
import { FormNote } from '../frame/kit/FormNote';
import { Screen } from '../frame/kit/Screen';
import { Title } from '../frame/kit/Title';
import { useTextRule } from '../frame/kit/textRule';
import { useLanguage } from '../frame/language';
import { colors } from '../frame/theme';
import { newItemId } from '../vault/vault';
import { cutUnits } from './cutText';
import { useRecordList } from './recordList';
import { sayAloud, stopSpeaking } from './speech';

// The built-in tiles in board order; each one's text is the catalogue's care.say.<key>.
export const BUILT_IN_PHRASES = [
  'yes',
  'no',
  'water',
  'pain',
  'bathroom',
  'help',
  'okay',
  'call',
  'doctor',
  'thanks',
] as const;

/**
 * Applied after trimming; a longer phrase is shortened without a message.
 */
const PHRASE_LIMIT = 80;

export function Board() {
  const router = useRouter();
  const { t, locale } = useLanguage();
  const tileText = useTextRule('bold', false);
  const { items: phrases, note, setNote, busy, add: addItem } = useRecordList('phrases');
  const [text, setText] = useState('');

  async function add() {
    // Clears the last attempt's message, so that the line shown belongs to this one.
    setNote(null);
    const phrase = text.trim();
    if (!phrase) {
      setNote(t('care.needPhrase'));
      return;
    }
    // Built once, outside the change below, which only appends it to the list it is handed.
    const item = { id: newItemId(), text: cutUnits(phrase, PHRASE_LIMIT) };
    // A failed add leaves the typed text in the field for another try.
    if (await addItem((list) => [...list, item])) setText('');
  }

  // The "say-" and "own-" prefixes keep keys apart even if a stored id equals a built-in key.
  // Without a label, the accessible name comes from the tile's text.
  const tile = (key: string, said: string, label?: string) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => sayAloud(said, locale)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Text style={[styles.tileText, tileText]}>{said}</Text>
    </Pressable>
  );

  return (
    <Screen>
      <Title>{t('care.phrases')}</Title>
      <Body>{t('care.phraseLead')}</Body>
      <View style={styles.grid}>
        {BUILT_IN_PHRASES.map((key) => {
          const said = t(`care.say.${key}`);
          return tile(`say-${key}`, said, said);
        })}
        {phrases.map((phrase) => tile(`own-${phrase.id}`, phrase.text))}
      </View>
      <Field label={t('care.phraseText')} value={text} onChangeText={setText} />
      {note ? <FormNote>{note}</FormNote> : null}
      <Button
        label={busy ? t('schedule.saving') : t('care.addPhrase')}
        onPress={() => void add()}
        disabled={busy}
      />
      <Button
        kind="secondary"
        label={t('back')}
        onPress={() => {
          // The engine speaks independently of this component, so leaving without a stop would let
          // the phrase run on.
          stopSpeaking();
          goBack(router);
        }}
      />
    </Screen>
  );
}

/**
 * Two tiles at 46% take 92% of a row, so a third wraps to the next. A tile alone on the last row
 * grows to the full width.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: {
    flexBasis: '46%',
    minWidth: '46%',
    flexGrow: 1,
    minHeight: 96,
    backgroundColor: colors.green,
    borderRadius: 18,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  tileText: { fontSize: 26, color: colors.cream, textAlign: 'center' },
});
