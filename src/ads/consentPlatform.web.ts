import type { ConsentPlatformContract } from './consentPlatform.contract';
import { testConsent } from './network.web';

export const consentPlatform =
  testConsent.platform satisfies ConsentPlatformContract['consentPlatform'];
