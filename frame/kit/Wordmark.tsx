/*
 * Draws the crest beside the app's name. The image is hidden from screen readers, so only the name
 * is read, and the text takes no language rule, so it keeps the display font in every language.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors, font } from '../theme';

const crest = require('../../assets/crest-mark.png');

export function Wordmark() {
  return (
    <View style={styles.row}>
      <Image
        source={crest}
        style={styles.crest}
        resizeMode="contain"
        fadeDuration={0}
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
      />
      <Text style={styles.word}>Orlenta</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  crest: { width: 44, height: 44 },
  word: {
    fontFamily: font.display,
    fontSize: 42,
    lineHeight: 48,
    color: colors.green,
    flexShrink: 1,
  },
});
