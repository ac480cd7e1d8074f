import { memo, useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Body } from '../frame/kit/Body';
import { useTextRule } from '../frame/kit/textRule';
import { colors } from '../frame/theme';
import { cardImageUri } from '../vault/health';

// A photo of one side of the insurance card, at the full width of its column and fitted whole.
// Memoised with its image source, so a keystroke elsewhere on the screen does not hand a
// megabyte-long address to the image again.
export const CardImage = memo(function CardImage({
  photo,
  label,
  height,
}: {
  photo: string;
  label: string;
  height: number;
}) {
  const source = useMemo(() => ({ uri: cardImageUri(photo) }), [photo]);
  return (
    <Image
      source={source}
      style={[styles.photo, { height }]}
      resizeMode="contain"
      accessible
      accessibilityLabel={label}
    />
  );
});

type Props = { label: string; photo: string; emptyText: string };

// One side of the insurance card on the health profile.
export function CardPhoto({ label, photo, emptyText }: Props) {
  const rule = useTextRule('bold');
  return (
    <View style={styles.side}>
      <Text style={[styles.label, rule]}>{label}</Text>
      {photo ? <CardImage photo={photo} label={label} height={220} /> : <Body>{emptyText}</Body>}
    </View>
  );
}

const styles = StyleSheet.create({
  side: { gap: 8 },
  label: { fontSize: 22, lineHeight: 30, color: colors.ink },
  photo: { width: '100%' },
});
