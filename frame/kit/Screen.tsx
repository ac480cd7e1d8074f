/*
 * Lays out a scrolling page in the language's direction, with the crest drawn behind a centred
 * column of content. Through context it also hands its children a `ScrollReveal`, which `FormNote`
 * uses to work out its position and bring itself into view.
 */
import { useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLanguage } from '../language';
import { colors } from '../theme';
import { CrestWatermark } from './CrestWatermark';
import { ScrollRevealContext } from './scrollReveal';
import type { ScrollReveal } from './scrollReveal';

export function Screen({ children, testID }: { children: ReactNode; testID?: string }) {
  const { direction } = useLanguage();
  const scrollRef = useRef<ScrollView>(null);
  const frameRef = useRef<View>(null);
  // The scroll position lives in a ref rather than state, so scrolling does not redraw the screen,
  // and `offset()` reads the latest value when called.
  const offsetRef = useRef(0);

  // One object for the life of the screen, so a redraw never makes a form note reveal itself again.
  const reveal = useMemo<ScrollReveal>(
    () => ({
      scrollTo: (y) => scrollRef.current?.scrollTo({ y, animated: true }),
      offset: () => offsetRef.current,
      measureTop: (callback) => {
        const frame = frameRef.current;
        // The callback still gets an answer when no frame is mounted, so a waiting caller is not
        // left hanging.
        if (!frame) {
          callback(0);
          return;
        }
        // Measures the fixed frame around the scroller, in window coordinates like the note's own,
        // so subtracting the two gives the note's distance from the visible top.
        frame.measureInWindow((_x, y) => callback(y));
      },
    }),
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetRef.current = event.nativeEvent.contentOffset.y;
  };

  return (
    <SafeAreaView style={[styles.safe, { direction }]} testID={testID}>
      <CrestWatermark />
      <ScrollRevealContext.Provider value={reveal}>
        <View ref={frameRef} collapsable={false} style={styles.frame}>
          <ScrollView
            ref={scrollRef}
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            scrollEventThrottle={16}
            onScroll={onScroll}
          >
            <View style={styles.column}>{children}</View>
          </ScrollView>
        </View>
      </ScrollRevealContext.Provider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.paper },
  frame: { flex: 1 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 48 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center', gap: 16 },
});
