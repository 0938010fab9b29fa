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

import { DATABASE_FILE, IMAGES_FOLDER, openContentService, prepareDataDir } from './service';
import { startTestService } from './testing';

const REPO = path.join(__dirname, '..');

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

describe('a database the service may read but not write', () => {
  it('stops the start with a message naming the file, rather than failing every vote', async () => {
    copyOfUsed();
    chmodSync(folder, 0o777);
    chmodSync(database(), 0o444);
    // Root writes whatever the mode says, so the service runs as nobody there.
    const asRoot = process.getuid?.() === 0;
    const home = mkdtempSync(path.join(os.tmpdir(), 'zingalo-nobody-'));
    chmodSync(home, 0o777);
    try {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', folder],
        {
          cwd: REPO,
          stdio: ['ignore', 'pipe', 'pipe'],
          env: { ...process.env, TMPDIR: home, HOME: home },
          ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
        },
      );
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const [code] = await once(child, 'exit');
      expect(code).toBe(1);
      expect(output).toContain(`the database ${database()} cannot be written`);
      expect(output).not.toContain('listening');
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });
});
