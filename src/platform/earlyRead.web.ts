// Starts a read of the store server before the app is ready to send it: the browser
// keeps the reply, and the app's own request for the same address takes it up.
export function startReadEarly(url: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  // As the app's requests go: CORS, no credentials beyond the page's own origin.
  link.crossOrigin = 'anonymous';
  link.href = url;
  document.head.appendChild(link);
}
