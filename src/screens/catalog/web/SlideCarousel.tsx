// The home screen's carousel in the web build. The phones' carousel (../SlideCarousel)
// runs on the gesture and animation libraries, over a megabyte of script for a browser
// to fetch and run; here the slides sit side by side in a paged horizontal scroller, so
// the browser's own scroll snapping pages them under a finger or a trackpad. As on the
// phones, a slide stays 3 seconds, then the next one slides in, the last leading round
// to the first; only the slide shown is announced, and the dots under it mark which.
// A slide's picture is fetched when the slide before it shows.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../../../theme';
import type { SlideCarouselProps } from '../SlideCarousel';

/** How long a slide stays before the next one comes, as on the phones. */
export const SLIDE_INTERVAL_MS = 3000;
/** The scroller has come to rest when no scroll event has come for this long. */
const SETTLE_MS = 120;

/** The slide a scroll offset shows most of, counting the copy of the first slide at the end as the first. */
export function slideAt(offset: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  const position = Math.round(offset / width);
  return Math.min(Math.max(position, 0), count) % count;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A slide's frame; a frame off screen is left out of the page's focus and reading order. */
function SlideFrame({
  width,
  height,
  hidden,
  children,
}: {
  width: number;
  height: number;
  hidden: boolean;
  children: ReactElement | null;
}) {
  const frame = useRef<View>(null);
  useEffect(() => {
    const node = frame.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return (
    <View ref={frame} style={{ width, height }} aria-hidden={hidden}>
      {children}
    </View>
  );
}

export default function SlideCarousel({ slides, renderSlide, style }: SlideCarouselProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const [width, setWidth] = useState(() => numberOr(flat.width, 0));
  const height = numberOr(flat.height, 0);
  const count = slides.length;
  // A copy of the first slide after the last, so the last one leads on to the first
  // going forward; once there, the scroller is put back on the first one unseen.
  const looped = count > 1;
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [shown, setShown] = useState(0);
  // A slide is drawn once the one before it has shown: the pictures of the slides further
  // on are not fetched at start, beside the first screenful's.
  const [reached, setReached] = useState(0);
  // Autoplay waits while a finger holds the slides.
  const [held, setHeld] = useState(false);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      offset.current = x;
      const now = slideAt(x, width, count);
      setShown(now);
      setReached((before) => Math.max(before, now));
      clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        if (looped && width > 0 && Math.round(offset.current / width) >= count) {
          offset.current = 0;
          scroller.current?.scrollTo({ x: 0, animated: false });
        }
      }, SETTLE_MS);
    },
    [count, looped, width],
  );

  // The next slide after each stay; a new slide shown (by autoplay or by hand) starts the stay again.
  useEffect(() => {
    if (!looped || held || width <= 0) return;
    const timer = setTimeout(() => {
      const next = Math.round(offset.current / width) + 1;
      scroller.current?.scrollTo({ x: Math.min(next, count) * width, animated: true });
    }, SLIDE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [count, held, looped, shown, width]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const hold = () => setHeld(true);
  const release = () => setHeld(false);
  const frames = looped ? [...slides, slides[0]] : slides;

  return (
    <>
      <View
        style={[style, styles.frame]}
        onLayout={onLayout}
        onTouchStart={hold}
        onTouchEnd={release}
        onTouchCancel={release}
      >
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          style={styles.fill}
        >
          {frames.map((item, index) => (
            <SlideFrame key={index} width={width} height={height} hidden={index !== shown}>
              {index <= reached + 1 ? renderSlide({ item, index: index % count }) : null}
            </SlideFrame>
          ))}
        </ScrollView>
      </View>
      <View style={styles.dots}>
        {slides.map((_, index) => (
          <View key={index} style={index === shown ? activeDotStyle : dotStyle} />
        ))}
      </View>
    </>
  );
}

const dotStyle = { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.grey };
const activeDotStyle = { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent };

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
  dots: { flexDirection: 'row', direction: 'ltr', gap: 6, marginTop: 8 },
});
