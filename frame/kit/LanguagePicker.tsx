/*
 * Offers every language in `LANGS` as a row of wrapping radio tiles and switches the app when one
 * is tapped. It holds no selection of its own: a tap goes to `setLocale`, and the tile marked as
 * chosen follows the `locale` that comes back from `useLanguage`.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LANG_NAMES, LANGS } from '../i18n';
import { useLanguage } from '../language';
import { colors } from '../theme';
import { ChoiceGroup, choiceProps } from './choice';
import { useTextRule } from './textRule';

export function LanguagePicker() {
  const { locale, setLocale, t } = useLanguage();
  const labelRule = useTextRule('bold');
  // Ties the visible heading to the radio group: the same id is the heading's `nativeID` and the
  // group's `labelId`. A generated id keeps two pickers on one page from sharing a name.
  const labelId = useId();
  return (
    <View style={styles.picker}>
      <Text nativeID={labelId} style={[styles.label, labelRule]}>
        {t('language')}
      </Text>
      <ChoiceGroup labelId={labelId} style={styles.row}>
        {LANGS.map((code) => {
          // Drives both the look and the announced checked state, so the two cannot disagree.
          const selected = code === locale;
          return (
            <Pressable
              key={code}
              {...choiceProps('radio', selected)}
              onPress={() => setLocale(code)}
              style={[styles.tile, selected && styles.selected]}
            >
              {/* Each name is drawn in the platform's font, whatever the language in force. */}
              <Text style={[styles.name, selected && styles.selectedName]}>{LANG_NAMES[code]}</Text>
            </Pressable>
          );
        })}
      </ChoiceGroup>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: 8 },
  label: { fontSize: 20, color: colors.ink },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    minHeight: 64,
    minWidth: 112,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.ink,
    backgroundColor: colors.card,
    paddingHorizontal: 12,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.green, borderColor: colors.green },
  name: { fontSize: 20, color: colors.ink, textAlign: 'center' },
  selectedName: { color: colors.cream, fontWeight: '700' },
});
