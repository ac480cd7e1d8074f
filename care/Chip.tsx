import { Pressable, StyleSheet, Text } from 'react-native';
import { choiceProps } from '../frame/kit/choice';
import { ltr } from '../frame/kit/ltr';
import { useTextRule } from '../frame/kit/textRule';
import { colors } from '../frame/theme';

// A small choice of a group (a ChoiceGroup); a row of them wraps. A left-to-right label (a blood
// type) keeps its sign after the letter in right-to-left text; assistive technology gets the bare
// label.
export function Chip({
  label,
  on,
  onPress,
  leftToRight = false,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  leftToRight?: boolean;
}) {
  const rule = useTextRule(on ? 'bold' : 'body', false);
  return (
    <Pressable
      {...choiceProps('radio', on)}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, on && styles.on, pressed && styles.pressed]}
    >
      <Text style={[styles.label, rule, on && styles.onLabel]}>
        {leftToRight ? ltr(label) : label}
      </Text>
    </Pressable>
  );
}

export const chipRow = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}).row;

const styles = StyleSheet.create({
  chip: {
    minHeight: 56,
    minWidth: 72,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.ink,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: colors.green, borderColor: colors.green },
  pressed: { opacity: 0.85 },
  label: { fontSize: 20, lineHeight: 26, color: colors.ink, textAlign: 'center' },
  onLabel: { color: colors.cream },
});
