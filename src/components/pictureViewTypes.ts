import type { ImageStyle, StyleProp } from 'react-native';

/** How a picture fills its frame (CSS object-fit). */
export type PictureFit = 'cover' | 'contain' | 'fill' | 'none';

export interface PictureViewProps {
  uri: string;
  /** What the picture shows, for screen readers and tests. */
  label: string;
  /** The frame: its size, its corners, and the colour shown until the picture is in. */
  style?: StyleProp<ImageStyle>;
  fit: PictureFit;
  /** How long the picture fades in over the frame's colour; none shows it at once. */
  fadeMs?: number;
  priority?: 'low' | 'normal' | 'high';
  loading?: 'lazy' | 'eager';
  onLoadStart?: () => void;
  /** Once the picture has come or failed. */
  onLoadEnd?: () => void;
  onError?: () => void;
}
