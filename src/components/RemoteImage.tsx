import { Image, type ImageContentFit } from 'expo-image';
import {
  Image as NativeImage,
  Platform,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { styleSheet, useStyles } from '../theme';

export interface LabelledImageProps {
  source: ImageSourcePropType;
  /** What the picture shows, for screen readers and tests. */
  label: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: () => void;
}

/**
 * A picture bundled with the app, with one name. react-native-web draws such an image
 * as a box with a hidden <img> inside that would carry the name a second time, so on
 * the web the name goes on a frame around the image and the image inside stays unnamed.
 */
export function LabelledImage({ source, label, style, resizeMode, ...events }: LabelledImageProps) {
  const styles = useStyles(makeStyles);
  if (Platform.OS === 'web') {
    return (
      <View style={[style as StyleProp<ViewStyle>, styles.frame]} role="img" aria-label={label}>
        <NativeImage source={source} style={styles.fill} resizeMode={resizeMode} {...events} />
      </View>
    );
  }
  return (
    <NativeImage
      source={source}
      style={style}
      resizeMode={resizeMode}
      accessibilityLabel={label}
      accessibilityRole="image"
      {...events}
    />
  );
}

export interface RemoteImageProps {
  uri: string;
  /** What the picture shows, for screen readers and tests. */
  label: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: (uri: string) => void;
  /** How soon the picture is fetched beside others: "high" for the first pictures a screen shows. */
  priority?: 'low' | 'normal' | 'high';
  /**
   * On the web a picture waits until it is laid out near the window ("lazy", the
   * default); "eager" fetches it as soon as it is drawn, for the first screenful's.
   */
  loading?: 'lazy' | 'eager';
}

const contentFits: Record<ImageResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
  none: 'none',
};

/** How long a picture takes to fade in over its placeholder colour, in milliseconds. */
export const PICTURE_FADE_MS = 200;

/**
 * Every picture loaded from an address goes through here. Pictures are kept in memory
 * and on disk, so a screen opened again, or the app started again, shows them without
 * a new download; a light grey fills the frame until the picture fades in.
 */
export function RemoteImage({
  uri,
  label,
  style,
  resizeMode,
  onLoadStart,
  onLoadEnd,
  onError,
  priority,
  loading,
}: RemoteImageProps) {
  const styles = useStyles(makeStyles);
  return (
    <Image
      source={{ uri }}
      style={[styles.placeholder, style]}
      contentFit={contentFits[resizeMode ?? 'cover']}
      cachePolicy="memory-disk"
      transition={PICTURE_FADE_MS}
      priority={priority}
      loading={loading}
      accessibilityLabel={label}
      // On the web the label is the alt text of the <img> drawn inside, which is the
      // picture; a role on the frame around it would be a second image with no name.
      accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError ? () => onError(uri) : undefined}
    />
  );
}

const makeStyles = styleSheet((colors) => ({
  frame: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  placeholder: { backgroundColor: colors.greyLighter },
}));
