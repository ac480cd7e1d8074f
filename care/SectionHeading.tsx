import { StyleSheet, Text } from 'react-native';
import { useTextRule } from '../frame/kit/textRule';
import { colors } from '../frame/theme';

export function SectionHeading({ children }: { children: string }) {
  const rule = useTextRule('bold');
  return (
    <Text accessibilityRole="header" style={[styles.heading, rule]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 28, lineHeight: 34, color: colors.ink, marginTop: 8 },
});
