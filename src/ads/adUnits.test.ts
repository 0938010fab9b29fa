import { resolveUnit, TEST_BANNER_UNIT } from './adUnits';

describe('ad unit build settings', () => {
  it.each([
    ['unset', undefined, TEST_BANNER_UNIT],
    ['empty', '', TEST_BANNER_UNIT],
    ['an app id, not a unit', 'ca-app-pub-1234567890123456~1234567890', TEST_BANNER_UNIT],
    ['cut short', 'ca-app-pub-1234567890123456/12345', TEST_BANNER_UNIT],
    ['a unit', 'ca-app-pub-1234567890123456/1234567890', 'ca-app-pub-1234567890123456/1234567890'],
    [
      'a unit with spaces',
      ' ca-app-pub-1234567890123456/1234567890\n',
      'ca-app-pub-1234567890123456/1234567890',
    ],
  ])('%s gives the right unit', (_, value, unit) => {
    expect(resolveUnit(value, TEST_BANNER_UNIT)).toBe(unit);
  });
});
