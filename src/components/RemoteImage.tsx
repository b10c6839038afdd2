import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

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

/** Every picture loaded from an address goes through here. */
export function RemoteImage({ uri, label, style, resizeMode, onLoadStart, onLoadEnd, onError }: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      accessibilityLabel={label}
      accessibilityRole="image"
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError ? () => onError(uri) : undefined}
    />
  );
}
