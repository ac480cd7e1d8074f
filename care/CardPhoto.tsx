import { memo, useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Body } from '../frame/kit/Body';
import { useTextRule } from '../frame/kit/textRule';
import { colors } from '../frame/theme';
import { cardImageUri } from '../vault/health';

type Props = { label: string; photo: string; emptyText: string };

// One side of the insurance card. Memoised with its image source, so a keystroke elsewhere on the
// screen does not hand a megabyte-long address to the image again.
export const CardPhoto = memo(function CardPhoto({ label, photo, emptyText }: Props) {
  const rule = useTextRule('bold');
  const source = useMemo(() => (photo ? { uri: cardImageUri(photo) } : null), [photo]);
  return (
    <View style={styles.side}>
      <Text style={[styles.label, rule]}>{label}</Text>
      {source ? (
        <Image
          source={source}
          style={styles.photo}
          resizeMode="contain"
          accessible
          accessibilityLabel={label}
        />
      ) : (
        <Body>{emptyText}</Body>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  side: { gap: 8 },
  label: { fontSize: 22, lineHeight: 30, color: colors.ink },
  photo: { width: '100%', height: 220 },
});
