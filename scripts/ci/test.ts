// npm test: everything CI checks, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

// Jest and Playwright also write their counts here, for the closing line.
const RESULTS = '.data/test-results';
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });
const UNIT = `${RESULTS}/unit.json`;
const BROWSER = `${RESULTS}/browser.json`;

const steps: [name: string, command: string, args: string[], env?: Record<string, string>][] = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['typecheck (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['typecheck (node)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['typecheck (JavaScript)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.js.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  // The lint rules do not cover formatting; three files had drifted from Prettier unnoticed.
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${UNIT}`]],
  ['expo doctor', 'node', ['--import', 'tsx', 'scripts/ci/doctor.ts']],
  ['android build', 'node', ['--import', 'tsx', 'scripts/android/check-android.ts']],
  [
    'browser tests',
    'node',
    ['--import', 'tsx', 'scripts/ci/e2e.ts'],
    { PLAYWRIGHT_JSON_OUTPUT_FILE: BROWSER },
  ],
];

for (const [name, command, args, env = {}] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ...env },
  });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`${name} passed in ${Math.round((Date.now() - started) / 1000)} s`);
}

const read = (file: string) =>
  existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
const unit = read(UNIT);
// Playwright's stats: `expected` passed as they should, `unexpected` failed, `flaky` passed only
// on a retry (there are none: a flaky test is fixed, not retried).
const browser = read(BROWSER)?.stats;
const passed = (unit?.numPassedTests ?? 0) + (browser?.expected ?? 0);
const failed = (unit?.numFailedTests ?? 0) + (browser ? browser.unexpected + browser.flaky : 0);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
