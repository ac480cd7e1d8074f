/*
 * Draws a faint crest, at 8% opacity, centred across its parent. It lets touches through and is
 * hidden from screen readers on both phone platforms and the web.
 */
import { Image, StyleSheet, View } from 'react-native';

const crest = require('../../assets/crest-mark.png');

export function CrestWatermark() {
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={styles.layer}
    >
      <Image source={crest} style={styles.crest} resizeMode="contain" fadeDuration={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  crest: { width: 300, height: 300, opacity: 0.08 },
});
