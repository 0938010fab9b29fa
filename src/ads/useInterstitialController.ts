import { useState } from 'react';

import { useAdDeps } from './AdDeps';
import { InterstitialController } from './InterstitialController';
import { EMULATOR_TEST_DEVICE } from './types';

/**
 * The screen's controller, made with the screen so its timer starts at construction. The
 * screen calls `setUp` in its mount step and `tearDown` when it closes.
 */
export function useInterstitialController(): InterstitialController {
  const { network, units, log, setInterval, clearInterval } = useAdDeps();
  const [controller] = useState(
    () =>
      new InterstitialController({
        interstitial: network.interstitial,
        unit: units.interstitial,
        testDevice: EMULATOR_TEST_DEVICE,
        log,
        setInterval,
        clearInterval,
      }),
  );
  return controller;
}
