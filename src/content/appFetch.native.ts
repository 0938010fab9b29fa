import { fetch as expoFetch } from 'expo/fetch';

import type { AppFetchContract } from './appFetch.contract';

// React Native's own fetch has no body stream: it hands over the whole reply at once, so a
// runaway reply would be held in memory before its size could be checked. Expo's fetch
// streams the body, and is named here rather than trusted to be the global one.
export const appFetch = ((url, init) =>
  expoFetch(url, init)) satisfies AppFetchContract['appFetch'];
