/*
 * Draws a large tappable button whose kind picks both the face and the label colour. Without a
 * role it is announced as a plain button; with one, `choiceProps` supplies the role and the
 * checked state instead. `Pressable` merges that state with `accessibilityState`, which therefore
 * carries only `disabled`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../theme';
import { choiceProps } from './choice';
import type { ChoiceRole } from './choice';
import { useTextRule } from './textRule';

export type ButtonKind = 'primary' | 'secondary' | 'danger';

type Props = {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  testID?: string;
  // A button that is one choice of a group, or an on/off setting, says whether it is chosen.
  role?: ChoiceRole;
  /**
   * Has no effect unless `role` is also given.
   */
  checked?: boolean;
};

export function Button({
  label,
  onPress,
  kind = 'primary',
  disabled = false,
  testID,
  role,
  checked = false,
}: Props) {
  // The rule comes last in the label's styles, so false is passed to keep it from replacing the
  // centred alignment with the language's own side.
  const rule = useTextRule('bold', false);
  return (
    <Pressable
      {...(role ? choiceProps(role, checked) : { accessibilityRole: 'button' as const })}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        faces[kind],
        { opacity: disabled ? 0.45 : pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.label, labels[kind], rule]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 80,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 24, lineHeight: 32, width: '100%', textAlign: 'center' },
});

const faces = StyleSheet.create({
  primary: { backgroundColor: colors.green },
  secondary: { backgroundColor: colors.card, borderWidth: 2, borderColor: colors.ink },
  danger: { backgroundColor: colors.card, borderWidth: 2, borderColor: colors.danger },
});

const labels = StyleSheet.create({
  primary: { color: colors.cream },
  secondary: { color: colors.ink },
  danger: { color: colors.danger },
});
