import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '../theme';
import { useTextRule } from './textRule';

export function Body({ children, testID }: { children: ReactNode; testID?: string }) {
  const rule = useTextRule('body');
  return (
    <Text style={[styles.body, rule]} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 22, lineHeight: 30, color: colors.ink },
});
