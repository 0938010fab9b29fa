import type { Connectivity } from './consent';

/** Word of the connection coming back, so a consent step that failed offline can try again. */
export type ConnectivityContract = { connectivity: Connectivity };
