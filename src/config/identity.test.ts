// The app's names and the web host, as the app reads them and as its build config does.
import { appNameFor } from './identity';
import { makeSettings } from './settings';

const { withSettings } = require('../../app.config');
const appJson = require('../../app.json');

/**
 * The variables go in as an argument, so each case sets its own without touching process.env; the
 * loose return type lets the tests reach nested platform fields directly.
 */
function built(env: Record<string, string | undefined>): Record<string, any> {
  return withSettings(appJson.expo, env);
}

describe('the app name', () => {
  it.each([
    [undefined, 'Zestora Cakes'],
    ['  ', 'Zestora Cakes'],
    [' Crumb & Co ', 'Crumb & Co'],
  ])('shop name %j names the app %j on the phone', (shopName, name) => {
    expect(appNameFor(shopName)).toBe(name);
    // An undefined name becomes an empty string here, so the first row covers both forms of "not
    // set": undefined for appNameFor, blank for the build config.
    const config = built({ EXPO_PUBLIC_SHOP_NAME: shopName ?? '' });
    expect([config.name, config.web.name]).toEqual([name, name]);
  });
});

describe('the web host', () => {
  it('claims its links on both phones, read by the same parser as the app', () => {
    // Trimming and lower-casing come before the host pattern, which accepts lower-case letters
    // only and no spaces.
    expect(makeSettings({ webHost: ' Shop.Example.com ' }).webHost).toBe('shop.example.com');
    const config = built({ EXPO_PUBLIC_WEB_HOST: ' Shop.Example.com ' });
    expect(config.ios.associatedDomains).toEqual(['applinks:shop.example.com']);
    expect(config.android.intentFilters[0].data).toEqual([{ scheme: 'https', host: 'shop.example.com' }]);
    expect(config.scheme).toBe('zestora');
  });

  it('claims none when unset', () => {
    expect(makeSettings({}).webHost).toBeUndefined();
    const config = built({ EXPO_PUBLIC_WEB_HOST: '' });
    expect(config.android.intentFilters).toBeUndefined();
    expect(config.ios.associatedDomains).toBeUndefined();
  });

  // The first fails on its colon and slashes, "shop" because the pattern needs at least two
  // dot-separated labels, and the last on its port.
  it.each(['https://shop.example.com', 'shop', 'evil.com:80'])('refuses %j in the app and in its build', (host) => {
    expect(() => makeSettings({ webHost: host })).toThrow(/EXPO_PUBLIC_WEB_HOST/);
    expect(() => built({ EXPO_PUBLIC_WEB_HOST: host })).toThrow(/EXPO_PUBLIC_WEB_HOST/);
  });
});

describe('the version', () => {
  // The code is major * 1,000,000 + minor * 1,000 + patch: 2.13.7 gives 2,000,000 + 13,000 + 7 =
  // 2,013,007.
  it.each([
    ['1.0.0', 1_000_000],
    ['2.13.7', 2_013_007],
    ['0.0.1', 1],
  ])('%s is the build number of both stores, and %i the Android version code', (version, versionCode) => {
    const config = withSettings(appJson.expo, {}, version);
    expect([config.version, config.ios.buildNumber, config.android.versionCode]).toEqual([
      version,
      version,
      versionCode,
    ]);
  });

  // Minor and patch have three digits each: 1.1000.0 would come to 2,000,000, the same code as
  // 2.0.0.
  it.each(['1.0', '1.0.0-beta.1', '1.1000.0'])('refuses %j, which no version code follows from', (version) => {
    expect(() => withSettings(appJson.expo, {}, version)).toThrow('major.minor.patch');
  });
});
