// Declares the packages and URL schemes the app asks Android about (WeChat,
// the dialler), which package visibility rules require since Android 11.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withAndroidQueries(config, { packages = [], schemes = [] } = {}) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = {
      package: packages.map((name) => ({ $: { 'android:name': name } })),
      intent: schemes.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    };
    manifest.queries = [...(manifest.queries ?? []), queries];
    return cfg;
  });
};
