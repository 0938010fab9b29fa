// Whether the Android build runs on Hermes: the bundle must be Hermes bytecode, not JavaScript
// that a JSC build would carry, and the prebuilt project must turn Hermes on in Gradle.
import { closeSync, openSync, readdirSync, readSync } from 'node:fs';
import path from 'node:path';

// The first eight bytes of every Hermes bytecode file (the format's magic number, little-endian).
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function head(file: string, bytes: number) {
  const buffer = Buffer.alloc(bytes);
  const fd = openSync(file, 'r');
  try {
    return buffer.subarray(0, readSync(fd, buffer, 0, bytes, 0));
  } finally {
    closeSync(fd);
  }
}

/**
 * The bundle files of an Android export's script folder with what is wrong with them: none may
 * be JavaScript, and at least one must be Hermes bytecode. Returns the bytecode's format
 * version (the four bytes after the magic number) beside the faults.
 */
export function hermesBundleFaults(scriptDir: string): { faults: string[]; version?: number } {
  let names: string[];
  try {
    names = readdirSync(scriptDir);
  } catch {
    return { faults: [`no Android bundle in ${scriptDir}`] };
  }
  const faults: string[] = [];
  const bundles = names.filter((name) => /\.(hbc|js)$/.test(name));
  if (bundles.length === 0) faults.push(`no Android bundle in ${scriptDir}`);
  let version: number | undefined;
  for (const name of bundles) {
    const start = head(path.join(scriptDir, name), 12);
    if (start.length < 12 || !start.subarray(0, 8).equals(HERMES_MAGIC)) {
      faults.push(`${name} is not Hermes bytecode`);
    } else {
      version = start.readUInt32LE(8);
    }
  }
  return { faults, version };
}

/** A property of a Gradle properties file (`name=value` lines, `#` comments), or undefined. */
export function gradleProperty(text: string, name: string): string | undefined {
  let value: string | undefined;
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([^#!=:\s][^=:\s]*)\s*[=:]\s*(.*?)\s*$/.exec(line);
    // The last line that sets it wins, as in Gradle.
    if (match?.[1] === name) value = match[2];
  }
  return value;
}
