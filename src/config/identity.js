// The app's names, its link scheme and the web build's host: read by the app and, when
// the app is built, by app.config.js (which Node runs as it is, hence plain JavaScript).
// app.json holds the app's name and scheme; the shop's name and the web host come from
// EXPO_PUBLIC_SHOP_NAME and EXPO_PUBLIC_WEB_HOST.
const { expo } = require('../../app.json');

/** The shop's name where the app names the shop, unless EXPO_PUBLIC_SHOP_NAME says otherwise. */
const DEFAULT_SHOP_NAME = 'Zestora';

/** The scheme of the app's own links (zestora://product/3). */
const scheme = expo.scheme;

/**
 * The app's name on the phone's home screen: the shop's name
 * when one is set, the name in app.json otherwise.
 */
function appNameFor(shopName) {
  const name = shopName === undefined ? '' : shopName.trim();
  return name === '' ? expo.name : name;
}

/**
 * The https host of the web build (EXPO_PUBLIC_WEB_HOST, a bare host name such as
 * shop.example.com), whose links a phone with the app installed opens in the app.
 */
function parseWebHost(text) {
  const host = text === undefined ? undefined : text.trim().toLowerCase();
  if (!host) return undefined;
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(host)) {
    throw new Error(`EXPO_PUBLIC_WEB_HOST must be a host name such as shop.example.com, got "${text}"`);
  }
  return host;
}

module.exports = { DEFAULT_SHOP_NAME, scheme, appNameFor, parseWebHost };
