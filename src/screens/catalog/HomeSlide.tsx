import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { publicFileUrl } from '../../api/publicFile';
import type { Slider } from '../../api/records';
import { RemoteImage } from '../../components/RemoteImage';
import { sizes, useColors } from '../../theme';

export interface HomeSlideProps {
  item: Slider;
  index: number;
  /** The width of the content column; the slide leaves a margin on either side. */
  contentWidth: number;
  slideHeight: number;
  /** The slide's picture is the largest of the first screenful: it is fetched first. */
  first: boolean;
  /** The slide's picture is still loading: a spinner is drawn over it. */
  loading: boolean;
  onPress: () => void;
  /**
   * Receives true when loading starts and false when it ends or fails. The index has to be the one
   * that loading was read with, or another slide would show the spinner.
   */
  setSlideBusy: (index: number, busy: boolean) => void;
  handleImageError: (url: string) => void;
}

/** One slide of the home carousel: its picture, pressable, with a spinner while it loads. */
export function HomeSlide({
  item,
  index,
  contentWidth,
  slideHeight,
  first,
  loading,
  onPress,
  setSlideBusy,
  handleImageError,
}: HomeSlideProps) {
  const colors = useColors();
  return (
    <View style={styles.slideFrame}>
      <Pressable
        style={({ pressed }) => [
          styles.slide,
          { width: contentWidth - 30, height: slideHeight },
          pressed && styles.pressed,
        ]}
        accessibilityRole="button"
        accessibilityLabel={`Slide ${index + 1}`}
        onPress={onPress}
      >
        <RemoteImage
          uri={publicFileUrl(item.image)}
          label={`Slide ${index + 1} picture`}
          style={[styles.slidePicture, { height: slideHeight }]}
          resizeMode="cover"
          priority={first ? 'high' : undefined}
          loading={index === 0 ? 'eager' : 'lazy'}
          onLoadStart={() => setSlideBusy(index, true)}
          onLoadEnd={() => setSlideBusy(index, false)}
          onError={(url) => {
            setSlideBusy(index, false);
            handleImageError(url);
          }}
        />
        {loading ? (
          <View style={styles.slideSpinner}>
            <ActivityIndicator
              size="large"
              color={colors.accent}
              accessibilityRole="progressbar"
              accessibilityLabel={`Slide ${index + 1} loading`}
            />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The hidden overflow clips the slide's content to the rounded corners. The spinner's box is
 * pinned to all four edges, so it covers the picture without taking up space in the layout.
 */
const styles = StyleSheet.create({
  slideFrame: { flex: 1, alignItems: 'center' },
  slide: { borderRadius: sizes.radius, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  slidePicture: { width: '100%', borderRadius: sizes.radius },
  slideSpinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
