import { Linking } from 'react-native';

/**
 * Hands a payment link to the app on the phone that takes it. Resolves false when no
 * app took it (the system refused to open the link).
 */
export async function openPaymentLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
