// The service worker of the web build (scripts/offlineWeb.ts writes it at export): it keeps
// the app's files so the shop starts without the network, and the pictures it has shown.
// It is registered once the first screen is up and the page has finished loading, so its
// own downloads never hold up that screen; a development server has none.
import { log } from './log';

export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  if (__DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
      log.warn('Service worker registration failed:', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
