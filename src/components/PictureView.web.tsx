// A picture from an address in the browser: an <img> in a frame, with the browser's own
// lazy loading and fetch priority. The browser keeps the pictures (and the app's service
// worker keeps the shop's), so nothing more is needed than the element itself; expo-image's
// web part (its transitions, sources by size, tint and hash placeholders) would add 32 KB
// to the start-up script for none of which the shop has a use.
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureViewProps } from './pictureViewTypes';

export type { PictureViewProps } from './pictureViewTypes';

const frame: ViewStyle = { overflow: 'hidden' };

export function PictureView({
  uri,
  label,
  style,
  fit,
  fadeMs,
  priority,
  loading,
  onLoadStart,
  onLoadEnd,
  onError,
}: PictureViewProps) {
  // The address whose picture has come (a new address starts hidden again).
  const [came, setCame] = useState<string | undefined>(undefined);
  // Before the browser can answer: a picture it already holds may load at once.
  useLayoutEffect(() => {
    onLoadStart?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once for each address
  }, [uri]);
  const hidden = fadeMs !== undefined && came !== uri;
  const picture: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    objectFit: fit,
    opacity: hidden ? 0 : 1,
    transition: fadeMs !== undefined ? `opacity ${fadeMs}ms ease-in-out` : undefined,
  };
  return (
    <View style={[frame, style as StyleProp<ViewStyle>]}>
      <img
        key={uri}
        src={uri}
        alt={label}
        style={picture}
        loading={loading ?? 'lazy'}
        fetchPriority={priority === 'high' || priority === 'low' ? priority : 'auto'}
        onLoad={() => {
          setCame(uri);
          onLoadEnd?.();
        }}
        onError={() => {
          onError?.();
          onLoadEnd?.();
        }}
      />
    </View>
  );
}
