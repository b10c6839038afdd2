// What both carousels draw under their slides, on phones and on the web: the
// pagination dots and the control that pauses and plays the slides.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { sizes, useColors, useStyles, type Palette } from '../../theme';

const makeDots = (colors: Palette) => {
  const carouselDot = { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.grey };
  return { carouselDot, carouselDotShown: { ...carouselDot, backgroundColor: colors.accent } };
};

/** The pagination dots: grey for the other slides, the accent for the one shown. */
export function useCarouselDots() {
  return useStyles(makeDots);
}

/** The height of the row under the slides: the dots and the pause control. */
export const CAROUSEL_CONTROLS_HEIGHT = sizes.target + 4;

export interface SlidesPauseProps {
  /** The slides are held still by the shopper. */
  paused: boolean;
  onToggle: () => void;
}

/** "Pause slides" while they play on their own, "Play slides" once paused. */
export function SlidesPause({ paused, onToggle }: SlidesPauseProps) {
  const colors = useColors();
  return (
    <IconButton
      icon={paused ? 'play' : 'pause'}
      iconSize={20}
      label={paused ? 'Play slides' : 'Pause slides'}
      color={colors.text}
      onPress={onToggle}
      style={styles.pause}
    />
  );
}

/** The row under the slides: the dots in the middle and, when given, the pause control at the end. */
export function CarouselControls({ children, pause }: { children: ReactNode; pause?: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.dots}>{children}</View>
      {pause ? <View style={styles.end}>{pause}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    height: CAROUSEL_CONTROLS_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', direction: 'ltr', gap: 6 },
  end: { position: 'absolute', right: 15, top: 0, bottom: 0, justifyContent: 'center' },
  pause: {
    width: sizes.target,
    height: sizes.target,
    borderRadius: sizes.target / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
