/*
 * Draws one wide button from the props alone and keeps no state. The press handler, the colour and
 * the sizes come from the caller, and both text lines take their style rule from useTextRule,
 * listed last so that it wins over the sizes set here.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTextRule } from '../../frame/kit/textRule';
import { colors } from '../../frame/theme';

// The home screen's three large buttons: check-in, Help and "Call 911".

type Props = {
  label: string;
  /**
   * An empty string leaves the second line out altogether, so no blank gap shows.
   */
  sub: string;
  a11yLabel: string;
  face: string;
  /**
   * The line height follows as 1.2 times this, rounded: 34 gives 41.
   */
  labelSize: number;
  minHeight: number;
  onPress: () => void;
  disabled?: boolean;
  // A disabled button whose label tells the state (checked in, paused) stays fully legible.
  dimmed?: boolean;
  testID?: string;
};

/**
 * When dimmed is left out it follows disabled. Dimming outranks the pressed look: 0.5 stays 0.5
 * under a finger.
 */
export function BigButton({
  label,
  sub,
  a11yLabel,
  face,
  labelSize,
  minHeight,
  onPress,
  disabled = false,
  dimmed = disabled,
  testID,
}: Props) {
  const labelRule = useTextRule('bold', false);
  const subRule = useTextRule('body', false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11yLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: face, minHeight, opacity: dimmed ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      <Text
        style={[
          styles.label,
          { fontSize: labelSize, lineHeight: Math.round(labelSize * 1.2) },
          labelRule,
        ]}
      >
        {label}
      </Text>
      {sub !== '' ? <Text style={[styles.sub, subRule]}>{sub}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 28,
    paddingHorizontal: 20,
    paddingVertical: 18,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { color: colors.cream, textAlign: 'center', width: '100%' },
  sub: { color: colors.cream, fontSize: 20, lineHeight: 26, textAlign: 'center', width: '100%' },
});
