// What the service says about a data folder it cannot serve from, before it takes a request.

import { spawn } from 'node:child_process';
import { once } from 'node:events';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IMAGE_FILES_PATH } from '../src/app/config/contentApi';
import { DATABASE_FILE, IMAGES_FOLDER, openContentService, prepareDataDir } from './service';
import { raw } from './testClient';
import { startTestService } from './testing';
import { type UnprivilegedCopy, unprivilegedCopy } from './unprivilegedCopy';

const REPO = path.join(__dirname, '..');
const NOBODY = 65534;
let copy: UnprivilegedCopy | undefined;

let used: string;
let folder: string;
beforeAll(async () => {
  // A folder that has served once: database and pictures.
  const first = await startTestService();
  used = first.dataDir;
  await first.close();
});
afterAll(() => rmSync(used, { recursive: true, force: true }));
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'zingalo-start-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const copyOfUsed = () => {
  cpSync(used, folder, { recursive: true });
  return folder;
};
const database = () => path.join(folder, DATABASE_FILE);
const images = () => path.join(folder, IMAGES_FOLDER);

describe('a data folder that has been used', () => {
  // [case, what is done to the folder, what the refusal says]
  it.each<[string, () => void, RegExp]>([
    ['an emptied database file', () => writeFileSync(database(), ''), /is empty/],
    [
      'a database file that is not one',
      () => writeFileSync(database(), 'x'.repeat(8192)),
      /cannot be used \(file is not a database\)/,
    ],
  ])('with %s is refused, naming the file, and left as it was', async (_, spoil, reason) => {
    copyOfUsed();
    spoil();
    const size = statSync(database()).size;
    const refusal = openContentService({ dataDir: folder });
    await expect(refusal).rejects.toThrow(reason);
    await expect(refusal).rejects.toThrow(database());
    expect(statSync(database()).size).toBe(size);
  });

  it('whose database file was removed starts afresh with the built-in jokes', async () => {
    copyOfUsed();
    rmSync(database());
    const db = await prepareDataDir(folder);
    expect(db.textCategories()).toContain('Couples');
    db.close();
  });
});

describe('a new data folder', () => {
  it('with the empty database file a cut-short first start left is seeded', async () => {
    writeFileSync(database(), '');
    const db = await prepareDataDir(folder);
    expect(db.textCategories()).toContain('Couples');
    db.close();
  });
});

describe('the pictures folder', () => {
  it('is refused when it is a symbolic link, and nothing is written where it points', async () => {
    const elsewhere = path.join(folder, 'elsewhere');
    const data = path.join(folder, 'data');
    mkdirSync(elsewhere);
    mkdirSync(data);
    symlinkSync(elsewhere, path.join(data, IMAGES_FOLDER));
    await expect(prepareDataDir(data)).rejects.toThrow(
      `the pictures folder ${path.join(data, IMAGES_FOLDER)} is a symbolic link`,
    );
    expect(readdirSync(elsewhere)).toEqual([]);
  });

  it('is refused when it is a file', async () => {
    writeFileSync(images(), '');
    await expect(prepareDataDir(folder)).rejects.toThrow(`${images()} must be a folder`);
  });
});

/**
 * The service as its own process, as an ordinary user: root reads and writes whatever the
 * modes say, so under root it runs as nobody, from a copy nobody can reach wherever the
 * checkout is. Its output is gathered as it comes.
 */
function startUnprivileged(home: string) {
  const [command, args, cwd] = copy
    ? [copy.node, [copy.script], copy.dir]
    : [process.execPath, ['--import', 'tsx', 'server/main.ts'], REPO];
  const child = spawn(command, [...args, '--port', '0', '--data', folder], {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, TMPDIR: home, HOME: home },
    ...(copy ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, output: () => output };
}

describe('files the service may not use', () => {
  let home: string;
  beforeAll(() => {
    if (process.getuid?.() === 0) copy = unprivilegedCopy();
  }, 60_000);
  afterAll(() => copy?.remove());
  beforeEach(() => {
    home = mkdtempSync(path.join(os.tmpdir(), 'zingalo-nobody-'));
    chmodSync(home, 0o777);
    copyOfUsed();
    chmodSync(folder, 0o777);
  });
  afterEach(() => rmSync(home, { recursive: true, force: true }));

  it('a database it may read but not write stops the start, naming the file', async () => {
    chmodSync(database(), 0o444);
    const { child, output } = startUnprivileged(home);
    const [code] = await once(child, 'exit');
    expect(code).toBe(1);
    expect(output()).toContain(`the database ${database()} cannot be written`);
    expect(output()).not.toContain('listening');
  });

  it('a picture it may not open is an error of the service, never a 404', async () => {
    chmodSync(database(), 0o666);
    const [locked, open] = readdirSync(images()).filter((name) => name.endsWith('.jpg'));
    chmodSync(path.join(images(), locked!), 0o000);
    const { child, output } = startUnprivileged(home);
    try {
      while (!/listening on (http:\/\/\S+)/.test(output())) {
        if (child.exitCode !== null) throw new Error(output());
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const origin = /listening on (http:\/\/\S+)/.exec(output())![1]!;
      const refused = await raw(origin, 'GET', IMAGE_FILES_PATH + locked);
      expect(refused.status).toBe(500);
      expect((await raw(origin, 'GET', IMAGE_FILES_PATH + open)).status).toBe(200);
      expect(output()).toMatch(/EACCES/);
    } finally {
      child.kill('SIGKILL');
      await once(child, 'exit').catch(() => {});
    }
  });
});
