// The app's config is app.json; this adds what comes from the settings when the app is
// built, read with the app's own parsers (src/config/identity.js): the app's name from
// EXPO_PUBLIC_SHOP_NAME when it is set, and the links of the web build's host when one
// is set (EXPO_PUBLIC_WEB_HOST=shop.example.com), so a phone with the app installed
// opens https://shop.example.com/product/3 in the app rather than the browser. A
// malformed host stops the build, as it stops the app.
//
// The version is package.json's, the one place it is written (`npm version patch` moves
// it on): the stores' build numbers follow from it, so every store build is a new version.
const { version } = require('./package.json');
const { appNameFor, parseWebHost } = require('./src/config/identity');

/** Android's versionCode and iOS's build number for a version major.minor.patch. */
function buildNumbersFor(text) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  const [major, minor, patch] = parts ? parts.slice(1).map(Number) : [];
  if (!parts || minor > 999 || patch > 999 || major > 2000) {
    throw new Error(`package.json's version must be major.minor.patch (minor and patch below 1000), got "${text}"`);
  }
  return { versionCode: major * 1_000_000 + minor * 1_000 + patch, buildNumber: text };
}

/** app.json's config with the settings of `env` (the build's environment variables). */
function withSettings(config, env, appVersion = version) {
  const name = appNameFor(env.EXPO_PUBLIC_SHOP_NAME);
  const { versionCode, buildNumber } = buildNumbersFor(appVersion);
  const versioned = {
    ...config,
    name,
    version: appVersion,
    web: { ...config.web, name },
    ios: { ...config.ios, buildNumber },
    android: { ...config.android, versionCode },
  };
  const host = parseWebHost(env.EXPO_PUBLIC_WEB_HOST);
  if (!host) return versioned;
  return {
    ...versioned,
    ios: { ...versioned.ios, associatedDomains: [`applinks:${host}`] },
    android: {
      ...versioned.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
}

module.exports = ({ config }) => withSettings(config, process.env);
module.exports.withSettings = withSettings;
module.exports.buildNumbersFor = buildNumbersFor;
