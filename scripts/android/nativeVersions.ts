// What a Gradle build would link, checked without an Android SDK: every module Android
// autolinking resolves must have the version the installed Expo SDK names for it, and no
// native module may be installed twice at different versions (the duplicate is the one
// autolinking may pick).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** Expo's own autolinking, found through the project's expo as a Gradle build finds it. */
export function autolinkingFor(root: string) {
  const expo = createRequire(path.join(root, 'package.json')).resolve('expo/package.json');
  return createRequire(expo).resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
}

/**
 * Whether `version` is in `range`, for the three forms the SDK's list uses: "1.2.3", "~1.2.3"
 * (same minor) and "^1.2.3" (same major, or same minor below 1.0).
 */
export function inRange(version: string, range: string) {
  const parse = (v: string) =>
    /^(\d+)\.(\d+)\.(\d+)$/.exec(v)?.slice(1).map(Number) as [number, number, number] | undefined;
  const form = /^([~^]?)(.+)$/.exec(range);
  const have = parse(version);
  const want = form && parse(form[2]!);
  if (!have || !want) return false;
  const op = form[1];
  const atLeast =
    have[0] !== want[0]
      ? have[0] > want[0]
      : have[1] !== want[1]
        ? have[1] > want[1]
        : have[2] >= want[2];
  if (op === '') return have.join('.') === want.join('.');
  const sameMinor = have[0] === want[0] && have[1] === want[1];
  if (op === '~') return sameMinor && atLeast;
  return (want[0] > 0 ? have[0] === want[0] : sameMinor) && atLeast;
}

function autolinking(bin: string, args: string[], cwd: string) {
  const result = spawnSync(process.execPath, [bin, ...args, '-p', 'android', '--json'], {
    cwd,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`expo-modules-autolinking ${args[0]} failed: ${result.stderr}`);
  }
  return JSON.parse(result.stdout);
}

/** Name and version of every module Android autolinking would link in `root`. */
type Linked = { name: string; version: string };

export function linkedModules(root: string, bin = autolinkingFor(root)): Linked[] {
  const resolved: { modules: { packageName: string; packageVersion: string }[] } = autolinking(
    bin,
    ['resolve'],
    root,
  );
  const config: { dependencies: Record<string, { name: string; root: string }> } = autolinking(
    bin,
    ['react-native-config'],
    root,
  );
  const expoModules = resolved.modules.map((module) => ({
    name: module.packageName,
    version: module.packageVersion,
  }));
  const community = Object.values(config.dependencies).map(
    (dependency) => ({
      name: dependency.name,
      version: JSON.parse(readFileSync(path.join(dependency.root, 'package.json'), 'utf8')).version,
    }),
  );
  const seen = new Set(expoModules.map((module) => module.name));
  return [...expoModules, ...community.filter((module) => !seen.has(module.name))];
}

/** Every installed copy of the named packages under `root`'s node_modules: name → versions. */
export function installedCopies(root: string, names: string[]) {
  const found = new Map(names.map((name) => [name, new Map<string, string>()]));
  const visit = (modules: string) => {
    if (!existsSync(modules)) return;
    for (const entry of readdirSync(modules, { withFileTypes: true })) {
      if (!entry.isDirectory() && !entry.isSymbolicLink()) continue;
      if (entry.name.startsWith('.')) continue;
      const dirs = entry.name.startsWith('@')
        ? readdirSync(path.join(modules, entry.name)).map((inner) => `${entry.name}/${inner}`)
        : [entry.name];
      for (const name of dirs) {
        const dir = path.join(modules, name);
        if (found.has(name)) {
          const manifest = path.join(dir, 'package.json');
          if (existsSync(manifest)) {
            const { version } = JSON.parse(readFileSync(manifest, 'utf8'));
            found.get(name)!.set(version, path.relative(root, dir));
          }
        }
        visit(path.join(dir, 'node_modules'));
      }
    }
  };
  visit(path.join(root, 'node_modules'));
  return found;
}

/**
 * What would break the Android build's native side, one line per fault. `bin` is the
 * autolinking to ask, by default the project's own.
 */
export function nativeVersionFaults(root: string, bin = autolinkingFor(root)): string[] {
  const bundled: Record<string, string> = JSON.parse(
    readFileSync(path.join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
  );
  const linked = linkedModules(root, bin);
  const faults: string[] = [];
  for (const { name, version } of linked) {
    const range = bundled[name];
    if (range !== undefined && !inRange(version, range)) {
      faults.push(`${name} ${version} is linked, but this Expo SDK names ${range}`);
    }
  }
  for (const [name, copies] of installedCopies(
    root,
    linked.map((module) => module.name),
  )) {
    if (copies.size > 1) {
      const where = [...copies].map(([version, dir]) => `${version} (${dir})`).join(', ');
      faults.push(`${name} is installed at more than one version: ${where}`);
    }
  }
  return faults;
}
