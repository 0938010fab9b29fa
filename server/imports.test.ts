// The service shares the API paths and the built-in content with the app, never the app's
// configuration record and the inline logo it carries.

import { TEXT_API_PATH } from '../src/app/config/contentApi';
import { startTestService } from './testing';

jest.mock('../src/app/config/AppConfig', () => {
  throw new Error('the service loaded the app config');
});
jest.mock('../src/assets/logo', () => {
  throw new Error('the service loaded the logo');
});

it('starts, seeds and serves without loading the app config or the logo', async () => {
  const service = await startTestService();
  try {
    const reply = await fetch(`${service.origin}${TEXT_API_PATH}categories`);
    expect(reply.status).toBe(200);
  } finally {
    await service.dispose();
  }
});
