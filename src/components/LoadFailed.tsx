import type { StyleProp, ViewStyle } from 'react-native';

import { NoticeBox } from './Notice';

export interface LoadFailedProps {
  /** Loads what failed once more, as the shopper asked. */
  onRetry: () => void;
  /** The short line above the button. */
  message?: string;
  style?: StyleProp<ViewStyle>;
}

/** Said where a screen's content would be when it could not be loaded: a short line and "Try again". */
export function LoadFailed({ onRetry, message = 'The shop could not be reached.', style }: LoadFailedProps) {
  return <NoticeBox message={message} action={{ label: 'Try again', onPress: onRetry }} style={style} />;
}
