import {
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus as Options,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import type * as FakeSdk from '../../jest/testing/fakeAdsSdk';
import type { ConsentPlatform } from './consent';

const DEVICE = '33BE2250B43518CCDA7DE426D04EE231';

/** The adapter as a build with these settings would carry it, over its own SDK stand-in. */
function builtWith(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let built: { platform: ConsentPlatform; sdk: typeof FakeSdk.sdk } | undefined;
  // Settings are read once, when the module loads, as the bundler inlines them.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load under these settings */
    built = {
      platform: (require('./consentPlatform.native') as typeof import('./consentPlatform.native'))
        .consentPlatform,
      sdk: (require('../../jest/testing/fakeAdsSdk') as typeof FakeSdk).sdk,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  process.env = saved;
  return built!;
}

describe("the Android consent platform's status request", () => {
  it.each([
    [{}, AdsConsentDebugGeography.DISABLED, []],
    [
      {
        EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY: 'eea',
        EXPO_PUBLIC_ADS_CONSENT_TEST_DEVICES: DEVICE,
      },
      AdsConsentDebugGeography.EEA,
      [DEVICE],
    ],
    [
      { EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY: 'us-state' },
      AdsConsentDebugGeography.REGULATED_US_STATE,
      [],
    ],
    [{ EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY: 'other' }, AdsConsentDebugGeography.OTHER, []],
    // Malformed settings stop the build; a bundle built around that check falls back to none.
    [
      {
        EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY: 'europe',
        EXPO_PUBLIC_ADS_CONSENT_TEST_DEVICES: 'EMULATOR',
      },
      AdsConsentDebugGeography.DISABLED,
      [],
    ],
  ])(
    'built with %j, carries the debug geography %s and test devices %j',
    async (env, geography, devices) => {
      const { platform, sdk } = builtWith(env);
      await platform.requestStatus();
      expect(sdk.consent.requests).toEqual([
        { debugGeography: geography, testDeviceIdentifiers: devices },
      ]);
    },
  );

  it.each([
    [
      AdsConsentStatus.REQUIRED,
      false,
      Options.REQUIRED,
      { canRequestAds: false, privacyOptionsRequired: true },
    ],
    [
      AdsConsentStatus.OBTAINED,
      true,
      Options.REQUIRED,
      { canRequestAds: true, privacyOptionsRequired: true },
    ],
    [
      AdsConsentStatus.NOT_REQUIRED,
      true,
      Options.NOT_REQUIRED,
      { canRequestAds: true, privacyOptionsRequired: false },
    ],
    [
      AdsConsentStatus.UNKNOWN,
      false,
      Options.UNKNOWN,
      { canRequestAds: false, privacyOptionsRequired: false },
    ],
  ])('reads the status %s as %j', async (status, canRequestAds, options, ours) => {
    const { platform, sdk } = builtWith({});
    sdk.consent.info = {
      status,
      canRequestAds,
      privacyOptionsRequirementStatus: options,
      isConsentFormAvailable: true,
    };
    await expect(platform.requestStatus()).resolves.toEqual(ours);
    await expect(platform.lastKnown()).resolves.toEqual(ours);
  });
});
