// A config plugin: the other apps this app asks Android about before it opens a link
// to them (Linking.canOpenURL). From Android 11 an app sees only the apps its manifest's
// <queries> names, and without these the dialler's "tel:" and a UPI app's "upi:" would
// look missing ("Call" would say it could not call). iOS's own list is
// LSApplicationQueriesSchemes in app.json.
const { withAndroidManifest } = require('expo/config-plugins');

/** The manifest with an ACTION_VIEW query per scheme, each added once. */
function addLinkQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const scheme of schemes) {
    const present = queries.intent.some((intent) =>
      (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
    );
    if (present) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

/** The plugin: `["./plugins/withLinkQueries", { "schemes": ["tel", "upi"] }]`. */
function withLinkQueries(config, { schemes = [] } = {}) {
  return withAndroidManifest(config, (modified) => {
    modified.modResults = addLinkQueries(modified.modResults, schemes);
    return modified;
  });
}

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
