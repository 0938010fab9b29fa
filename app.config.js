// @ts-check
// app.json plus the settings read from the environment at build time: the content host that
// may use plain http, the AdMob app id written into the Android manifest, the Android version,
// and a check of the content origin, the ad units and the consent settings the bundle will carry.
const {
  admobAndroidAppId,
  androidVersion,
  checkAdUnits,
  checkConsentSettings,
  checkContentOrigin,
} = require('./plugins/buildSettings');

// The ad network's sample id; this app ships no iOS build.
const IOS_SAMPLE_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/**
 * @param {Pick<import('expo/config').ConfigContext, 'config'>} context
 * @returns {Partial<import('expo/config').ExpoConfig>}
 */
module.exports = ({ config }) => {
  checkContentOrigin(process.env);
  checkAdUnits(process.env);
  checkConsentSettings(process.env);
  const { versionCode, versionName } = androidVersion(process.env, config.version);
  return {
    ...config,
    version: versionName,
    android: { ...config.android, versionCode },
    // Expo's CLI takes a src/app folder for an Expo Router root and says so on every build and
    // test run. This app has no router there; naming the same root it would pick keeps the
    // bundle exactly as it was and the message out of the output.
    extra: { ...config.extra, router: { ...config.extra?.router, root: 'src/app' } },
    plugins: [
      ...(config.plugins ?? []),
      ['./plugins/withContentCleartext', { contentOrigin: process.env.EXPO_PUBLIC_CONTENT_ORIGIN }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: admobAndroidAppId(process.env.ADMOB_ANDROID_APP_ID),
          iosAppId: IOS_SAMPLE_APP_ID,
          // The SDK's measurement waits for its first start, which waits for consent.
          delayAppMeasurementInit: true,
        },
      ],
    ],
  };
};
