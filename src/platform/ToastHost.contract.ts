import type { ReactNode } from 'react';

/** What the root view mounts so that short notes can show where the platform has none. */
export type ToastHostContract = { ToastHost: () => ReactNode };
