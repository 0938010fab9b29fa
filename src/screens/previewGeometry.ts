import { BANNER_BLOCK_HEIGHT } from '../ads/BannerSlot';
import { hasBannerAfter } from '../ads/placement';
import type { JokeRecord } from '../content/types';
import { asText } from './jokeRules';
import { createRowGeometry } from './rowGeometry';

// A card of one line of preview with its margins, until this device's rows are measured.
const FIRST_ROW_ESTIMATE = 60;
const bannerAfter = (position: number) => (hasBannerAfter(position) ? BANNER_BLOCK_HEIGHT : 0);

/**
 * Previews are one to three lines, so no row's height is known in advance. Without row
 * geometry a list only grows as far as it has measured and a fling stops there; with
 * measured-or-estimated geometry it is as long as all its rows at once.
 */
export const previewGeometry = () =>
  createRowGeometry<JokeRecord>({
    keyOf: (item) => asText(item?.content),
    defaultEstimate: FIRST_ROW_ESTIMATE,
    extra: bannerAfter,
  });
