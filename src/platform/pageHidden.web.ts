// The page leaving the screen: its tab hidden, switched away from or closed. A browser
// may end a hidden page without a further event, so what must outlast it is written now.

/** Calls `listener` each time the page is hidden or closed; returns the stop. */
export function onPageHidden(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', hidden);
  return () => {
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', hidden);
  };
}
