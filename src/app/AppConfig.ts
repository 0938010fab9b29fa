// Build-time configuration. EXPO_PUBLIC_* variables are inlined by the bundler,
// so nothing here can change while the app runs.

import { logo_img } from '../assets/logo';

const DEFAULT_CONTENT_ORIGIN = 'https://content.zingalo.example';

export const TEXT_API_PATH = '/apps/app_zingalujokes/api/';
export const IMAGE_API_PATH = '/apps/app_zingalujokes/jkimgapi/uploader/api/';
export const IMAGE_FILES_PATH = '/apps/app_zingalujokes/jkimgapi/uploader/images/';

/** Scheme, host and port of the content service, without a trailing slash. */
export function resolveContentOrigin(raw: string | undefined): string {
  const value = (raw ?? '').trim();
  if (!value) return DEFAULT_CONTENT_ORIGIN;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return DEFAULT_CONTENT_ORIGIN;
    return `${url.protocol}//${url.host}`;
  } catch {
    return DEFAULT_CONTENT_ORIGIN;
  }
}

export const contentOrigin = resolveContentOrigin(process.env.EXPO_PUBLIC_CONTENT_ORIGIN);

/** The content host (name and port) with plain http, which the picture files are served over. */
export const pictureOrigin = `http://${new URL(contentOrigin).host}`;

export const AppConfig = {
  common_URL_Text: contentOrigin + TEXT_API_PATH,
  common_URL_Image: contentOrigin + IMAGE_API_PATH,
  async_name: 'zq',
  logo_img,
} as const;
