// Cuts the icon font down to the three glyphs the app draws (thumbs up, thumbs down, share) and
// writes it to src/assets/icons.ttf, with the map the app's icon component reads. The whole
// MaterialIcons font is 357 KB, all of it loaded before the first picture's share button shows.
// Run: npx tsx scripts/artwork/make-icon-font.ts

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const FONTS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const glyphs: Record<string, number> = JSON.parse(
  readFileSync(join(root, FONTS, 'glyphmaps/MaterialIcons.json'), 'utf8'),
);

export const ICON_NAMES = ['thumb-up', 'thumb-down', 'share'];

const map = Object.fromEntries(
  ICON_NAMES.map((name) => {
    const code = glyphs[name];
    if (code === undefined) throw new Error(`MaterialIcons has no ${name}`);
    return [name, code];
  }),
);
const text = Object.values(map)
  .map((code) => String.fromCodePoint(code))
  .join('');
const font = await subsetFont(readFileSync(join(root, FONTS, 'Fonts/MaterialIcons.ttf')), text, {
  targetFormat: 'truetype',
});
writeFileSync(join(root, 'src/assets/icons.ttf'), font);
writeFileSync(join(root, 'src/assets/iconGlyphs.json'), JSON.stringify(map, null, 2) + '\n');
console.log(`icons.ttf: ${font.length} bytes for ${ICON_NAMES.join(', ')}`);
