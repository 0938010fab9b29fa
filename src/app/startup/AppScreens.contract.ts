import type { ReactElement } from 'react';

/** The app's screens under the root views, started again from Home after each failure. */
export type AppScreensContract = {
  AppScreens: (props: { restarts: number }) => ReactElement | null;
};
