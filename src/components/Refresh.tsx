// A new load of a screen's data, asked for by the shopper: pulled down on a phone. On
// the web a page is refreshed as any web shop's is, by reloading it (the browser's own
// control), so nothing is drawn there.
import { useCallback } from 'react';
import { Platform, RefreshControl } from 'react-native';

import { lightColors } from '../theme';

import { useOnePress } from './useOnePress';

export interface Refresh {
  refreshing: boolean;
  /** Runs the screen's load again; a second ask while one runs is ignored. */
  refresh: () => void;
}

export function useRefresh(load: () => Promise<unknown>): Refresh {
  // The one guard of a press that starts work: a second ask while one runs is ignored.
  const { busy, run } = useOnePress();
  const refresh = useCallback(() => {
    void run(async () => {
      try {
        await load();
      } catch {
        // Each load reports its own failures.
      }
    });
  }, [run, load]);
  return { refreshing: busy, refresh };
}

/**
 * The pull-down control of a scroll view or list, in the accent colour. None on the
 * web, where a reload refreshes the page and the control would only wrap the scroll
 * view in a box of its own.
 */
export function pullToRefresh({ refreshing, refresh }: Refresh) {
  if (Platform.OS === 'web') return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[lightColors.accent]}
      tintColor={lightColors.accent}
      testID="pull-to-refresh"
    />
  );
}
