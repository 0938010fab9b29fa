// Expo's own doctor over the project, offline. Every check must pass, except two kinds of
// failure that say nothing about this project: a check that could not reach the Expo API
// (there is no network in CI), and the one accepted warning below.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

// expo 56.0.23 carries a Hermes with a known memory regression; only SDK 57 brings the fixed
// Hermes, and SDK 57 cannot be installed here. Accepted until the app can move to it.
export const ACCEPTED = [
  {
    check: 'Check for Expo SDK versions affected by Hermes V1 regressions',
    says: 'affected by a known memory regression',
  },
];

const FAILED = /^✖ (.+)$/;
const UNREACHABLE = /^Unexpected error while running '(.+)' check:$/;
const NETWORK = 'This check requires a connection to the Expo API.';

/**
 * The failed checks that count, from the doctor's output. A check that failed only for want of
 * the network is left out, and so is an accepted one whose text says what we accepted.
 */
export function doctorFaults(output: string): string[] {
  const lines = output.split('\n').map((line) => line.trim());
  const offline = new Set<string>();
  lines.forEach((line, i) => {
    const name = UNREACHABLE.exec(line)?.[1];
    if (name && lines.slice(i + 1, i + 5).some((next) => next.startsWith(NETWORK))) {
      offline.add(name);
    }
  });
  const failed = new Set(
    lines.map((line) => FAILED.exec(line)?.[1]).filter((name) => name !== undefined),
  );
  return [...failed].filter((name) => {
    if (offline.has(name)) return false;
    const accepted = ACCEPTED.find((entry) => entry.check === name);
    return !(accepted && output.includes(accepted.says));
  });
}

/** Runs the doctor in `cwd`; the faults, or a line saying it did not run. */
export function runDoctor(cwd: string) {
  const doctor = createRequire(path.join(cwd, 'package.json')).resolve('expo-doctor');
  const result = spawnSync(process.execPath, [doctor, '--verbose'], {
    cwd,
    encoding: 'utf8',
    // The directory check asks a web service about every package; the rest run locally.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0' },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status === 0) return { output, faults: [] };
  // A failure with no failed check named means the doctor itself broke.
  if (!output.split('\n').some((line) => FAILED.test(line.trim()))) {
    return { output, faults: [`expo-doctor exited with ${result.status ?? result.signal}`] };
  }
  return { output, faults: doctorFaults(output) };
}
