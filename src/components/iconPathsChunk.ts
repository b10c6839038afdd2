// Every glyph's outline, fetched on the web as a chunk of its own (see Icon.web.tsx).
import type { iconPaths } from './iconPaths';

export function importIconPaths(): Promise<{ iconPaths: typeof iconPaths }> {
  return import('./iconPaths');
}
