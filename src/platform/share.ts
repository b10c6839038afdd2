import { Share } from 'react-native';

export interface ShareContent {
  message: string;
  title: string;
}

/**
 * The answer of a browser without a share sheet: the message, with the app's link, was
 * put on the clipboard in its place, for the shopper to paste.
 */
export const COPIED_ACTION = 'copiedAction';

export function shareMessage(content: ShareContent): Promise<unknown> {
  return Share.share({ message: content.message, title: content.title }, { dialogTitle: content.title });
}
