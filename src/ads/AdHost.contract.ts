import type { ReactNode } from 'react';

/** What the root view mounts to show an interstitial the platform does not show itself. */
export type AdHostContract = { AdHost: () => ReactNode };
