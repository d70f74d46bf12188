// Android 11+ shows an app only the other apps its manifest names in
// <queries>: without this entry `Linking.canOpenURL('tel:…')` answers false
// even with a dialler installed, and a tap on a phone number does nothing.
// Declares that the app opens "tel:" addresses (as it opens https ones).
const { withAndroidManifest } = require('expo/config-plugins');

function hasTelQuery(queries) {
  return queries.some((query) =>
    (query.intent ?? []).some((intent) =>
      (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'tel'),
    ),
  );
}

module.exports = function withDialQuery(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries ??= [];
    if (!hasTelQuery(manifest.queries)) {
      manifest.queries.push({
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': 'tel' } }],
          },
        ],
      });
    }
    return modConfig;
  });
};
