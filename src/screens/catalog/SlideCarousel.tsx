// The home screen's carousel of slides with its pagination dots, on the phones. The web
// build draws its own light carousel (web/SlideCarousel), fetched as a chunk of its own
// (see loadSlideCarousel). The slides move on by themselves while home is shown, unless
// the shopper paused them or asked the system for less motion.
import { useState, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import type { Slider } from '../../api/records';
import { useReducedMotion } from '../../platform/motion';

import { CarouselControls, SlidesPause, useCarouselDots } from './carouselDots';

export interface SlideCarouselProps {
  slides: Slider[];
  renderSlide: (info: { item: Slider; index: number }) => ReactElement;
  style: StyleProp<ViewStyle>;
  /** Home is the screen shown; hidden behind another, the slides stay still. */
  shown?: boolean;
}

export default function SlideCarousel({ slides, renderSlide, style, shown = true }: SlideCarouselProps) {
  const { carouselDot, carouselDotShown } = useCarouselDots();
  const progress = useSharedValue(0);
  const [paused, setPaused] = useState(false);
  const still = useReducedMotion();
  const moving = slides.length > 1;
  return (
    <>
      <Carousel
        style={style}
        data={slides}
        renderItem={renderSlide}
        autoplay={moving && shown && !paused && !still}
        loop
        progress={progress}
      />
      <CarouselControls pause={moving ? <SlidesPause paused={paused} onToggle={() => setPaused(!paused)} /> : null}>
        <Pagination
          count={slides.length}
          progress={progress}
          dotStyle={carouselDot}
          activeDotStyle={carouselDotShown}
          containerStyle={styles.dots}
        />
      </CarouselControls>
    </>
  );
}

const styles = StyleSheet.create({
  dots: { gap: 6 },
});
