// The home screen's carousel in the web build. The phones' carousel (../SlideCarousel)
// runs on the gesture and animation libraries, over a megabyte of script for a browser
// to fetch and run; here the slides sit side by side in a paged horizontal scroller, so
// the browser's own scroll snapping pages them under a finger or a trackpad. As on the
// phones, a slide stays 3 seconds, then the next one slides in, the last leading round
// to the first; only the slide shown is announced, and the dots under it mark which.
// A slide's picture is fetched when the slide before it shows.
//
// The slides hold still while the pointer, a finger or the keyboard's focus is on
// them (so a focused slide is never moved away from under the focus), while home is
// hidden behind another screen, and once the shopper pauses them; when the browser
// asks for less motion they start paused and, played, change without sliding.
import { useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ViewInstance,
} from 'react-native';

import { useReducedMotion } from '../../../platform/motion';
import { CarouselControls, SlidesPause, useCarouselDots } from '../carouselDots';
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
  const frame = useRef<ViewInstance>(null);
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

/** Whether the pointer (a mouse's, not a finger's) or the keyboard's focus is inside the element. */
function useAttention(element: RefObject<ViewInstance | null>): boolean {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const node = element.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const enter = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') setHovered(true);
    };
    const leave = () => setHovered(false);
    const focusIn = () => setFocused(true);
    const focusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node) || !node.contains(event.relatedTarget)) setFocused(false);
    };
    node.addEventListener('pointerenter', enter);
    node.addEventListener('pointerleave', leave);
    node.addEventListener('focusin', focusIn);
    node.addEventListener('focusout', focusOut);
    return () => {
      node.removeEventListener('pointerenter', enter);
      node.removeEventListener('pointerleave', leave);
      node.removeEventListener('focusin', focusIn);
      node.removeEventListener('focusout', focusOut);
    };
  }, [element]);
  return hovered || focused;
}

export default function SlideCarousel({ slides, renderSlide, style, shown = true }: SlideCarouselProps) {
  const { carouselDot, carouselDotShown } = useCarouselDots();
  const flat = StyleSheet.flatten(style) ?? {};
  const [width, setWidth] = useState(() => numberOr(flat.width, 0));
  const height = numberOr(flat.height, 0);
  const count = slides.length;
  // A copy of the first slide after the last, so the last one leads on to the first
  // going forward; once there, the scroller is put back on the first one unseen.
  const looped = count > 1;
  const frameCount = looped ? count + 1 : count;
  const area = useRef<ViewInstance>(null);
  const scroller = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The frame in view, from 0 to the last; with the loop's copy, the last is the copy of
  // the first slide, which is the frame announced while it shows.
  const [position, setPosition] = useState(0);
  const shownSlide = count > 0 ? position % count : 0;
  // A slide is drawn once the one before it has shown: the pictures of the slides further
  // on are not fetched at start, beside the first screenful's.
  const [reached, setReached] = useState(0);
  // A finger holds the slides.
  const [held, setHeld] = useState(false);
  const attended = useAttention(area);
  const still = useReducedMotion();
  // The shopper's own choice, once made; until then, paused when less motion is asked for.
  const [chosenPause, setChosenPause] = useState<boolean | null>(null);
  const paused = chosenPause ?? still;
  const playing = looped && width > 0 && shown && !paused && !held && !attended;
  // Counts the stays, so the next one starts even when a move could not happen.
  const [stays, setStays] = useState(0);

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
    if (!playing) return;
    const timer = setTimeout(() => {
      const next = Math.round(offset.current / width) + 1;
      scroller.current?.scrollTo({ x: Math.min(next, count) * width, animated: !still });
      setStays((before) => before + 1);
    }, SLIDE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [count, playing, position, stays, still, width]);

  // Shown again after another screen, the scroller is put back on the slide it showed
  // (a page hidden from view can lose its scroll offset).
  useEffect(() => {
    if (!shown || width <= 0) return;
    offset.current = position * width;
    scroller.current?.scrollTo({ x: position * width, animated: false });
    // Only on coming back into view, not on each new slide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, width]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const hold = () => setHeld(true);
  const release = () => setHeld(false);
  const frames = looped ? [...slides, slides[0]] : slides;

  return (
    <>
      <View
        ref={area}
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
      <CarouselControls
        pause={looped ? <SlidesPause paused={paused} onToggle={() => setChosenPause(!paused)} /> : null}
      >
        {slides.map((_, index) => (
          <View key={index} style={index === shownSlide ? carouselDotShown : carouselDot} />
        ))}
      </CarouselControls>
    </>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
});
