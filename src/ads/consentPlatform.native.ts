import {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import type { ConsentInfo } from './consent';
import type { ConsentPlatformContract } from './consentPlatform.contract';
import { readDebugGeography, readTestDevices, type DebugGeography } from './consentSettings';

const GEOGRAPHY: Record<DebugGeography, AdsConsentDebugGeography> = {
  off: AdsConsentDebugGeography.DISABLED,
  eea: AdsConsentDebugGeography.EEA,
  'us-state': AdsConsentDebugGeography.REGULATED_US_STATE,
  other: AdsConsentDebugGeography.OTHER,
};

// Build settings for testing a region on a device; the platform applies the geography to the
// named test devices only, so a release that carries it changes nothing for anyone else. The
// build refuses malformed values; the bundle falls back to none.
const debugGeography =
  GEOGRAPHY[readDebugGeography(process.env.EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY) ?? 'off'];
const testDeviceIdentifiers =
  readTestDevices(process.env.EXPO_PUBLIC_ADS_CONSENT_TEST_DEVICES) ?? [];

const ours = (info: AdsConsentInfo): ConsentInfo => ({
  canRequestAds: info.canRequestAds === true,
  privacyOptionsRequired:
    info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
});

export const consentPlatform = {
  lastKnown: async () => ours(await AdsConsent.getConsentInfo()),
  requestStatus: async () =>
    ours(await AdsConsent.requestInfoUpdate({ debugGeography, testDeviceIdentifiers })),
  showFormIfRequired: async () => ours(await AdsConsent.loadAndShowConsentFormIfRequired()),
  showPrivacyOptions: async () => ours(await AdsConsent.showPrivacyOptionsForm()),
} satisfies ConsentPlatformContract['consentPlatform'];
