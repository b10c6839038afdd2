import { useEffect, useRef, type EffectCallback } from 'react';

/**
 * Runs `effect` once, when the component is created, and its clean-up when the
 * component goes. The effect sees the values of the first render only: it is for the
 * loads a screen makes when it opens, which later changes do not repeat.
 */
export function useOnCreate(effect: EffectCallback): void {
  const onCreate = useRef(effect);
  useEffect(() => onCreate.current(), []);
}
