// A file and its ".web" twin must share an extension: Metro tries each extension in
// turn, the platform twin first, so alert.ts would win over alert.web.tsx.
// Alerts on phones: React Native's own dialog.
import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones draw their alerts natively, so there is nothing to mount. */
export function AlertHost(): null {
  return null;
}
