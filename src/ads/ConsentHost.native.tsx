import type { ConsentHostContract } from './ConsentHost.contract';

/** The SDK's consent platform shows its forms itself: nothing to host here. */
export const ConsentHost = (() => null) satisfies ConsentHostContract['ConsentHost'];
