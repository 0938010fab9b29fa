import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import appJson from '../app.json';
import {
  SAMPLE_ANDROID_APP_ID,
  admobAndroidAppId,
  androidVersion,
  checkAdUnits,
  checkConsentSettings,
  contentHost,
} from './buildSettings';

describe('content host', () => {
  test.each([
    [undefined, 'content.zingalo.example'],
    ['', 'content.zingalo.example'],
    ['http://Jokes.Example.ORG:8080/', 'jokes.example.org'],
    ['http://10.0.2.2:4010', '10.0.2.2'],
    ['http://localhost:4010', 'localhost'],
  ])('host of %j is %s', (raw, host) => {
    expect(contentHost(raw)).toBe(host);
  });

  // A host that reached the Android config unchecked could break the XML or name nothing.
  test.each([
    ['XML markup', 'http://a&b"c\'d/'],
    ['IPv6 literal', 'http://[::1]:4010/'],
    ['not a URL', 'not a url'],
  ])('refuses a host with %s', (_, raw) => {
    expect(() => contentHost(raw)).toThrow(/EXPO_PUBLIC_CONTENT_ORIGIN/);
  });
});

describe('AdMob Android app id', () => {
  test.each([undefined, '', '  '])('%j gives the sample app id', (raw) => {
    expect(admobAndroidAppId(raw)).toBe(SAMPLE_ANDROID_APP_ID);
  });

  test('a well-formed id is kept', () => {
    expect(admobAndroidAppId('ca-app-pub-1234567890123456~0987654321')).toBe(
      'ca-app-pub-1234567890123456~0987654321',
    );
  });

  test.each([
    ['an ad unit instead of the app id', 'ca-app-pub-3940256099942544/6300978111'],
    ['too few digits', 'ca-app-pub-123456789012345~0987654321'],
    ['no prefix', 'pub-1234567890123456~0987654321'],
    ['surrounding spaces', ' ca-app-pub-1234567890123456~0987654321 '],
    ['a trailing newline', 'ca-app-pub-1234567890123456~0987654321\n'],
  ])('fails the build for %s', (_, raw) => {
    expect(() => admobAndroidAppId(raw)).toThrow(
      /ADMOB_ANDROID_APP_ID .*ca-app-pub-<16 digits>~<10 digits>/,
    );
  });
});

describe('AdMob ad units', () => {
  const unit = 'ca-app-pub-1234567890123456/0987654321';
  test.each([
    ['none set', {}],
    [
      'all set',
      {
        EXPO_PUBLIC_ADMOB_LIST_BANNER_UNIT: unit,
        EXPO_PUBLIC_ADMOB_BOTTOM_BANNER_UNIT: unit,
        EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT: unit,
      },
    ],
    ['one empty', { EXPO_PUBLIC_ADMOB_LIST_BANNER_UNIT: '' }],
    ['one with a trailing newline', { EXPO_PUBLIC_ADMOB_BOTTOM_BANNER_UNIT: `${unit}\n` }],
  ])('%s builds', (_, env) => {
    expect(() => checkAdUnits(env)).not.toThrow();
  });

  test.each([
    [
      'the app id instead of a unit',
      'EXPO_PUBLIC_ADMOB_LIST_BANNER_UNIT',
      'ca-app-pub-1234567890123456~0987654321',
    ],
    ['a unit cut short', 'EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT', 'ca-app-pub-1234567890123456/0987'],
  ])('fails the build for %s', (_, name, value) => {
    expect(() => checkAdUnits({ [name]: value })).toThrow(new RegExp(`${name} .*ad unit`));
  });
});

describe('consent settings', () => {
  const DEVICE = '33BE2250B43518CCDA7DE426D04EE231';
  test.each([
    [{}],
    [{ EXPO_PUBLIC_ADS_CONSENT_REGION: 'required' }],
    [{ EXPO_PUBLIC_ADS_CONSENT_REGION: ' not-required ' }],
    [{ EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY: 'eea' }],
    [{ EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY: 'us-state' }],
    [{ EXPO_PUBLIC_ADS_CONSENT_TEST_DEVICES: `${DEVICE}, ${DEVICE.toLowerCase()}` }],
  ])('takes %j', (env) => {
    expect(() => checkConsentSettings(env)).not.toThrow();
  });

  test.each([
    ['EXPO_PUBLIC_ADS_CONSENT_REGION', 'EEA'],
    ['EXPO_PUBLIC_ADS_CONSENT_REGION', 'yes'],
    ['EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY', 'europe'],
    ['EXPO_PUBLIC_ADS_CONSENT_TEST_DEVICES', `${DEVICE};${DEVICE}`],
    ['EXPO_PUBLIC_ADS_CONSENT_TEST_DEVICES', 'EMULATOR'],
  ])('refuses %s=%j, naming the setting', (name, value) => {
    expect(() => checkConsentSettings({ [name]: value })).toThrow(name);
  });
});

describe('Android version', () => {
  test.each([
    ['unset, a local build', {}, { versionCode: 1, versionName: '1.0.0' }],
    [
      'blank',
      { ANDROID_VERSION_CODE: ' ', APP_VERSION_NAME: '' },
      { versionCode: 1, versionName: '1.0.0' },
    ],
    [
      'set',
      { ANDROID_VERSION_CODE: '42', APP_VERSION_NAME: '2.3.10' },
      { versionCode: 42, versionName: '2.3.10' },
    ],
    [
      'at the store limit',
      { ANDROID_VERSION_CODE: '2100000000' },
      { versionCode: 2100000000, versionName: '1.0.0' },
    ],
  ])('%s', (_, env, version) => {
    expect(androidVersion(env, '1.0.0')).toEqual(version);
  });

  // Each would be refused by the store, or pass for a number it is not.
  test.each([
    ['0', /ANDROID_VERSION_CODE is "0"/],
    ['-3', /ANDROID_VERSION_CODE/],
    ['007', /ANDROID_VERSION_CODE/],
    ['1.5', /ANDROID_VERSION_CODE/],
    ['1e3', /ANDROID_VERSION_CODE/],
    ['2100000001', /ANDROID_VERSION_CODE/],
  ])('refuses the version code %j', (code, message) => {
    expect(() => androidVersion({ ANDROID_VERSION_CODE: code }, '1.0.0')).toThrow(message);
  });

  test.each(['1.0', 'v1.2.3', '1.2.3-beta', '1.2.3.4', '1.2.3 '.repeat(2)])(
    'refuses the version name %j',
    (name) => {
      expect(() => androidVersion({ APP_VERSION_NAME: name }, '1.0.0')).toThrow(/APP_VERSION_NAME/);
    },
  );
});

describe('app config', () => {
  const NAMES = [
    'ADMOB_ANDROID_APP_ID',
    'EXPO_PUBLIC_CONTENT_ORIGIN',
    'ANDROID_VERSION_CODE',
    'APP_VERSION_NAME',
  ];
  const saved = Object.fromEntries(NAMES.map((name) => [name, process.env[name]]));
  afterEach(() => {
    for (const name of NAMES) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });

  const build = () => appConfig({ config: appJson.expo as ExpoConfig });
  // The settings handed to a plugin named with settings, as [name, settings].
  const plugin = (config: Partial<ExpoConfig>, name: string) =>
    (config.plugins ?? []).find((entry) => Array.isArray(entry) && entry[0] === name)?.[1];

  test('hands the app id from the environment to the ads plugin', () => {
    process.env.ADMOB_ANDROID_APP_ID = 'ca-app-pub-1234567890123456~0987654321';
    expect(plugin(build(), 'react-native-google-mobile-ads').androidAppId).toBe(
      'ca-app-pub-1234567890123456~0987654321',
    );
  });

  test('takes the Android version from the environment', () => {
    process.env.ANDROID_VERSION_CODE = '9';
    process.env.APP_VERSION_NAME = '1.1.0';
    const config = build();
    expect([config.android?.versionCode, config.version]).toEqual([9, '1.1.0']);
    expect(config.android?.package).toBe(appJson.expo.android.package);
  });

  test("delays the SDK's measurement until it is started, which waits for consent", () => {
    expect(plugin(build(), 'react-native-google-mobile-ads').delayAppMeasurementInit).toBe(true);
  });

  test('fails on a malformed app id', () => {
    process.env.ADMOB_ANDROID_APP_ID = 'ca-app-pub-1234567890123456';
    expect(build).toThrow(/ADMOB_ANDROID_APP_ID/);
  });

  test.each(['', 'http://10.0.2.2:4010'])('builds with the content origin %j', (origin) => {
    process.env.EXPO_PUBLIC_CONTENT_ORIGIN = origin;
    expect(plugin(build(), './plugins/withContentCleartext').contentOrigin).toBe(origin);
  });

  // Set but unusable, the bundle would quietly talk to the default host instead.
  test.each(['http://example.com:99999', 'http://exa"mple.com', 'ftp://files.example.com'])(
    'fails on the content origin %j, naming the setting, the value and the form',
    (origin) => {
      process.env.EXPO_PUBLIC_CONTENT_ORIGIN = origin;
      expect(build).toThrow(
        `EXPO_PUBLIC_CONTENT_ORIGIN is ${JSON.stringify(origin)}, which is not a usable content origin (http:// or https://`,
      );
    },
  );
});
