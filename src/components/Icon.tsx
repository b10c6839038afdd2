// The app's icons: Ionicons glyphs drawn as SVG from their outlines (iconPaths.ts),
// so no icon font is loaded. Phones draw them with react-native-svg; the web build
// draws a plain <svg> (Icon.web.tsx).
import Svg, { Path } from 'react-native-svg';

import { iconPaths } from './iconPaths';

export type IconName = keyof typeof iconPaths;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** Every outline is in the phones' bundle: nothing to fetch (the web build fetches the rest). */
export function loadIconPaths(): Promise<void> {
  return Promise.resolve();
}

export function Icon({ name, size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 512 512" accessible={false} pointerEvents="none">
      <Path d={iconPaths[name]} fill={color} />
    </Svg>
  );
}
