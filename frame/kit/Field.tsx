import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { colors } from '../theme';
import { useTextRule } from './textRule';

type Kept =
  | 'style'
  | 'placeholderTextColor'
  | 'accessibilityLabel'
  | 'aria-label'
  | 'accessibilityLabelledBy'
  | 'aria-labelledby';

type Props = Omit<TextInputProps, Kept> & { label: string };

export function Field({ label, ...input }: Props) {
  const labelRule = useTextRule('bold');
  const inputRule = useTextRule('body');
  return (
    <View style={styles.field}>
      <Text style={[styles.label, labelRule]}>{label}</Text>
      <TextInput
        {...input}
        // The kit's own label, colour and look win over anything a caller passes.
        accessibilityLabel={label}
        aria-label={label}
        accessibilityLabelledBy={undefined}
        aria-labelledby={undefined}
        placeholderTextColor={colors.placeholder}
        style={[styles.input, inputRule]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  label: { fontSize: 20, color: colors.ink },
  input: {
    minHeight: 64,
    borderWidth: 2,
    borderColor: colors.line,
    borderRadius: 16,
    paddingHorizontal: 16,
    backgroundColor: colors.card,
    fontSize: 22,
    color: colors.ink,
  },
});
