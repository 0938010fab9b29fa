import type { ViewStyle } from 'react-native';

import type { ScrollAnchoringContract } from './scrollAnchoring.contract';

// Chromium keeps the element at the bottom of the screen in place when rows are added above
// it, so a feed resting at its end is carried to the new end and asks for the next page, and
// the next, until the category runs out. The feed only grows at its end: no anchoring needed.
export const withoutScrollAnchoring = {
  overflowAnchor: 'none',
} as ViewStyle satisfies ScrollAnchoringContract['withoutScrollAnchoring'];
