import type { ReactNode } from 'react';

/** What the root view mounts so that alerts can show where the platform has no dialog. */
export type AlertHostContract = { AlertHost: () => ReactNode };
