// The browser's share sheet. Closing it without sharing is a dismissal, as on phones;
// a browser without one fails with a clear message.
import type { ShareContent } from './share';

export async function shareMessage(content: ShareContent): Promise<unknown> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw new Error('Share is not supported in this browser');
  }
  try {
    await navigator.share({ title: content.title, text: content.message });
    return { action: 'sharedAction' };
  } catch (error) {
    const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
    if (name === 'AbortError') return { action: 'dismissedAction' };
    throw error;
  }
}
