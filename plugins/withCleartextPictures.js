// The content service hands out picture addresses over plain http, and Android blocks
// cleartext traffic in release builds unless the app allows it.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextPictures(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withCleartextPictures: no <application> in the manifest');
    application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });
};
