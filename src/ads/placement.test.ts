import { getItemLayout } from '../screens/ImageJokeList';
import { resolveUnit, TEST_BANNER_UNIT } from './adUnits';
import { bannersBefore, hasBannerAfter } from './placement';

describe('where in-list banners stand', () => {
  it.each([
    [0, true, 0],
    [1, false, 1],
    [9, false, 1],
    [10, true, 1],
    [11, false, 2],
    [20, true, 2],
    [21, false, 3],
  ])('row %i: banner after it %s, banners before it %i', (position, after, before) => {
    expect(hasBannerAfter(position)).toBe(after);
    expect(bannersBefore(position)).toBe(before);
  });

  it('lays out feed rows end to end, banner blocks included, without measuring', () => {
    for (let index = 0; index < 45; index++) {
      const row = getItemLayout(null, index);
      const next = getItemLayout(null, index + 1);
      expect(next.offset).toBe(row.offset + row.length);
    }
  });
});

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
