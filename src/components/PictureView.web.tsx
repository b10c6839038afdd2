// A picture from an address in the browser: an <img> in a frame, with the browser's own
// lazy loading and fetch priority. The browser keeps the pictures (and the app's service
// worker keeps the shop's), so nothing more is needed than the element itself; expo-image's
// web part (its transitions, sources by size, tint and hash placeholders) would add 32 KB
// (10 KB gzip) to the start-up script for none of which the shop has a use.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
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
  // The address whose picture has come or failed, known at once.
  const settled = useRef<string | undefined>(undefined);
  // Said once the frame is drawn, not while it is: a caller that marks the picture as
  // loading (a slide's spinner) draws again, and the first frame would wait for it. A
  // picture the browser already held may have come by then, and is not said to start.
  useEffect(() => {
    if (settled.current !== uri) onLoadStart?.();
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
          settled.current = uri;
          setCame(uri);
          onLoadEnd?.();
        }}
        onError={() => {
          settled.current = uri;
          onError?.();
          onLoadEnd?.();
        }}
      />
    </View>
  );
}
