import {
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
 * A picture with one name. react-native-web draws an image as a box with a hidden
 * <img> inside that would carry the name a second time, so on the web the name goes
 * on a frame around the image and the image inside stays unnamed.
 */
export function LabelledImage({ source, label, style, resizeMode, ...events }: LabelledImageProps) {
  if (Platform.OS === 'web') {
    return (
      <View style={[style as StyleProp<ViewStyle>, styles.frame]} role="img" aria-label={label}>
        <Image source={source} style={styles.fill} resizeMode={resizeMode} {...events} />
      </View>
    );
  }
  return (
    <Image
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
}

/** Every picture loaded from an address goes through here. */
export function RemoteImage({ uri, label, style, resizeMode, onLoadStart, onLoadEnd, onError }: RemoteImageProps) {
  return (
    <LabelledImage
      source={{ uri }}
      label={label}
      style={style}
      resizeMode={resizeMode}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError ? () => onError(uri) : undefined}
    />
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
