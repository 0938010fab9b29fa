// Build settings taken from the environment when Expo evaluates the app config (export,
// prebuild, run:android, EAS Build). This runs in plain Node, outside the app's bundler.

const DEFAULT_CONTENT_ORIGIN = 'https://content.zingalo.example';

// The ad network's published sample app id: test ads only, never revenue.
const SAMPLE_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * Scheme, host and port of the content service. The same reduction as resolveContentOrigin
 * in src/app/AppConfig.ts (a test keeps the two in step), so the host given cleartext here
 * is the host the app talks to.
 */
function resolveContentOrigin(raw) {
  const value = (raw ?? '').trim();
  if (!value) return DEFAULT_CONTENT_ORIGIN;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return DEFAULT_CONTENT_ORIGIN;
    return `${url.protocol}//${url.host}`;
  } catch {
    return DEFAULT_CONTENT_ORIGIN;
  }
}

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

function isHostName(host) {
  return host.length <= 253 && host.split('.').every((label) => LABEL.test(label));
}

function isIPv4(host) {
  const parts = host.split('.');
  return parts.length === 4 && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
}

/**
 * The content host name, without the port, as it goes into the Android network security
 * config. URL parsing lets through names such as `a&b` that are no host name at all; those
 * fail the build instead of being written into the XML. IPv6 literals fail too: the config's
 * domain matching is meant for names, and pictures over plain http would silently not load.
 */
function contentHost(rawOrigin) {
  const host = new URL(resolveContentOrigin(rawOrigin)).hostname;
  if (!isHostName(host) && !isIPv4(host)) {
    throw new Error(
      `EXPO_PUBLIC_CONTENT_ORIGIN: the host ${JSON.stringify(host)} is not a host name or an ` +
        'IPv4 address, so the Android build cannot allow plain-http pictures from it',
    );
  }
  return host;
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
  DEFAULT_CONTENT_ORIGIN,
  checkAdUnits,
  SAMPLE_ANDROID_APP_ID,
  resolveContentOrigin,
  contentHost,
  admobAndroidAppId,
};
