import { BackHandler } from 'react-native';

/**
 * Listens to the system's back button (Android's): `onBack` returns true when it took
 * the press, false to leave it to the navigators. Returns the way to stop listening.
 * The web has no such button (the browser's back moves through the addresses).
 */
export function onSystemBack(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}
