import { StyleSheet, Text } from 'react-native';
import { useTextRule } from '../frame/kit/textRule';
import { colors } from '../frame/theme';

// A nativeID lets a group of choices below take the heading as its name.
export function SectionHeading({ children, nativeID }: { children: string; nativeID?: string }) {
  const rule = useTextRule('bold');
  return (
    <Text accessibilityRole="header" nativeID={nativeID} style={[styles.heading, rule]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 28, lineHeight: 34, color: colors.ink, marginTop: 8 },
});
