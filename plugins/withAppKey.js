// @ts-check
// The Android host opens the root view registered under the application key,
// instead of Expo's default "main".
const { withMainActivity } = require('expo/config-plugins');

const { APP_KEY } = require('../src/app/config/appKey');

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withAppKey(config) {
  return withMainActivity(config, (mod) => {
    const source = mod.modResults.contents;
    const pattern = /(getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
    if (!pattern.test(source)) {
      throw new Error('withAppKey: getMainComponentName not found in MainActivity');
    }
    mod.modResults.contents = source.replace(pattern, `$1"${APP_KEY}"`);
    return mod;
  });
};
