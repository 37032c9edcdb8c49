// Android manifest settings that app.json cannot express directly:
// - package visibility for WhatsApp (the chat button asks whether it can open "whatsapp://" links);
// - cleartext HTTP only in development builds (the stand-in shop server runs on plain HTTP).
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withShopManifest(config, { allowCleartext = false } = {}) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    const hasWhatsApp = manifest.queries.some((q) =>
      (q.package ?? []).some((p) => p.$?.['android:name'] === 'com.whatsapp'),
    );
    if (!hasWhatsApp) {
      manifest.queries.push({
        package: [{ $: { 'android:name': 'com.whatsapp' } }],
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': 'whatsapp' } }],
          },
        ],
      });
    }
    const app = manifest.application?.[0];
    if (app) {
      app.$['android:usesCleartextTraffic'] = allowCleartext ? 'true' : 'false';
    }
    return cfg;
  });
};
