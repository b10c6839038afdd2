// The browser's share sheet. Closing it without sharing is a dismissal, as on phones.
// A browser without one (most desktop browsers) gets the message copied to its
// clipboard in its place, answered as COPIED_ACTION so the screen can say so; one that
// cannot do that either fails with a clear message.
import { copyText } from './clipboard';
import { COPIED_ACTION, type ShareContent } from './shareTypes';

export { COPIED_ACTION, type ShareContent } from './shareTypes';

export async function shareMessage(content: ShareContent): Promise<unknown> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    const copied = await copyText(content.message).catch(() => false);
    if (!copied) throw new Error('Share is not supported in this browser');
    return { action: COPIED_ACTION };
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
