import type { FetchLike } from './ContentClient';

/** The fetch the content client uses, with a body it can read as a stream. */
export type AppFetchContract = { appFetch: FetchLike };
