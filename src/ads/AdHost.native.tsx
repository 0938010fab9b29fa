import type { AdHostContract } from './AdHost.contract';

/** The SDK shows its interstitial in a screen of its own: nothing to host here. */
export const AdHost = (() => null) satisfies AdHostContract['AdHost'];
