/* global describe, test, expect, afterEach */
const { resolveContentOrigin: appResolve } = require('../src/app/AppConfig');
const {
  SAMPLE_ANDROID_APP_ID,
  admobAndroidAppId,
  checkAdUnits,
  contentHost,
  resolveContentOrigin,
} = require('./buildSettings');

describe('content origin', () => {
  // The Android cleartext rule must name the host the app really talks to.
  test.each([
    undefined,
    '',
    '   ',
    'not a url',
    'ftp://files.example.com',
    'https://content.example.com',
    ' http://Jokes.Example.ORG:8080/some/path?q=1 ',
    'http://10.0.2.2:4010',
    'http://user:pw@jokes.example.com/',
    'http://bücher.example/',
  ])('reduces %j the same way as the app', (raw) => {
    expect(resolveContentOrigin(raw)).toBe(appResolve(raw));
  });

  test.each([
    [undefined, 'content.zingalo.example'],
    ['not a url', 'content.zingalo.example'],
    ['http://Jokes.Example.ORG:8080/x', 'jokes.example.org'],
    ['http://10.0.2.2:4010', '10.0.2.2'],
    ['http://localhost:4010', 'localhost'],
    ['http://bücher.example/', 'xn--bcher-kva.example'],
  ])('host of %j is %s', (raw, host) => {
    expect(contentHost(raw)).toBe(host);
  });

  // URL parsing accepts all of these as hosts; none is safe or useful in the Android config.
  test.each([
    ['XML markup', 'http://a&b"c\'d/'],
    ['underscore', 'http://a_b.example.com/'],
    ['leading hyphen', 'http://-a.example.com/'],
    ['trailing dot', 'http://example.com./'],
    ['IPv6 literal', 'http://[::1]:4010/'],
  ])('rejects a host with %s', (_, raw) => {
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

describe('app config', () => {
  const appJson = require('../app.json');
  const saved = process.env.ADMOB_ANDROID_APP_ID;
  afterEach(() => {
    if (saved === undefined) delete process.env.ADMOB_ANDROID_APP_ID;
    else process.env.ADMOB_ANDROID_APP_ID = saved;
  });

  const build = () => require('../app.config')({ config: appJson.expo });
  const adsProps = (config) =>
    config.plugins.find((plugin) => plugin[0] === 'react-native-google-mobile-ads')[1];

  test('hands the app id from the environment to the ads plugin', () => {
    process.env.ADMOB_ANDROID_APP_ID = 'ca-app-pub-1234567890123456~0987654321';
    expect(adsProps(build()).androidAppId).toBe('ca-app-pub-1234567890123456~0987654321');
  });

  test('fails on a malformed app id', () => {
    process.env.ADMOB_ANDROID_APP_ID = 'ca-app-pub-1234567890123456';
    expect(build).toThrow(/ADMOB_ANDROID_APP_ID/);
  });
});
