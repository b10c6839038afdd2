// The service worker of the web build (scripts/offlineWeb.ts writes it at export): it keeps
// the app's files so the shop starts without the network, and the pictures it has shown.
// It is registered once the first screen is up, the page has finished loading and the
// browser has a quiet moment, then after the caller's last wait (the first screen's first
// pictures), so its own downloads never hold up that screen; a development server has none.
import { log } from './log';

export const SERVICE_WORKER_URL = '/sw.js';
/** The longest the registration waits for a quiet moment once the page has loaded. */
const IDLE_WAIT_MS = 3000;

export function registerServiceWorker(lastWait?: (then: () => void) => unknown): void {
  if (__DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const registerNow = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
      log.warn('Service worker registration failed:', error);
    });
  };
  const register = () => (lastWait ? lastWait(registerNow) : registerNow());
  const whenQuiet = () => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
    else register();
  };
  if (document.readyState === 'complete') whenQuiet();
  else window.addEventListener('load', whenQuiet, { once: true });
}
