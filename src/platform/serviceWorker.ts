// The web build's service worker, which lets the shop start without the network (see
// serviceWorker.web.ts). A phone has the app installed already: nothing to do.

export function registerServiceWorker(_lastWait?: (then: () => void) => unknown): void {}
