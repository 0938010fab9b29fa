// In-list banner blocks stand after the rows at positions 0, 10, 20 and so on.
const EVERY = 10;

export const hasBannerAfter = (position: number): boolean => position % EVERY === 0;

/** How many in-list blocks stand before the row at this position. */
export const bannersBefore = (position: number): number =>
  position <= 0 ? 0 : Math.floor((position - 1) / EVERY) + 1;
