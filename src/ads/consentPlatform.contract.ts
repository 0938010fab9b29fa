import type { ConsentPlatform } from './consent';

/** The consent platform: the ads SDK's on Android, the test network's consent page in the browser. */
export type ConsentPlatformContract = { consentPlatform: ConsentPlatform };
