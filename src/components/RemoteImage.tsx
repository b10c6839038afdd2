import { Image, type ImageContentFit } from 'expo-image';
import type { ImageResizeMode, ImageStyle, StyleProp } from 'react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../app/theme';

export interface RemoteImageProps {
  uri: string;
  /** What the picture shows, for screen readers and tests. */
  label: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: (uri: string) => void;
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
export function RemoteImage({ uri, label, style, resizeMode, onLoadStart, onLoadEnd, onError }: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      style={[styles.placeholder, style]}
      contentFit={contentFits[resizeMode ?? 'cover']}
      cachePolicy="memory-disk"
      transition={PICTURE_FADE_MS}
      accessibilityLabel={label}
      accessibilityRole="image"
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError ? () => onError(uri) : undefined}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: colors.greyLighter },
});
