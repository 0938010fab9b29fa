import type { ReactNode } from 'react';

/** What the root view mounts to show a consent form the platform does not show itself. */
export type ConsentHostContract = { ConsentHost: () => ReactNode };
