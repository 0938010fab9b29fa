import { getItemLayout } from '../screens/ImageJokeList';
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
