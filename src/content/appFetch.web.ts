import type { AppFetchContract } from './appFetch.contract';

// The browser's fetch gives replies as byte streams, which the size limit reads as they come.
export const appFetch = ((url, init) => fetch(url, init)) satisfies AppFetchContract['appFetch'];
