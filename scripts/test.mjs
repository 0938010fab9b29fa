// npm test: everything CI checks, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

// Each Jest run also writes its counts here, for the closing line.
const RESULTS = '.data/test-results';
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });
const jsonOut = (name) => ['--json', `--outputFile=${RESULTS}/${name}.json`];

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit tests', 'npx', ['jest', '--ci', ...jsonOut('unit')]],
  ['android build', 'node', ['scripts/check-android.mjs']],
  ['browser tests', 'node', ['scripts/e2e.mjs', ...jsonOut('browser')]],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`${name} passed in ${Math.round((Date.now() - started) / 1000)} s`);
}

let passed = 0;
let failed = 0;
for (const name of ['unit', 'browser']) {
  const file = `${RESULTS}/${name}.json`;
  if (!existsSync(file)) continue;
  const counts = JSON.parse(readFileSync(file, 'utf8'));
  passed += counts.numPassedTests;
  failed += counts.numFailedTests;
}
console.log(`\ntests: ${passed} passed, ${failed} failed`);
