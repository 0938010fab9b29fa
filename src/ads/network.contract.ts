import type { AdNetwork } from './types';

/** The ad network the app talks to: the SDK on Android, a local test network in the browser. */
export type NetworkContract = { adNetwork: AdNetwork };
