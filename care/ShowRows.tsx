import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { textRule } from '../frame/kit/textRule';
import { useLanguage } from '../frame/language';
import { colors } from '../frame/theme';
import { CardImage } from './CardPhoto';

// The large type of the show-my-info screen, which is read at arm's length by someone else.

export type ShowStyle = 'title' | 'lead' | 'label' | 'value' | 'note';

// How much of the language rule a text takes: all of it, alignment and direction without the
// theme font, or alignment alone.
export type RuleScope = 'full' | 'noFont' | 'alignOnly';

export function ShowText({
  kind,
  scope = 'full',
  children,
}: {
  kind: ShowStyle;
  scope?: RuleScope;
  children: ReactNode;
}) {
  const { direction, scriptFont } = useLanguage();
  const rule: TextStyle =
    scope === 'full'
      ? textRule({ direction, scriptFont }, kind === 'title' || kind === 'label' ? 'bold' : 'body')
      : { textAlign: direction === 'rtl' ? 'right' : 'left' };
  if (scope === 'noFont') rule.writingDirection = direction;
  return (
    <Text
      accessibilityRole={kind === 'title' ? 'header' : undefined}
      style={[styles[kind], rule, kind === 'label' && styles.boldWeight]}
    >
      {children}
    </Text>
  );
}

export function Row({ label, value }: { label: string; value: string }) {
  return (
    <View>
      <ShowText kind="label">{label}</ShowText>
      <ShowText kind="value">{value}</ShowText>
    </View>
  );
}

// One side of the insurance card.
export function CardFace({
  label,
  data,
  emptyText,
}: {
  label: string;
  data: string;
  emptyText: string;
}) {
  return (
    <View style={styles.face}>
      <ShowText kind="label" scope="noFont">
        {label}
      </ShowText>
      {data ? (
        <CardImage photo={data} label={label} height={240} />
      ) : (
        <ShowText kind="value">{emptyText}</ShowText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 40, lineHeight: 48, color: colors.green },
  lead: { fontSize: 22, lineHeight: 30, color: colors.ink },
  label: { fontSize: 18, lineHeight: 24, color: colors.soft },
  value: { fontSize: 32, lineHeight: 42, color: colors.ink },
  note: { fontSize: 20, lineHeight: 28, color: colors.soft },
  boldWeight: { fontWeight: '700' },
  face: { gap: 8 },
});
