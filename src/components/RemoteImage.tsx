import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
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

import { preloadPicture } from '../platform/picturePreload';
import { styleSheet, useStyles } from '../theme';

import { queuePicture, type PictureTurn } from './firstPictures';
import { PictureView } from './PictureView';
import type { PictureFit } from './pictureViewTypes';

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
  /**
   * How soon the picture is fetched beside others: "high" for the largest pictures of a
   * screen's first screenful. On the web those go out on their own, the screen's other
   * pictures once they have come (see firstPictures).
   */
  priority?: 'low' | 'normal' | 'high';
  /**
   * On the web a picture waits until it is laid out near the window ("lazy", the
   * default); "eager" fetches it as soon as it is drawn, for the first screenful's.
   */
  loading?: 'lazy' | 'eager';
}

const contentFits: Record<ImageResizeMode, PictureFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
  none: 'none',
};

/** How long a picture takes to fade in over its placeholder colour, in milliseconds. */
export const PICTURE_FADE_MS = 200;

/** Pictures take turns on the web only: a phone's image loader has its own queue. */
const takesTurns = () => Platform.OS === 'web';

const Held = createContext(false);

/**
 * On the web, the pictures drawn inside wait while `held`: a screen drawn under another
 * one (home under a product opened from a link) keeps its pictures back until it shows.
 */
export function HoldPictures({ held, children }: { held: boolean; children: ReactNode }) {
  return <Held.Provider value={held}>{children}</Held.Provider>;
}

/** A picture's turn: the largest of the first screenful, the rest of it, the others. */
function turnOf(priority: RemoteImageProps['priority'], loading: RemoteImageProps['loading']): PictureTurn {
  if (priority === 'high') return 0;
  return loading === 'eager' ? 1 : 2;
}

/**
 * Whether the picture may be fetched yet (a first picture may at once), and the call
 * that says it has come or failed. From when it is drawn until then it holds the later
 * turns back; a new address is a new picture.
 */
function useTurn(turn: PictureTurn, uri: string): [boolean, () => void] {
  const web = takesTurns();
  const held = useContext(Held) && web;
  const [go, setGo] = useState(!web || turn === 0);
  const settle = useRef<() => void>(() => undefined);
  useEffect(() => {
    if (!web || held) return undefined;
    const done = queuePicture(turn, () => setGo(true));
    settle.current = done;
    return done;
  }, [web, turn, uri, held]);
  return [go && !held, () => settle.current()];
}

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
  const turn = turnOf(priority, loading);
  const [go, cameOrFailed] = useTurn(turn, uri);
  const first = takesTurns() && turn === 0;
  // A first picture is asked for as soon as it is drawn, before the screen around it is done.
  if (go && first) preloadPicture(uri);
  // Until its turn, the frame holds the placeholder colour alone.
  if (!go) return <View style={[styles.placeholder, style as StyleProp<ViewStyle>]} />;
  return (
    <PictureView
      uri={uri}
      label={label}
      style={[styles.placeholder, style]}
      fit={contentFits[resizeMode ?? 'cover']}
      // A first picture shows the moment it has come, as the browser draws it.
      fadeMs={first ? undefined : PICTURE_FADE_MS}
      priority={priority}
      loading={loading}
      onLoadStart={onLoadStart}
      onLoadEnd={() => {
        cameOrFailed();
        onLoadEnd?.();
      }}
      onError={onError ? () => onError(uri) : undefined}
    />
  );
}

const makeStyles = styleSheet((colors) => ({
  frame: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  placeholder: { backgroundColor: colors.greyLighter },
}));
