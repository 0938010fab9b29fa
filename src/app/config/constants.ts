// The fixed values of a build that need no asset. `AppConfig` gathers them with the logo; the
// modules the content service shares with the app import them from here, so the service never
// loads the logo.

import { resolveContentOrigin } from './contentApi';

/** Scheme, host and port of the content service, without a trailing slash. */
export const contentOrigin = resolveContentOrigin(process.env.EXPO_PUBLIC_CONTENT_ORIGIN);

/** The content host (name and port) with plain http, which the picture files are served over. */
export const pictureOrigin = contentOrigin.replace(/^https:/, 'http:');

/** Prefix of every key in the offline store. */
export const async_name = 'zq';
