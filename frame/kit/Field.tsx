import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { colors } from '../theme';
import { ltr } from './ltr';
import { useTextRule } from './textRule';

type Kept =
  | 'style'
  | 'placeholderTextColor'
  | 'accessibilityLabel'
  | 'aria-label'
  | 'accessibilityLabelledBy'
  | 'aria-labelledby';

type Props = Omit<TextInputProps, Kept> & {
  label: string;
  // For a phone number, code or strength: typed text and placeholder run left to right, still
  // aligned with the language. Phone fields take it without being told.
  leftToRight?: boolean;
};

export function Field({ label, leftToRight, ...input }: Props) {
  const labelRule = useTextRule('bold');
  const inputRule = useTextRule('body');
  const forward = leftToRight ?? input.keyboardType === 'phone-pad';
  return (
    <View style={styles.field}>
      <Text style={[styles.label, labelRule]}>{label}</Text>
      <TextInput
        {...input}
        placeholder={forward && input.placeholder ? ltr(input.placeholder) : input.placeholder}
        // The kit's own label, colour and look win over anything a caller passes.
        accessibilityLabel={label}
        aria-label={label}
        accessibilityLabelledBy={undefined}
        aria-labelledby={undefined}
        placeholderTextColor={colors.placeholder}
        style={[styles.input, inputRule, forward && styles.forward]}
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
  forward: { writingDirection: 'ltr' },
});
