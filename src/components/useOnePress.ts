// One press, one request: while an action's work runs, further presses do nothing.
// The guard is a ref, so two presses that land before the screen draws again are
// still one; `busy` is for the button that shows it.
import { useCallback, useRef, useState } from 'react';

export interface OnePress {
  /** The work is under way. */
  busy: boolean;
  /** Runs `work` unless a run is under way; resolves when it ends (or at once when refused). */
  run: (work: () => Promise<void>) => Promise<void>;
}

export function useOnePress(): OnePress {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
