// Build settings taken from the environment when Expo evaluates the app config (export,
// prebuild, run:android, EAS Build). This runs in plain Node, outside the app's bundler.

const { CONTENT_ORIGIN_SETTING, parseContentOrigin } = require('../src/app/contentApi');

// The ad network's published sample app id: test ads only, never revenue.
const SAMPLE_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * Stops the build on a content origin that is set but unusable. The bundle would quietly fall
 * back to the default host (src/app/contentApi.js reads the value the same way).
 */
function checkContentOrigin(env) {
  parseContentOrigin(env[CONTENT_ORIGIN_SETTING]);
}

/**
 * The content host name, without the port, as it goes into the Android network security
 * config. The origin rule admits DNS names and IPv4 addresses only, so nothing else can reach
 * the XML.
 */
function contentHost(rawOrigin) {
  return parseContentOrigin(rawOrigin).hostname;
}

/** The AdMob app id for the Android manifest. A malformed id would crash the app at start. */
function admobAndroidAppId(raw) {
  if (raw === undefined || raw.trim() === '') return SAMPLE_ANDROID_APP_ID;
  if (!APP_ID_FORM.test(raw)) {
    throw new Error(
      `ADMOB_ANDROID_APP_ID is ${JSON.stringify(raw)}, which is not an AdMob app id ` +
        '(ca-app-pub-<16 digits>~<10 digits>)',
    );
  }
  return raw;
}

// Read by the app's bundle (src/ads/adUnits.ts), which falls back to the test units on a
// malformed value. Checking here turns a typo into a failed build rather than a release that
// quietly shows test ads.
const AD_UNIT_SETTINGS = [
  'EXPO_PUBLIC_ADMOB_LIST_BANNER_UNIT',
  'EXPO_PUBLIC_ADMOB_BOTTOM_BANNER_UNIT',
  'EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT',
];
const AD_UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

function checkAdUnits(env) {
  for (const name of AD_UNIT_SETTINGS) {
    const value = (env[name] ?? '').trim();
    if (value !== '' && !AD_UNIT_FORM.test(value)) {
      throw new Error(
        `${name} is ${JSON.stringify(env[name])}, which is not an AdMob ad unit ` +
          '(ca-app-pub-<16 digits>/<10 digits>)',
      );
    }
  }
}

module.exports = {
  checkAdUnits,
  checkContentOrigin,
  SAMPLE_ANDROID_APP_ID,
  contentHost,
  admobAndroidAppId,
};
