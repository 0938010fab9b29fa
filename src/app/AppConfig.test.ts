import { AppConfig, resolveContentOrigin } from './AppConfig';

describe('the content origin build setting', () => {
  it.each([
    [undefined, 'https://content.zingalo.example'],
    ['', 'https://content.zingalo.example'],
    ['  ', 'https://content.zingalo.example'],
    ['not a url', 'https://content.zingalo.example'],
    ['ftp://files.example', 'https://content.zingalo.example'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['http://127.0.0.1:4010/', 'http://127.0.0.1:4010'],
    ['https://jokes.example/some/path?x=1', 'https://jokes.example'],
  ])('%j gives %j', (raw, origin) => {
    expect(resolveContentOrigin(raw)).toBe(origin);
  });

  it('derives both API bases from it, each ending in a slash', () => {
    expect(AppConfig.common_URL_Text).toBe(
      'https://content.zingalo.example/apps/app_zingalujokes/api/',
    );
    expect(AppConfig.common_URL_Image).toBe(
      'https://content.zingalo.example/apps/app_zingalujokes/jkimgapi/uploader/api/',
    );
    expect(AppConfig.async_name).toBe('zq');
  });
});
