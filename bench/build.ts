// Production exports of the app and of the baseline, and their bundle sizes.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport } from '../scripts/web/build-web';

export const REPO = path.resolve(__dirname, '..');
export const BASELINE_PROJECT = path.join(__dirname, 'baseline');

export type Platform = 'web' | 'android';

/** The same export the app ships; returns how long it took, in ms. */
export function timedExport(
  projectDir: string,
  platform: Platform,
  outDir: string,
  origin: string,
) {
  const started = Date.now();
  // The app's own script steps for the app only: the baseline is built as any app would be.
  expoExport({
    platform,
    outDir,
    origin,
    cwd: projectDir,
    quiet: true,
    tuneScripts: projectDir === REPO,
  });
  return Date.now() - started;
}

export type BundleSize = { files: string[]; bytes: number; gzipBytes: number };

/** Every JavaScript (web) or Hermes bytecode (Android) file of an export, gzipped at level 9. */
export function bundleSize(outDir: string, platform: Platform): BundleSize {
  const dir = path.join(outDir, '_expo/static/js', platform);
  const files = readdirSync(dir).filter((f) => /\.(js|hbc)$/.test(f));
  if (files.length === 0) throw new Error(`no bundle in ${dir}`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const full = path.join(dir, file);
    bytes += statSync(full).size;
    gzipBytes += gzipSync(readFileSync(full), { level: 9 }).length;
  }
  return { files, bytes, gzipBytes };
}
