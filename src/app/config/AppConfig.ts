// Build-time configuration. EXPO_PUBLIC_* variables are inlined by the bundler,
// so nothing here can change while the app runs.

import { logo_img } from '../../assets/logo';
import { async_name, contentOrigin } from './constants';
import { IMAGE_API_PATH, TEXT_API_PATH } from './contentApi';

export const AppConfig = {
  common_URL_Text: contentOrigin + TEXT_API_PATH,
  common_URL_Image: contentOrigin + IMAGE_API_PATH,
  async_name,
  logo_img,
} as const;
