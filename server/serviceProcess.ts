// The service as its own process, as `npm run server` runs it, for tests and the bench.

import { spawn, type ChildProcessByStdio } from 'node:child_process';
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

/**
 * `script` is another server with the same first line, such as the bench's minimal one;
 * `openFiles` runs it under that open-file limit, as a small machine would.
 */
export function startServiceProcess(
  args: string[],
  env: Record<string, string | undefined> = {},
  script = 'server/main.ts',
  openFiles?: number,
): ServiceProcess {
  const command = [process.execPath, '--import', 'tsx', script, ...args];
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
