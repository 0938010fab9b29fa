// The Android target, checked without an Android toolchain: every linked native module at the
// version the SDK names, the Hermes bundle builds, and prebuild makes a project with our
// package, application key, AdMob app id and cleartext rules. Prebuild runs in a scratch copy
// of the project, so the repo's android/ is left alone.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { XML } from 'expo/config-plugins';
import sharp from 'sharp';

import { admobAndroidAppId, androidVersion, contentHost } from '../../plugins/buildSettings';
import { DEBUG_SOURCE_SETS, DEV_SERVER_HOSTS } from '../../plugins/withContentCleartext';
import { DEBUG_ONLY_PERMISSIONS } from '../../plugins/withReleasePermissions';
import { APP_KEY } from '../../src/app/config/appKey';
import { expoExport } from '../web/build-web';
import { type XmlElement, permissionFaults } from './androidPermissions';
import { gradleProperty, hermesBundleFaults } from './hermes';
import { nativeVersionFaults } from './nativeVersions';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const APP_JSON = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
const PACKAGE = APP_JSON.android.package;
// The launch screen is the brand orange with the logo on it.
const LAUNCH_BACKGROUND = '#FFA500';
const LAUNCH_PICTURE = path.join(root, 'src/assets/splash-logo.png');
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };

function expo(args: string[], cwd: string) {
  const result = spawnSync('npx', ['expo', ...args], { stdio: 'inherit', env, cwd });
  return result.status === 0;
}

function find(dir: string, name: string): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = find(full, name);
      if (found) return found;
    } else if (entry.name === name) return full;
  }
  return undefined;
}

const sameSet = (a: string[], b: string[]) => a.length === b.length && [...a].sort().join() === [...b].sort().join();

/** What a network security config lets through in plain http. */
const readXml = (file: string) => XML.readXMLAsync({ path: file }) as Promise<XmlElement>;

async function cleartextRules(file: string) {
  const xml = await readXml(file);
  const config: XmlElement = xml['network-security-config'] ?? {};
  const allowed = (config['domain-config'] ?? []).filter(
    (entry: XmlElement) => entry.$?.cleartextTrafficPermitted === 'true',
  );
  const domains: (string | XmlElement)[] = allowed.flatMap(
    (entry: XmlElement) => entry.domain ?? [],
  );
  return {
    base: config['base-config']?.[0]?.$?.cleartextTrafficPermitted,
    hosts: domains.map((domain) => (typeof domain === 'string' ? domain : (domain._ ?? ''))),
    subdomains: domains.some(
      (domain) => typeof domain !== 'string' && domain.$?.includeSubdomains === 'true',
    ),
  };
}

/** The alpha-trimmed width over height of a picture. */
async function inkRatio(file: string) {
  const { info } = await sharp(file).trim().toBuffer({ resolveWithObject: true });
  return info.width / info.height;
}

async function checkLaunchScreen(app: string, fail: (message: string) => void) {
  const res = path.join(app, 'src/main/res');
  const colours = await readXml(path.join(res, 'values/colors.xml'));
  const background = (colours.resources.color ?? []).find(
    (colour: XmlElement) => colour.$?.name === 'splashscreen_background',
  )?._;
  if (background?.toUpperCase() !== LAUNCH_BACKGROUND) {
    fail(`the launch screen is ${background ?? 'unset'}, not ${LAUNCH_BACKGROUND}`);
  }
  const styles = readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
  if (!styles.includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo')) {
    fail('the launch screen shows no picture');
  }
  // Prebuild scales our picture for each density; the template's placeholder has another shape.
  const picture = path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png');
  const [ours, shipped] = await Promise.all([inkRatio(LAUNCH_PICTURE), inkRatio(picture)]);
  if (Math.abs(shipped / ours - 1) > 0.03) fail('the launch screen does not show the logo');
}

async function checkProject(project: string, failures: string[]) {
  const fail = (message: string) => failures.push(message);
  const app = path.join(project, 'android', 'app');

  const activity = find(path.join(app, 'src/main/java'), 'MainActivity.kt');
  const source = activity ? readFileSync(activity, 'utf8') : '';
  if (!source.includes(`getMainComponentName(): String = "${APP_KEY}"`)) {
    fail(`MainActivity does not open "${APP_KEY}"`);
  }

  const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
  if (
    !gradle.includes(`applicationId '${PACKAGE}'`) ||
    !gradle.includes(`namespace '${PACKAGE}'`)
  ) {
    fail(`the Android package is not ${PACKAGE}`);
  }

  const properties = readFileSync(path.join(project, 'android', 'gradle.properties'), 'utf8');
  const hermesEnabled = gradleProperty(properties, 'hermesEnabled');
  if (hermesEnabled !== 'true') fail(`Gradle's hermesEnabled is ${hermesEnabled ?? 'unset'}, not true`);

  const { versionCode, versionName } = androidVersion(process.env, APP_JSON.version);
  if (!gradle.includes(`versionCode ${versionCode}\n`)) fail(`versionCode is not ${versionCode}`);
  if (!gradle.includes(`versionName "${versionName}"\n`)) fail(`versionName is not ${versionName}`);

  const readManifest = (sourceSet: string) =>
    readXml(path.join(app, 'src', sourceSet, 'AndroidManifest.xml')).catch(() => undefined);
  const manifest = await readManifest('main');
  const debugManifests: Record<string, XmlElement | undefined> = {};
  for (const set of DEBUG_SOURCE_SETS) debugManifests[set] = await readManifest(set);
  failures.push(
    ...permissionFaults(
      { main: manifest, release: await readManifest('release'), debug: debugManifests },
      { blocked: APP_JSON.android.blockedPermissions, debugOnly: DEBUG_ONLY_PERMISSIONS },
    ),
  );

  const application: XmlElement | undefined = manifest?.manifest.application?.[0];
  const appId = (application?.['meta-data'] ?? []).find(
    (item: XmlElement) => item.$?.['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  )?.$?.['android:value'];
  const expectedAppId = admobAndroidAppId(process.env.ADMOB_ANDROID_APP_ID);
  if (appId !== expectedAppId) fail(`AdMob app id is ${appId}, expected ${expectedAppId}`);
  // The SDK's measurement must not start with the app: it waits for consent like the ads.
  const delayed = (application?.['meta-data'] ?? []).find(
    (item: XmlElement) =>
      item.$?.['android:name'] === 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT',
  )?.$?.['android:value'];
  if (delayed !== 'true') fail(`the ads SDK's measurement is not delayed (${delayed ?? 'unset'})`);

  // The store holds only cached content, which the next start fetches again: nothing to back up.
  if (application?.$?.['android:allowBackup'] !== 'false') fail('backup is not off');
  await checkLaunchScreen(app, fail);

  if (application?.$?.['android:networkSecurityConfig'] !== '@xml/network_security_config') {
    fail('<application> does not name the network security config');
  }
  if (application?.$?.['android:usesCleartextTraffic'] === 'true') {
    fail('<application> allows cleartext to every host');
  }

  const host = contentHost(process.env.EXPO_PUBLIC_CONTENT_ORIGIN);
  const expected: [string, string[]][] = [
    ['main', [host]],
    ...DEBUG_SOURCE_SETS.map((set): [string, string[]] => [set, [...new Set([host, ...DEV_SERVER_HOSTS])]]),
  ];
  for (const [sourceSet, hosts] of expected) {
    const file = path.join(app, 'src', sourceSet, 'res/xml/network_security_config.xml');
    const rules = await cleartextRules(file).catch(() => undefined);
    if (!rules) {
      fail(`${sourceSet}: no network security config`);
      continue;
    }
    if (rules.base !== 'false') fail(`${sourceSet}: cleartext is not off by default`);
    if (!sameSet(rules.hosts, hosts)) {
      fail(
        `${sourceSet}: cleartext allowed for ${rules.hosts.join(', ')}; expected ${hosts.join(', ')}`,
      );
    }
    if (rules.subdomains) fail(`${sourceSet}: cleartext allowed for subdomains too`);
  }
}

const versionFaults = nativeVersionFaults(root);
if (versionFaults.length === 0)
  console.log('android: every linked native module at the SDK version');

// The bundler's report is only shown when the export fails.
expoExport({ platform: 'android', outDir: 'dist-android', cwd: root, quiet: true });
// An export for JSC runs as well as one for Hermes: only the bundle's bytes tell them apart.
const hermes = hermesBundleFaults(path.join(root, 'dist-android/_expo/static/js/android'));
if (hermes.faults.length === 0) {
  console.log(`android: Hermes bytecode (version ${hermes.version}) built into dist-android`);
}

// Just what prebuild reads: the config, its plugins and the icons, with the installed modules.
const project = mkdtempSync(path.join(os.tmpdir(), 'zingalo-prebuild-'));
const failures = [...versionFaults, ...hermes.faults];
try {
  // The plugins read the content origin, the app key and the ad-unit form from src/.
  const entries = [
    'package.json',
    'app.json',
    'app.config.js',
    'plugins',
    'src/assets',
    'src/app/config/contentApi.js',
    'src/app/config/appKey.js',
    'src/ads/adUnitForm.js',
    'src/ads/consentSettings.js',
  ];
  for (const entry of entries) {
    cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // The template that ships with expo, so prebuild never reaches for the registry.
  const template = require.resolve('expo/template.tgz');
  // The template asks for a newer expo and react-native than this SDK can take, and prebuild
  // would advise the upgrade every run: keep the project's own versions, quietly.
  const keep = ['--skip-dependency-update', 'expo,react-native'];
  if (
    !expo(
      ['prebuild', '--platform', 'android', '--no-install', '--template', template, ...keep],
      project,
    )
  ) {
    failures.push('prebuild failed');
  } else {
    await checkProject(project, failures);
  }
} finally {
  rmSync(project, { recursive: true, force: true });
}

if (failures.length > 0) {
  for (const failure of failures) console.error(`android: ${failure}`);
  process.exit(1);
}
console.log(
  'android: Hermes bundle built and enabled; package, app key, version, permissions, backup, ' +
    'launch screen, AdMob app id, the ads measurement delay and cleartext rules set',
);
