import type { FetchLike } from './ContentClient';

// The browser's fetch gives replies as byte streams, which the size limit reads as they come.
export const appFetch: FetchLike = (url, init) => fetch(url, init);
