// Browser tests: builds the web export for them, then runs e2e/*.e2e.ts under Jest.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

import { CONTENT_ORIGIN } from '../e2e/contentOrigin.mjs';
import { buildWeb } from './build-web.mjs';

const files = existsSync('e2e') ? readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')) : [];
if (files.length === 0) {
  console.log('no browser tests yet');
  process.exit(0);
}
// The browser tests may tell the test ad network to fail its loads.
buildWeb(CONTENT_ORIGIN, 'dist-e2e', { EXPO_PUBLIC_AD_TEST_CONTROLS: '1' });
const result = spawnSync(
  'npx',
  ['jest', '--ci', '--config', 'e2e/jest.config.js', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
