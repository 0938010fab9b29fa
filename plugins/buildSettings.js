// @ts-check
// Build settings taken from the environment when Expo evaluates the app config (export,
// prebuild, run:android, EAS Build). This runs in plain Node, outside the app's bundler.

const { AD_UNIT_FORM } = require('../src/ads/adUnitForm');
const {
  DEBUG_GEOGRAPHIES,
  REGIONS,
  readDebugGeography,
  readRegion,
  readTestDevices,
} = require('../src/ads/consentSettings');
const { readContentOrigin } = require('../src/app/config/contentApi');

// The ad network's published sample app id: test ads only, never revenue.
const SAMPLE_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * The content origin setting, read by the app's own rule (src/app/config/contentApi.js). Set but
 * unusable, it stops the build: the bundle would quietly fall back to the default host.
 * @param {string | undefined} raw
 */
function contentOrigin(raw) {
  const read = readContentOrigin(raw);
  if (!read) {
    throw new Error(
      `EXPO_PUBLIC_CONTENT_ORIGIN is ${JSON.stringify(raw)}, which is not a usable content ` +
        'origin (http:// or https://, a DNS name or an IPv4 address, optionally :<port 1 to ' +
        '65535>, no path, query or user name; an international name in its xn-- form, no IPv6), ' +
        'such as https://content.example.com or http://10.0.2.2:4010',
    );
  }
  return read;
}

/** @typedef {Record<string, string | undefined>} Env */

/** @param {Env} env */
function checkContentOrigin(env) {
  contentOrigin(env.EXPO_PUBLIC_CONTENT_ORIGIN);
}

/**
 * The content host name, without the port, as it goes into the Android network security
 * config. The origin rule admits DNS names and IPv4 addresses only, so nothing else can reach
 * the XML.
 * @param {string | undefined} rawOrigin
 */
function contentHost(rawOrigin) {
  return contentOrigin(rawOrigin).hostname;
}

/**
 * The AdMob app id for the Android manifest. A malformed id would crash the app at start.
 * @param {string | undefined} raw
 */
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

/** @param {Env} env */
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

// Read by the bundle, which falls back to "not required", no debug geography and no test
// devices: a typo here would quietly test, or ship, another region than the one meant.
/** @param {Env} env */
function checkConsentSettings(env) {
  /** @type {[string, (raw: string | undefined) => unknown, string][]} */
  const checks = [
    ['EXPO_PUBLIC_ADS_CONSENT_REGION', readRegion, REGIONS.join(' or ')],
    ['EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY', readDebugGeography, DEBUG_GEOGRAPHIES.join(', ')],
    [
      'EXPO_PUBLIC_ADS_CONSENT_TEST_DEVICES',
      readTestDevices,
      'hashed device ids of 32 hex digits, as the consent platform logs them, comma separated',
    ],
  ];
  for (const [name, read, form] of checks) {
    if (read(env[name]) === null) {
      throw new Error(`${name} is ${JSON.stringify(env[name])}, which is not one of: ${form}`);
    }
  }
}

// Google Play takes version codes up to this.
const MAX_VERSION_CODE = 2100000000;
const VERSION_NAME_FORM = /^\d{1,4}\.\d{1,4}\.\d{1,6}$/;

/**
 * The Android version of this build: ANDROID_VERSION_CODE, a whole number that each upload to
 * the store must raise, and APP_VERSION_NAME, the x.y.z users see. Unset, they are 1 and the
 * version in app.json, as a local build needs nothing more; set but malformed, the build stops
 * rather than ship a version the store refuses or one that goes backwards unnoticed.
 * @param {Env} env
 * @param {string | undefined} fallbackName
 */
function androidVersion(env, fallbackName) {
  const rawCode = (env.ANDROID_VERSION_CODE ?? '').trim();
  const rawName = (env.APP_VERSION_NAME ?? '').trim();
  const code = rawCode === '' ? 1 : Number(rawCode);
  if (!/^[1-9]\d*$/.test(rawCode || '1') || code > MAX_VERSION_CODE) {
    throw new Error(
      `ANDROID_VERSION_CODE is ${JSON.stringify(env.ANDROID_VERSION_CODE)}, which is not a ` +
        `version code (a whole number from 1 to ${MAX_VERSION_CODE}, no sign or leading zero)`,
    );
  }
  const name = rawName === '' ? fallbackName : rawName;
  if (name === undefined || !VERSION_NAME_FORM.test(name)) {
    throw new Error(
      `APP_VERSION_NAME is ${JSON.stringify(env.APP_VERSION_NAME ?? fallbackName)}, which is not ` +
        'a version name (major.minor.patch in digits, such as 1.4.0)',
    );
  }
  return { versionCode: code, versionName: name };
}

module.exports = {
  androidVersion,
  checkAdUnits,
  checkConsentSettings,
  checkContentOrigin,
  SAMPLE_ANDROID_APP_ID,
  contentHost,
  admobAndroidAppId,
};
