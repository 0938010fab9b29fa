// Browser tests: builds the web export once, then runs Playwright Test over it
// (playwright.config.ts). Arguments go to `playwright test`, e.g. `npm run e2e -- text`.
import { spawnSync } from 'node:child_process';

import { CONTENT_ORIGIN } from '../../e2e/contentOrigin';
import { buildWeb } from '../web/build-web';

const started = Date.now();
// The browser tests may tell the test ad network to fail its loads. The bundler's report is
// only shown when the export fails.
buildWeb(CONTENT_ORIGIN, 'dist-e2e', { env: { EXPO_PUBLIC_AD_TEST_CONTROLS: '1' }, quiet: true });
console.log(`web export built into dist-e2e in ${Math.round((Date.now() - started) / 1000)} s`);
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
