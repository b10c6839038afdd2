// The home screen's carousel of slides with its pagination dots, on the phones. The web
// build draws its own light carousel (web/SlideCarousel), fetched as a chunk of its own
// (see loadSlideCarousel).
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import type { Slider } from '../../api/records';

import { carouselDot, carouselDotShown } from './carouselDots';

export interface SlideCarouselProps {
  slides: Slider[];
  renderSlide: (info: { item: Slider; index: number }) => ReactElement;
  style: StyleProp<ViewStyle>;
}

export default function SlideCarousel({ slides, renderSlide, style }: SlideCarouselProps) {
  const progress = useSharedValue(0);
  return (
    <>
      <Carousel style={style} data={slides} renderItem={renderSlide} autoplay loop progress={progress} />
      <Pagination
        count={slides.length}
        progress={progress}
        dotStyle={carouselDot}
        activeDotStyle={carouselDotShown}
        containerStyle={styles.dots}
      />
    </>
  );
}

const styles = StyleSheet.create({
  dots: { gap: 6, marginTop: 8 },
});
