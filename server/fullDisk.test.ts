// A real full disk: the data folder on a small tmpfs, mounted for these tests. Mounting needs
// root (and a machine that allows it); elsewhere the tests are skipped, and say why.

import { execFileSync, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { TEXT_API_PATH } from '../src/app/config/contentApi';
import { builtInImageFileNames } from '../src/content/fallback/ImageFallbackData';
import { openDatabase } from './db';
import { contentSeed } from './seed';
import { DATABASE_FILE, IMAGES_FOLDER, openContentService, prepareDataDir } from './service';
import { raw } from './testClient';

const mountPoint = mkdtempSync(path.join(os.tmpdir(), 'zingalo-full-disk-'));

/** Mounts a tmpfs of this many bytes there; why it cannot, or nothing. */
function mount(bytes: number, again = false): string | undefined {
  if (process.getuid?.() !== 0) return 'mounting a small filesystem needs root';
  const options = `${again ? 'remount,' : ''}size=${bytes},mode=0755`;
  const done = spawnSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', mountPoint], {
    encoding: 'utf8',
  });
  return done.status === 0 ? undefined : `mount failed: ${done.stderr.trim() || done.status}`;
}

// Tried once, with a size the real tests will not use, before any test is declared.
const unmountable = mount(64 * 1024);
if (!unmountable) execFileSync('umount', [mountPoint]);
else console.warn(`full-disk tests skipped: ${unmountable}`);
const onSmallDisk = unmountable ? describe.skip : describe;

afterAll(() => {
  spawnSync('umount', ['-l', mountPoint]);
  rmSync(mountPoint, { recursive: true, force: true });
});

/** Writes until the disk says no: what is left is less than one page. */
function fill(file: string) {
  const fd = openSync(file, 'w');
  const chunk = Buffer.alloc(4096, 1);
  try {
    for (;;) writeSync(fd, chunk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    closeSync(fd);
  }
}

const partFiles = (folder: string) => readdirSync(folder).filter((name) => name.endsWith('.part'));

/** A process id that has just ended, as a start that died would have left behind. */
const deadPid = () => spawnSync('true').pid!;

onSmallDisk('on a disk that fills up', () => {
  const dataDir = path.join(mountPoint, 'data');
  const images = path.join(dataDir, IMAGES_FOLDER);
  let lines: string[];
  let logged: jest.SpyInstance;
  beforeEach(() => {
    lines = [];
    logged = jest
      .spyOn(console, 'error')
      .mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  });
  afterEach(() => logged.mockRestore());

  // In order: the first start fills the disk, the second finds room, the service then fills it.
  it('a first start names the pictures folder, and leaves no half-written picture', async () => {
    // Room for the database and its log as the first start writes them, and a few pictures.
    const sizer = mkdtempSync(path.join(os.tmpdir(), 'zingalo-sizer-'));
    try {
      openDatabase(path.join(sizer, DATABASE_FILE), contentSeed).close();
      const bytes = statSync(path.join(sizer, DATABASE_FILE)).size;
      expect(mount(2 * bytes + 256 * 1024)).toBeUndefined();
    } finally {
      rmSync(sizer, { recursive: true, force: true });
    }
    await expect(prepareDataDir(dataDir)).rejects.toThrow(
      new RegExp(`cannot write the pictures into ${images}: the disk is full .*ENOSPC`),
    );
    expect(existsSync(path.join(dataDir, DATABASE_FILE))).toBe(true);
    expect(partFiles(images)).toEqual([]);
    expect(readdirSync(images).length).toBeGreaterThan(0);
  });

  it('a later start with room removes what dead starts left, and draws the rest', async () => {
    const dead = `.zq_1766000000001.jpg.${deadPid()}.part`;
    // Another start, still running, drawing into the same folder: its file is its own.
    const alive = `.zq_1766000000002.jpg.${process.ppid}.part`;
    expect(mount(256 * 1024 * 1024, true)).toBeUndefined();
    writeFileSync(path.join(images, dead), 'half a picture');
    writeFileSync(path.join(images, alive), 'half a picture');
    (await prepareDataDir(dataDir)).close();
    expect(partFiles(images)).toEqual([alive]);
    rmSync(path.join(images, alive));
    for (const name of builtInImageFileNames()) {
      expect(statSync(path.join(images, name)).size).toBeGreaterThan(0);
    }
  });

  it('a vote is refused with 503 and Retry-After, "disk full" said once, until there is room', async () => {
    const { service } = await openContentService({ dataDir });
    const filler = path.join(mountPoint, 'filler');
    const vote = `${TEXT_API_PATH}like_dislike?action=like&id=5001`;
    try {
      const before = (await raw(service.origin, 'POST', vote)).json() as { likes: string };
      // Votes go to the write-ahead log; emptied, it must grow to take the next one.
      const side = new Database(path.join(dataDir, DATABASE_FILE));
      side.pragma('wal_checkpoint(TRUNCATE)');
      side.close();
      fill(filler);
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => raw(service.origin, 'POST', vote)),
      );
      for (const reply of replies) {
        expect(reply.status).toBe(503);
        expect(reply.headers['retry-after']).toBe('60');
        // Not "busy": waiting a moment will not help, someone must make room.
        expect(reply.json()).toEqual({ error: expect.stringMatching(/^the disk is full/) });
      }
      // Reads need no room.
      expect((await raw(service.origin, 'GET', `${TEXT_API_PATH}categories`)).status).toBe(200);
      expect(lines).toEqual([expect.stringMatching(new RegExp(`disk full \\(${dataDir}\\)`))]);
      rmSync(filler);
      const after = await raw(service.origin, 'POST', vote);
      expect(after.status).toBe(200);
      // The refused votes never counted.
      expect(Number((after.json() as { likes: string }).likes)).toBe(Number(before.likes) + 1);
      expect(lines).toHaveLength(2);
    } finally {
      rmSync(filler, { force: true });
      await service.close();
    }
  });
});
