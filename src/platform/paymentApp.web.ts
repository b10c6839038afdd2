/** How long the page waits to be left for a payment app before it says none took the link. */
const HANDOFF_WAIT_MS = 1500;

/**
 * Hands a payment link to the browser, which passes it to a payment app when the
 * device has one. A browser does not say whether an app took the link; the page is
 * left (hidden or unfocused) when one did, so a page still in front after a moment
 * means none took it.
 */
export function openPaymentLink(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof document === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    let left = false;
    const onLeave = (event: Event) => {
      if (event.type !== 'visibilitychange' || document.visibilityState === 'hidden') left = true;
    };
    const finish = () => {
      document.removeEventListener('visibilitychange', onLeave);
      window.removeEventListener('blur', onLeave);
      window.removeEventListener('pagehide', onLeave);
      resolve(left);
    };
    document.addEventListener('visibilitychange', onLeave);
    window.addEventListener('blur', onLeave);
    window.addEventListener('pagehide', onLeave);
    setTimeout(finish, HANDOFF_WAIT_MS);
    try {
      window.location.href = url;
    } catch {
      // A browser that refuses the scheme outright: nothing took it.
    }
  });
}
