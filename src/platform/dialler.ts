import { Linking } from 'react-native';

export const dialler = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  open: (url: string): Promise<void> => Linking.openURL(url),
};

/** Opens an address in the system's handler (browser, mail, dialler). */
export function openAddress(url: string): Promise<void> {
  return Linking.openURL(url);
}
