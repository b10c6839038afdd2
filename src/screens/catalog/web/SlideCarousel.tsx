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

import { carouselDot, carouselDotShown } from '../carouselDots';
import type { SlideCarouselProps } from '../SlideCarousel';

/** How long a slide stays before the next one comes, as on the phones. */
export const SLIDE_INTERVAL_MS = 3000;
/** The scroller has come to rest when no scroll event has come for this long. */
const SETTLE_MS = 120;

/** The frame a scroll offset shows most of, of `frames` side by side (the loop's copy of the first slide included). */
export function frameAt(offset: number, width: number, frames: number): number {
  if (width <= 0 || frames <= 0) return 0;
  return Math.min(Math.max(Math.round(offset / width), 0), frames - 1);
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
  const frameCount = looped ? count + 1 : count;
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The frame in view, from 0 to the last; with the loop's copy, the last is the copy of
  // the first slide, which is the frame announced while it shows.
  const [position, setPosition] = useState(0);
  const shown = count > 0 ? position % count : 0;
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
      const frame = frameAt(x, width, frameCount);
      setPosition(frame);
      setReached((before) => Math.max(before, frame));
      clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        if (looped && width > 0 && Math.round(offset.current / width) >= count) {
          offset.current = 0;
          setPosition(0);
          scroller.current?.scrollTo({ x: 0, animated: false });
        }
      }, SETTLE_MS);
    },
    [count, frameCount, looped, width],
  );

  // The next slide after each stay; a new slide shown (by autoplay or by hand) starts the stay again.
  useEffect(() => {
    if (!looped || held || width <= 0) return;
    const timer = setTimeout(() => {
      const next = Math.round(offset.current / width) + 1;
      scroller.current?.scrollTo({ x: Math.min(next, count) * width, animated: true });
    }, SLIDE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [count, held, looped, position, width]);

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
            <SlideFrame key={index} width={width} height={height} hidden={index !== position}>
              {index <= reached + 1 ? renderSlide({ item, index: index % count }) : null}
            </SlideFrame>
          ))}
        </ScrollView>
      </View>
      <View style={styles.dots}>
        {slides.map((_, index) => (
          <View key={index} style={index === shown ? carouselDotShown : carouselDot} />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
  dots: { flexDirection: 'row', direction: 'ltr', gap: 6, marginTop: 8 },
});
