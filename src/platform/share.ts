/*
 * Opens the system's share sheet with the message; the title also heads Android's chooser dialog.
 */
import { Share } from 'react-native';

import type { ShareContent } from './shareTypes';

export { COPIED_ACTION, type ShareContent } from './shareTypes';

export function shareMessage(content: ShareContent): Promise<unknown> {
  return Share.share({ message: content.message, title: content.title }, { dialogTitle: content.title });
}
