import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../assets/iconGlyphs.json';

// The three icons the app draws, from a font cut down to them (scripts/artwork/make-icon-font.ts):
// the same glyphs as MaterialIcons, without the other two thousand.
export const AppIcon = createIconSet(
  glyphs as Record<keyof typeof glyphs, number>,
  'zingalo-icons',

  require('../assets/icons.ttf'),
);
