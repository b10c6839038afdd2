// The types of identity.js, which app.config.js also reads.

/** The shop's name where the app names the shop, unless EXPO_PUBLIC_SHOP_NAME says otherwise. */
export const DEFAULT_SHOP_NAME: string;

/** The scheme of the app's own links (zestora://product/3). */
export const scheme: string;

/** The app's name: the shop's name when one is set, the name in app.json otherwise. */
export function appNameFor(shopName: string | undefined): string;

/** The web build's https host, or undefined when none is set; a malformed host is refused. */
export function parseWebHost(text: string | undefined): string | undefined;
