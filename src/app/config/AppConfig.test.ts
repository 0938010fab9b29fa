import { AppConfig } from './AppConfig';
import { pictureOrigin } from './constants';

describe('the app config', () => {
  it('derives both API bases and the picture origin from the content origin', () => {
    expect(AppConfig.common_URL_Text).toBe(
      'https://content.zingalo.example/apps/app_zingalujokes/api/',
    );
    expect(AppConfig.common_URL_Image).toBe(
      'https://content.zingalo.example/apps/app_zingalujokes/jkimgapi/uploader/api/',
    );
    expect(pictureOrigin).toBe('http://content.zingalo.example');
    expect(AppConfig.async_name).toBe('zq');
  });
});
