// The app's config is app.json; this adds what comes from the settings when the app is
// built, read with the app's own parsers (src/config/identity.js): the app's name from
// EXPO_PUBLIC_SHOP_NAME when it is set, and the links of the web build's host when one
// is set (EXPO_PUBLIC_WEB_HOST=shop.example.com), so a phone with the app installed
// opens https://shop.example.com/product/3 in the app rather than the browser. A
// malformed host stops the build, as it stops the app.
const { appNameFor, parseWebHost } = require('./src/config/identity');

/** app.json's config with the settings of `env` (the build's environment variables). */
function withSettings(config, env) {
  const name = appNameFor(env.EXPO_PUBLIC_SHOP_NAME);
  const named = { ...config, name, web: { ...config.web, name } };
  const host = parseWebHost(env.EXPO_PUBLIC_WEB_HOST);
  if (!host) return named;
  return {
    ...named,
    ios: { ...config.ios, associatedDomains: [`applinks:${host}`] },
    android: {
      ...config.android,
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
