import { Share } from 'react-native';

export interface ShareContent {
  message: string;
  title: string;
}

export function shareMessage(content: ShareContent): Promise<unknown> {
  return Share.share({ message: content.message, title: content.title }, { dialogTitle: content.title });
}
