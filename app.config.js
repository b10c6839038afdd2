// The app's config is app.json; this adds the links of the web build's host when one
// is set (EXPO_PUBLIC_WEB_HOST=shop.example.com), so a phone with the app installed
// opens https://shop.example.com/product/3 in the app rather than the browser.
module.exports = ({ config }) => {
  const host = (process.env.EXPO_PUBLIC_WEB_HOST ?? '').trim().toLowerCase();
  if (!host) return config;
  return {
    ...config,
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
};
