import { Pressable, StyleSheet, Text } from 'react-native';
import { choiceProps } from '../frame/kit/choice';
import { useTextRule } from '../frame/kit/textRule';
import { colors } from '../frame/theme';

// A small choice of a group (a ChoiceGroup); a row of them wraps.
export function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const rule = useTextRule(on ? 'bold' : 'body', false);
  return (
    <Pressable
      {...choiceProps('radio', on)}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, on && styles.on, pressed && styles.pressed]}
    >
      <Text style={[styles.label, rule, on && styles.onLabel]}>{label}</Text>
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
