/*
 * Draws running text at size 22, with the language's text rule placed last in the style list so
 * that it wins over the fixed look.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '../theme';
import { useTextRule } from './textRule';

type Props = { children: ReactNode; testID?: string; nativeID?: string };

export function Body({ children, testID, nativeID }: Props) {
  const rule = useTextRule('body');
  return (
    <Text style={[styles.body, rule]} testID={testID} nativeID={nativeID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 22, lineHeight: 30, color: colors.ink },
});
