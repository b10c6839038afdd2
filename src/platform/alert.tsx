// A file and its ".web" twin must share an extension: Metro tries each extension in
// turn, the platform twin first, so alert.ts would win over alert.web.tsx.
// Alerts on phones: React Native's own dialog.
import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

/**
 * The system's back button closes an alert first (Android), answering it as its cancel
 * button does, or its last button when it has none (the "OK" of a plain alert).
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const cancel = buttons?.find((button) => button.style === 'cancel') ?? buttons?.[buttons.length - 1];
  Alert.alert(title, message, buttons, { cancelable: true, onDismiss: () => cancel?.onPress?.() });
}

/** Phones draw their alerts natively, so there is nothing to mount. */
export function AlertHost(): null {
  return null;
}
