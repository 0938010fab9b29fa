import { startTestService, type TestService } from '../../server/testing';

/**
 * One local content service for a test file, put back before each test: up, with no
 * faults and no requests recorded. Read it through the returned object at test time.
 */
export function withLocalService(): TestService {
  let current: TestService | undefined;
  beforeAll(async () => {
    current = await startTestService();
  });
  afterAll(() => current?.dispose());
  beforeEach(async () => {
    current!.clearFaults();
    current!.requests.length = 0;
    await current!.start();
  });
  return new Proxy({} as TestService, {
    get(_, key) {
      if (!current) throw new Error('the local service starts in beforeAll');
      const value: unknown = Reflect.get(current, key);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}
