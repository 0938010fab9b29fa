// A crowd of sockets that never finish their headers, against a service whose open-file limit
// is low: everyone else must still be served, pictures included.

import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { IMAGE_FILES_PATH, TEXT_API_PATH } from '../src/app/config/contentApi';
import { defaultMaxConnections } from './service';
import { raw } from './testClient';
import { startTestService } from './testing';

const REPO = path.join(__dirname, '..');
const FILE_LIMIT = 256;
const CROWD = 400;

let child: ChildProcess;
let origin: string;
let dataDir: string;
beforeAll(async () => {
  const template = await startTestService();
  dataDir = template.dataDir;
  await template.close();
  child = spawn(
    'sh',
    [
      '-c',
      `ulimit -n ${FILE_LIMIT} && exec "$0" "$@"`,
      process.execPath,
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--data',
      dataDir,
    ],
    { cwd: REPO, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });
});
afterAll(async () => {
  child.kill('SIGKILL');
  await once(child, 'exit');
  rmSync(dataDir, { recursive: true, force: true });
});

it('caps connections below what the open-file limit leaves room for', () => {
  expect(defaultMaxConnections(FILE_LIMIT)).toBeLessThan((FILE_LIMIT - 30) / 2);
  expect(defaultMaxConnections(1024)).toBeGreaterThanOrEqual(400);
});

it('serves ordinary clients while far more sockets than files trickle their headers', async () => {
  const { port } = new URL(origin);
  const crowd: net.Socket[] = [];
  try {
    for (let i = 0; i < CROWD; i++) {
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.on('error', () => {});
      socket.write(`GET ${TEXT_API_PATH}categories HTTP/1.1\r\nHost: test\r\nX-Slow: `);
      crowd.push(socket);
      if (i % 50 === 49) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const pictures = readdirSync(path.join(dataDir, 'images')).filter((name) =>
      name.endsWith('.jpg'),
    );
    const targets = pictures
      .slice(0, 10)
      .flatMap((name) => [`${TEXT_API_PATH}categories`, IMAGE_FILES_PATH + name]);
    for (const target of targets) {
      const reply = await raw(origin, 'GET', target, { timeoutMs: 5000 });
      expect([target, reply.status]).toEqual([target, 200]);
    }
  } finally {
    for (const socket of crowd) socket.destroy();
  }
});
