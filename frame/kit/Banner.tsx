/*
 * Shows a notice in an amber box, in bold text that follows the language rule. A plain string goes
 * through `ltrPhones` first, while other children are drawn as given. With `live` set, a screen
 * reader announces changes politely, without cutting off current speech.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme';
import { ltrPhones } from './ltr';
import { useTextRule } from './textRule';

type Props = { children: ReactNode; live?: boolean; testID?: string };

export function Banner({ children, live = false, testID }: Props) {
  const rule = useTextRule('bold');
  return (
    <View
      style={styles.banner}
      accessibilityLiveRegion={live ? 'polite' : undefined}
      aria-live={live ? 'polite' : undefined}
      testID={testID}
    >
      <Text style={[styles.text, rule]}>
        {typeof children === 'string' ? ltrPhones(children) : children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.amber,
    borderRadius: 18,
    padding: 16,
    borderWidth: 2,
    borderColor: colors.line,
  },
  text: { fontSize: 20, lineHeight: 28, color: colors.amberInk },
});
