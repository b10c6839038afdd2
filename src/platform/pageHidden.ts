// The app leaving the screen on a phone: sent to the background (or about to be, as
// iOS's switcher opens), where the system may end it without a further word.
import { AppState } from 'react-native';

/** Calls `listener` each time the app leaves the screen; returns the stop. */
export function onPageHidden(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}
