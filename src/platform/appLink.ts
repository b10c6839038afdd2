import { createURL } from 'expo-linking';

/**
 * The app's own address of one of its paths ("product/3"): zestora://product/3 in a
 * build, exp://…/--/product/3 in Expo Go, the page's own origin on the web. None where
 * the app has no manifest to say it (under Jest).
 */
export function ownLink(path: string): string | undefined {
  try {
    return createURL(path) || undefined;
  } catch {
    return undefined;
  }
}
