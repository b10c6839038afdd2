// The web build's icons: the same glyph outlines as a plain <svg>, without the SVG
// library the phones need. The start-up script holds only the glyphs a first screen
// draws (firstIconPaths.ts); the others come in a chunk of their own, fetched with the
// other screens' code once the first screen is up, or as soon as one is drawn. Until it
// has come such an icon keeps its place, empty.
import { useEffect, useSyncExternalStore } from 'react';

import { firstIconPaths } from './firstIconPaths';
import type { IconName, IconProps } from './Icon';
import { importIconPaths } from './iconPathsChunk';

export type { IconName, IconProps } from './Icon';

type Outlines = Partial<Record<IconName, string>>;

let outlines: Outlines = firstIconPaths;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Fetches every glyph's outline (once; again after a failure). */
export function loadIconPaths(): Promise<void> {
  loading ??= importIconPaths().then(
    ({ iconPaths }) => {
      outlines = iconPaths;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentOutlines = () => outlines;

export function Icon({ name, size, color }: IconProps) {
  const outline = useSyncExternalStore(subscribe, currentOutlines)[name];
  useEffect(() => {
    // Drawn again once the outlines come; if they could not be fetched, an icon drawn later asks again.
    if (outline === undefined) loadIconPaths().catch(() => undefined);
  }, [outline]);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 512 512"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0, pointerEvents: 'none' }}
    >
      {outline === undefined ? null : <path d={outline} fill={color} />}
    </svg>
  );
}
