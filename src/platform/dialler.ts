import { Linking } from 'react-native';

/** Addresses opened in the system's handler: the dialler for "tel:", a browser or mail app for the rest. */
export const dialler = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  open: (url: string): Promise<void> => Linking.openURL(url),
};
