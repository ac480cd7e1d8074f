import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { Banner } from './Banner';
import { useScrollReveal } from './scrollReveal';

const MARGIN = 16;

// A form's message line: always live, and scrolled into view whenever its text changes.
export function FormNote({ children, testID }: { children: string; testID?: string }) {
  const reveal = useScrollReveal();
  const viewRef = useRef<View>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let second: number | undefined;
    // Two frames, so the note has been laid out before it is measured.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        const view = viewRef.current;
        if (!reveal || !mounted.current || !view) return;
        view.measureInWindow((_x, noteTop) => {
          reveal.measureTop((scrollTop) => {
            reveal.scrollTo(Math.max(0, reveal.offset() + (noteTop - scrollTop) - MARGIN));
          });
        });
      });
    });
    return () => {
      cancelAnimationFrame(first);
      if (second !== undefined) cancelAnimationFrame(second);
    };
  }, [children, reveal]);

  return (
    <View ref={viewRef} collapsable={false} testID={testID}>
      <Banner live>{children}</Banner>
    </View>
  );
}
