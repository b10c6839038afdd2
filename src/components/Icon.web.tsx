// The web build's icons: the same glyph outlines as a plain <svg>, without the SVG
// library the phones need.
import type { IconProps } from './Icon';
import { iconPaths } from './iconPaths';

export type { IconName, IconProps } from './Icon';

export function Icon({ name, size, color }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 512 512"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0, pointerEvents: 'none' }}
    >
      <path d={iconPaths[name]} fill={color} />
    </svg>
  );
}
