// The throwaway PostgreSQL server must never outlive the tests that made it.

import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { startTestPostgres } from './testPostgres';

const REPO = path.join(__dirname, '..');

/** Starts a server in another process, which then ends as `end` says. */
async function serverOfAProcessThat(end: 'throws' | 'is killed') {
  const script = `
    require('./server/testPostgres').startTestPostgres().then((pg) => {
      console.log(JSON.stringify({ dir: pg.dir, port: pg.port }));
      ${end === 'throws' ? "setTimeout(() => { throw new Error('a test went wrong'); });" : ''}
    });`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let output = '';
  const [line] = await new Promise<string[]>((resolve) =>
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('\n')) resolve(output.split('\n'));
    }),
  );
  const server = JSON.parse(line!) as { dir: string; port: number };
  if (end === 'is killed') child.kill('SIGKILL');
  await once(child, 'exit');
  return server;
}

const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

it('stops and removes the server when its process ends on an uncaught error', async () => {
  const { dir, port } = await serverOfAProcessThat('throws');
  expect(existsSync(dir)).toBe(false);
  expect(await accepts(port)).toBe(false);
});

it('stops and removes the server of a killed process at the next start', async () => {
  const { dir, port } = await serverOfAProcessThat('is killed');
  expect(existsSync(dir)).toBe(true);
  const next = await startTestPostgres();
  try {
    expect(existsSync(dir)).toBe(false);
    expect(await accepts(port)).toBe(false);
  } finally {
    next.dispose();
  }
  expect(existsSync(next.dir)).toBe(false);
});
