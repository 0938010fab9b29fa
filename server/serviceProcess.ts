// The service as its own process, as `npm run server` runs it, for tests and the bench.

import { execFileSync, spawn, type ChildProcessByStdio } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import type { Readable } from 'node:stream';

const REPO = path.join(__dirname, '..');

export type ServiceProcess = {
  child: ChildProcessByStdio<null, Readable, Readable>;
  /** Resolves with the address once the service says it listens; rejects if it exits first. */
  origin: Promise<string>;
  /** Everything it printed so far, both streams. */
  output(): string;
  /** Resolves with the exit code (or signal) once it has exited. */
  exited: Promise<number | NodeJS.Signals>;
};

/** Where `npm run build:server` puts the compiled service, beside the repository's own files. */
export const BUILD_DIR = 'dist-server';

/**
 * Compiles the service as `npm run build:server` does, into `outDir` (relative to the
 * repository, or absolute); the compiled main script's path, to give `startServiceProcess`.
 */
export function buildService(outDir = BUILD_DIR): string {
  execFileSync(
    process.execPath,
    [require.resolve('typescript/bin/tsc'), '-p', 'tsconfig.server.json', '--outDir', outDir],
    { cwd: REPO, stdio: 'inherit' },
  );
  return path.resolve(REPO, outDir, 'server', 'main.js');
}

/**
 * `script` is another server with the same first line, such as the bench's minimal one, or
 * a compiled one (a `.js` file, run by Node alone, as in production); `openFiles` runs it
 * under that open-file limit, as a small machine would.
 */
export function startServiceProcess(
  args: string[],
  env: Record<string, string | undefined> = {},
  script = 'server/main.ts',
  openFiles?: number,
): ServiceProcess {
  const loader = script.endsWith('.js') ? [] : ['--import', 'tsx'];
  const command = [process.execPath, ...loader, script, ...args];
  // prlimit sets the limit and then becomes the service, so the child is the service itself.
  if (openFiles) command.unshift('prlimit', `--nofile=${openFiles}:${openFiles}`);
  const child = spawn(command[0]!, command.slice(1), {
    cwd: REPO,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = once(child, 'exit').then(
    ([code, signal]) => (code ?? signal) as number | NodeJS.Signals,
  );
  const origin = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((how) => reject(new Error(`the service exited (${how}): ${output}`)));
  });
  origin.catch(() => {});
  return { child, origin, output: () => output, exited };
}
