/*
 * Draws a heading in large green bold text and gives it the header role, so screen readers can
 * announce it as a heading.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '../theme';
import { useTextRule } from './textRule';

export function Title({ children, testID }: { children: ReactNode; testID?: string }) {
  const rule = useTextRule('bold');
  return (
    <Text accessibilityRole="header" style={[styles.title, rule]} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 34, lineHeight: 40, color: colors.green },
});
