// A throwaway PostgreSQL server for tests: a cluster made with initdb in a temporary folder,
// started with pg_ctl on a free port, stopped and removed afterwards. The server refuses to
// run as root, so under root it runs as the `postgres` user.

import { execFileSync, spawnSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

export type TestPostgres = {
  /** Connection URL of the `postgres` database, over TCP on 127.0.0.1. */
  readonly url: string;
  readonly port: number;
  /** The cluster's folder, removed by `dispose`. */
  readonly dir: string;
  /** A new empty database; its URL. */
  createDatabase(name?: string): Promise<string>;
  /** Stops the server (fast: open sessions are ended) and keeps the cluster. */
  stop(): void;
  start(): void;
  /** Stops the server and removes the cluster; safe to call twice. */
  dispose(): void;
  /** The postmaster and every process it started (backends, writer, checkpointer, …). */
  processes(): number[];
};

const PREFIX = 'zingalo-pg-';
const OWNER_FILE = 'owner.pid';

/** The folder of initdb and pg_ctl: PG_BIN, else Debian's newest, else whatever PATH has. */
export function postgresBin(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return path.join(root, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return found.status === 0 ? path.dirname(found.stdout.trim()) : undefined;
}

const asRoot = process.getuid?.() === 0;

function pgUser(): { uid: number; gid: number } {
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

function run(bin: string, tool: string, args: string[]) {
  const command = path.join(bin, tool);
  const [file, argv] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, args];
  const result = spawnSync(file, argv, { encoding: 'utf8', timeout: 60_000 });
  if (result.status !== 0) {
    throw new Error(
      `${tool} ${args.join(' ')} failed (${result.status ?? result.signal}):\n` +
        `${result.stdout}${result.stderr}`,
    );
  }
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Clusters whose test process died without removing them: stop and remove them. */
function sweepOrphans(bin: string) {
  for (const name of readdirSync(os.tmpdir())) {
    if (!name.startsWith(PREFIX)) continue;
    const dir = path.join(os.tmpdir(), name);
    let owner = NaN;
    try {
      owner = Number(readFileSync(path.join(dir, OWNER_FILE), 'utf8'));
    } catch {
      // being made right now, or not ours
      continue;
    }
    if (alive(owner)) continue;
    try {
      if (existsSync(path.join(dir, 'data', 'postmaster.pid'))) {
        run(bin, 'pg_ctl', ['-D', path.join(dir, 'data'), '-m', 'immediate', '-w', 'stop']);
      }
    } catch {
      // already stopped
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The processes whose parent is `parent`, from the process table. */
export function childProcesses(parent: number): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map(Number)
    .filter((pid) => {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        // The fields after the command name, which may itself hold spaces.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === parent;
      } catch {
        return false;
      }
    });
}

const live = new Set<TestPostgres>();
let exitHookSet = false;

/**
 * Makes and starts a cluster. Call `dispose` in afterAll; a process exit removes it too.
 * `durable` keeps PostgreSQL's own syncing, for measurements; tests do without it.
 */
export async function startTestPostgres({ durable = false } = {}): Promise<TestPostgres> {
  const bin = postgresBin();
  if (!bin) {
    throw new Error(
      'PostgreSQL is not installed: apt-get install -y postgresql (or set PG_BIN to its bin folder)',
    );
  }
  sweepOrphans(bin);
  if (!exitHookSet) {
    exitHookSet = true;
    // A test that throws, or a worker that is told to exit, must not leave a server running.
    process.on('exit', () => {
      for (const pg of live) pg.dispose();
    });
  }

  const root = mkdtempSync(path.join(os.tmpdir(), PREFIX));
  writeFileSync(path.join(root, OWNER_FILE), String(process.pid));
  const data = path.join(root, 'data');
  if (asRoot) {
    const { uid, gid } = pgUser();
    chownSync(root, uid, gid);
  }
  try {
    run(
      bin,
      'initdb',
      ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8'].concat([
        '--no-locale',
        '--no-sync',
        '--no-instructions',
      ]),
    );
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }

  let port = 0;
  let running = false;
  let disposed = false;
  const configure = () => {
    writeFileSync(
      path.join(data, 'postgresql.auto.conf'),
      [
        `port = ${port}`,
        `listen_addresses = '127.0.0.1'`,
        `unix_socket_directories = '${root}'`,
        'max_connections = 200',
        // Several test files run a server each at once; the data is tiny.
        'shared_buffers = 16MB',
        // Throwaway data: durability costs time and buys nothing in a test.
        ...(durable ? [] : ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off']),
        '',
      ].join('\n'),
    );
    if (asRoot) {
      const { uid, gid } = pgUser();
      chownSync(path.join(data, 'postgresql.auto.conf'), uid, gid);
    }
  };
  const start = () => {
    run(bin, 'pg_ctl', ['-D', data, '-l', path.join(root, 'server.log'), '-w', 'start']);
    running = true;
  };
  const stop = () => {
    if (!running) return;
    run(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    running = false;
  };

  // The port is free when chosen but may be taken before the server binds it: try another.
  for (let attempt = 0; ; attempt++) {
    port = await freePort();
    configure();
    try {
      start();
      break;
    } catch (error) {
      if (attempt >= 2) {
        rmSync(root, { recursive: true, force: true });
        throw error;
      }
    }
  }

  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let databases = 0;
  const pg: TestPostgres = {
    url,
    port,
    dir: root,
    async createDatabase(name = `test_${++databases}`) {
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a plain database name: ${name}`);
      const client = new Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    stop,
    start,
    processes() {
      const postmaster = Number(
        readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0],
      );
      return [postmaster, ...childProcesses(postmaster)];
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      live.delete(pg);
      try {
        if (running) run(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        running = false;
        rmSync(root, { recursive: true, force: true });
      }
    },
  };
  live.add(pg);
  return pg;
}
