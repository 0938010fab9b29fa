import { useState } from 'react';

import { debugLog } from '../platform/log';
import { adsConsent } from './adsConsent';
import { adUnits } from './adUnits';
import { InterstitialController } from './InterstitialController';
import { adNetwork } from './network';
import { EMULATOR_TEST_DEVICE } from './types';

/**
 * The screen's controller over the app's one interstitial. Making it starts nothing: the
 * screen calls `setUp` in its mount step and `tearDown` in that step's clean-up.
 */
export function useInterstitialController(): InterstitialController {
  const [controller] = useState(
    () =>
      new InterstitialController({
        interstitial: adNetwork.interstitial,
        unit: adUnits.interstitial,
        testDevice: EMULATOR_TEST_DEVICE,
        log: debugLog,
        whenAdsAllowed: adsConsent.whenAdsAllowed,
      }),
  );
  return controller;
}
