import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import type { ScreenProps } from '../app/shell/routes';
import { ContentDepsProvider } from '../content/ContentDeps';
import { Home } from '../screens/Home';
import { SliderPropScreen } from '../screens/SliderPropScreen';
import { sdk } from '../../jest/testing/fakeAdsSdk';
import { withLocalService } from '../../jest/testing/localService';
import { testDeps } from '../../jest/testing/testDeps';
import { adsConsent, startAdsConsent } from './adsConsent';
import { adUnits } from './adUnits';

jest.mock('../platform/log');

const service = withLocalService();

const readerProps = () =>
  ({
    route: {
      key: 'r',
      name: 'SliderPropScreen',
      params: { scrollToIndexProp: 0, stateDataProp: JSON.stringify(service.jokesOf('Couples')) },
    },
    navigation: {},
  }) as unknown as ScreenProps<'SliderPropScreen'>;

// One run of the app per file: the step starts once and ads, once allowed, stay allowed.
it('in a region that requires consent, nothing of the ads starts before the answer, and the open reader gets its ads after it', async () => {
  sdk.reset();
  sdk.consent.info = {
    status: AdsConsentStatus.REQUIRED,
    canRequestAds: false,
    privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    isConsentFormAvailable: true,
  };
  sdk.consent.holdForm = true;
  startAdsConsent();
  render(
    <ContentDepsProvider deps={testDeps(service).deps}>
      <SliderPropScreen {...readerProps()} />
    </ContentDepsProvider>,
  );
  // The reader shows its joke at once, under the form.
  expect(screen.getByText(service.jokesOf('Couples')[0]!.content)).toBeTruthy();
  await waitFor(() => expect(sdk.consent.forms).toBe(1));
  await waitFor(() => expect(sdk.steps).toContain('configured'));
  expect(adsConsent.state()).toEqual({ adsAllowed: false, privacyOptionsRequired: true });
  expect(screen.getAllByTestId('banner-bottom')).toHaveLength(1);
  expect(screen.queryByTestId('sdk-banner')).toBeNull();
  expect(sdk.steps.filter((step) => step === 'initialize' || step.startsWith('load'))).toEqual([]);

  sdk.consent.answerForm();
  await screen.findByTestId('sdk-banner');
  expect(screen.getByTestId('sdk-banner').props.accessibilityLabel).toBe(
    `BANNER ${adUnits.bottomBanner}`,
  );
  await waitFor(() => expect(sdk.loads).toEqual([adUnits.interstitial]));
  expect(sdk.initialized).toBe(1);
  expect(sdk.consent.requests).toHaveLength(1);

  // Home offers the way back to the choices, and it opens the platform's options form.
  render(
    <ContentDepsProvider deps={testDeps(service).deps}>
      <Home navigation={{ navigate: jest.fn() }} />
    </ContentDepsProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Privacy options' }));
  await waitFor(() => expect(sdk.consent.forms).toBe(2));
});
