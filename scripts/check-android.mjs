// The Android target, checked without an Android toolchain: the Hermes bundle builds, and
// prebuild makes a project whose activity opens the view registered under our key.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const APP_KEY = 'projects.quindrel.zingalojokes';
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };

function run(args) {
  const result = spawnSync('npx', ['expo', ...args], { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(['export', '--platform', 'android', '--output-dir', 'dist-android']);
run(['prebuild', '--platform', 'android', '--no-install', '--clean']);

function find(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = find(full, name);
      if (found) return found;
    } else if (entry.name === name) return full;
  }
  return undefined;
}

const activity = find('android/app/src/main/java', 'MainActivity.kt');
const source = activity ? readFileSync(activity, 'utf8') : '';
if (!source.includes(`getMainComponentName(): String = "${APP_KEY}"`)) {
  console.error(`MainActivity does not open "${APP_KEY}"`);
  process.exit(1);
}
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
if (
  !manifest.includes('package="projects.quindrel.zingalojokes"') &&
  !readFileSync('android/app/build.gradle', 'utf8').includes(`applicationId '${APP_KEY}'`)
) {
  console.error('the Android package is not projects.quindrel.zingalojokes');
  process.exit(1);
}
if (!manifest.includes('android:usesCleartextTraffic="true"')) {
  console.error('the manifest does not allow the plain-http picture addresses');
  process.exit(1);
}
console.log(
  'android: bundle built, activity opens the app key, package set, http pictures allowed',
);
