// What the phones' share sheet and the browser's have in common (share.ts, share.web.ts):
// the web twin cannot import its sibling, which Metro resolves to the twin itself.
export interface ShareContent {
  message: string;
  title: string;
}

/**
 * The answer of a browser without a share sheet: the message, with the app's link, was
 * put on the clipboard in its place, for the shopper to paste.
 */
export const COPIED_ACTION = 'copiedAction';
